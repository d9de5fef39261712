import { afterEach, describe, expect, it } from 'vitest';
import {
  applyUnreadCounts,
  convertMessageCenterTypeModel,
} from '../../../src/model/message_center_type_model';

// The oldest engines the build targets (Chromium 80, Safari 14) have no Object.hasOwn.
describe('unread counts on an engine without Object.hasOwn', () => {
  const hasOwn = Object.hasOwn;
  afterEach(() => {
    Object.hasOwn = hasOwn;
  });

  it('still puts the counts on the categories', () => {
    // biome-ignore lint/suspicious/noExplicitAny: removing a built-in the types insist on
    delete (Object as any).hasOwn;
    const list = convertMessageCenterTypeModel([{ type: 12 }, { type: '7' }]) ?? [];
    applyUnreadCounts(list, { '12': 5 });
    Object.hasOwn = hasOwn; // the assertion library needs it
    expect(list.map((c) => c.unReadCount)).toEqual([5, 0]);
  });
});
