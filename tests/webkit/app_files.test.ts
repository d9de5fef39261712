import assert from 'node:assert/strict';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { PAGE_LOAD_FAILED_TEXT } from '../../src/load_failed_message';
import { type DemoApi, startDemoApi } from '../browser/app_files/demo_api_server';
import { type AppFiles, copyBundleToAppFiles } from '../browser/app_files/native_host_double';
import { APP_FILES_ROUTES, FILE_PAGE_ORIGIN } from '../browser/app_files/routes';
import { type FieldServer, startFieldServer } from '../browser/support/field_server';
import { describeReading, offCentre, readCodeFieldCentring } from '../shared/code_field_centring';
import { scaled } from '../support/time_scale';
import { webDriverCentringPage } from './support/centring_page';
import { useWebKit, webkitTest } from './support/suite';

// WebDriver has no init scripts, so each page is a copy of index.html that runs the in-page host
// double (iOS binding) and its recorders before the bundle, under the page's content policy.
const suite = useWebKit();
const NATIVE_ERRORS = 'return window.nativeHost.errors';

let api: DemoApi;
let field: FieldServer;
let files: AppFiles;
before(async () => {
  api = await startDemoApi([FILE_PAGE_ORIGIN]);
  field = await startFieldServer([FILE_PAGE_ORIGIN]);
  files = copyBundleToAppFiles();
});
after(async () => {
  await api?.close();
  await field?.close();
  files?.remove();
});

async function openFromFiles(
  appFiles: AppFiles,
  route: string,
  params: Record<string, unknown> = {},
  baseUrl = api.baseUrl,
): Promise<void> {
  const { host } = suite;
  const url = appFiles.hostedIndex({ binding: 'ios', baseUrl, params });
  await host.driver.switchTo().defaultContent();
  await host.driver.get(`${url}?route=${route}&platform=ios`);
}

/** Reads the in-page host's records: `sent()`, `cspReports`, `consoleLines`. */
function native<T>(expression: string): Promise<T> {
  return suite.host.host<T>(`return window.nativeHost.${expression}`);
}

const TWO_FRAMES =
  'return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))';

/** How long the page may take to come to rest (pictures swapped for their stored files). */
const STILL_TIMEOUT_MS = scaled(10_000);

/** A screenshot of the window once two taken two frames apart are the same. */
async function stillWindow(): Promise<string> {
  const { driver } = suite.host;
  let last = await driver.takeScreenshot();
  return driver.wait<string>(
    async () => {
      await driver.executeScript(TWO_FRAMES);
      const now = await driver.takeScreenshot();
      const still = now === last;
      last = now;
      return still ? now : null;
    },
    STILL_TIMEOUT_MS,
    'the page coming to rest',
  );
}

/**
 * True when the back arrow draws: the window looks different with the icon hidden. A mask image
 * the browser refused draws nothing, the same as a hidden icon. WebKitGTK's element screenshots
 * come out empty, so whole windows are compared, once the page has come to rest.
 */
async function backArrowDraws(): Promise<boolean> {
  const { driver } = suite.host;
  const drawn = await stillWindow();
  // The screenshot does not wait for the page to draw the change: two frames later it has.
  await driver.executeScript(`
    document.querySelector('.vexa-appbar-back-icon').style.visibility = 'hidden';
    ${TWO_FRAMES}`);
  return drawn !== (await driver.takeScreenshot());
}

for (const { route, screen, shows, params } of APP_FILES_ROUTES) {
  webkitTest(
    suite,
    `file://: "${route}" shows its screen and the back arrow, with no content policy report`,
    async () => {
      const { host } = suite;
      await openFromFiles(files, route, params);
      await host.until(
        `const shown = (css) => [...document.querySelectorAll(css)].some((e) => e.getClientRects().length > 0);
         return shown(arguments[0]) && shown(arguments[1]);`,
        `${screen} with ${shows}`,
        `[data-screen="${screen}"]`,
        shows,
      );
      assert.equal(await backArrowDraws(), true);
      if (route === 'noticedetail') {
        // The preview loads the viewer's own script and style sheet and shows a stored picture.
        await host.tap({ css: '.vexa-nd-picture' });
        await host.until(
          `const img = document.querySelector('.pswp--open .pswp__img');
           return img?.complete && img.naturalWidth > 0`,
          'the preview showing the picture',
        );
      }
      assert.deepEqual((await native<string[]>('sent()')).slice(0, 2), ['ready', 'getBaseUrl']);
      assert.deepEqual(await native('cspReports'), []);
    },
    NATIVE_ERRORS,
  );
}

