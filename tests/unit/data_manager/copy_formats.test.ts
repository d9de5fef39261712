/*
 * Checks that what a screen shows survives being stored as a copy and read back. Each case builds
 * its value from a server-like answer through the real models, and the test encodes it, passes it
 * through JSON text and compares the decoded result with the original. Two further tests cover
 * what a copy must not bring back: unread counts, and lists with nothing in them.
 */
import { describe, expect, it } from 'vitest';
import {
  type CopyFormat,
  categoriesFormat,
  groupsFormat,
  noticesFormat,
  recordsFormat,
} from '../../../src/data_manager/copy_formats';
import { convertMessageCenterTypeModel } from '../../../src/model/message_center_type_model';
import { ClassListModel } from '../../../src/model/vexa_class_list_model';
import { ClassRecordModel } from '../../../src/model/vexa_class_record_model';
import { VexaMsgDetailModel } from '../../../src/model/vexa_message_center_detail_model';

/** What a screen shows, built from answers the server sends, with their defaults and gaps. */
function foldedRecords(): ClassRecordModel[] {
  const records = ClassRecordModel.fromMapList([
    {
      apply_time: '2026-12-01',
      class_name: '三年级二班',
      audit_status: 3,
      refuse_reason: '名额已满',
    },
    { class_name: '', school_name: null },
  ]);
  // Neither field comes from the answer above; they are set on the finished record, so the round
  // trip fails if the format loses them.
  records[0]!.foldedReason = '失败原因：名额...';
  records[0]!.showOpen = true;
  return records;
}

/**
 * The casts let formats of different value types share one table, so the compiler no longer checks
 * that `shown` builds what `format` takes.
 */
const CASES: { name: string; format: CopyFormat<unknown>; shown: () => unknown }[] = [
  {
    name: 'groups',
    format: groupsFormat as CopyFormat<unknown>,
    shown: () =>
      ClassListModel.fromMap({ list: [{ school_name: ' ', class_name: null }, {}] }).list,
  },
  {
    name: 'records, with the host folding of a reason',
    format: recordsFormat as CopyFormat<unknown>,
    shown: () => ({ records: foldedRecords(), isAll: 1 }),
  },
  {
    name: 'categories, one without a latest notice',
    format: categoriesFormat as CopyFormat<unknown>,
    shown: () =>
      convertMessageCenterTypeModel([
        { type: 12, msg_name: '活动公告', news_msg: { date: 1766224800, msg_content: '运动会' } },
        { type: '3' },
      ]),
  },
  {
    name: 'notices, with and without picture and link',
    format: noticesFormat as CopyFormat<unknown>,
    shown: () => [
      VexaMsgDetailModel.fromJson({
        date: '1766224800',
        msg_title: '放假',
        thumb_url: 'https://cdn.example/p.png',
        detail_url: 'https://www.example/n/1',
      }),
      VexaMsgDetailModel.fromJson({ msg_content: '无图' }),
    ],
  },
];

describe('copy formats', () => {
  it.each(CASES)('$name read back as shown, through JSON text', ({ format, shown }) => {
    const value = shown();
    // The JSON text turns model instances into plain objects and drops undefined fields, so
    // `decode` has to work from bare data.
    const stored = JSON.parse(JSON.stringify(format.encode(value)));
    expect(format.decode(stored)).toEqual(value);
  });

  it("never holds the host's unread counts", () => {
    const categories = convertMessageCenterTypeModel([{ type: 1 }])!;
    categories[0]!.unReadCount = 7;
    const back = categoriesFormat.decode(
      JSON.parse(JSON.stringify(categoriesFormat.encode(categories))),
    );
    expect(back?.[0]?.unReadCount).toBe(0);
  });

  it.each([
    ['groups', groupsFormat, { list: [] }],
    ['records', recordsFormat, { list: [], is_all: 1 }],
    ['categories', categoriesFormat, []],
    ['notices', noticesFormat, []],
  ] as const)('an empty %s copy is nothing to draw', (_name, format, data) => {
    // The records copy is refused even though it carries `is_all: 1`: an empty list decides.
    expect((format as CopyFormat<unknown>).decode(data)).toBeUndefined();
  });
});
