/*
 * Runs the module's pages in the playground host and checks both directions of the bridge between
 * them. Tests open a route from the start screen, send calls from inside a page's frame or use the
 * panel, then compare the replies, the log rows and the state of the demo server. Page numbers
 * follow the order of opening, so a flow that opens four pages addresses them as 1 to 4. A fresh
 * playground for each test keeps the seeded applications and the unread counts predictable.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import {
  callMessage,
  envelopeText,
  HOST_CHANNEL_NAME,
} from '../../../src/platform/host/host_protocol';
import { pageFrame } from '../support/playground_frames';
import { useFreshPlayground } from './fresh_playground';

const playground = useFreshPlayground();

/** Sends a call to the host from a module frame, exactly as the module's bridge would. */
function callHost(frame: Frame, method: string, args: unknown = null): Promise<unknown> {
  // The function runs inside the frame and cannot see this module's imports or variables, so the
  // method, arguments and channel are passed in as one tuple.
  return frame.evaluate(
    ([method, args, channel]) =>
      new Promise((resolve) => {
        // Far above the ids the module itself uses on a fresh page.
        const id = 900_000 + Math.floor(Math.random() * 1000);
        // The listener is added before the call is posted. Replies to the module's own calls
        // arrive at the same window and are told apart by their id.
        window.addEventListener('message', (event) => {
          const message = JSON.parse(String(event.data));
          if (message.kind === 'reply' && message.id === id) resolve(message);
        });
        // The promise resolves with the whole reply message, so a refusal arrives as an "error"
        // field and not as a rejection. If no reply comes, the wait lasts until the test times
        // out.
        const call = { channel, kind: 'call', id, method, arguments: args };
        window.parent.postMessage(JSON.stringify(call), location.origin);
      }),
    [method, args, HOST_CHANNEL_NAME] as const,
  );
}

/** Sends a call without waiting for its reply: the host may close the frame before answering. */
function postToHost(frame: Frame, method: string): Promise<void> {
  // The message text is built on the test's side, where the protocol helpers can be imported, and
  // the frame only posts it.
  return frame.evaluate(
    (text) => {
      window.parent.postMessage(text, location.origin);
    },
    envelopeText(callMessage(900_000, method)),
  );
}

/**
 * Rows marked "in" are calls from the module to the host; "out" marks calls from the host to the
 * module.
 */
function logRows(page: Page, dir: 'in' | 'out', method: string) {
  return page.locator(`.pg-log .pg-entry[data-dir="${dir}"][data-method="${method}"]`);
}

async function openFirst(page: Page, route: string): Promise<Frame> {
  await page.goto(`${playground.origin}/`);
  await page.locator(`[data-testid="start-screen"] button[data-route="${route}"]`).click();
  // The first page opened on a fresh load is number 1.
  return pageFrame(page, 1);
}

test('the start screen opens a route as the first page, answered by the host', async ({ page }) => {
  const consoleLines: string[] = [];
  // Collection starts before the page loads, so a token printed during start-up would be caught
  // too.
  page.on('console', (m) => consoleLines.push(m.text()));
  const frame = await openFirst(page, 'classlist');
  expect(new URL(frame.url()).search).toBe('?route=classlist&platform=android');
  await expect(frame.locator('[data-screen="VexaClassList"]')).toBeAttached();
  const params = logRows(page, 'in', 'getPublicParams').last().locator('.pg-reply');
  await expect(params).toContainText('"uid"');
  // The token is the student's secret: cut short in the log, never on the console.
  const token = (await (await fetch(`${playground.origin}/playground/config.json`)).json())
    .students[0].token as string;
  await expect(params).not.toContainText(token);
  expect(await page.locator('body').innerText()).not.toContain(token);
  expect(consoleLines.join('\n')).not.toContain(token);
});