webkitTest(
  suite,
  'file://: the code field shows its hint and its code level with the label, at every text size',
  async () => {
    const { host } = suite;
    await openFromFiles(files, 'joinclass');
    await host.until('return document.querySelector(".vexa-join__strip")', 'the join page');
    const readings = await readCodeFieldCentring(webDriverCentringPage(host.driver));
    console.log(`webkit, file://: ${readings.map(describeReading).join('; ')}`);
    assert.deepEqual(offCentre(readings), []);
  },
  NATIVE_ERRORS,
);

webkitTest(
  suite,
  'file://: the content policy is in force, and its reports are heard',
  async () => {
    const { host } = suite;
    await openFromFiles(files, 'joinclass');
    await host.until('return document.querySelector("input")', 'the code field');
    const ran = await host.driver.executeScript(`
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return window.inlineRan === true;`);
    assert.equal(ran, false);
    const reports = await host.until<string[]>(
      'const r = window.nativeHost.cspReports; return r.length > 0 && r',
      'a content policy report',
    );
    assert.match(reports.join('\n'), /^script-src\S* inline$/m);
  },
  NATIVE_ERRORS,
);

// A school's own server on plain http, at an address that is none of the loopback names.
for (const { route, shows, params } of APP_FILES_ROUTES) {
  webkitTest(
    suite,
    `file://: "${route}" shows its data from a server on plain http at 127.0.0.2`,
    async () => {
      await openFromFiles(files, route, params, field.baseUrl('plain'));
      await suite.host.until(
        'return document.querySelector(arguments[0])',
        `${shows} of "${route}"`,
        shows,
      );
      if (route === 'messagecentermain') {
        await suite.host.until(
          `return document.querySelectorAll('.vexa-mc-icon img[data-source="file"]').length === 4`,
          'the icons downloaded from there and kept',
        );
      }
    },
    NATIVE_ERRORS,
  );
}

for (const file of ['joinclass.js', 'joinclass.css']) {
  webkitTest(
    suite,
    `file://: a missing ${file} leaves the Chinese message and one log line`,
    async () => {
      const { host } = suite;
      const broken = copyBundleToAppFiles();
      try {
        unlinkSync(join(broken.folder, 'assets', file));
        await openFromFiles(broken, 'joinclass');
        await host.byText(PAGE_LOAD_FAILED_TEXT);
        const lines = await native<string[]>('consoleLines');
        assert.equal(lines.filter((line) => line.includes(file)).length, 1);
        await host.expectCount('[data-screen]', 0);
        // Without its script the page is not left half-started: the bridge was never opened.
        if (file.endsWith('.js')) assert.deepEqual(await native('sent()'), []);
      } finally {
        broken.remove();
      }
    },
    // The missing file is the one error this page has.
    `return window.nativeHost.errors.filter((e) => !e.includes(${JSON.stringify(file)}))`,
  );
}

/** An address where nothing listens: every request fails as offline. */
const OFFLINE_BASE_URL = 'http://127.0.0.1:9/';

webkitTest(
  suite,
  'file://: the next open of a list draws the copy saved by the last, also offline',
  async () => {
    const { host } = suite;
    // The tests before may have left copies in the file origin's storage.
    await openFromFiles(files, 'joinclass');
    await host.driver.executeScript('localStorage.clear()');
    await openFromFiles(files, 'classlist');
    await host.until(
      'return document.querySelectorAll(".vexa-group-card").length === 3',
      'the groups',
    );
    assert.ok((await native<string[]>('sent()')).includes('showLoading'));
    await host.until(
      'return Object.keys(localStorage).some((k) => k.endsWith(".classlist"))',
      'the copy saved',
    );
    await openFromFiles(files, 'classlist', {}, OFFLINE_BASE_URL);
    await host.until(
      'return document.querySelectorAll(".vexa-group-card").length === 3',
      'the groups of the copy',
    );
    await host.until('return window.nativeHost.sent().includes("toast")', 'the failure toast');
    assert.ok(!(await native<string[]>('sent()')).includes('showLoading'));
    await host.driver.executeScript('localStorage.clear()');
  },
  NATIVE_ERRORS,
);
