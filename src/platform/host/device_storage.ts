/**
 * The page's synchronous key-value storage on the device (DOM storage), behind calls that never
 * throw. A WebView without DOM storage, a private window that refuses it and a full disk all
 * come out as "nothing stored": readers get `null`, writers get `false`, and the caller carries
 * on as if there were no storage at all.
 */

/** The subset of the DOM `Storage` interface the module uses. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The page's `localStorage`, or null where there is none. Merely reading the property throws
 * a SecurityError where storage is disabled, so it is read inside a try.
 */
function pageStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export class DeviceStorage {
  constructor(private readonly backing: KeyValueStorage | null) {}

  /** The page's own storage, looked up once on first use. */
  static get page(): DeviceStorage {
    DeviceStorage.shared ??= new DeviceStorage(pageStorage());
    return DeviceStorage.shared;
  }

  private static shared: DeviceStorage | undefined;

  read(key: string): string | null {
    try {
      return this.backing?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  /** False when nothing was stored: no storage, or it refused (quota, private mode). */
  write(key: string, value: string): boolean {
    if (!this.backing) return false;
    try {
      this.backing.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.backing?.removeItem(key);
    } catch {
      // Nothing more can be done about a storage that refuses to delete.
    }
  }

  /** Every stored key that starts with `prefix`. */
  keys(prefix: string): string[] {
    const found: string[] = [];
    try {
      const backing = this.backing;
      if (!backing) return found;
      for (let i = 0; i < backing.length; i += 1) {
        const key = backing.key(i);
        if (key?.startsWith(prefix)) found.push(key);
      }
    } catch {
      // A storage that fails half-way lists what it gave.
    }
    return found;
  }
}
