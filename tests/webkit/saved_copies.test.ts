/*
 * Checks how the list pages use the copy of their last answer kept in localStorage: drawn before
 * the network answers, replaced by it, and dropped on a change of student, a sign-out code or
 * corrupt content. A test starts from `freshDevice`, usually lets `fillCopy` save a real copy
 * through the demo service, then overrides the service's path and opens the route again. Overrides
 * and storage outlast a single open, which is why the cleanup has to come first. Host and module
 * page share an origin, so storage can be read or changed from either document.
 */
import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { DEMO_STUDENTS } from '../../dev/server/seed';
import { COPY_KEY_PREFIX, COPY_OWNER_KEY } from '../../src/platform/host/saved_copies';
import {
  CATEGORY_PATH,
  CLASS_LIST_PATH,
  CLASS_RECORD_PATH,
  HISTORY_PATH,
} from '../../src/utils/server_endpoints';
import { useWebKit, webkitTest } from './support/suite';
import type { Override } from './support/world';

const suite = useWebKit();
/**
 * The seed's order matters: the first student must have three groups and the second none, as the
 * card counts and the empty text below expect.
 */
const [WITH_GROUPS, NEWCOMER] = [DEMO_STUDENTS[0]!, DEMO_STUDENTS[1]!];

/**
 * The status is 200 even for a refusal; failure travels in the body's `meta.ecode`.
 */
