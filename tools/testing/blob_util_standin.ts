// A stand-in for react-native-blob-util's Android side (0.25), written from its Java sources
// (ReactNativeBlobUtilFS, ReactNativeBlobUtilReq, ReactNativeBlobUtilFileResp,
// ReactNativeBlobUtilMediaCollection) and the platform rules they run into. It keeps the
// behaviour that decides whether a download lands:
//  - the app's internal storage and /storage/emulated/0 are two mounts (two host folders), and
//    `mv` is File.renameTo, which cannot cross mounts: it answers "mv failed for unknown reasons"
//    after having deleted an existing destination;
//  - shared storage needs the storage permission under the legacy model (Android 9 and older, or
//    10 with requestLegacyExternalStorage); under scoped storage a raw path reaches only files the
//    app owns, and only from Android 11 on (the FUSE layer); Android 10 has none;
//  - `copyToMediaStore` always inserts a new Downloads entry; MediaProvider renames a clashing
//    name to "Name (1).ext"; the bytes are written through mode "w", which does not truncate;
//  - a download to a path has no read time limit (readTimeout 0); `timeout` is the connect limit;
//  - redirects are followed up to OkHttp's 20 unless followRedirect is false;
//  - progress is reported at most every 250 ms, plus the final report; without a length the
//    reports are (0, -1) and, at the end, (n, n);
//  - any status writes its body to the file; a short body ends with "Download interrupted.", a
//    cancelled task rejects at once, and neither removes what was written;
//  - shared storage can run full: a write stops at the last byte that fits (ENOSPC), after
//    FileOutputStream has already truncated the file it opened; `df` reports the free bytes;
//  - the response file is opened when the headers have come, whatever the status, with
//    FileOutputStream(file, append = !overwrite): overwrite false appends every answer's body;
//  - the state event (status and headers) goes out before the body is read, to the
//    `stateChange` handler of every running task (the JS side does not filter it by task id);
//  - an address no route names goes over real HTTP (the demo site), with OkHttp's rules: its
//    own gzip only when the request names no Accept-Encoding and no Range (then the body is
//    unpacked and both headers dropped), a failure before the headers tried once more by
//    blob-util's interceptor, a body that breaks off swallowed and reported "Download interrupted.";
//  - `slice` copies a byte range into a new file, `readFile` reads a whole file.
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';
import { createGunzip } from 'zlib';

export const INTERNAL_ROOT = '/data/user/0/com.brackenfield.vintrel';
export const EXTERNAL_ROOT = '/storage/emulated/0';
const DOWNLOADS_URI = 'content://media/external_primary/downloads/';
const OKHTTP_MAX_FOLLOW_UPS = 20;
const PROGRESS_INTERVAL_MS = 250;

export interface Route {
  status?: number;
  headers?: Record<string, string>;
  /** Body chunks, each delivered after `chunkDelayMs`. */
  chunks?: Uint8Array[];
  /** After the chunks the connection stays open and silent. */
  stall?: boolean;
  /** The server accepts the connection and never answers. */
  silent?: boolean;
  /** After the chunks the connection closes although the length promised more. */
  cut?: boolean;
}

export interface MediaEntry {
  id: number;
  relativePath: string;
  displayName: string;
  ownedByApp: boolean;
}

type Mount = 'internal' | 'external';

export class StandInDevice {
  apiLevel = 33;
  storageGranted = false;
  legacyStorageRequested = true;
  chunkDelayMs = 0;
  /** Bytes the shared storage holds in all; writes beyond it fail with ENOSPC. */
  externalCapacity = Number.POSITIVE_INFINITY;
  readonly routes = new Map<string, Route>();
  readonly entries: MediaEntry[] = [];
  readonly requests: { url: string; options: Record<string, unknown>; headers: Record<string, string> }[] = [];
  readonly cancelled: string[] = [];
  /** Every whole-file read into memory (`readFile`), with its size. */
  readonly fileReads: { path: string; bytes: number }[] = [];
  private readonly host: Record<Mount, string>;
  private nextId = 1000;
  /** Every running task's state handler hears every task's state event. */
  private readonly stateListeners = new Set<(event: Record<string, unknown>) => void>();

