/**
 * What the page can find out about its WebView by itself: where it was loaded from, which
 * storage the picture cache can use, the content policy, the safe-area insets and the text zoom.
 * Each check resolves with its verdict and what it saw; none throws.
 */

export interface Verdict {
  readonly pass: boolean;
  /** What the page saw, for the report. */
  readonly actual: string;
}

const pass = (actual: string): Verdict => ({ pass: true, actual });
const fail = (actual: string): Verdict => ({ pass: false, actual });

/** The origins the bundle may be served from: a loader's (https or a custom scheme) or app files. */
export function checkOrigin(location: Location): Verdict {
  const { protocol, origin, hostname } = location;
  if (protocol === 'https:') return pass(origin);
  if (protocol === 'file:') return pass('file://（可用，不推荐：请求带 Origin: null）');
  if (protocol === 'http:') {
    return ['127.0.0.1', 'localhost'].includes(hostname)
      ? pass(`${origin}（仅限开发）`)
      : fail(`${origin}：http 页面只用于本机开发`);
  }
  // A custom scheme of an iOS URL scheme handler.
  return protocol.length > 1 ? pass(`${protocol}//${location.host}`) : fail(location.href);
}

/** Where pictures can be kept: the origin private file system with writable files, or Cache Storage. */
export async function checkStorage(): Promise<Verdict> {
  const places: string[] = [];
  try {
    const root = await navigator.storage?.getDirectory?.();
    if (root) {
      const folder = await root.getDirectoryHandle('vexa_conformance', { create: true });
      const file = await folder.getFileHandle('probe', { create: true });
      if (typeof file.createWritable === 'function') {
        const writable = await file.createWritable();
        await writable.write('ok');
        await writable.close();
        if ((await (await file.getFile()).text()) === 'ok')
          places.push('origin private file system');
      }
      await root.removeEntry('vexa_conformance', { recursive: true });
    }
  } catch {
    // Refused on file:// and in older engines; Cache Storage is the other place.
  }
  try {
    if (typeof caches !== 'undefined') {
      const cache = await caches.open('vexa_conformance');
      const key = 'https://documents.invalid/vexa_conformance/probe';
      await cache.put(key, new Response('ok'));
      const kept = await cache.match(key);
      if ((await kept?.text()) === 'ok') places.push('Cache Storage');
      await caches.delete('vexa_conformance');
    }
  } catch {
    // Not available: reported below.
  }
  return places.length > 0 ? pass(places.join('、')) : fail('两处都不可用：图片不会缓存在设备上');
}

/** The page's policy is the bundle's, and an inline script is refused under it. */
export function checkContentPolicy(doc: Document): Promise<Verdict> {
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
  const policy = meta?.getAttribute('content') ?? '';
  if (!policy.includes("default-src 'none'")) {
    return Promise.resolve(fail('页面缺少内容安全策略'));
  }
  return new Promise((resolve) => {
    const marker = '__vexaConformanceInline';
    const win = doc.defaultView as (Window & Record<string, unknown>) | null;
    let reported = false;
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective.startsWith('script-src')) reported = true;
    };
    doc.addEventListener('securitypolicyviolation', onViolation);
    const script = doc.createElement('script');
    script.textContent = `window.${marker} = true;`;
    doc.head.append(script);
    script.remove();
    // The violation event is queued as a task: look after it.
    setTimeout(() => {
      doc.removeEventListener('securitypolicyviolation', onViolation);
      if (win?.[marker] === true) resolve(fail('内联脚本被执行：宿主放宽或去掉了策略'));
      else resolve(pass(reported ? '内联脚本被拒绝，并报告了违规' : '内联脚本被拒绝'));
    }, 0);
  });
}

/** The style sheet applied: a loader that serves `.css` with another type leaves the page bare. */
export function checkStyleSheet(doc: Document): Verdict {
  const probe = doc.createElement('div');
  probe.className = 'cf-style-probe';
  doc.body.append(probe);
  const applied = getComputedStyle(probe).getPropertyValue('--cf-style-loaded').trim() === '1';
  probe.remove();
  return applied
    ? pass('样式表已加载（text/css）')
    : fail('样式表未生效：请以 text/css 提供 .css 文件');
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The insets `env(safe-area-inset-*)` gives the page (viewport-fit=cover is in the page). */
export function readSafeArea(doc: Document): Insets {
  const probe = doc.createElement('div');
  probe.className = 'cf-safe-probe';
  doc.body.append(probe);
  const style = getComputedStyle(probe);
  const px = (side: string) => Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
  const insets = { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') };
  probe.remove();
  return insets;
}

export function checkSafeArea(insets: Insets, platform: string): Verdict {
  const text = `上 ${insets.top}、右 ${insets.right}、下 ${insets.bottom}、左 ${insets.left} px`;
  const values = Object.values(insets);
  if (values.some((v) => !Number.isFinite(v) || v < 0)) return fail(text);
  // An iPhone page shown edge to edge always has a status bar inset; an Android page under its
  // own status bar may have none.
  if (platform === 'ios' && insets.top === 0) {
    return fail(`${text}：iOS 页面应铺满屏幕（contentInsetAdjustmentBehavior = .never）`);
  }
  return pass(text);
}

/** The text size relative to the CSS size the page asked for: the system's text zoom. */
export function readTextZoom(doc: Document): number {
  const probe = doc.createElement('span');
  probe.style.fontSize = '100px';
  probe.textContent = '字';
  doc.body.append(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size / 100;
}

export function checkTextZoom(zoom: number, doc: Document): Verdict {
  const adjust = getComputedStyle(doc.documentElement).getPropertyValue('-webkit-text-size-adjust');
  if (!(zoom > 0)) return fail(`无法读出文字缩放（${zoom}）`);
  if (adjust.trim() === 'none')
    return fail('宿主注入了 -webkit-text-size-adjust: none，系统字号不生效');
  return pass(`文字缩放 ${Math.round(zoom * 100)}%`);
}
