/**
 * The last good answer of each list screen, kept on the device so that the next open of the
 * screen can draw it before the network answers. A copy belongs to the student it was saved
 * for and is never handed to anyone else; it holds server data only (never the sign-in token,
 * never the host's unread counts).
 */

import { DeviceStorage } from './device_storage';

/** Written into every copy; a copy of another version is dropped unread. */
export const COPY_FORMAT_VERSION = 1;
/** A copy older than this is deleted instead of shown. */
export const COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The largest copy kept, in bytes of stored text (two per UTF-16 code unit). */
export const COPY_MAX_BYTES = 256 * 1024;
/** All copies together, in the same bytes. */
export const COPIES_MAX_BYTES = 2 * 1024 * 1024;

/** Storage keys: one per copy under this prefix, and the student the copies belong to. */
export const COPY_KEY_PREFIX = 'vexa.copy.';
export const COPY_OWNER_KEY = 'vexa.copy-owner';

const BYTES_PER_CODE_UNIT = 2;

/** One stored copy. */
export interface SavedCopy {
  readonly v: number;
  /** The student ("uid" of the public parameters) it was saved for. */
  readonly uid: string;
  /** When it was saved, ms since 1970. */
  readonly savedAt: number;
  /** The screen's own encoding of what it showed. */
  readonly data: unknown;
}

function storedBytes(text: string): number {
  return text.length * BYTES_PER_CODE_UNIT;
}

/**
 * The head of a copy as {@link SavedCopies.save} writes it, read without decoding the rest:
 * the format version and the time it was saved.
 */
const COPY_HEAD = /^\{"v":(\d+),"uid":"(?:[^"\\]|\\.)*","savedAt":(\d+)[,}]/;

/** When the copy in `text` was saved; undefined for one of another format or unreadable. */
function savedAtOf(text: string): number | undefined {
  const head = COPY_HEAD.exec(text);
  if (!head || Number(head[1]) !== COPY_FORMAT_VERSION) return undefined;
  return Number(head[2]);
}

function parseCopy(text: string): SavedCopy | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const copy = value as Partial<SavedCopy>;
  if (copy.v !== COPY_FORMAT_VERSION) return undefined;
  if (typeof copy.uid !== 'string' || copy.uid === '') return undefined;
  if (typeof copy.savedAt !== 'number' || !Number.isFinite(copy.savedAt)) return undefined;
  if (!('data' in copy)) return undefined;
  return copy as SavedCopy;
}

export class SavedCopies {
  /** Counts the sign-outs of this page: a save planned before one must not outlive it. */
  static signOuts = 0;

  constructor(
    private readonly storage: DeviceStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** The copies of the page's own storage. */
  static get page(): SavedCopies {
    return new SavedCopies(DeviceStorage.page);
  }

  /**
   * The copy saved under `name`, whoever it belongs to, when it decodes, is of this format and
   * is at most {@link COPY_MAX_AGE_MS} old. Any other copy under the name is deleted.
   */
  peek(name: string): SavedCopy | undefined {
    const key = COPY_KEY_PREFIX + name;
    const text = this.storage.read(key);
    if (text === null) return undefined;
    const copy = parseCopy(text);
    const age = copy ? this.now() - copy.savedAt : Number.NaN;
    // A copy from the future (the clock was set back) has no age one can trust.
    if (!copy || !(age >= 0 && age <= COPY_MAX_AGE_MS)) {
      this.storage.remove(key);
      return undefined;
    }
    return copy;
  }

  /**
   * Makes `uid` the student whose copies the device keeps: when it is not the one the copies
   * were saved for, every copy is deleted first. An empty uid (nobody signed in) deletes them all.
   */
  claim(uid: string): void {
    if (this.storage.read(COPY_OWNER_KEY) === uid) return;
    this.forgetCopies();
    this.storage.write(COPY_OWNER_KEY, uid);
  }

  /**
   * Saves `data` under `name` for `uid`, in place of the copy there. A copy above
   * {@link COPY_MAX_BYTES}, or one the storage refuses, is not kept, and neither is the older
   * copy it should have replaced. Other copies that are too old go; to stay within
   * {@link COPIES_MAX_BYTES} the oldest of the rest go first. False when nothing was saved.
   */
  save(name: string, uid: string, data: unknown): boolean {
    const key = COPY_KEY_PREFIX + name;
    if (uid === '') return false;
    this.claim(uid);
    const copy: SavedCopy = { v: COPY_FORMAT_VERSION, uid, savedAt: this.now(), data };
    const text = JSON.stringify(copy);
    if (storedBytes(text) > COPY_MAX_BYTES) {
      this.storage.remove(key);
      return false;
    }
    this.makeRoom(key, storedBytes(text));
    if (this.storage.write(key, text)) return true;
    this.storage.remove(key);
    return false;
  }

  /** Deletes the copy under `name`. */
  drop(name: string): void {
    this.storage.remove(COPY_KEY_PREFIX + name);
  }

  /** Deletes every copy and the owner's mark (sign-out). */
  forgetAll(): void {
    SavedCopies.signOuts += 1;
    this.forgetCopies();
    this.storage.remove(COPY_OWNER_KEY);
  }

  private forgetCopies(): void {
    for (const key of this.storage.keys(COPY_KEY_PREFIX)) this.storage.remove(key);
  }

  /**
   * Before `bytes` more are written under `key`: deletes the other copies that are too old or
   * unreadable, then the oldest until the new one fits within the total.
   */
  private makeRoom(key: string, bytes: number): void {
    const others: { key: string; bytes: number; savedAt: number }[] = [];
    for (const other of this.storage.keys(COPY_KEY_PREFIX)) {
      if (other === key) continue;
      const text = this.storage.read(other) ?? '';
      const savedAt = savedAtOf(text);
      const age = savedAt === undefined ? Number.NaN : this.now() - savedAt;
      if (age >= 0 && age <= COPY_MAX_AGE_MS) {
        others.push({ key: other, bytes: storedBytes(text), savedAt: savedAt as number });
      } else {
        this.storage.remove(other);
      }
    }
    let total = others.reduce((sum, other) => sum + other.bytes, bytes);
    others.sort((a, b) => a.savedAt - b.savedAt);
    for (const other of others) {
      if (total <= COPIES_MAX_BYTES) break;
      this.storage.remove(other.key);
      total -= other.bytes;
    }
  }
}
