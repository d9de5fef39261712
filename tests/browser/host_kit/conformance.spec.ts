/**
 * The conformance page against our own hosts: the browser-test host double (parent binding),
 * the in-page native host double from app files (both bindings) and the playground. Each must
 * pass every line; a host double with one wrong answer fails on that line alone.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { MODULE_METHODS } from '../../../conformance/module_methods';
import { startPlayground } from '../../../dev/playground_server';
import { type DemoApi, startDemoApi } from '../app_files/demo_api_server';
import {
  type AppFiles,
  copyBundleToAppFiles,
  installNativeHost,
} from '../app_files/native_host_double';
import { FILE_PAGE_ORIGIN } from '../app_files/routes';
import { ChromiumDriver } from '../support/chromium_driver';
import { startTestHostServer } from '../support/harness';
import type { RunningServer } from '../support/static_server';

interface Line {
  id: string;
  status: 'pass' | 'fail' | 'pending';
  actual: string;
}

/** The report the page shows, once its automatic checks have run. */
async function reportOf(frame: Frame | Page): Promise<Line[]> {
  await expect(frame.locator('body[data-done="true"]')).toHaveCount(1);
  return frame.locator('tr[data-check]').evaluateAll((rows) =>
    rows.map((row) => ({
      id: (row as HTMLElement).dataset.check ?? '',
      status: (row as HTMLElement).dataset.status as Line['status'],
      actual: (row as HTMLTableRowElement).cells[3]?.textContent ?? '',
    })),
  );
}

const ids = (lines: Line[], status: Line['status']) =>
  lines.filter((l) => l.status === status).map((l) => l.id);

/** The calls that may leave the page, which run on a tap. */
const ON_TAP = [
  'jumpScanQRView',
  'jumpToNotificationSystemSetting',
  'openWebView',
  'launchAndroidNative',
  'loginReplaced',
  'logout',
  'classConfirmBackEvent',
  'applyRecordBackEvent',
  'navigationPop',
];
/** What the host itself must do to the page, or call into it. */
const BY_THE_HOST = ['lifecycle', 'systemBack', ...MODULE_METHODS.map((m) => `into:${m.method}`)];
/** The three calls that close the page. */
const CLOSING = ['classConfirmBackEvent', 'applyRecordBackEvent', 'navigationPop'];

