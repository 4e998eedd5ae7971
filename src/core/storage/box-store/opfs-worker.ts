// The one dedicated worker that owns the sync access handles of the box files; the page
// reaches it through OpfsBoxFiles.
import type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';
import { readBoxFile } from './box-file-reading';
import type { BoxPaths } from './box-paths';
import { lockAll, lockOrder } from './lock-all';
import { compactFile, type FrameLocation } from './compaction';
import {
  NO_USABLE_STORAGE,
  type OpfsCall,
  type OpfsError,
  type OpfsLockedBoxFile,
  type OpfsReply,
  type OpfsRequest,
  type OpfsResult,
} from './opfs-protocol';
import { quietly } from './quietly';
import { webLock, webLockIfAvailable, type WebLockRelease } from './web-locks';

// Parts of the File System Access API that the DOM library of TypeScript leaves out.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(name: string): Promise<void>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsCall>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;

const supported =
  typeof navigator.storage?.getDirectory === 'function' &&
  typeof FileSystemFileHandle === 'function' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype;

function segments(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

// Every step of a path is a round trip to the browser, so directory handles are kept.
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const path = parts.join('/');
  let found = directories.get(path);
  if (found === undefined) {
    found =
      parts.length === 0
        ? navigator.storage.getDirectory()
        : directory(parts.slice(0, -1), create).then((parent) =>
            parent.getDirectoryHandle(parts[parts.length - 1]!, { create }),
          );
    directories.set(path, found);
    found.catch(() => directories.delete(path));
  }
  return found;
}

async function parentOf(
  path: string,
): Promise<{ parent: FileSystemDirectoryHandle; name: string; dir: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { parent: await directory(parts, false), name, dir: parts.join('/') };
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { parent, name } = await parentOf(path);
  return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
}

