import { createRequire } from 'node:module';
import { expect, type Frame, type Page, type TestInfo } from '@playwright/test';
import type { RoadOpenOptions } from '../../shared/road_driver';
import { ChromiumDriver } from '../support/chromium_driver';
import { NEWCOMER } from '../support/harness';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** Findings of these impacts fail a scan. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** The system settings a screen is read under, and what its text must reach in each. */
export interface ColorMode {
  name: string;
  colorScheme: 'light' | 'dark';
  moreContrast: boolean;
}

export const COLOR_MODES: readonly ColorMode[] = [
  { name: 'light', colorScheme: 'light', moreContrast: false },
  { name: 'dark', colorScheme: 'dark', moreContrast: false },
  { name: 'light, more contrast', colorScheme: 'light', moreContrast: true },
  { name: 'dark, more contrast', colorScheme: 'dark', moreContrast: true },
];

/**
 * Puts the page under a mode's settings, as the host app's theme and the system's contrast
 * setting reach a WebView. Set before the page opens, as on the phone.
 */
export async function useColorMode(page: Page, mode: ColorMode): Promise<void> {
  await page.emulateMedia({ colorScheme: mode.colorScheme });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedMedia', {
    features: [
      { name: 'prefers-color-scheme', value: mode.colorScheme },
      { name: 'prefers-contrast', value: mode.moreContrast ? 'more' : 'no-preference' },
    ],
  });
}

export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
  summary?: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Scans the module's document with axe-core: fails on serious and critical findings (colour
 * contrast among them), and attaches every finding to the test's report.
 */
export async function expectNoSeriousFindings(
  frame: Frame,
  testInfo: TestInfo,
  name: string,
  { moreContrast = false }: { moreContrast?: boolean } = {},
): Promise<Finding[]> {
  if (!(await frame.evaluate(() => 'axe' in window)))
    await frame.addScriptTag({ path: AXE_SCRIPT });
  // With more contrast asked for, text must reach 7:1 (axe's enhanced rule, off by default).
  const violations = (await frame.evaluate(async (enhanced) => {
    // biome-ignore lint/suspicious/noExplicitAny: axe-core is injected as a plain script
    const axe = (window as any).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast-enhanced': { enabled: enhanced } },
    });
    return result.violations;
  }, moreContrast)) as AxeResult[];
  const findings: Finding[] = violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? null,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summary: v.nodes[0]?.failureSummary,
  }));
  await testInfo.attach(`axe-${name}.json`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
  // The enhanced contrast rule reports at "serious" as well; both fail the scan.
  const failing = findings.filter((f) => FAILING_IMPACTS.has(f.impact ?? ''));
  expect(failing, `serious or critical findings on ${name}`).toEqual([]);
  return findings;
}

/**
 * The name of the focused element of the module: its label, else its text, else the text
 * alternative of its picture.
 */
export function focusedName(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(nothing)';
    const shown = el.cloneNode(true) as HTMLElement;
    for (const hidden of shown.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    const text = (el.getAttribute('aria-label') ?? shown.textContent ?? '').replace(/\s+/g, ' ');
    return text.trim() || (el.querySelector('img')?.alt ?? '');
  });
}

/**
 * Checks that the page opened with the focus on its title, and gives the module's frame the
 * window's focus there (in the app the module is the whole page; here it is a frame of the host
 * double), so that the keys start from the title.
 */
export async function startAtTitle(frame: Frame): Promise<void> {
  const title = frame.getByRole('heading', { level: 1 });
  await expect(title).toBeFocused();
  await title.focus();
}

/** Presses Tab `count` times and gives the names that took the focus, in order. */
export async function tabWalk(page: Page, frame: Frame, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(frame));
  }
  return names;
}

