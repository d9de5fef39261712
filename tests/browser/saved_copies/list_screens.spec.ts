/**
 * The list screens' saved copies: drawn at the next open before the held-back answer, replaced in
 * place by it, never shown to another student, gone on a sign-out code, kept when the network
 * fails, dropped when unreadable, and out of the way where storage refuses.
 */
import { expect, type Frame, type Page, type Route, test } from '@playwright/test';
import {
  COPY_FORMAT_VERSION,
  COPY_KEY_PREFIX,
  COPY_MAX_AGE_MS,
} from '../../../src/platform/host/saved_copies';
import {
  CATEGORY_PATH,
  CLASS_LIST_PATH,
  CLASS_RECORD_PATH,
  HISTORY_PATH,
} from '../../../src/utils/server_endpoints';
import { ChromiumDriver } from '../support/chromium_driver';
import { expectLoadingHidden, NEWCOMER, useDemoServer, WITH_GROUPS } from '../support/harness';

const world = useDemoServer();

type JsonMap = Record<string, unknown>;
type Data = { list: JsonMap[] };

interface ListRoute {
  readonly route: string;
  readonly path: string;
  readonly params?: JsonMap;
  /** One row of the list. */
  readonly row: string;
  /** Changes the answer's first row, and gives the text it then shows. */
  readonly change: (data: Data) => string;
}

const LIST_ROUTES: readonly ListRoute[] = [
  {
    route: 'classlist',
    path: CLASS_LIST_PATH,
    row: '.vexa-group-card',
    change: (data) => {
      data.list[0]!.school_name = '刚改名的学校';
      return '刚改名的学校';
    },
  },
  {
    route: 'inclassrecord',
    path: CLASS_RECORD_PATH,
    row: '.vexa-record',
    change: (data) => {
      data.list[0]!.class_name = '刚改名的小组';
      return '刚改名的小组';
    },
  },
  {
    route: 'messagecentermain',
    path: CATEGORY_PATH,
    row: '.vexa-mc-row',
    change: (data) => {
      (data.list[0]!.news_msg as JsonMap).msg_content = '刚到的通知';
      return '刚到的通知';
    },
  },
  {
    route: 'noticedetail',
    path: HISTORY_PATH,
    params: { msgType: '1', msgName: '学校通知' },
    row: '.vexa-nd-item',
    change: (data) => {
      data.list[0]!.msg_title = '刚改的标题';
      return '刚改的标题';
    },
  },
];

/** Refreshes that fail behind a saved copy: each is told once, and the copy stays on show. */
const REFRESH_FAILURES: readonly {
  readonly name: string;
  readonly answer: (route: Route) => Promise<void>;
  /** The routes whose screens need the part of the answer that is broken; all when absent. */
  readonly routes?: readonly string[];
}[] = [
  { name: 'offline', answer: (route) => route.abort('internetdisconnected') },
  {
    // A campus network's sign-in page, sent for any request with status 200.
    name: 'behind a portal page',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>登录校园网</html>' }),
  },
  {
    name: 'with a list of another shape',
    answer: (route) =>
      route.fulfill({ json: { meta: { ecode: 0, emsg: '' }, data: { list: {} } } }),
    routes: ['messagecentermain', 'noticedetail'],
  },
];

/**
 * In every frame, from its first script on: notes whether a row was ever in the page before the
 * test let the answer through (`window.answerReleased`). A mutation observer's callback runs
 * before the next frame is drawn, so a row that was never seen was never on screen.
 */
function watchRows(row: string): void {
  const win = window as unknown as { rowBeforeAnswer?: boolean; answerReleased?: boolean };
  win.rowBeforeAnswer = false;
  new MutationObserver(() => {
    if (!win.answerReleased && document.querySelector(row)) win.rowBeforeAnswer = true;
  }).observe(document, { childList: true, subtree: true });
}

/** The copy keys in the page's storage. */
function copyKeys(frame: Frame): Promise<string[]> {
  return frame.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    COPY_KEY_PREFIX,
  );
}

