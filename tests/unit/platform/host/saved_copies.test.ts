/*
 * Tests the copies of a student's data kept in device storage: who owns them, how long they last
 * and how much room they may take. Each test gets a fresh in-memory storage and a clock it can
 * move. Many checks look at the storage keys as well as at peek(), because a copy that is no
 * longer valid must be deleted, not just hidden.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceStorage, type KeyValueStorage } from '../../../../src/platform/host/device_storage';
import {
  COPIES_MAX_BYTES,
  COPY_FORMAT_VERSION,
  COPY_KEY_PREFIX,
  COPY_MAX_AGE_MS,
  COPY_MAX_BYTES,
  COPY_OWNER_KEY,
  SavedCopies,
} from '../../../../src/platform/host/saved_copies';
import { MemoryStorage } from '../../support/memory_storage';

const DAY_MS = 24 * 60 * 60 * 1000;

let storage: MemoryStorage;
let now: number;
let copies: SavedCopies;

beforeEach(() => {
  storage = new MemoryStorage();
  now = Date.UTC(2026, 11, 20, 10, 0, 0);
  // The clock reads the variable at each call, so a test moves time by assigning to now.
  copies = new SavedCopies(new DeviceStorage(storage), () => now);
});

/**
 * Keeps only the keys of copies. The key that names the owner does not start with this prefix and
 * is not counted.
 */
const names = () => [...storage.items.keys()].filter((k) => k.startsWith(COPY_KEY_PREFIX)).sort();
/** A text whose copy takes about `bytes` bytes of storage. */
const textOfBytes = (bytes: number) => 'x'.repeat(Math.floor(bytes / 2) - 100);