  constructor() {
    const base = mkdtempSync(join(tmpdir(), 'standin-device-'));
    this.host = { internal: join(base, 'data'), external: join(base, 'sdcard') };
    mkdirSync(join(this.host.internal, 'cache'), { recursive: true });
    mkdirSync(join(this.host.external, 'Download'), { recursive: true });
    this.base = base;
  }

  private readonly base: string;

  dispose(): void {
    rmSync(this.base, { recursive: true, force: true });
  }

  /** Uninstall and install again: MediaProvider orphans every entry the app had made. */
  reinstall(): void {
    for (const entry of this.entries) entry.ownedByApp = false;
    rmSync(join(this.host.internal, 'cache'), { recursive: true, force: true });
    mkdirSync(join(this.host.internal, 'cache'), { recursive: true });
  }

  /** A file some other app (or an earlier install) put into shared storage. */
  placeForeignFile(devicePath: string, bytes: Uint8Array): void {
    const hostPath = this.resolve(devicePath).hostPath;
    mkdirSync(join(hostPath, '..'), { recursive: true });
    writeFileBytes(hostPath, bytes);
    const relative = devicePath.slice(EXTERNAL_ROOT.length + 1);
    const cut = relative.lastIndexOf('/');
    this.entries.push({
      id: this.nextId++,
      relativePath: relative.slice(0, cut),
      displayName: relative.slice(cut + 1),
      ownedByApp: false,
    });
  }

  read(devicePath: string): Buffer | null {
    const { hostPath } = this.resolve(devicePath);
    return existsSync(hostPath) && statSync(hostPath).isFile() ? readFileSync(hostPath) : null;
  }

  list(devicePath: string): string[] {
    const { hostPath } = this.resolve(devicePath);
    return existsSync(hostPath) ? readdirSync(hostPath).sort() : [];
  }

  externalUsed(): number {
    const walk = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, entry) =>
          sum + (entry.isDirectory() ? walk(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
        0,
      );
    return walk(this.host.external);
  }

  /** Writes at `position` of an open file, stopping where the shared storage is full. */
  private writeBytes(fd: number, hostPath: string, bytes: Uint8Array, position: number | null): void {
    if (!hostPath.startsWith(this.host.external)) {
      writeSync(fd, bytes, 0, bytes.byteLength, position);
      return;
    }
    const at = position ?? statSync(hostPath).size;
    const growth = Math.max(0, at + bytes.byteLength - statSync(hostPath).size);
    const free = this.externalCapacity - this.externalUsed();
    if (growth <= free) {
      writeSync(fd, bytes, 0, bytes.byteLength, position);
      return;
    }
    const fits = Math.max(0, bytes.byteLength - (growth - free));
    if (fits > 0) writeSync(fd, bytes, 0, fits, position);
    throw new Error(`${hostPath}: write failed: ENOSPC (No space left on device)`);
  }

  get scoped(): boolean {
    return this.apiLevel >= 30 || (this.apiLevel === 29 && !this.legacyStorageRequested);
  }

  private resolve(devicePath: string): { mount: Mount; hostPath: string } {
    for (const [mount, root] of [
      ['internal', INTERNAL_ROOT],
      ['external', EXTERNAL_ROOT],
    ] as const) {
      if (devicePath === root || devicePath.startsWith(`${root}/`)) {
        const relative = devicePath.slice(root.length).split('/').filter(Boolean);
        if (relative.includes('..')) throw new Error(`stand-in: path leaves its mount: ${devicePath}`);
        return { mount, hostPath: join(this.host[mount], ...relative) };
      }
    }
    throw new Error(`stand-in: no such mount for ${devicePath}`);
  }

