/**
 * The application's documents folder on the web platform: a folder of whole files by name. It
 * lives in the origin private file system; where the browser has none that the page can write
 * to, in Cache Storage under the same names; where neither exists there is no folder.
 */

/** A folder of files by name; every write replaces a file whole or not at all. */
export interface DocumentsFolder {
  readonly storage: 'opfs' | 'cache-storage';
  /** The file's contents, or none when there is no such file (or it is empty). */
  read(name: string): Promise<Blob | null>;
  /** Creates the folder when needed and writes the file, replacing any file of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function nonEmpty(blob: Blob): Blob | null {
  return blob.size > 0 ? blob : null;
}

function opfsFolder(root: FileSystemDirectoryHandle, folderName: string): DocumentsFolder {
  return {
    storage: 'opfs',
    async read(name) {
      try {
        const folder = await root.getDirectoryHandle(folderName);
        const file = await folder.getFileHandle(name);
        return nonEmpty(await file.getFile());
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async write(name, bytes) {
      const folder = await root.getDirectoryHandle(folderName, { create: true });
      const file = await folder.getFileHandle(name, { create: true });
      // The writable stream writes to a swap file that replaces the file only on close, so a
      // reader never sees a half-written picture.
      const stream = await file.createWritable();
      try {
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    },
    async remove(name) {
      try {
        const folder = await root.getDirectoryHandle(folderName);
        await folder.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

/**
 * Cache Storage takes only http(s) keys, whatever the page's own scheme (file:, or a host's
 * custom scheme), and it is kept per origin anyway: the names become paths of a reserved host
 * that no request ever reaches.
 */
const CACHE_KEY_BASE = 'https://documents.invalid/';

function cacheStorageFolder(folderName: string): DocumentsFolder {
  const key = (name: string) =>
    new URL(`${folderName}/${encodeURIComponent(name)}`, CACHE_KEY_BASE).href;
  return {
    storage: 'cache-storage',
    async read(name) {
      const cache = await caches.open(folderName);
      const response = await cache.match(key(name));
      return response ? nonEmpty(await response.blob()) : null;
    },
    async write(name, bytes) {
      const cache = await caches.open(folderName);
      await cache.put(key(name), new Response(bytes as Uint8Array<ArrayBuffer>));
    },
    async remove(name) {
      const cache = await caches.open(folderName);
      await cache.delete(key(name));
    },
  };
}

/** True when the page can both open the origin private file system and write files in it. */
function hasWritableOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    // Older WebKit offers the folder but writes only from workers.
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

const opened = new Map<string, Promise<DocumentsFolder | null>>();

async function open(folderName: string): Promise<DocumentsFolder | null> {
  if (hasWritableOpfs()) {
    try {
      return opfsFolder(await navigator.storage.getDirectory(), folderName);
    } catch {
      // Refused (a private window in some browsers): try the next storage.
    }
  }
  if (typeof caches !== 'undefined') return cacheStorageFolder(folderName);
  return null;
}

/** The folder `folderName` of the documents folder, or none when the browser can store nothing. */
export function openDocumentsFolder(folderName: string): Promise<DocumentsFolder | null> {
  let folder = opened.get(folderName);
  if (!folder) {
    folder = open(folderName);
    opened.set(folderName, folder);
  }
  return folder;
}