function sendJson(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

const ok = (data: unknown) => ({ meta: { ecode: 0, emsg: '' }, data });

/**
 * `path` is the service path to override for `route`, and `row` is the selector of one list entry.
 * `laterText` has to occur in `later` but not in the demo data, or the wait for it would prove
 * nothing.
 */
interface ListRoute {
  route: string;
  path: string;
  params?: Record<string, unknown>;
  row: string;
  /** A later answer of the service, and a text only it shows. */
  later: unknown;
  laterText: string;
}

/**
 * Tests below pick entries by position: 0 must stay the class list, which they pair with
 * CLASS_LIST_PATH, and 2 another list.
 */
const LIST_ROUTES: readonly ListRoute[] = [
  {
    route: 'classlist',
    path: CLASS_LIST_PATH,
    row: '.vexa-group-card',
    later: ok({ list: [{ school_name: '刚改名的学校', class_name: '三年级二班' }] }),
    laterText: '刚改名的学校',
  },
  {
    route: 'inclassrecord',
    path: CLASS_RECORD_PATH,
    row: '.vexa-record',
    later: ok({ list: [{ class_name: '刚改名的小组', audit_status: 2 }], is_all: 1 }),
    laterText: '刚改名的小组',
  },
  {
    route: 'messagecentermain',
    path: CATEGORY_PATH,
    row: '.vexa-mc-row',
    later: ok({
      list: [{ type: 1, msg_name: '学校通知', news_msg: { msg_content: '刚到的通知' } }],
    }),
    laterText: '刚到的通知',
  },
  {
    route: 'noticedetail',
    path: HISTORY_PATH,
    params: { msgType: '1', msgName: '学校通知' },
    row: '.vexa-nd-item',
    later: ok({ list: [{ date: '1766224800', msg_title: '刚改的标题', msg_content: '内容' }] }),
    laterText: '刚改的标题',
  },
];

/** An answer held until `release()`; then `answer` (or the demo service's) goes out. */
function held(answer?: unknown): { override: Override; release: () => void } {
  let release = (): void => undefined;
  // The executor runs at once, so `release` is already the promise's resolver when the object
  // below reads it. Once opened, the gate stays open, and later requests pass straight through.
  const gate = new Promise<void>((open) => {
    release = open;
  });
  return {
    release,
    override: async (req, res, demo) => {
      await gate;
      if (answer === undefined) await demo.handle(req, res);
      else sendJson(res, answer);
    },
  };
}

/** The copy keys in the page's storage, as an expression. */
const COPY_KEYS = `Object.keys(localStorage).filter((k) => k.startsWith(${JSON.stringify(COPY_KEY_PREFIX)}))`;

/** Starts a test with nothing saved on the device and every answer the demo service's. */
async function freshDevice(): Promise<void> {
  const { host, world } = suite;
  for (const { path } of LIST_ROUTES) world.override(path, undefined);
  // Storage belongs to an origin, so the host has to be loaded before it can be cleared. This
  // route is none of the lists above, so the open doesn't request one of their answers.
  await host.openRoute('joinclass');
  await host.host('localStorage.clear()');
}

/** Opens `r` once for `student` and waits until its copy is saved. */
async function fillCopy(r: ListRoute, student = WITH_GROUPS): Promise<void> {
  const { host } = suite;
  await host.openRoute(r.route, { params: r.params, student });
  await host.enterPage(0);
  await host.until(`return document.querySelector(${JSON.stringify(r.row)})`, `${r.route} rows`);
  // Rows can show before the copy is written, and the next `openRoute` reloads the host, so going
  // on too early could leave nothing saved.
  await host.until(
    `return ${COPY_KEYS}.some((k) => k.includes(${JSON.stringify(r.route)}))`,
    `${r.route} copy saved`,
  );
}

const hostCalls = (method: string) => suite.host.hostCalls(method);

for (const r of LIST_ROUTES) {
  webkitTest(
    suite,
    `${r.route}: the copy is drawn before the held answer, which replaces it`,
    async () => {
      const { host, world } = suite;
      await freshDevice();
      await fillCopy(r);
      const answer = held(r.later);
      world.override(r.path, answer.override);
      await host.openRoute(r.route, { params: r.params });
      await host.enterPage(0);
      // The answer is still held here, so these rows can only come from the copy.
      await host.until(
        `return document.querySelector(${JSON.stringify(r.row)})`,
        'rows of the copy',
      );
      await host.expectCount('.vexa-loading-region, .vexa-mc-loading', 0);
      // `expectCount` would miss a loading layer that came and went; the host's call log would
      // not. The log starts anew with each `openRoute`, so the loading of `fillCopy` doesn't
      // count.
      assert.equal((await hostCalls('showLoading')).length, 0);
      answer.release();
      await host.enterPage(0);
      await host.waitForText(r.laterText, r.row);
      await host.expectCount('.vexa-loading-region, .vexa-mc-loading', 0);
      assert.equal((await hostCalls('showLoading')).length, 0);
    },
  );
}

webkitTest(suite, 'another student never sees the copy, and it is deleted', async () => {
  const { host, world } = suite;
  await freshDevice();
  await fillCopy(LIST_ROUTES[0]!);
  const answer = held();
  world.override(CLASS_LIST_PATH, answer.override);
  await host.openRoute('classlist', { student: NEWCOMER });
  await host.enterPage(0);
  // Checked while the answer is still held: the deletion must not depend on the service replying.
  await host.until(`return ${COPY_KEYS}.length === 0`, 'the copies deleted');
  await host.expectCount('.vexa-group-card', 0);
  answer.release();
  await host.enterPage(0);
  await host.byText('暂无小组');
  await host.expectCount('.vexa-group-card', 0);
});

webkitTest(suite, 'a sign-out code deletes every copy', async () => {
  const { host, world } = suite;
  await freshDevice();
  await fillCopy(LIST_ROUTES[0]!);
  // A second list's copy shows that the code clears more than the list that received it.
  await fillCopy(LIST_ROUTES[2]!);
  world.override(CLASS_LIST_PATH, async (_req, res) =>
    sendJson(res, { meta: { ecode: 1900, emsg: '请重新登录' }, data: {} }),
  );
  await host.openRoute('classlist');
  await host.hostUntil('return testHost.calls("logout").length === 1', 'the sign-out');
  assert.deepEqual(await host.host(`return ${COPY_KEYS}`), []);
  assert.equal(
    await host.host(`return localStorage.getItem(${JSON.stringify(COPY_OWNER_KEY)})`),
    null,
  );
});

webkitTest(suite, 'offline, the copy stays and the student gets the failure toast', async () => {
  const { host, world } = suite;
  await freshDevice();
  await fillCopy(LIST_ROUTES[0]!);
  world.override(CLASS_LIST_PATH, async (req) => {
    // Cutting the connection without a response makes the request fail as a network error, not as
    // an answer with an error code.
    req.socket.destroy();
  });
  await host.openRoute('classlist');
  // The toast comes first because it shows the request has failed; cards seen after it have
  // outlived the failure.
  await host.hostUntil('return testHost.toasts.includes("网络不给力")', 'the failure toast');
  await host.enterPage(0);
  await host.until('return document.querySelector(".vexa-group-card")', 'the copy');
  await host.expectCount('.vexa-empty-page', 0);
  assert.deepEqual(await host.readTexts('.vexa-page-text'), []);
});

webkitTest(suite, 'a corrupt copy is dropped, and the open is a first one', async () => {
  const { host } = suite;
  await freshDevice();
  const key = `${COPY_KEY_PREFIX}classlist`;
  // The owner key names the expected student, so the cut-off JSON is the only thing wrong with
  // this copy.
  await host.host(
    'localStorage.setItem(arguments[0], arguments[1]); localStorage.setItem(arguments[2], arguments[3])',
    COPY_OWNER_KEY,
    WITH_GROUPS.uid,
    key,
    '{"v":1,"uid":',
  );
  await host.openRoute('classlist');
  await host.enterPage(0);
  await host.expectCount('.vexa-group-card', 3);
  assert.equal((await hostCalls('showLoading')).length, 1);
  // The prefix ends with the quote that opens the uid, which the corrupt value lacks, so only a
  // rewritten copy can match.
  await host.until(
    'return (localStorage.getItem(arguments[0]) || "").startsWith(\'{"v":1,"uid":"\')',
    'a good copy in its place',
    key,
  );
});

// Shrinking pieces leave almost no room: under 256 Ki characters remain after the first loop,
// which 1000 pieces of 1024 can cover, and the last loop needs about 64 pieces of 16 for what is
// left.
webkitTest(suite, 'with a full storage every open is a first one', async () => {
  const { host } = suite;
  await freshDevice();
  // Fills the origin's storage up to its quota.
  await host.host(`
    const chunk = 'x'.repeat(256 * 1024);
    for (let i = 0; i < 1000; i += 1) {
      try { localStorage.setItem('filler.' + i, chunk); } catch { break; }
    }
    for (const size of [1024, 16]) {
      for (let i = 0; i < 1000; i += 1) {
        try { localStorage.setItem('filler.' + size + '.' + i, 'x'.repeat(size)); } catch { break; }
      }
    }`);
  try {
    // The second open is the telling one: had the first managed to save a copy, `showLoading`
    // would not be called again.
    for (let open = 0; open < 2; open += 1) {
      await host.openRoute('classlist');
      await host.enterPage(0);
      await host.expectCount('.vexa-group-card', 3);
      assert.equal((await hostCalls('showLoading')).length, 1);
    }
  } finally {
    // Runs on failure too, so a full storage is not left to the next test.
    await host.host('localStorage.clear()');
  }
});
