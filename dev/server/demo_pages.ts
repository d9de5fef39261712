/** The web pages behind the notices' "detail_url": /demo-pages/notices/<id>. */
import type { DemoStore } from './demo_store';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 20px; font: 16px/1.6 sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 0 0 8px; }
time { color: #999; font-size: 13px; }
p { white-space: pre-wrap; }
img { max-width: 100%; border-radius: 6px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The HTML of a demo page below /demo-pages/, or undefined when there is none. */
export function demoPage(store: DemoStore, path: string): string | undefined {
  const match = /^notices\/(\d{1,9})$/.exec(path);
  if (!match) return undefined;
  const notice = store.noticeById(Number(match[1]));
  if (!notice) return undefined;
  const when = new Date(notice.date * 1000).toLocaleString('zh-CN', { hour12: false });
  // A stored picture path is same-origin here; an absolute URL is left to the browser.
  const picture = notice.thumb_url ? `<img src="${escapeHtml(notice.thumb_url)}" alt="">` : '';
  return page(
    notice.title,
    `<h1>${escapeHtml(notice.title)}</h1>
<time>${escapeHtml(when)}</time>
<p>${escapeHtml(notice.content)}</p>
${picture}`,
  );
}

export function notFoundPage(): string {
  return page('页面不存在', '<h1>页面不存在</h1>');
}