async function createLockFile(path: string): Promise<void> {
  try {
    await fileHandle(path, true);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
    throw new Error(`Cannot lock "${path}": a folder has taken the lock file's place.`, {
      cause: error,
    });
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function handle(id: number): SyncAccessHandle {
  const found = handles.get(id);
  if (found === undefined) throw new Error(`No open file handle ${id}`);
  return found;
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  try {
    const { parent, name } = await parentOf(path);
    await parent.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** Moves the file and returns its handle, which now names the new path. */
async function rename(from: string, to: string): Promise<WorkerFileHandle> {
  const source = await parentOf(from);
  const target = await parentOf(to);
  const file = (await source.parent.getFileHandle(source.name)) as WorkerFileHandle;
  if (source.dir === target.dir) await file.move(target.name);
  else await file.move(target.parent, target.name);
  return file;
}

async function open(file: WorkerFileHandle): Promise<number> {
  const access = await file.createSyncAccessHandle();
  const id = nextHandle++;
  handles.set(id, access);
  return id;
}

function read(id: number, position: number, length: number): Uint8Array {
  const buffer = new Uint8Array(length);
  const count = handle(id).read(buffer, { at: position });
  return count === length ? buffer : buffer.slice(0, count);
}

function write(id: number, data: Uint8Array, position: number): void {
  const access = handle(id);
  let written = 0;
  while (written < data.length)
    written += access.write(data.subarray(written), { at: position + written });
}

/** An open file of this worker behind the page's handle interface, for compactFile. */
class LocalHandle implements BoxFileHandle {
  constructor(readonly id: number) {}

  async size(): Promise<number> {
    return handle(this.id).getSize();
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return read(this.id, position, length);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    write(this.id, data, position);
  }

  async truncate(length: number): Promise<void> {
    handle(this.id).truncate(length);
  }

  async flush(): Promise<void> {
    handle(this.id).flush();
  }

  async close(): Promise<void> {
    close(this.id);
  }
}

/**
 * The file operations of one compaction or opening. The box file is opened again through
 * the handle that the rename moved, which spares looking it up.
 */
function localFiles(): Pick<BoxFiles, 'exists' | 'open' | 'rename' | 'delete'> {
  let moved: { readonly path: string; readonly file: WorkerFileHandle } | undefined;
  return {
    async open(path) {
      const file = moved?.path === path ? moved.file : await fileHandle(path, true);
      moved = undefined;
      return new LocalHandle(await open(file));
    },
    async rename(from, to) {
      moved = { path: to, file: await rename(from, to) };
    },
    delete: remove,
    exists,
  };
}

async function compact(request: Extract<OpfsRequest, { op: 'compact' }>): Promise<OpfsResult> {
  const frames: FrameLocation[] = [];
  for (let i = 0; i < request.frames.length; i += 2)
    frames.push({ offset: request.frames[i]!, length: request.frames[i + 1]! });
  const compacted = await compactFile(
    localFiles(),
    request.paths,
    new LocalHandle(request.handle),
    frames,
  );
  return { size: compacted.size, handle: (compacted.handle as LocalHandle | undefined)?.id };
}

// The locks of boxes opened together, held here until the page releases each.
const locks = new Map<number, BoxLock>();
let nextLock = 1;

/** A box's lock as the page takes it: the Web Lock, then its lock file. */
const workerLocks: Pick<BoxFiles, 'lock'> = {
  async lock(path, onWait) {
    return lockFileUnder(await webLock(path, onWait), path);
  },
};

async function lockFileUnder(release: WebLockRelease, path: string): Promise<BoxLock> {
  try {
    await createLockFile(path);
  } catch (error) {
    await release();
    throw error;
  }
  return {
    release: async () => {
      try {
        await remove(path);
      } finally {
        await release();
      }
    },
  };
}

/**
 * Every lock of these paths. They are all asked for at once, in the one order of several
 * locks; when one is held elsewhere, those granted go back and `lockAll` waits for them as
 * the swap's finish does, holding none while it waits.
 */
async function lockTogether(
  paths: readonly string[],
  onWait: (path: string) => void,
): Promise<BoxLock[]> {
  const ordered = lockOrder(paths);
  const granted = await Promise.all(ordered.map((path) => webLockIfAvailable(path)));
  if (granted.some((release) => release === undefined)) {
    // Each goes before they are asked for again one by one, or they would wait for themselves.
    await Promise.all(granted.map((release) => release?.()));
    return lockAll(workerLocks, paths, onWait);
  }
  const made = await Promise.allSettled(ordered.map((path, i) => lockFileUnder(granted[i]!, path)));
  const held = new Map<string, BoxLock>();
  made.forEach((result, i) => {
    if (result.status === 'fulfilled') held.set(ordered[i]!, result.value);
  });
  const failed = made.find((result) => result.status === 'rejected');
  if (failed !== undefined) {
    for (const lock of held.values()) await quietly(() => lock.release());
    throw failed.reason;
  }
  return paths.map((path) => held.get(path)!);
}

/**
 * `openTogether` next to the files: the directories, every lock, then the box files read
 * side by side, each as a single opening reads it. A box whose file fails gives its lock
 * back and its failure in its place.
 */
async function openAll(
  boxes: readonly BoxPaths[],
  onWait: (path: string) => void,
): Promise<(OpfsLockedBoxFile | OpfsError)[]> {
  for (const dir of new Set(boxes.map((paths) => paths.directory)))
    await directory(segments(dir), true);
  const held = await lockTogether(
    boxes.map((paths) => paths.lock),
    onWait,
  );
  const read = await Promise.allSettled(boxes.map((paths) => readBoxFile(localFiles(), paths)));
  return Promise.all(
    read.map(async (result, i) => {
      const lock = held[i]!;
      if (result.status === 'rejected') {
        await quietly(() => lock.release());
        return failed(result.reason);
      }
      const id = nextLock++;
      locks.set(id, lock);
      const file = result.value;
      return {
        handle: (file.handle as LocalHandle).id,
        bytes: file.bytes,
        restored: file.restored,
        created: file.created,
        lock: id,
      };
    }),
  );
}

function failed(error: unknown): OpfsError {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { error: { name, message } };
}

async function releaseLock(id: number): Promise<void> {
  const lock = locks.get(id);
  if (lock === undefined) throw new Error(`No held lock ${id}`);
  locks.delete(id);
  await lock.release();
}

function close(id: number): void {
  handle(id).close();
  handles.delete(id);
}

async function perform(request: OpfsRequest, onWait: (path: string) => void): Promise<OpfsResult> {
  if (!supported) throw new Error(NO_USABLE_STORAGE);
  switch (request.op) {
    case 'createDirectory':
      await directory(segments(request.path), true);
      return undefined;
    case 'createFile':
      await createLockFile(request.path);
      return undefined;
    case 'exists':
      return exists(request.path);
    case 'open':
      return open(await fileHandle(request.path, true));
    case 'delete':
      await remove(request.path);
      return undefined;
    case 'rename':
      await rename(request.path, request.to);
      return undefined;
    case 'size':
      return handle(request.handle).getSize();
    case 'read':
      return read(request.handle, request.position, request.length);
    case 'write':
      write(request.handle, request.data, request.position);
      if (request.flush) handle(request.handle).flush();
      return undefined;
    case 'truncate':
      handle(request.handle).truncate(request.length);
      return undefined;
    case 'flush':
      handle(request.handle).flush();
      return undefined;
    case 'close':
      close(request.handle);
      return undefined;
    case 'compact':
      return compact(request);
    case 'openTogether':
      return openAll(request.boxes, onWait);
    case 'releaseLock':
      await releaseLock(request.lock);
      return undefined;
    case 'flushAll':
      for (const access of handles.values()) access.flush();
      return undefined;
  }
}

/** The buffers of the file contents in a result, handed over rather than copied. */
function transferables(result: OpfsResult): Transferable[] {
  if (result instanceof Uint8Array) return [result.buffer];
  if (Array.isArray(result))
    return result.flatMap((file: OpfsLockedBoxFile | OpfsError) =>
      'bytes' in file ? [file.bytes.buffer] : [],
    );
  return [];
}

scope.onmessage = (event) => {
  const { id, request } = event.data;
  perform(request, (waiting) => scope.postMessage({ id, waiting })).then(
    (result) => scope.postMessage({ id, result }, transferables(result)),
    (error: unknown) => scope.postMessage({ id, ...failed(error) }),
  );
};