test('a push opens a page with its parameters; navigationPop closes it and resumes the page beneath', async ({
  page,
}) => {
  const first = await openFirst(page, 'messagecentermain');
  // The recorder is installed before the push, since "paused" is sent when the second page covers
  // this one.
  await first.evaluate(() => {
    const states: string[] = [];
    (window as unknown as { lifecycle: string[] }).lifecycle = states;
    window.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data));
      if (message.kind === 'lifecycle') states.push(message.state);
    });
  });
  const pushed = { msgType: '2', msgName: '作业通知', pageUrl: 'noticedetail' };
  await callHost(first, 'launchAndroidNative', pushed);

  const second = await pageFrame(page, 2);
  expect(new URL(second.url()).searchParams.get('route')).toBe('noticedetail');
  // The new page receives the whole dictionary of the push, pageUrl included.
  expect(await callHost(second, 'getDictParm')).toMatchObject({ result: pushed });

  await postToHost(second, 'navigationPop');
  await expect(page.locator('.pg-page[data-page="2"]')).toHaveCount(0);
  await expect(page.locator('.pg-page[data-page="1"]')).toBeVisible();
  // Lifecycle messages arrive asynchronously, so the list is polled. The exact match also rules
  // out a repeated or extra state.
  await expect
    .poll(() => first.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle))
    .toEqual(['paused', 'resumed']);
});

test("the panel's refreshNetEnvAndPublicParams reaches the module and logs its null answer", async ({
  page,
}) => {
  await openFirst(page, 'joinclass');
  // Waiting for the first read gives a firm starting count, so the second row below can only
  // follow from the button.
  await expect(logRows(page, 'in', 'getBaseUrl')).toHaveCount(1);
  await page.locator('button[data-call="refreshNetEnvAndPublicParams"]').click();
  await expect(
    logRows(page, 'out', 'refreshNetEnvAndPublicParams').locator('.pg-reply'),
  ).toHaveText('null');
  // The module read the network configuration again.
  await expect(logRows(page, 'in', 'getBaseUrl')).toHaveCount(2);
});

test('the join road runs on host pages; the system back closes the records page', async ({
  page,
}) => {
  const groups = await openFirst(page, 'classlist');
  await groups.getByText('加入小组').first().click();
  const join = await pageFrame(page, 2);
  // This code belongs to the group that the teacher panel names at the end of the flow.
  await join.locator('input').fill('654321');
  await join.getByText('创建', { exact: true }).click();
  const confirm = await pageFrame(page, 3);
  expect(new URL(confirm.url()).searchParams.get('route')).toBe('joinclassconfirm');
  // The confirm page has been reached by now, and the module is expected to have made this call
  // just once on the way.
  await expect(logRows(page, 'in', 'updateClearCodeStatus')).toHaveCount(1);
  await confirm.getByText('申请加入', { exact: true }).click();
  await expect(page.getByTestId('host-toast')).toHaveText('申请成功');
  const records = await pageFrame(page, 4);
  expect(new URL(records.url()).searchParams.get('route')).toBe('inclassrecord');
  // The application made on the phone also shows up in the teacher panel.
  await expect(page.getByTestId('teacher')).toContainText('四年级一班 (654321)');

  await page.getByTestId('system-back').click();
  // The records page reports the back to the host before it goes, and page 3 beneath it is the one
  // resumed.
  await expect(logRows(page, 'in', 'applyRecordBackEvent')).toHaveCount(1);
  await expect(page.locator('.pg-page[data-page="4"]')).toHaveCount(0);
  await expect(
    page.locator('.pg-log .pg-entry[data-method="resumed"]').first().locator('.pg-entry-head'),
  ).toContainText('page 3 joinclassconfirm');
});

