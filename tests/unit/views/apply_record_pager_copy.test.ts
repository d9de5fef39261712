// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RECORDS_COPY, recordsFormat } from '../../../src/data_manager/copy_formats';
import type { LoadWatch } from '../../../src/data_manager/load_watch';
import { ClassRecordListModel } from '../../../src/model/vexa_class_record_model';
import { DeviceStorage } from '../../../src/platform/host/device_storage';
import { SavedCopies } from '../../../src/platform/host/saved_copies';
import { ApplyRecordPager, type PagerDeps } from '../../../src/views/apply_record_pager';
import { ScreenCopy } from '../../../src/views/screen_copy';
import { MemoryStorage } from '../support/memory_storage';

/** How the service answers one page: records, a refusal ("ecode" not 0), or a failed request. */
type Answer = { list: string[] } | 'refused' | 'failed';

/**
 * Replaced before each test, so nothing one test saves can reach the next; `open` reads whatever
 * instance is current when it is called.
 */
let copies: SavedCopies;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  copies = new SavedCopies(new DeviceStorage(new MemoryStorage()));
  // Seeds a first page owned by `u1`. Its group name differs from every name the answers use, so
  // the names on screen tell whether the rows came from the copy or from the request.
  copies.save(RECORDS_COPY, 'u1', {
    is_all: 1,
    list: [{ class_name: '昨天的小组', audit_status: 1 }],
  });
});

/** A pager over a source that names `uid` and then answers as told, with the screen's copy. */
function open(answers: Answer[], uid = 'u1') {
  // Requests and indicator calls share one array, so the tests check their order as well as their
  // presence.
  const log: string[] = [];
  const shownAtNaming: string[][] = [];
  // Declared ahead of `deps` because `requestPage` reads it through the closure. It is assigned
  // before `open` returns, and so before a test can start a load, which is what makes `pager!`
  // hold.
  let pager: ApplyRecordPager | undefined;
  const deps: PagerDeps = {
    requestPage: async (pageNo: number, watch?: LoadWatch) => {
      log.push(`request ${pageNo}`);
      // Naming the student comes before the answer, as the tests need: the next line records the
      // rows the pager holds at that moment, so a copy drawn inside `named` is seen there and a
      // later draw is not.
      watch?.named({ uid });
      shownAtNaming.push(pager!.records.map((r) => r.className));
      // Answers are used up from the front, one for each request; a request past the end of the
      // list counts as failed.
      const answer = answers.shift() ?? 'failed';
      if (answer === 'failed') return null;
      // Both bad outcomes return null. Only a refusal settles the watch first, so that call is the
      // pager's one way to tell them apart.
      if (answer === 'refused') {
        watch?.settle('refused');
        return null;
      }
      watch?.settle('ok');
      const list = answer.list.map((name) => ({ class_name: name, audit_status: 2 }));
      return ClassRecordListModel.fromMap({ list, is_all: 1 });
    },
    publicParams: async () => ({ uid }),
    layoutReason: async () => ({ showopen: '0' }),
    showLoading: () => log.push('showLoading'),
    hideLoading: () => log.push('hideLoading'),
  };
  const footer = { loadComplete: () => undefined, loadNoData: () => undefined };
  pager = new ApplyRecordPager(
    footer,
    () => undefined,
    deps,
    new ScreenCopy(RECORDS_COPY, recordsFormat, copies),
  );
  const names = () => pager!.records.map((r) => r.className);
  return { pager, log, names, shownAtNaming };
}

describe('application records with a saved first page', () => {
  it('draws it once the student is named, without the loading indicator, then the answer', async () => {
    const { pager, log, names, shownAtNaming } = open([{ list: ['今天的小组'] }]);
    await pager.loadPage(1);
    expect(shownAtNaming).toEqual([['昨天的小组']]);
    expect(names()).toEqual(['今天的小组']);
    expect(log).toEqual(['request 1', 'hideLoading']);
    // `loadPage` can resolve before the new first page is written, so the store is polled until
    // the copy decodes to the answer's name.
    await vi.waitFor(() =>
      expect(recordsFormat.decode(copies.peek(RECORDS_COPY)?.data)?.records[0]?.className).toBe(
        '今天的小组',
      ),
    );
  });

  it('keeps it when the request fails; the next pull-up refreshes page 1 in place', async () => {
    const { pager, log, names } = open(['failed', { list: ['今天的小组'] }]);
    await pager.loadPage(1);
    expect(names()).toEqual(['昨天的小组']);
    // A failed request over a drawn copy is not an error state, and `page` stays at 1, so the
    // pull-up below asks for page 1 again. Its success moves `page` to 2.
    expect([pager.failed, pager.page]).toEqual([false, 1]);
    pager.loadMore();
    await vi.waitFor(() => expect(names()).toEqual(['今天的小组']));
    expect(log.filter((l) => l === 'showLoading')).toEqual([]);
    expect(pager.page).toBe(2);
  });

  it('takes it off on a refusal, as at a first open: the error page', async () => {
    const { pager, names } = open(['refused']);
    await pager.loadPage(1);
    expect(names()).toEqual([]);
    expect(pager.failed).toBe(true);
  });

  it('is never drawn for another student, who gets a first open', async () => {
    const { pager, log, names, shownAtNaming } = open([{ list: ['别人的小组'] }], 'u2');
    await pager.loadPage(1);
    expect(shownAtNaming).toEqual([[]]);
    // The indicator comes after `request 1`: it is shown only once the student is named and no
    // copy can be drawn for them.
    expect(log).toEqual(['request 1', 'showLoading', 'hideLoading']);
    expect(names()).toEqual(['别人的小组']);
  });
});