  private entryAt(devicePath: string): MediaEntry | undefined {
    const relative = devicePath.slice(EXTERNAL_ROOT.length + 1);
    const cut = relative.lastIndexOf('/');
    return this.entries.find(
      (e) => e.relativePath === relative.slice(0, cut) && e.displayName === relative.slice(cut + 1),
    );
  }

  /** Whether java.io.File may touch this path (EACCES otherwise). */
  private mayTouch(devicePath: string, forWrite: boolean): boolean {
    const { mount } = this.resolve(devicePath);
    if (mount === 'internal') return true;
    if (!this.scoped) return this.storageGranted;
    if (this.apiLevel < 30) return false;
    if (devicePath === EXTERNAL_ROOT || devicePath === `${EXTERNAL_ROOT}/Download`) return !forWrite;
    const entry = this.entryAt(devicePath);
    return entry === undefined ? !forWrite && this.isDirectory(devicePath) : entry.ownedByApp;
  }

  private isDirectory(devicePath: string): boolean {
    const { hostPath } = this.resolve(devicePath);
    return existsSync(hostPath) && statSync(hostPath).isDirectory();
  }

  private hostIfAllowed(devicePath: string | null, forWrite: boolean): string | null {
    if (devicePath === null) return null;
    return this.mayTouch(devicePath, forWrite) ? this.resolve(devicePath).hostPath : null;
  }

  /** ReactNativeBlobUtilUtils.normalizePath: a content URI becomes its _data column, if visible. */
  private normalize(path: string): string | null {
    if (path.startsWith('file://')) return path.slice('file://'.length);
    if (!path.startsWith('content://')) return path;
    const entry = this.entryForUri(path);
    return entry && entry.ownedByApp ? `${EXTERNAL_ROOT}/${entry.relativePath}/${entry.displayName}` : null;
  }

  private entryForUri(uri: string): MediaEntry | undefined {
    if (!uri.startsWith(DOWNLOADS_URI)) return undefined;
    const id = Number(uri.slice(DOWNLOADS_URI.length));
    return this.entries.find((entry) => entry.id === id);
  }

  // --- fs -----------------------------------------------------------------------------------