/** Presses Tab until the focused element's name is `name`; fails after `limit` presses. */
export async function tabTo(
  page: Page,
  frame: Frame,
  name: string | RegExp,
  limit = 30,
): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(frame);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** A screen of the module in a state worth reading, opened on the host double. */
export interface ScreenCase {
  name: string;
  route: string;
  options?: RoadOpenOptions;
  /** Host state set before the page opens. */
  host?: Record<string, unknown>;
  /** Brings the screen into the state to check, once it has opened. */
  settle(driver: ChromiumDriver): Promise<void>;
}

const CLASS_INFO = JSON.stringify({
  class_code: '100001',
  school_name: '实验小学',
  stage_name: '小学',
  class_name: '三年级二班',
  invite_teacher_name: '王老师',
});

/** Every screen of the module, with the parts that need reading: rows, badges, bars and tips. */
export const SCREENS: readonly ScreenCase[] = [
  {
    name: 'my-groups',
    route: 'classlist',
    host: { recordUnread: true },
    settle: async ({ frame }) => {
      await expect(frame.locator('.vexa-group-card').first()).toBeVisible();
      await expect(frame.getByRole('button', { name: '申请记录，有新的申请记录' })).toBeVisible();
    },
  },
  {
    name: 'my-groups-empty',
    route: 'classlist',
    options: { student: NEWCOMER },
    settle: async ({ frame }) => {
      await expect(frame.getByText('暂无小组')).toBeVisible();
    },
  },
  {
    name: 'join',
    route: 'joinclass',
    settle: async (driver) => {
      // Typing taps the field first, as on a phone: a tap draws no focus ring.
      await driver.type('小组码', '1234567');
      await expect(driver.frame.getByRole('button', { name: '清除' })).toBeVisible();
    },
  },
  {
    name: 'join-confirm',
    route: 'joinclassconfirm',
    options: { params: { classInfo: CLASS_INFO } },
    settle: async ({ frame }) => {
      await expect(frame.getByRole('heading', { name: '三年级二班' })).toBeVisible();
    },
  },
  {
    name: 'records',
    route: 'inclassrecord',
    settle: async ({ frame }) => {
      await expect(frame.locator('.vexa-record').first()).toBeVisible();
      await expect(frame.getByRole('button', { name: '展开' }).first()).toBeVisible();
    },
  },
  {
    name: 'message-center',
    route: 'messagecentermain',
    host: { notificationsEnabled: false, unreadCounts: { '1': 3, '2': 120 } },
    settle: async (driver) => {
      const { frame } = driver;
      await expect(frame.locator('.vexa-mc-row')).toHaveCount(4);
      await driver.callModule('onNewMessageReceived', '1');
      await expect(frame.getByRole('button', { name: '1条新通知' })).toBeVisible();
    },
  },
  {
    name: 'notice-list',
    route: 'noticedetail',
    options: { params: { msgType: '1', msgName: '学校通知' } },
    settle: async (driver) => {
      const { frame } = driver;
      await expect(frame.locator('.vexa-nd-item').first()).toBeVisible();
      await driver.callModule('onNewMessageReceived', '1');
      await expect(frame.getByRole('button', { name: '1条新通知' })).toBeVisible();
      await expect(frame.locator('.vexa-loading-region')).toHaveCount(0);
    },
  },
];

/** Opens a screen case and brings it into its state; resolves with the driver in its page. */
export async function openCase(
  page: Page,
  origin: string,
  screen: ScreenCase,
): Promise<ChromiumDriver> {
  const driver = new ChromiumDriver(page, origin);
  await driver.openRoute(screen.route, { ...screen.options, hostState: screen.host });
  await screen.settle(driver);
  return driver;
}

/** The server's refusal of a category's notices: ecode 5, "分类已停用". */
export const CATEGORY_REFUSED = '分类已停用';

/**
 * Holds the notice list's requests, and answers them with {@link CATEGORY_REFUSED} once the
 * returned function is called: the test sees the page while it loads.
 */
export async function refuseNoticePageWhenReleased(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/sapi/message/msg/history_record', async (route) => {
    await held;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ meta: { ecode: 5, emsg: CATEGORY_REFUSED }, data: null }),
    });
  });
  return () => release();
}