test('the teacher panel reviews on the demo server and pushes to the open pages', async ({
  page,
}) => {
  const frame = await openFirst(page, 'classlist');
  const teacher = page.getByTestId('teacher');
  const pending = teacher.locator('[data-application]').first();
  // The id is read before the rejection. The locator looks up the first row anew at each use, so
  // afterwards it would point at another application.
  const id = Number(await pending.getAttribute('data-application'));
  await pending.getByPlaceholder('reason').fill('请先完成学籍登记');
  await pending.getByRole('button', { name: 'Reject' }).click();
  await expect(teacher.locator(`[data-application="${id}"]`)).toHaveCount(0);
  const { applications } = await (
    await fetch(`${playground.origin}/admin/applications?status=rejected`)
  ).json();
  // The rejection is read back from the server: status 3 goes with the "rejected" filter, and the
  // reason is the text typed in the panel.
  expect(applications).toContainEqual(
    expect.objectContaining({ id, audit_status: 3, refuse_reason: '请先完成学籍登记' }),
  );
  await expect(
    logRows(page, 'out', 'onNewMessageApplyRecordReceived').locator('.pg-reply'),
  ).toHaveText('null');
  // The review also leaves an unread mark on the host, which the module reads through this call.
  expect(await callHost(frame, 'getClassRecordUnreadStatus')).toMatchObject({ result: true });

  await teacher.getByPlaceholder('title').fill('明天停课');
  await teacher.getByPlaceholder('content').fill('因天气原因停课一天。');
  await teacher.getByRole('button', { name: 'Post and push' }).click();
  await expect(logRows(page, 'out', 'onNewMessageReceived')).toHaveCount(1);
  // The push carries the message type as a string, and the same type is the key of the unread
  // count read next.
  await expect(logRows(page, 'out', 'onNewMessageReceived').locator('.pg-args')).toHaveText('"2"');
  expect(await callHost(frame, 'getMessageCenterMainData')).toMatchObject({ result: { '2': 1 } });
});

test('"Reset demo data" puts the seeded applications back and starts the phone afresh', async ({
  page,
}) => {
  // Reads the status straight from the server, not from the panel. In this test 1 is a pending
  // application and 2 an approved one.
  const statusOf = async (id: number) => {
    const answer = await (await fetch(`${playground.origin}/admin/applications`)).json();
    return answer.applications.find((a: { id: number }) => a.id === id)?.audit_status;
  };
  // A write without a request id is kept as null, so it still counts towards the length and then
  // fails the check on strings.
  const writes: (string | null)[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/admin/')) {
      writes.push(r.headers().requestid ?? null);
    }
  });
  await openFirst(page, 'classlist');
  const pending = page.getByTestId('teacher').locator('[data-application]').first();
  const id = Number(await pending.getAttribute('data-application'));
  await pending.getByRole('button', { name: 'Approve' }).click();
  // The approval has to be stored first; otherwise the status of 1 expected after the reset could
  // be the one from before.
  await expect.poll(() => statusOf(id)).toBe(2);

  await page.getByRole('button', { name: 'Reset demo data' }).click();
  await expect.poll(() => statusOf(id)).toBe(1);
  await expect(page.locator('.pg-page')).toHaveCount(0);
  await expect(page.getByTestId('start-screen')).toBeVisible();
  // Each write of the panel, the review included, carries a request id of its own.
  expect(writes).toHaveLength(2);
  expect(writes.every((w) => typeof w === 'string' && w !== '')).toBe(true);
  // A set drops duplicates, so a size of 2 for two writes means that their ids differ.
  expect(new Set(writes).size).toBe(2);
});

test('opening a category clears its count on the message center beneath', async ({ page }) => {
  const center = await openFirst(page, 'messagecentermain');
  await page.getByPlaceholder('type').fill('2');
  await page.getByRole('button', { name: 'Add unread' }).click();
  // One added message gives a count of 1 under type "2". This shows that there is something to
  // clear before the category is opened.
  expect(await callHost(center, 'getMessageCenterMainData')).toMatchObject({ result: { '2': 1 } });
  await center.getByText('班级通知').click();
  await pageFrame(page, 2);
  // The clearing call has to go to page 1, the message center beneath, and not to the page just
  // opened.
  const cleared = logRows(page, 'out', 'onUnreadClear').first();
  await expect(cleared.locator('.pg-entry-head')).toContainText('page 1 messagecentermain');
  await expect(cleared.locator('.pg-args')).toHaveText('"2"');
  expect(await callHost(center, 'getMessageCenterMainData')).toMatchObject({ result: {} });
});