  readonly fs = {
    dirs: {
      CacheDir: `${INTERNAL_ROOT}/cache`,
      DocumentDir: `${INTERNAL_ROOT}/files`,
      LegacyDownloadDir: `${EXTERNAL_ROOT}/Download`,
    },

    exists: async (path: string): Promise<boolean> => {
      const normalized = this.normalize(path);
      const host = normalized === null ? null : this.hostIfAllowed(normalized, false);
      return host !== null && existsSync(host);
    },

    isDir: async (path: string): Promise<boolean> => {
      const normalized = this.normalize(path);
      const host = normalized === null ? null : this.hostIfAllowed(normalized, false);
      return host !== null && existsSync(host) && statSync(host).isDirectory();
    },

    mkdir: async (path: string): Promise<boolean> => {
      const host = this.resolve(path).hostPath;
      if (this.mayTouch(path, false) && existsSync(host)) {
        throw new Error(`${statSync(host).isDirectory() ? 'Folder' : 'File'} '${path}' already exists`);
      }
      if (!this.mayTouch(path, true)) throw new Error(`mkdir failed to create some or all directories in '${path}'`);
      mkdirSync(host, { recursive: true });
      return true;
    },

    unlink: async (path: string): Promise<void> => {
      const normalized = this.normalize(path);
      const host = normalized === null ? null : this.hostIfAllowed(normalized, true);
      if (host === null || !existsSync(host)) throw new Error(`Failed to delete '${normalized}'`);
      rmSync(host, { recursive: true });
      const entry = normalized!.startsWith(EXTERNAL_ROOT) ? this.entryAt(normalized!) : undefined;
      if (entry) this.entries.splice(this.entries.indexOf(entry), 1);
    },

    ls: async (path: string): Promise<string[]> => {
      const host = this.hostIfAllowed(this.normalize(path), false);
      if (host === null || !existsSync(host)) throw new Error(`No such file '${path}'`);
      if (!statSync(host).isDirectory()) throw new Error(`Not a directory '${path}'`);
      return readdirSync(host);
    },

    stat: async (path: string) => {
      const normalized = this.normalize(path);
      const host = normalized === null ? null : this.hostIfAllowed(normalized, false);
      if (host === null || !existsSync(host)) {
        throw new Error(`failed to stat path \`${normalized}\` because it does not exist or it is not a folder`);
      }
      const info = statSync(host);
      return {
        filename: normalized!.slice(normalized!.lastIndexOf('/') + 1),
        path: normalized!,
        type: info.isDirectory() ? 'directory' : 'file',
        size: info.size,
        lastModified: Math.floor(info.mtimeMs),
      };
    },

    /** Streams the source into the destination through FileOutputStream (which truncates). */
    cp: async (path: string, dest: string): Promise<void> => {
      const source = this.hostIfAllowed(this.normalize(path), false);
      if (source === null || !existsSync(source))
        throw new Error(`Source file at path\`${path}\` does not exist or can not be opened`);
      const target = this.normalize(dest);
      if (target === null) throw new Error('Attempt to invoke virtual method on a null object reference');
      const host = this.hostIfAllowed(target, true);
      if (host === null) throw new Error(`${target}: open failed: EACCES (Permission denied)`);
      if (!existsSync(join(host, '..'))) throw new Error(`${target}: open failed: ENOENT (No such file or directory)`);
      const fd = openSync(host, 'w');
      try {
        this.writeBytes(fd, host, readFileSync(source), 0);
      } finally {
        closeSync(fd);
      }
    },

    df: async () => {
      const free =
        this.externalCapacity === Number.POSITIVE_INFINITY ? 64 * 2 ** 30 : this.externalCapacity - this.externalUsed();
      return {
        internal_free: String(64 * 2 ** 30),
        internal_total: String(128 * 2 ** 30),
        external_free: String(free),
        external_total: String(128 * 2 ** 30),
      };
    },

    /** fs.js fills a zero or missing bound from `stat`; the Java copies [start, end) through a buffer. */
    slice: async (src: string, dest: string, start: number, end: number): Promise<string> => {
      if (start < 0 || end < 0 || !start || !end) {
        const size = Math.floor(Number((await this.fs.stat(src)).size));
        const bound = (value: number) => (value < 0 ? Math.max(0, size + value) : !value && value !== 0 ? size : value);
        start = bound(start || 0);
        end = bound(end);
      }
      const from = this.normalize(src);
      const source = from === null ? null : this.hostIfAllowed(from, false);
      if (source === null) throw new Error(`${src}: open failed: EACCES (Permission denied)`);
      if (!existsSync(source)) throw new Error(`${src}: open failed: ENOENT (No such file or directory)`);
      if (statSync(source).isDirectory()) throw new Error(`Expecting a file but '${src}' is a directory`);
      const to = this.normalize(dest);
      const target = to === null ? null : this.hostIfAllowed(to, true);
      if (target === null) throw new Error(`${dest}: open failed: EACCES (Permission denied)`);
      const bytes = Buffer.alloc(Math.max(0, end - start));
      const fd = openSync(source, 'r');
      let filled = 0;
      try {
        while (filled < bytes.length) {
          const read = readSync(fd, bytes, filled, bytes.length - filled, start + filled);
          if (read <= 0) break;
          filled += read;
        }
      } finally {
        closeSync(fd);
      }
      const out = openSync(target, 'w');
      try {
        this.writeBytes(out, target, bytes.subarray(0, filled), 0);
      } finally {
        closeSync(out);
      }
      return to!;
    },

    /** The whole file into memory, as the Java does. */
    readFile: async (path: string, encoding: 'base64' | 'utf8' = 'utf8'): Promise<string> => {
      const normalized = this.normalize(path);
      const host = normalized === null ? null : this.hostIfAllowed(normalized, false);
      if (host === null || !existsSync(host))
        throw new Error(`No such file '${path}'; ${path}: open failed: ENOENT (No such file or directory)`);
      const bytes = readFileSync(host);
      this.fileReads.push({ path, bytes: bytes.length });
      return encoding === 'base64' ? bytes.toString('base64') : bytes.toString('utf8');
    },

    mv: async (path: string, dest: string): Promise<boolean> => {
      const from = this.normalize(path)!;
      const to = this.normalize(dest)!;
      const source = this.hostIfAllowed(from, true);
      if (source === null || !existsSync(source)) throw new Error(`Source file at path \`${from}\` does not exist`);
      const target = this.resolve(to).hostPath;
      if (!this.mayTouch(to, true) || !existsSync(join(target, '..'))) {
        throw new Error("mv failed because the destination directory doesn't exist");
      }
      // The Java deletes an existing destination before it tries the rename.
      if (existsSync(target)) unlinkSync(target);
      if (this.resolve(from).mount !== this.resolve(to).mount) throw new Error('mv failed for unknown reasons');
      renameSync(source, target);
      return true;
    },
  };

