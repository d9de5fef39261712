/*
 * Opens single screens with server answers chosen by each test, and checks what is drawn: measured
 * boxes, line heights, texts and calls to the host. One host server runs for the file, and its
 * handler looks up each request's path in a shared map and notes the requests it answers. A test
 * therefore fills the map first and opens its route afterwards, since a screen may ask for its
 * data as soon as it opens. Map and notes are emptied before each test, so nothing carries over.
 */
import { expect, type Frame, type Locator, type Page, test } from '@playwright/test';
import {
  CATEGORY_PATH,
  CLASS_CODE_APPLY_PATH,
  CLASS_LIST_PATH,
  CLASS_RECORD_PATH,
  HISTORY_PATH,
} from '../../../src/utils/server_endpoints';
import { RECORDS_NO_MORE_TEXT } from '../../../src/views/apply_record_rows';
import { ChromiumDriver } from '../support/chromium_driver';
import { startTestHostServer } from '../support/harness';
import type { RunningServer } from '../support/static_server';

/** Answers of the fixture server by path, set by each test; requests are kept for reading. */
const answers = new Map<string, unknown>();
const received: { path: string; body: Record<string, unknown> }[] = [];
let server: RunningServer;

test.beforeAll(async () => {
  server = await startTestHostServer(async (req, res) => {
    // `req.url` holds only path and query, so a base is needed to parse it; its host is never
    // used. The query is dropped: `/a?b=1` is looked up as `/a`.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // A path without an answer is declined before its body is read, as a request stream can be
    // consumed only once. Such requests do not appear in `received`.
    if (!answers.has(path)) return false;
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // A request without a body is noted as `{}`, since `JSON.parse` would throw on an empty
    // string. The note is made before the answer goes out, so it is there by the time a screen
    // reacts to that answer.
    received.push({ path, body: JSON.parse(Buffer.concat(chunks).toString() || '{}') });
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answers.get(path)));
    return true;
  });
});
test.afterAll(() => server.close());
test.beforeEach(() => {
  answers.clear();
  // Emptied in place, because the handler and the tests share this one array.
  received.length = 0;
});

/**
 * The envelope of a successful answer, with `ecode` 0; the refusal test below writes its own with
 * another code.
 */
const ok = (data: unknown) => ({ meta: { ecode: 0, emsg: '' }, data });
/**
 * 140 characters, the last 120 of them without a blank or a hyphen where a line could break.
 */
const LONG_URL = `https://example.org/${'a1b2c3d4e5'.repeat(12)}`;

/** The element's box, in the frame's own pixels. */
function box(locator: Locator) {
  return locator.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height };
  });
}

/**
 * Set the answers before calling this. It returns the driver, not just the frame, because some
 * tests also tap or read the host's calls.
 */
async function open(
  page: Page,
  route: string,
  params: Record<string, unknown> = {},
): Promise<ChromiumDriver> {
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(route, { params });
  return driver;
}

test.describe('groups', () => {
  test('a group name with line breaks stays one line, cut with an ellipsis', async ({ page }) => {
    answers.set(
      CLASS_LIST_PATH,
      ok({
        list: [
          { school_name: '华景小学', class_name: '四年级一班' },
          { school_name: '华景小学', class_name: `四年级\n二班\r\n${'很长的名字'.repeat(12)}` },
        ],
      }),
    );
    const { frame } = await open(page, 'classlist');
    const lines = frame.locator('.vexa-group-card__class');
    await expect(lines).toHaveCount(2);
    // The plain name serves as the measure: it has the same style and one line, so an equal height
    // means that the other name did not wrap.
    const [plain, broken] = [await box(lines.nth(0)), await box(lines.nth(1))];
    expect(broken.height).toBe(plain.height);
    // A regular expression is matched against the text as it stands, so the two blanks after the
    // colon count. `\n` and `\r\n` must each have become one blank in the text itself, not merely
    // look like one in the layout.
    await expect(lines.nth(1)).toHaveText(/^小组: {2}四年级 二班 很长/);
    // The text is wider than its box, so part of it really is cut off; equal heights alone would
    // not show that.
    const clipped = await lines.nth(1).evaluate((e) => e.scrollWidth > e.clientWidth);
    expect(clipped).toBe(true);
  });

  test('the records keep the double blanks of the closing line; reasons get the running line height', async ({
    page,
  }) => {
    const reason = '请先完成学籍登记，并由家长在家校平台上确认本人身份后再提交申请。';
    answers.set(
      CLASS_RECORD_PATH,
      ok({
        list: [
          {
            apply_time: '2026-12-01 10:00',
            class_name: '四年级一班',
            school_name: '华景小学',
            audit_status: 3,
            refuse_reason: reason,
          },
        ],
        total: 1,
        is_all: 1,
      }),
    );
    const { frame } = await open(page, 'inclassrecord');
    const footer = frame.locator('.vexa-refresh-footer-content[data-mode="noMore"] span');
    // innerText is the text as laid out: collapsed blanks would show as one.
    await expect.poll(() => footer.innerText()).toBe(RECORDS_NO_MORE_TEXT);
    // The computed value is a string such as `21px`, parsed here to 21. A line height left at
    // `normal` would give `NaN` and fail.
    const lineHeight = await frame
      .locator('.vexa-record__reason')
      .evaluate((e) => Number.parseFloat(getComputedStyle(e).lineHeight));
    expect(lineHeight).toBe(21);
  });

  test('a lookup answer with a numeric group code fills the card and applies with its digits', async ({
    page,
  }) => {
    answers.set(CLASS_CODE_APPLY_PATH, ok({}));
    answers.set(CLASS_RECORD_PATH, ok({ list: [], is_all: 1 }));
    // The code is a number here, as a server may send it, and travels inside a JSON string as the
    // route's parameter.
    const classInfo = JSON.stringify({
      class_code: 654321,
      class_name: '四年级一班',
      school_name: '华景小学',
      stage_name: '小学',
    });
    const driver = await open(page, 'joinclassconfirm', { classInfo });
    const { frame } = driver;
    await expect(frame.getByText('四年级一班')).toBeVisible();
    await expect(frame.getByText('华景小学')).toBeVisible();
    await driver.tap('申请加入');
    // Until the request arrives, `find` gives `undefined` and the poll goes on. `toBe` is strict,
    // so the number 654321 would fail: the code has to be sent as a string.
    await expect
      .poll(() => received.find((r) => r.path === CLASS_CODE_APPLY_PATH)?.body.class_code)
      .toBe('654321');
  });
});