test.describe('openWebView', () => {
  test('opens a web page under a title bar showing its address, walled off from the host', async ({
    page,
  }) => {
    const frame = await openFirst(page, 'noticedetail');
    const loadUrl = `${playground.origin}/demo-pages/notices/1`;
    await callHost(frame, 'openWebView', { loadUrl, hideTitleBar: false });
    const web = page.locator('.pg-page[data-route="webview"]');
    await expect(web.locator('.pg-title-url')).toHaveText(loadUrl);
    await expect(web.locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/);
    // A sandbox without allow-same-origin gives the frame an opaque origin, so its scripts cannot
    // reach into the host page even though both come from the same server.
    await expect(web.locator('iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/);
    await web.getByTitle('close').click();
    await expect(web).toHaveCount(0);
  });

  test('refuses an address that is no web page', async ({ page }) => {
    const frame = await openFirst(page, 'noticedetail');
    const reply = await callHost(frame, 'openWebView', { loadUrl: 'javascript:alert(1)' });
    expect(reply).toMatchObject({ error: { code: 'invalidArguments' } });
    // The count stays at 1, the calling page, so the refused call opened nothing.
    await expect(page.locator('.pg-page')).toHaveCount(1);
  });
});

test.describe('calls this host does not handle get "notImplemented"', () => {
  // The pages here run as Android, so the iOS launch call is refused even though it names a route
  // that exists. The page count then confirms that no page was opened.
  for (const method of ['openCamera', 'launchiOSNative']) {
    test(`${method} from an Android page`, async ({ page }) => {
      const frame = await openFirst(page, 'classlist');
      const reply = await callHost(frame, method, { pageUrl: 'joinclass' });
      expect(reply).toMatchObject({ error: { code: 'notImplemented' } });
      await expect(page.locator('.pg-page')).toHaveCount(1);
    });
  }
});

test.describe('getOpenPreString measures the text in the given width', () => {
  // At 14 px a full-width character takes about 14 px, so a 120 px line holds eight and two lines
  // about sixteen. The doubled sentence has 74, far more than fits.
  const long = '该小组已满员，请联系邀请你的老师确认小组码是否正确，或者稍后再次提交申请。'.repeat(
    2,
  );
  // Each case gives the width as the text the module would send. The expected reply holds either a
  // result or an error; showopen is "1" when the text was cut and "0" when it is whole.
  const CASES: ReadonlyArray<
    [name: string, width: string, content: string, reply: Record<string, unknown>]
  > = [
    [
      'a short reason stays whole',
      '295.0',
      '资料不全',
      { result: { content: '资料不全', showopen: '0' } },
    ],
    [
      'a long reason folds, cut at the start of the text',
      '120.0',
      long,
      { result: { showopen: '1', content: expect.stringMatching(/^该小组已满员.*…$/) } },
    ],
    ['a width that is no number fails', 'wide', long, { error: { code: 'invalidArguments' } }],
  ];
  for (const [name, width, content, reply] of CASES) {
    test(name, async ({ page }) => {
      const frame = await openFirst(page, 'inclassrecord');
      // The numbers are sent as strings too, and the limit is two lines.
      const args = { width, content, fontsize: '14', linecount: '2' };
      expect(await callHost(frame, 'getOpenPreString', args)).toMatchObject(reply);
    });
  }
});

test.describe('the server', () => {
  // An empty body text means that only the status is checked. In the 403 case the slashes are
  // written as %2f, which keeps the URL parser from resolving the dots, so the path reaches the
  // server as written.
  const CASES: ReadonlyArray<[path: string, status: number, body: string]> = [
    ['/', 200, '<div id="playground">'],
    ['/module/index.html?route=classlist', 200, '<div id="app">'],
    ['/module/..%2f..%2fpackage.json', 403, ''],
    ['/module/nosuch.js', 404, ''],
    ['/playground/config.json', 200, '"groupCodes"'],
    ['/gallery/', 200, '<base href="../../" />'],
  ];
  for (const [path, status, body] of CASES) {
    test(`GET ${path} is ${status}`, async ({ request }) => {
      // The request goes out without a browser page, so the check sees the server's raw answer.
      const response = await request.get(`${playground.origin}${path}`);
      expect(response.status()).toBe(status);
      if (body) expect(await response.text()).toContain(body);
    });
  }
});