describe('saved copies', () => {
  it('hands back what was saved, with its student, and keeps one copy per name', () => {
    expect(copies.save('groups', 'u1', { list: [1] })).toBe(true);
    expect(copies.save('groups', 'u1', { list: [2] })).toBe(true);
    // toMatchObject lets the copy carry further fields, such as its format version.
    expect(copies.peek('groups')).toMatchObject({ uid: 'u1', savedAt: now, data: { list: [2] } });
    expect(copies.peek('records')).toBeUndefined();
    expect(names()).toEqual([`${COPY_KEY_PREFIX}groups`]);
  });

  it('deletes every copy when another student, or nobody, is named; keeps them for the same', () => {
    copies.save('groups', 'u1', 1);
    copies.save('records', 'u1', 2);
    copies.claim('u1');
    expect(names()).toHaveLength(2);
    copies.claim('u2');
    expect(names()).toEqual([]);
    copies.save('groups', 'u2', 3);
    // An empty uid stands for nobody: claiming it clears the copies, and saving under it is
    // refused.
    copies.claim('');
    expect(names()).toEqual([]);
    expect(copies.save('groups', '', 4)).toBe(false);
  });

  it('deletes everything, the owner too, on sign-out', () => {
    copies.save('groups', 'u1', 1);
    copies.save('notices:1', 'u1', 2);
    copies.forgetAll();
    // Looks at every key, not at names(), so an owner key left behind would fail the test.
    expect([...storage.items.keys()]).toEqual([]);
  });

  it.each([
    { age: 0, kept: true },
    { age: COPY_MAX_AGE_MS, kept: true },
    { age: COPY_MAX_AGE_MS + 1, kept: false },
    { age: 30 * DAY_MS, kept: false },
    // Saved "in the future": the clock was set back, so its age is unknown.
    { age: -DAY_MS, kept: false },
  ])('a copy $age ms old is kept: $kept', ({ age, kept }) => {
    copies.save('groups', 'u1', 1);
    // The age limit is inclusive: a copy exactly COPY_MAX_AGE_MS old stays, one millisecond more
    // and it goes.
    now += age;
    expect(copies.peek('groups') !== undefined).toBe(kept);
    // Reading is what removes the expired copy; no save or claim happens in between.
    expect(names()).toHaveLength(kept ? 1 : 0);
  });

  const stored = (fields: Record<string, unknown>) =>
    JSON.stringify({ v: COPY_FORMAT_VERSION, uid: 'u1', savedAt: now, data: 1, ...fields });

  it.each([
    ['not JSON', () => '{"v":1,'],
    ['JSON but no object', () => '"text"'],
    ['another format', () => stored({ v: COPY_FORMAT_VERSION + 1 })],
    ['no student', () => stored({ uid: '' })],
    ['a date as text', () => stored({ savedAt: String(now) })],
    ['no data', () => stored({ data: undefined })],
  ])('a copy with %s is dropped without a word', (_name, text) => {
    // Written straight into the storage, since save() would not produce such a text. For "no
    // data", JSON.stringify drops the undefined field, so the key is missing altogether.
    storage.items.set(`${COPY_KEY_PREFIX}groups`, text());
    expect(copies.peek('groups')).toBeUndefined();
    expect(names()).toEqual([]);
  });

  it('does not keep a copy above its limit, nor the older copy it should have replaced', () => {
    copies.save('groups', 'u1', 'small');
    expect(copies.save('groups', 'u1', textOfBytes(COPY_MAX_BYTES + 1000))).toBe(false);
    // The refused save also removed 'small'. Keeping it would show data known to be out of date.
    expect(copies.peek('groups')).toBeUndefined();
    expect(copies.save('groups', 'u1', textOfBytes(COPY_MAX_BYTES - 1000))).toBe(true);
  });

  it('stays within the total limit by deleting the oldest copies first', () => {
    const big = textOfBytes(COPY_MAX_BYTES - 1000);
    // The number of copies of the largest size that fit in the total. Each text is a little under
    // that size, so this many fit and one more has to push something out.
    const fit = Math.floor(COPIES_MAX_BYTES / COPY_MAX_BYTES);
    for (let i = 0; i < fit; i += 1) {
      // A new time for each copy, so that "oldest" is unambiguous.
      now += 1000;
      copies.save(`notices:${i}`, 'u1', big);
    }
    expect(names()).toHaveLength(fit);
    // Refreshed last, so no longer the oldest.
    now += 1000;
    copies.save('notices:0', 'u1', big);
    now += 1000;
    // After the refresh of notices:0, the oldest copy is notices:1, and that is the one that makes
    // room.
    copies.save('notices:new', 'u1', big);
    expect(names()).toHaveLength(fit);
    expect(copies.peek('notices:1')).toBeUndefined();
    expect(copies.peek('notices:0')).toBeDefined();
    expect(copies.peek('notices:new')).toBeDefined();
  });

  it('a save deletes the other copies that are too old or unreadable, and keeps the rest', () => {
    copies.save('notices:old', 'u1', 1);
    now += DAY_MS;
    copies.save('notices:recent', 'u1', 2);
    storage.items.set(`${COPY_KEY_PREFIX}notices:broken`, '{"v":1,');
    storage.items.set(
      `${COPY_KEY_PREFIX}notices:other-format`,
      stored({ v: COPY_FORMAT_VERSION + 1 }),
    );
    // notices:old is now COPY_MAX_AGE_MS plus one day old and goes; notices:recent is exactly
    // COPY_MAX_AGE_MS old, still within the limit, and stays.
    now += COPY_MAX_AGE_MS;
    copies.save('groups', 'u1', 3);
    expect(names()).toEqual([`${COPY_KEY_PREFIX}groups`, `${COPY_KEY_PREFIX}notices:recent`]);
  });

  it('a storage that refuses the write keeps no copy, not even the older one', () => {
    // The small limit lets the first save through and refuses the 3000-character one, whatever the
    // copies' own limits allow.
    storage = new MemoryStorage(2000);
    copies = new SavedCopies(new DeviceStorage(storage), () => now);
    expect(copies.save('groups', 'u1', 'small')).toBe(true);
    expect(copies.save('groups', 'u1', 'y'.repeat(3000))).toBe(false);
    expect(copies.peek('groups')).toBeUndefined();
    // Only the copy is lost; the storage still names its owner.
    expect(storage.getItem(COPY_OWNER_KEY)).toBe('u1');
  });

  it('without storage, or with one that throws on every call, nothing is saved and nothing fails', () => {
    const throwing: KeyValueStorage = {
      // Even reading the length throws, so listing the keys has to be guarded as well as reading
      // and writing.
      get length(): number {
        throw new DOMException('insecure', 'SecurityError');
      },
      key: () => {
        throw new DOMException('insecure', 'SecurityError');
      },
      getItem: () => {
        throw new DOMException('insecure', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('insecure', 'SecurityError');
      },
      removeItem: () => {
        throw new DOMException('insecure', 'SecurityError');
      },
    };
    for (const backing of [null, throwing]) {
      const none = new SavedCopies(new DeviceStorage(backing), () => now);
      expect(none.save('groups', 'u1', 1)).toBe(false);
      expect(none.peek('groups')).toBeUndefined();
      // These two calls have no result to check: the test fails if either of them throws.
      none.claim('u2');
      none.forgetAll();
    }
  });
});