test.describe('messages', () => {
  async function noticeList(page: Page, list: unknown[]): Promise<Frame> {
    // `total` counts every element given, even a null one, and `is_all` marks this page as the
    // last.
    answers.set(HISTORY_PATH, ok({ list, total: list.length, is_all: 1 }));
    return (await open(page, 'noticedetail', { msgType: '2', msgName: '班级通知' })).frame;
  }

  test('a long unbreakable title wraps inside its card', async ({ page }) => {
    const frame = await noticeList(page, [
      { date: '1765958400', msg_title: LONG_URL, msg_content: '内容' },
    ]);
    const card = frame.locator('.vexa-nd-card');
    const title = frame.locator('.vexa-nd-title');
    await expect(title).toHaveText(LONG_URL);
    expect((await box(title)).right).toBeLessThanOrEqual((await box(card)).right);
    // The box can lie within the card while its text spills out of it, so the title's own overflow
    // is checked as well.
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });

  test('a page with a null element shows the other notices', async ({ page }) => {
    // The null stands between two good notices, so a list cut short at the bad element would lose
    // the second one.
    const frame = await noticeList(page, [
      { date: '1765958400', msg_title: '第一条', msg_content: 'a' },
      null,
      { date: '1765958400', msg_title: '第二条', msg_content: 'b' },
    ]);
    await expect(frame.locator('.vexa-nd-title')).toHaveText(['第一条', '第二条']);
    await expect(frame.locator('.vexa-refresh-footer-content[data-mode="noMore"] span')).toHaveText(
      '无更多数据',
    );
  });

  test("a refused page shows the server's sentence without its technical prefix", async ({
    page,
  }) => {
    // The handler still replies with HTTP status 200; the refusal lies only in `ecode`. Of `emsg`,
    // just the part after `--` may reach the student.
    answers.set(HISTORY_PATH, {
      meta: { ecode: 4004, emsg: 'UNKNOWN_MSG_TYPE--该消息分类不存在' },
      data: {},
    });
    const driver = await open(page, 'noticedetail', { msgType: '999', msgName: '未知' });
    const { frame } = driver;
    // The HTTP client reports the refusal through the host, the screen in its own toast.
    await expect(frame.locator('.vexa-toast-card')).toHaveText('该消息分类不存在');
    expect(await driver.hostCalls('toast')).toEqual(['该消息分类不存在']);
  });

  test('a long category name stays inside its row', async ({ page }) => {
    const category = (type: number, name: string) => ({
      type,
      msg_name: name,
      msg_icon: '',
      news_msg: { date: '1765958400', msg_title: 't', msg_content: '最新一条' },
    });
    answers.set(
      CATEGORY_PATH,
      ok({ list: [category(1, '学校通知'.repeat(20)), category(2, '班级通知')] }),
    );
    const { frame } = await open(page, 'messagecentermain');
    const rows = frame.locator('.vexa-mc-row');
    await expect(rows).toHaveCount(2);
    const name = await box(rows.nth(0).locator('.vexa-mc-name'));
    const row = await box(rows.nth(0));
    // Compares the lower edges: a name wrapped over too many lines would run out of the bottom of
    // its row.
    expect(name.bottom).toBeLessThanOrEqual(row.bottom);
    // Two lines of the 16 px name at most.
    expect(name.height).toBeLessThan(50);
  });
});
