// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALLOWED_ORIGIN,
  type Demo,
  LI,
  PATHS,
  publicParams,
  startDemo,
} from './support/demo_harness';

/**
 * Covers what surrounds the demo's student endpoints: cross-origin rules, the admin surface, and
 * the pictures and pages that notices link to. All tests share one demo, started once, so whatever
 * a test posts is still there for the later ones. That makes their order matter: the seeded counts
 * are read before any notice is posted, and later posts that succeed go to category 12. Admin
 * calls change the data, and student calls show the effect.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

type Row = Record<string, unknown>;
const PNG_SIGNATURE = '89504e470d0a1a0a';
const OTHER_ORIGIN = 'http://elsewhere.test';
/** The headers the module's client sends, lower-cased. */
const MODULE_HEADERS = 'requestid appversion m request-from rom u token content-type'.split(' ');

describe('CORS', () => {
  it('answers a preflight from an allowed origin for a day, with the module headers', async () => {
    const answer = await demo.raw('OPTIONS', PATHS.history, undefined, {
      origin: ALLOWED_ORIGIN,
      'access-control-request-method': 'POST',
      'access-control-request-headers':
        'requestid,appversion,m,request-from,rom,u,token,content-type',
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED_ORIGIN);
    expect(answer.headers['access-control-max-age']).toBe('86400');
    const allowed = String(answer.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(', ');
    // Header names ignore case, so both sides are lower-cased. The server may allow more headers
    // than these, but a missing one would make browsers block the module's requests.
    expect(allowed).toEqual(expect.arrayContaining(MODULE_HEADERS));
  });

  it.each([
    [ALLOWED_ORIGIN, ALLOWED_ORIGIN],
    [OTHER_ORIGIN, undefined],
  ])('gives an answer to %s the allow-origin %s', async (origin, expected) => {
    const preflight = await demo.raw('OPTIONS', PATHS.classInfo, undefined, { origin });
    // An allowed origin has an expected header and so gets 204; for the other one the expected
    // value is undefined, which selects 403.
    expect(preflight.status).toBe(expected ? 204 : 403);
    const answer = await demo.raw('POST', PATHS.classInfo, JSON.stringify(publicParams(LI)), {
      origin,
    });
    // For the other origin the header must be absent altogether, which is how a browser learns to
    // keep the answer from the page.
    expect(answer.headers['access-control-allow-origin']).toBe(expected);
  });
});

describe('admin surface', () => {
  it.each([
    [undefined, 200],
    [ALLOWED_ORIGIN, 200],
    [OTHER_ORIGIN, 403],
  ])('answers Origin %s with %s', async (origin, status) => {
    // No Origin at all is a case of its own: the header is left out, not sent empty, and the
    // request is let in.
    const headers: Record<string, string> = origin ? { origin } : {};
    const list = await demo.raw('GET', '/admin/students', undefined, headers);
    expect(list.status).toBe(status);
    // An unknown application: allowed origins get as far as the lookup, and nothing changes.
    const post = await demo.raw('POST', '/admin/applications/9999/approve', '{}', headers);
    // 404 means the request got as far as looking up application 9999, and 403 that it was stopped
    // before.
    expect(post.status).toBe(status === 200 ? 404 : 403);
  });

  it('lists students with their groups, and the categories', async () => {
    const { body } = await demo.admin('GET', 'students');
    const students = body.students as Row[];
    expect(students.map((s) => (s.groups as Row[]).length)).toEqual([3, 0]);
    const categories = (await demo.admin('GET', 'categories')).body.categories as Row[];
    // These are the seeded counts, in the order the server lists the categories; the notices
    // posted further down would change the last one.
    expect(categories.map((c) => c.notice_count)).toEqual([45, 3, 2, 0]);
  });

  it('posts a notice that becomes the latest of its category', async () => {
    const posted = await demo.admin('POST', 'notices', {
      type: 12,
      title: '运动会<报名>开始',
      content: '请到 "体育组" 报名 & 领取号码布',
      thumb_url: '/demo-assets/pictures/field.png',
    });
    expect(posted.status).toBe(201);
    const categories = (await demo.as(LI, PATHS.categories)).data.list as Row[];
    const latest = categories.find((c) => c.type === 12)!.news_msg as Row;
    // The picture was posted as a path and comes back as a full address on the demo's own origin.
    expect(latest).toMatchObject({
      msg_title: '运动会<报名>开始',
      thumb_url: `${demo.origin}/demo-assets/pictures/field.png`,
    });
    // An omitted link leaves the key out, rather than sending it null or empty.
    expect(latest).not.toHaveProperty('detail_url');
    const history = await demo.as(LI, PATHS.history, { page: 1, type: '12' });
    // The category had no notices before, so the posted one is the entire history.
    expect((history.data.list as Row[]).map((n) => n.msg_title)).toEqual(['运动会<报名>开始']);

    const id = (posted.body.notice as Row).id;
    const page = await demo.raw('GET', `/demo-pages/notices/${id}`);
    // The text was stored as typed and is escaped only for the HTML page: the answers above carry
    // the plain "<", the page carries "&lt;".
    expect(page.text).toContain('运动会&lt;报名&gt;开始');
    expect(page.text).toContain('请到 &quot;体育组&quot; 报名 &amp; 领取号码布');
    expect(page.text).not.toContain('<报名>');
  });

  it.each([
    ['an unknown category', { type: 77, title: 't', content: 'c' }, 404],
    ['no title', { type: 1, content: 'c' }, 400],
    [
      'a script link',
      { type: 1, title: 't', content: 'c', detail_url: 'javascript:alert(1)' },
      400,
    ],
    [
      'a protocol-relative picture',
      { type: 1, title: 't', content: 'c', thumb_url: '//x.test/a.png' },
      400,
    ],
    [
      // 2001 characters, but 4002 UTF-16 units: refused by its characters, as people count them.
      'a picture address of 2001 characters',
      { type: 1, title: 't', content: 'c', thumb_url: `/p/${'😀'.repeat(1998)}` },
      400,
    ],
  ])('refuses a notice with %s and stores nothing', async (_, body, status) => {
    expect((await demo.admin('POST', 'notices', body)).status).toBe(status);
    const categories = (await demo.admin('GET', 'categories')).body.categories as Row[];
    // Every case with a known category posts to type 1, and the first category still has its
    // seeded 45 notices after each refusal.
    expect(categories[0]!.notice_count).toBe(45);
  });

  it('takes a link of 2000 characters that are nearly 4000 UTF-16 units', async () => {
    // The prefix has 15 characters and the emoji add 1985, which makes 2000. Each emoji takes two
    // UTF-16 units, so the string's length is 15 + 3970 = 3985.
    const link = `https://x.test/${'😀'.repeat(1985)}`;
    // Spreading a string goes by code points, so this counts characters where length would count
    // units.
    expect([...link]).toHaveLength(2000);
    // Category 12, whose notices no other test here counts.
    const body = { type: 12, title: 't', content: 'c', detail_url: link };
    expect((await demo.admin('POST', 'notices', body)).status).toBe(201);
  });

  it('refuses an unknown status filter and a body that is not JSON', async () => {
    expect((await demo.admin('GET', 'applications?status=maybe')).status).toBe(400);
    expect((await demo.raw('POST', '/admin/notices', '{oops')).status).toBe(400);
  });
});

describe('demo assets', () => {
  it('serves every seeded icon and picture as PNG, except the one meant to fail', async () => {
    // A set, because notices can share a picture and each address needs fetching only once.
    const urls = new Set<string>();
    for (const c of (await demo.as(LI, PATHS.categories)).data.list as Row[]) {
      urls.add(c.msg_icon as string);
      // Pages past a category's last one are asked for too, and they must still answer with a list
      // for the loop below to run.
      for (let page = 1; page <= 3; page++) {
        const { data } = await demo.as(LI, PATHS.history, { page, type: String(c.type) });
        for (const n of data.list as Row[]) if (n.thumb_url) urls.add(n.thumb_url as string);
      }
    }
    const failing = [];
    for (const url of urls) {
      const answer = await fetch(url);
      const bytes = Buffer.from(await answer.arrayBuffer());
      if (answer.status !== 200) failing.push(url.replace(demo.origin, ''));
      else
        expect([answer.headers.get('content-type'), bytes.subarray(0, 8).toString('hex')]).toEqual([
          'image/png',
          PNG_SIGNATURE,
        ]);
    }
    // An exact list: another broken picture fails the test, and so does the missing one if it
    // starts to load.
    expect(failing).toEqual(['/demo-assets/pictures/missing.png']);
    expect(urls.size).toBeGreaterThan(6);
  });

  it('serves the detail pages of the seeded links', async () => {
    const { data } = await demo.as(LI, PATHS.history, { page: 1, type: '2' });
    const links = (data.list as Row[])
      .filter((n) => n.detail_url)
      .map((n) => n.detail_url as string);
    // Without this, a seed with no links would let the loop below pass without checking anything.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      const answer = await fetch(link);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
    }
    expect((await demo.raw('GET', '/demo-pages/notices/99999')).status).toBe(404);
  });
});