  // --- MediaCollection ----------------------------------------------------------------------

  readonly MediaCollection = {
    copyToMediaStore: async (description: Record<string, string>, mediaType: string, path: string): Promise<string> => {
      if (!('name' in description && 'parentFolder' in description && 'mimeType' in description)) {
        throw new Error(`invalid filedata: ${JSON.stringify(description)}`);
      }
      if (this.apiLevel < 29 || mediaType !== 'Download')
        throw new Error('stand-in: only the Downloads collection of Android 10+ is modelled');
      const relativePath = `Download/${description.parentFolder}`;
      const folder = join(this.host.external, ...relativePath.split('/'));
      mkdirSync(folder, { recursive: true });
      const displayName = uniqueName(description.name!, (name) => existsSync(join(folder, name)));
      const entry: MediaEntry = { id: this.nextId++, relativePath, displayName, ownedByApp: true };
      this.entries.push(entry);
      writeFileBytes(join(folder, displayName), new Uint8Array());
      const uri = `${DOWNLOADS_URI}${entry.id}`;
      // The entry stays when the copy fails: the Java rejects without deleting it.
      await this.MediaCollection.writeToMediafile(uri, path);
      return uri;
    },

    writeToMediafile: async (uri: string, path: string): Promise<string> => {
      const entry = this.entryForUri(uri);
      if (!entry || !entry.ownedByApp) throw new Error('Failed to get output stream.');
      const source = this.hostIfAllowed(this.normalize(path), false);
      if (source === null || !existsSync(source)) throw new Error(`No such file ('${path}')`);
      // Mode "w" on MediaProvider opens without O_TRUNC: a shorter file leaves the old tail.
      const host = join(this.host.external, ...entry.relativePath.split('/'), entry.displayName);
      const fd = openSync(host, 'r+');
      try {
        this.writeBytes(fd, host, readFileSync(source), 0);
      } catch {
        throw new Error('Failed to get output stream.');
      } finally {
        closeSync(fd);
      }
      return 'Success';
    },
  };

  // --- fetch --------------------------------------------------------------------------------

  config = (options: Record<string, unknown>) => ({
    fetch: (method: string, url: string, headers?: Record<string, string>) =>
      this.startFetch(method, url, options, headers ?? {}),
  });