/** Opens the route once and waits until its copy has been saved. */
async function fillCopy(page: Page, r: ListRoute, student = WITH_GROUPS): Promise<void> {
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute(r.route, { params: r.params, student });
  const frame = driver.frame;
  await expect(frame.locator(r.row).first()).toBeVisible();
  await expect.poll(() => copyKeys(frame)).toContainEqual(expect.stringContaining(r.route));
  // What the student saw, and not how they signed in.
  expect(await frame.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(
    student.token,
  );
}

/** Holds the route's answers until `release` is called; each may be changed on the way. */
function holdAnswers(page: Page, path: string, change?: (data: Data) => void) {
  let release = (): void => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  void page.route(`**${path}`, async (route: Route) => {
    await released;
    const response = await route.fetch();
    const body = (await response.json()) as { data: Data };
    change?.(body.data);
    await route.fulfill({ response, json: body });
  });
  return { release };
}

/** Lets the held answer through, marking the moment in the module's frame first. */
async function releaseAnswer(frame: Frame, hold: { release(): void }): Promise<void> {
  await frame.evaluate(() => {
    (window as unknown as { answerReleased: boolean }).answerReleased = true;
  });
  hold.release();
}

function rowBeforeAnswer(frame: Frame): Promise<boolean | undefined> {
  return frame.evaluate(() => (window as unknown as { rowBeforeAnswer?: boolean }).rowBeforeAnswer);
}

for (const r of LIST_ROUTES) {
  test.describe(r.route, () => {
    test('the next open draws the copy before the answer, which replaces it in place', async ({
      page,
    }) => {
      await fillCopy(page, r);
      let changedText = '';
      const hold = holdAnswers(page, r.path, (data) => {
        changedText = r.change(data);
      });
      const driver = new ChromiumDriver(page, world.origin);
      await driver.openRoute(r.route, { params: r.params });
      const frame = driver.frame;
      const rows = frame.locator(r.row);
      await expect(rows.first()).toBeVisible();
      // Nothing of the module's or the host's loading shows over the copy.
      await expect(frame.locator('.vexa-loading-region, .vexa-mc-loading')).toHaveCount(0);
      expect(await driver.hostCalls('showLoading')).toHaveLength(0);

      const scroller = frame.locator('.vexa-refresh-scroller, .vexa-mc-list').first();
      const scrolled = await scroller.evaluate((el) => {
        (el as unknown as { mark: string }).mark = 'before the answer';
        el.scrollTop = 120;
        return el.scrollTop;
      });
      await releaseAnswer(frame, hold);
      await expect(rows.first()).toContainText(changedText);
      // The same list, where the student left it: no new element, no jump.
      expect(
        await scroller.evaluate((el) => ({
          mark: (el as unknown as { mark?: string }).mark,
          top: el.scrollTop,
        })),
      ).toEqual({ mark: 'before the answer', top: scrolled });
      expect(await driver.hostCalls('showLoading')).toHaveLength(0);
      await expectLoadingHidden(driver);
      // The answer is the copy now.
      await expect
        .poll(() =>
          frame.evaluate(
            ([prefix, text]) =>
              Object.entries(localStorage).some(
                ([key, value]) => key.startsWith(prefix) && value.includes(text),
              ),
            [COPY_KEY_PREFIX, changedText] as const,
          ),
        )
        .toBe(true);
    });

    test('another student never sees the copy, and it is deleted', async ({ page }) => {
      await fillCopy(page, r);
      await page.addInitScript(watchRows, r.row);
      const hold = holdAnswers(page, r.path);
      const driver = new ChromiumDriver(page, world.origin);
      await driver.openRoute(r.route, {
        params: r.params,
        student: NEWCOMER,
      });
      const frame = driver.frame;
      // The host has named the other student: their first open goes on without the copy.
      await expect.poll(() => copyKeys(frame)).toEqual([]);
      await releaseAnswer(frame, hold);
      await expect(
        frame.locator('.vexa-screen__body, .vexa-mc-body, .vexa-nd-body'),
      ).not.toBeEmpty();
      expect(await rowBeforeAnswer(frame)).toBe(false);
      await expectLoadingHidden(driver);
    });

    for (const failure of REFRESH_FAILURES.filter((f) => !f.routes || f.routes.includes(r.route))) {
      test(`${failure.name}, the copy stays and the student gets the failure toast`, async ({
        page,
      }) => {
        await fillCopy(page, r);
        await page.route(`**${r.path}`, failure.answer);
        const driver = new ChromiumDriver(page, world.origin);
        await driver.openRoute(r.route, { params: r.params });
        const frame = driver.frame;
        await expect.poll(() => driver.hostCalls('toast')).toEqual(['网络不给力']);
        await expect(frame.locator(r.row).first()).toBeVisible();
        await expect(frame.getByText('加载失败')).toHaveCount(0);
        await expect(frame.locator('.vexa-empty-page')).toHaveCount(0);
        await expectLoadingHidden(driver);
      });
    }
  });
}

test('a sign-out code deletes every copy', async ({ page }) => {
  await fillCopy(page, LIST_ROUTES[0]!);
  await fillCopy(page, LIST_ROUTES[2]!);
  await page.route(`**${CLASS_LIST_PATH}`, (route) =>
    route.fulfill({ json: { meta: { ecode: 1900, emsg: '请重新登录' }, data: {} } }),
  );
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('classlist');
  const frame = driver.frame;
  await expect.poll(() => driver.hostCalls('logout')).toEqual(['请重新登录']);
  expect(await copyKeys(frame)).toEqual([]);
  // The refusal is handled as at a first open: the error page, not the copy.
  await expect(frame.getByText('加载失败')).toBeVisible();
  await expect(frame.locator('.vexa-group-card')).toHaveCount(0);
});

const KEY = `${COPY_KEY_PREFIX}classlist`;
const goodCopy = (savedAt: number) => ({
  v: COPY_FORMAT_VERSION,
  uid: WITH_GROUPS.uid,
  savedAt,
  data: { list: [{ school_name: '旧学校', class_name: '旧小组' }] },
});

const UNUSABLE_COPIES: readonly { name: string; text: () => string }[] = [
  { name: 'not JSON', text: () => '{"v":1,"uid":' },
  { name: 'another format', text: () => JSON.stringify({ ...goodCopy(Date.now()), v: 999 }) },
  {
    name: 'data the screen cannot read',
    text: () => JSON.stringify({ ...goodCopy(Date.now()), data: { list: 'groups' } }),
  },
  {
    name: 'older than seven days',
    text: () => JSON.stringify(goodCopy(Date.now() - COPY_MAX_AGE_MS - 60_000)),
  },
];

for (const copy of UNUSABLE_COPIES) {
  test(`a copy with ${copy.name} is dropped, and the open is a first one`, async ({ page }) => {
    await page.goto(`${world.origin}/__host/`);
    await page.evaluate(
      ([key, owner, text]) => {
        localStorage.setItem('vexa.copy-owner', owner);
        localStorage.setItem(key, text);
      },
      [KEY, WITH_GROUPS.uid, copy.text()] as const,
    );
    const driver = new ChromiumDriver(page, world.origin);
    await driver.openRoute('classlist');
    const frame = driver.frame;
    await expect(frame.locator('.vexa-group-card')).toHaveCount(3);
    await expect(frame.getByText('旧学校')).toHaveCount(0);
    expect(await driver.hostCalls('showLoading')).toHaveLength(1);
    await expectLoadingHidden(driver);
    // Replaced by a good copy of this answer.
    await expect
      .poll(() => frame.evaluate((key) => localStorage.getItem(key) ?? '', KEY))
      .toContain('"v":1');
  });
}

/** Ways a WebView's storage is missing or refuses, put in place before any script runs. */
const REFUSING_STORAGE: readonly { name: string; install: () => void }[] = [
  {
    name: 'no DOM storage',
    install: () => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    },
  },
  {
    name: 'a full disk',
    install: () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  },
];

for (const storage of REFUSING_STORAGE) {
  test(`with ${storage.name}, every open is a first open`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(storage.install);
    // The second open finds nothing saved by the first.
    for (let open = 0; open < 2; open += 1) {
      const driver = new ChromiumDriver(page, world.origin);
      await driver.openRoute('classlist');
      const frame = driver.frame;
      await expect(frame.locator('.vexa-group-card')).toHaveCount(3);
      expect(await driver.hostCalls('showLoading')).toHaveLength(1);
      await expectLoadingHidden(driver);
    }
    expect(errors).toEqual([]);
  });
}