test.describe('under the browser-test host double', () => {
  let server: RunningServer;
  test.beforeAll(async () => {
    server = await startTestHostServer();
  });
  test.afterAll(() => server.close());

  /** Opens the conformance page under the host double, which answers `answers` its own way. */
  async function open(page: Page, answers: Record<string, unknown> = {}): Promise<ChromiumDriver> {
    const driver = new ChromiumDriver(page, server.origin);
    await driver.openRoute('conformance', { file: 'conformance.html', hostState: { answers } });
    return driver;
  }

  test("passes every line, the host's own steps and the tapped calls included", async ({
    page,
  }) => {
    const driver = await open(page);
    const { frame } = driver;
    const first = await reportOf(frame);
    expect(ids(first, 'fail')).toEqual([]);
    expect(ids(first, 'pending').sort()).toEqual([...ON_TAP, ...BY_THE_HOST].sort());

    await driver.sendLifecycle('paused');
    await driver.sendLifecycle('resumed');
    await frame.evaluate(() => history.back());
    for (const { method } of MODULE_METHODS) {
      const args = ['onNewMessageReceived', 'onUnreadClear'].includes(method) ? '2' : null;
      expect(await driver.callModule(method, args)).toEqual({ result: null });
    }
    for (const id of ON_TAP.filter((m) => !CLOSING.includes(m))) {
      await driver.tap({ css: `tr[data-check="${id}"] button` });
      await expect(frame.locator(`tr[data-check="${id}"]`)).toHaveAttribute('data-status', 'pass');
      if (id === 'launchAndroidNative') {
        // The host opened the page asked for over this one: the student comes back from it.
        await expect(page.locator('iframe')).toHaveCount(2);
        await page.evaluate(() => window.testHost.closeTop());
      }
    }
    const last = await reportOf(frame);
    expect(ids(last, 'fail')).toEqual([]);
    expect(ids(last, 'pending')).toEqual(CLOSING);
    // The JSON the host logs says the same.
    const posted = (await driver.hostCalls('conformanceReport')).at(-1);
    expect(posted).toMatchObject({
      kind: 'vexa-conformance',
      binding: 'parent',
      summary: { pass: last.length - CLOSING.length, fail: 0, pending: CLOSING.length },
    });
    // A closing call is answered, and the host closes the page.
    await driver.tap({ css: 'tr[data-check="navigationPop"] button' });
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  const WRONG: [string, string, unknown, string[]][] = [
    [
      'counts as texts',
      'getMessageCenterMainData',
      { result: { '2': '1' } },
      ['getMessageCenterMainData'],
    ],
    [
      'an http base URL off loopback',
      'getBaseUrl',
      { result: { baseUrl: 'http://api.example.com/', clientIp: '' } },
      ['getBaseUrl'],
    ],
    [
      'a uid as a number',
      'getPublicParams',
      { result: { uid: 10001, token: 't0k3n-t0k3n', vn: '1.0.0', ua: 'x' } },
      ['getPublicParams'],
    ],
    [
      'a fold cut with three dots',
      'getOpenPreString',
      { result: { content: '审核未通过：请先完成学籍登记...', showopen: '1' } },
      ['getOpenPreString（长文本）', 'getOpenPreString（短文本）'],
    ],
    [
      'a send-only call left unhandled',
      'toast',
      { error: { code: 'notImplemented', message: 'toast' } },
      ['toast'],
    ],
  ];
  for (const [name, method, answer, failing] of WRONG) {
    test(`fails on ${method} alone for ${name}`, async ({ page }) => {
      const { frame } = await open(page, { [method]: answer });
      expect(ids(await reportOf(frame), 'fail')).toEqual(failing);
    });
  }
});

test.describe('under the native host double, from app files', () => {
  let api: DemoApi;
  let files: AppFiles;
  test.beforeAll(async () => {
    api = await startDemoApi([FILE_PAGE_ORIGIN]);
    files = copyBundleToAppFiles();
  });
  test.afterAll(async () => {
    await api.close();
    files.remove();
  });

  for (const binding of ['android', 'ios'] as const) {
    test(`passes every automatic line on the ${binding} binding`, async ({ page }) => {
      if (binding === 'ios') {
        // An edge-to-edge iPhone: the insets WKWebView gives a page with viewport-fit=cover.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', {
          insets: { top: 47, topMax: 47, bottom: 34, bottomMax: 34 },
        });
      }
      await installNativeHost(page, { baseUrl: api.baseUrl, binding });
      const conformance = files.indexUrl.replace(/index\.html$/, 'conformance.html');
      await page.goto(`${conformance}?platform=${binding}`);
      const report = await reportOf(page);
      expect(ids(report, 'fail')).toEqual([]);
      expect(report.find((l) => l.id === 'binding')?.actual).toBe(`${binding} 桥接`);
      expect(report.find((l) => l.id === 'origin')?.actual).toContain('file://');
    });
  }
});

test.describe('in the playground', () => {
  test.use({ viewport: { width: 1400, height: 1000 } });
  for (const platform of ['android', 'ios'] as const) {
    test(`the ${platform} phone passes every automatic line`, async ({ page }) => {
      const playground = await startPlayground({ port: 0, database: ':memory:' });
      try {
        await page.goto(`${playground.origin}/`);
        await page.getByRole('combobox', { name: 'System' }).selectOption(platform);
        await page
          .getByTestId('start-screen')
          .getByRole('button', { name: /宿主一致性检查/ })
          .click();
        const element = await page.locator('.pg-page[data-page="1"] iframe').elementHandle();
        const frame = await element?.contentFrame();
        if (!frame) throw new Error('no frame for the conformance page');
        const report = await reportOf(frame);
        expect(ids(report, 'fail')).toEqual([]);
        // The playground's system back goes back in the page's own entry first.
        await page.getByTestId('system-back').click();
        await expect(frame.locator('tr[data-check="systemBack"]')).toHaveAttribute(
          'data-status',
          'pass',
        );
      } finally {
        await playground.close();
      }
    });
  }
});
