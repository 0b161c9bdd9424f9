// The file layer. Browsers have no file system: files live in Cache Storage, and a "path" is a key
// that keeps the file name (e.g. "/documents/kelvo_video_tv.mp4"). Tests use memory.

export interface FileStore {
  /**
   * Replaces whatever is already stored under the same path; both stores below do so.
   */
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | undefined>;
  exists(path: string): Promise<boolean>;
  /**
   * Deleting a path that isn't there is no error: both stores drop the boolean that would tell.
   */
  delete(path: string): Promise<void>;
  /** Paths under a folder ("/documents/"). */
  list(folder: string): Promise<string[]>;
}

export const folders = {
  documents: '/documents',
  external: '/external',
  temporary: '/temp',
} as const;

/**
 * Strips trailing slashes from the folder only, so "/documents/" and "a.mp4" give
 * "/documents/a.mp4"; `name` goes in unchanged.
 */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }
  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async list(folder: string): Promise<string[]> {
    // The closing slash keeps "/temp" from matching "/temporary/a". Files in nested folders match
    // too.
    const prefix = folder.endsWith('/') ? folder : `${folder}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix));
  }
}

const CACHE = 'kelvo-files';
const BASE = 'https://files.invalid';

export class CacheStorageFileStore implements FileStore {
  private cache(): Promise<Cache> {
    return caches.open(CACHE);
  }
  /**
   * Encodes each segment by itself, so slashes still separate while "?" or "#" in a name can't
   * start a query or fragment: "/temp/a #1" becomes "/temp/a%20%231" after the base. The path must
   * begin with a slash, or its first segment would run into the host name.
   */
  private url(path: string): string {
    return BASE + path.split('/').map(encodeURIComponent).join('/');
  }
  async write(path: string, data: Blob): Promise<void> {
    await (await this.cache()).put(
      this.url(path),
      new Response(data, { headers: { 'content-length': String(data.size) } }),
    );
  }
  async read(path: string): Promise<Blob | undefined> {
    const r = await (await this.cache()).match(this.url(path));
    return r ? r.blob() : undefined;
  }
  async exists(path: string): Promise<boolean> {
    return (await (await this.cache()).match(this.url(path))) !== undefined;
  }
  async delete(path: string): Promise<void> {
    await (await this.cache()).delete(this.url(path));
  }
  async list(folder: string): Promise<string[]> {
    // Cache keys come back as encoded absolute URLs, so the prefix is encoded the same way before
    // comparing; the last step cuts off the base and decodes each segment, undoing `url`.
    const prefix = this.url(folder.endsWith('/') ? folder : `${folder}/`);
    const reqs = await (await this.cache()).keys();
    return reqs
      .map((r) => r.url)
      .filter((u) => u.startsWith(prefix))
      .map((u) => u.slice(BASE.length).split('/').map(decodeURIComponent).join('/'));
  }
}

let store: FileStore | undefined;

/**
 * Chooses the store on the first call and keeps it, so files held in memory outlast a single call.
 */
export function fileStore(): FileStore {
  store ??= typeof caches !== 'undefined' ? new CacheStorageFileStore() : new MemoryFileStore();
  return store;
}

/**
 * Affects later `fileStore()` calls only; a caller holding the earlier store goes on using it, and
 * no files are carried over.
 */
export function setFileStore(next: FileStore): void {
  store = next;
}
