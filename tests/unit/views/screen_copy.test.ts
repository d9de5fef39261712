// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { CopyFormat } from '../../../src/data_manager/copy_formats';
import { DeviceStorage } from '../../../src/platform/host/device_storage';
import { SavedCopies } from '../../../src/platform/host/saved_copies';
import { ScreenCopy } from '../../../src/views/screen_copy';
import { MemoryStorage } from '../support/memory_storage';

/**
 * Stores strings unchanged. Anything else decodes to undefined, which is how a stored number
 * becomes a copy the screen cannot read.
 */
const plain: CopyFormat<string> = {
  encode: (value) => value,
  decode: (data) => (typeof data === 'string' ? data : undefined),
};

describe('a screen copy waiting for its frame', () => {
  it.each<[string, (copy: ScreenCopy<string>, copies: SavedCopies) => void, string | undefined]>([
    ['a later save wins', (copy) => copy.save('u1', 'later'), 'later'],
    ['a drop after it wins', (copy) => copy.drop(), undefined],
    ['a sign-out after it wins', (_copy, copies) => copies.forgetAll(), undefined],
  ])('%s', async (_name, then, kept) => {
    const copies = new SavedCopies(new DeviceStorage(new MemoryStorage()));
    const copy = new ScreenCopy('groups', plain, copies);
    copy.save('u1', 'first');
    // Runs in the same task as the first save, while that write is still waiting, so each case
    // competes with a pending write.
    then(copy, copies);
    // The writes wait for the next paint, a task away where no frames are drawn.
    await new Promise((done) => setTimeout(done, 10));
    // In the two cases that expect undefined, the store is empty from the start and this would
    // pass at once. The wait above gives a late write of `first` the time to show itself.
    await vi.waitFor(() => expect(copies.peek('groups')?.data).toBe(kept));
  });

  it('is drawn only for the student it was saved for, once', () => {
    const copies = new SavedCopies(new DeviceStorage(new MemoryStorage()));
    copies.save('groups', 'u1', 'rows');
    // Each check uses a new `ScreenCopy`, so an earlier refused `take` cannot influence the next
    // one.
    expect(new ScreenCopy('groups', plain, copies).take('u2')).toBeUndefined();
    expect(new ScreenCopy('groups', plain, copies).take('')).toBeUndefined();
    const mine = new ScreenCopy('groups', plain, copies);
    expect(mine.pending).toBe(true);
    expect(mine.take('u1')).toBe('rows');
    // A successful `take` uses the copy up: nothing is pending and a second call gives undefined.
    expect([mine.pending, mine.take('u1')]).toEqual([false, undefined]);
  });

  it('drops a copy the screen cannot read', () => {
    const copies = new SavedCopies(new DeviceStorage(new MemoryStorage()));
    // Saved directly through the store, past the format's `encode`, so that a value of the wrong
    // type gets in.
    copies.save('groups', 'u1', 42);
    expect(new ScreenCopy('groups', plain, copies).take('u1')).toBeUndefined();
    expect(copies.peek('groups')).toBeUndefined();
  });
});