  private startFetch(
    method: string,
    url: string,
    options: Record<string, unknown>,
    requestHeaders: Record<string, string>,
  ) {
    this.requests.push({ url, options, headers: { ...requestHeaders } });
    let onProgress: ((written: number, total: number) => void) | null = null;
    let onState: ((event: Record<string, unknown>) => void) | null = null;
    const hearState = (event: Record<string, unknown>) => onState?.(event);
    this.stateListeners.add(hearState);
    let settled = false;
    let cancelled = false;
    let abortNative: (() => void) | null = null;
    let reject!: (error: Error) => void;
    let resolve!: (value: unknown) => void;
    const promise = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    }) as Promise<unknown> & { progress: unknown; cancel: unknown; stateChange: unknown; taskId: string };
    const taskId = `task-${this.requests.length}`;
    const finish = (error: Error | null, value?: unknown) => {
      if (settled) return;
      settled = true;
      this.stateListeners.delete(hearState);
      if (error) reject(error);
      else resolve(value);
    };
    const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
    const path = String(options.path);

    /** ReactNativeBlobUtilFileResp's constructor: the file opens when the headers are in. */
    const openResponseFile = (): { fd: number; host: string } | Error => {
      const host = this.hostIfAllowed(path, true);
      if (host === null || !existsSync(join(host, '..'))) {
        // prepareOutputFile: the parent is created with mkdirs, which needs the same access.
        const parent = path.slice(0, path.lastIndexOf('/'));
        if (host === null || !this.mayTouch(parent, true)) return new Error(`Couldn't create dir: ${parent}`);
        mkdirSync(join(host, '..'), { recursive: true });
      }
      return { fd: openSync(host, options.overwrite === false ? 'a' : 'w'), host };
    };
    const info = (status: number, headers: Record<string, string>, redirects: string[]) => ({
      status,
      state: '2',
      headers,
      redirects,
      timeout: false,
      respType: 'blob',
      taskId,
    });
    /** done(): the state event goes out twice, to every task, before the body is drained. */
    const announce = (status: number, headers: Record<string, string>, redirects: string[]) => {
      for (let i = 0; i < 2; i++) {
        for (const listener of [...this.stateListeners]) listener(info(status, headers, redirects));
      }
    };
    const succeed = (status: number, headers: Record<string, string>, redirects: string[]) =>
      finish(null, {
        taskId,
        path: () => path,
        info: () => ({ ...info(status, headers, redirects), rnfbEncode: 'path' }),
      });
    /** ProgressReportingSource with the 250 ms throttle and the final report. */
    const progressReporter = (length: number) => {
      let lastTick = 0;
      return (written: number, done: boolean) => {
        if (!onProgress || length === 0) return;
        const progress = length !== -1 ? written / length : done ? 1 : 0;
        const now = Date.now();
        if (now - lastTick > PROGRESS_INTERVAL_MS || progress >= 1) {
          lastTick = now;
          if (length !== -1) onProgress(written, length);
          else if (done) onProgress(written, written);
          else onProgress(0, -1);
        }
      };
    };

    const runRoute = async (): Promise<boolean> => {
      await wait(0);
      let current = url;
      let route: Route | undefined;
      for (let followUps = 0; ; followUps++) {
        route = this.routes.get(current);
        if (!route) return false;
        if (route.silent) return true; // readTimeout(0): waits for the status line for ever
        const location = route.headers?.Location;
        const status = route.status ?? 200;
        if (status >= 300 && status < 400 && location && options.followRedirect !== false) {
          if (followUps >= OKHTTP_MAX_FOLLOW_UPS)
            return (finish(new Error(`Too many follow-up requests: ${followUps + 1}`)), true);
          current = new URL(location, current).href;
          continue;
        }
        break;
      }
      const status = route.status ?? 200;
      const headers = { ...(route.headers ?? {}) };
      const gzip = headers['Content-Encoding']?.toLowerCase() === 'gzip';
      if (gzip) {
        // OkHttp unpacks gzip itself and then drops both headers.
        delete headers['Content-Encoding'];
        delete headers['Content-Length'];
      }
      const length = headers['Content-Length'] !== undefined ? Number(headers['Content-Length']) : -1;
      const file = openResponseFile();
      if (file instanceof Error) return (finish(file), true);
      const { fd, host } = file;
      announce(status, headers, [url]);
      let written = 0;
      const report = progressReporter(length);
      try {
        for (const chunk of route.chunks ?? []) {
          await wait(this.chunkDelayMs);
          if (cancelled) return true;
          try {
            this.writeBytes(fd, host, chunk, null);
          } catch {
            // ProgressReportingSource's IOException is swallowed by the drain loop in done().
            return (finish(new Error('Download interrupted.')), true);
          }
          written += chunk.byteLength;
          report(written, false);
        }
        if (route.stall) return true; // no read time limit: only a cancel ends it
        if (cancelled) return true;
        if (route.cut || (length !== -1 && written !== length))
          return (finish(new Error('Download interrupted.')), true);
        report(written, true);
      } finally {
        closeSync(fd);
      }
      succeed(status, headers, [url]);
      return true;
    };

    /** One OkHttp exchange with the demo site; resolves the response, or rejects as OkHttp would. */
    const exchange = (target: string, headers: Record<string, string>, gzip: boolean) =>
      new Promise<IncomingMessage>((done, fail) => {
        const address = new URL(target);
        let connected = false;
        const request: ClientRequest = httpRequest(target, {
          method,
          headers: gzip ? { ...headers, 'accept-encoding': 'gzip' } : headers,
        });
        abortNative = () => request.destroy(new Error('Canceled'));
        const connectLimit = Number(options.timeout ?? 10_000);
        const timer =
          connectLimit >= 0
            ? setTimeout(
                () => !connected && request.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' })),
                connectLimit || 10_000,
              )
            : null;
        request.on('socket', (socket) => {
          // A socket kept alive from an earlier exchange is connected already.
          if (!socket.connecting) connected = true;
          else socket.once('connect', () => (connected = true));
        });
        request.on('response', (response) => {
          if (timer) clearTimeout(timer);
          done(response);
        });
        request.on('error', (error: NodeJS.ErrnoException) => {
          if (timer) clearTimeout(timer);
          if (error.code === 'ETIMEDOUT') fail(Object.assign(new Error('timeout'), { socketTimeout: true }));
          else if (error.code === 'ECONNREFUSED')
            fail(new Error(`Failed to connect to /${address.hostname}:${address.port}`));
          else if (error.code === 'ECONNRESET' && error.message === 'socket hang up')
            fail(new Error(`unexpected end of stream on ${address.origin}/...`));
          else if (error.code === 'ECONNRESET') fail(new Error('Connection reset'));
          else fail(new Error(error.message));
        });
        request.end();
      });

    const runHttp = async () => {
      await wait(0);
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(requestHeaders)) headers[key.toLowerCase()] = value;
      // BridgeInterceptor: transparent gzip only when the caller left both headers alone.
      const gzip = !('accept-encoding' in headers) && !('range' in headers);
      let current = url;
      const redirects: string[] = [];
      let response: IncomingMessage;
      for (let followUps = 0; ; followUps++) {
        redirects.push(current);
        try {
          // blob-util's interceptor catches a failed exchange and proceeds once more.
          response = await exchange(current, headers, gzip).catch(() =>
            cancelled ? Promise.reject(new Error('Canceled')) : exchange(current, headers, gzip),
          );
        } catch (error) {
          if (cancelled) return;
          const failure = error as Error & { socketTimeout?: boolean };
          return finish(new Error(failure.socketTimeout ? 'The request timed out.' : failure.message));
        }
        const location = response.headers.location;
        const code = response.statusCode ?? 0;
        if (code >= 300 && code < 400 && location && options.followRedirect !== false) {
          response.resume();
          if (followUps >= OKHTTP_MAX_FOLLOW_UPS)
            return finish(new Error(`Too many follow-up requests: ${followUps + 1}`));
          current = new URL(location, current).href;
          continue;
        }
        break;
      }
      const status = response.statusCode ?? 0;
      const answer: Record<string, string> = {};
      for (let i = 0; i < response.rawHeaders.length; i += 2)
        answer[response.rawHeaders[i]!] = response.rawHeaders[i + 1]!;
      const unpack = gzip && /gzip/i.test(String(response.headers['content-encoding'] ?? ''));
      if (unpack) {
        for (const key of Object.keys(answer)) if (/^content-(encoding|length)$/i.test(key)) delete answer[key];
      }
      const lengthHeader = Object.keys(answer).find((key) => key.toLowerCase() === 'content-length');
      const length = lengthHeader ? Number(answer[lengthHeader]) : -1;
      const file = openResponseFile();
      if (file instanceof Error) {
        response.destroy();
        return finish(file);
      }
      const { fd, host } = file;
      announce(status, answer, redirects);
      const body: NodeJS.ReadableStream = unpack ? response.pipe(createGunzip()) : response;
      const report = progressReporter(length);
      let written = 0;
      let writeFailed = false;
      const ended = await new Promise<boolean>((done) => {
        let finished = false;
        const end = (whole: boolean) => {
          if (finished) return;
          finished = true;
          done(whole);
        };
        body.on('data', (chunk: Buffer) => {
          if (cancelled || writeFailed) return;
          try {
            this.writeBytes(fd, host, chunk, null);
          } catch {
            writeFailed = true;
            response.destroy();
            return end(false);
          }
          written += chunk.byteLength;
          report(written, false);
        });
        body.on('end', () => end(!response.readableAborted));
        body.on('error', () => end(false));
        response.on('aborted', () => end(false));
        // The unpacked body ends after the socket's own end; only its events tell then.
        if (!unpack) response.on('close', () => end(response.complete));
      });
      closeSync(fd);
      if (cancelled) return;
      // isDownloadComplete: every announced byte, or the end of a body of unknown length.
      if (!ended || (length !== -1 && written !== length)) return finish(new Error('Download interrupted.'));
      report(written, true);
      succeed(status, answer, redirects);
    };

    void (async () => {
      if (await runRoute()) return;
      const address = new URL(url);
      if (address.protocol === 'http:' && (address.hostname === '127.0.0.1' || address.hostname === 'localhost'))
        return runHttp();
      finish(new Error(`Unable to resolve host "${address.host}": No address associated with hostname`));
    })().catch((error: Error) => finish(error));

    promise.progress = (...args: unknown[]) => {
      onProgress = (args.length === 2 ? args[1] : args[0]) as typeof onProgress;
      return promise;
    };
    promise.stateChange = (handler: (event: Record<string, unknown>) => void) => {
      onState = handler;
      return promise;
    };
    promise.cancel = (callback?: () => void) => {
      if (settled) return;
      cancelled = true;
      this.cancelled.push(url);
      abortNative?.();
      callback?.();
      const error = new Error('canceled');
      error.name = 'ReactNativeBlobUtilCanceledFetchError';
      finish(error);
    };
    promise.taskId = taskId;
    return promise;
  }

  /** The module object, as `import ReactNativeBlobUtil from 'react-native-blob-util'` sees it. */
  module() {
    return { __esModule: true, default: { fs: this.fs, config: this.config, MediaCollection: this.MediaCollection } };
  }
}

function writeFileBytes(hostPath: string, bytes: Uint8Array): void {
  const fd = openSync(hostPath, 'w');
  try {
    writeSync(fd, bytes);
  } finally {
    closeSync(fd);
  }
}

/** MediaProvider's answer to a taken display name: "Name (1).zip", "Name (2).zip", ... */
function uniqueName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken(candidate)) return candidate;
  }
}
