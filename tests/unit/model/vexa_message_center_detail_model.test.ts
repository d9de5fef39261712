// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  formatNoticeDate,
  VexaMsgDetailModel,
} from '../../../src/model/vexa_message_center_detail_model';

// A zone east of UTC, so that formatting in UTC instead of local time shows.
process.env.TZ = 'Asia/Shanghai';

/** Seconds-since-1970 text of a local time; months count from 1. */
function at(y: number, mo: number, d: number, h: number, mi: number): string {
  // The Date constructor counts months from 0, hence `mo - 1`. `getTime` gives milliseconds, and a
  // time on a full minute divides by 1000 without a fraction.
  return String(new Date(y, mo - 1, d, h, mi).getTime() / 1000);
}

// Thursday 17 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 17, 10, 0);

describe('formatNoticeDate at 10:00 on a Thursday', () => {
  // Guards the cases below: if the zone did not take effect, they would fail for the wrong reason.
  // The offset is UTC minus local time in minutes, so eight hours east is -480; day 4 is Thursday.
  it('runs in the zone the test set', () => {
    expect(NOW.getTimezoneOffset()).toBe(-480);
    expect(NOW.getDay()).toBe(4);
  });

  // Elapsed time picks the form, not the calendar day: 23 hours back is already the previous date
  // but shows only `11:00`, while 24 hours adds `昨天`. Weekdays run until just short of seven days,
  // with Sunday written as `星期七`; from exactly seven days the full date appears. Future times show
  // the clock time alone, and anything that is no usable whole number of seconds gives an empty
  // text.
  it.each([
    ['earlier the same day', at(2026, 12, 17, 9, 0), '09:00'],
    ['23 hours back, on the previous calendar day', at(2026, 12, 16, 11, 0), '11:00'],
    ['exactly 24 hours back', at(2026, 12, 16, 10, 0), '昨天 10:00'],
    ['30 hours back', at(2026, 12, 16, 4, 0), '昨天 04:00'],
    ['three days back at 08:15', at(2026, 12, 14, 8, 15), '星期一 08:15'],
    ['a Sunday four days back', at(2026, 12, 13, 21, 5), '星期七 21:05'],
    ['a minute short of seven days', at(2026, 12, 10, 10, 1), '星期四 10:01'],
    ['exactly seven days back', at(2026, 12, 10, 10, 0), '2026-12-10 10:00'],
    ['a year back', at(2025, 3, 4, 5, 6), '2025-03-04 05:06'],
    ['one hour in the future', at(2026, 12, 17, 11, 0), '11:00'],
    ['two days in the future', at(2026, 12, 19, 8, 30), '08:30'],
    ['an empty date', '', ''],
    ['no date', undefined, ''],
    ['a non-numeric date', 'yesterday', ''],
    ['a fractional date', '1765958400.5', ''],
    ['a date beyond any calendar', '9'.repeat(20), ''],
  ])('%s', (_name, date, want) => {
    expect(formatNoticeDate(date, NOW)).toBe(want);
  });
});

describe('VexaMsgDetailModel.fromJson', () => {
  // A numeric date becomes text, and null or missing texts become empty strings, but the two URLs
  // stay undefined when absent.
  it.each([
    [{}, { date: '', msgTitle: '', msgContent: '', thumbUrl: undefined, detailUrl: undefined }],
    [
      { date: '1765958400', msg_title: 'T', msg_content: 'C', thumb_url: 'u', detail_url: 'd' },
      { date: '1765958400', msgTitle: 'T', msgContent: 'C', thumbUrl: 'u', detailUrl: 'd' },
    ],
    [
      { date: 1765958400, msg_title: null, msg_content: null },
      {
        date: '1765958400',
        msgTitle: '',
        msgContent: '',
        thumbUrl: undefined,
        detailUrl: undefined,
      },
    ],
  ])('builds %j', (json, want) => {
    const notice = VexaMsgDetailModel.fromJson(json);
    // `toEqual` treats a property holding undefined like a missing one, so the URL rows pass
    // whether or not the model sets those fields.
    expect({ ...notice }).toEqual(want);
  });
});
