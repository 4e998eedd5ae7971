// The one dedicated worker that owns the sync access handles of the box files; the page
// reaches it through OpfsBoxFiles.
import type { BoxFileHandle, BoxFiles } from './box-files';
import { readBoxFile } from './box-file-reading';
import { compactFile, type FrameLocation } from './compaction';
import {
  NO_USABLE_STORAGE,
  type OpfsCall,
  type OpfsReply,
  type OpfsRequest,
  type OpfsResult,
} from './opfs-protocol';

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

function close(id: number): void {
  handle(id).close();
  handles.delete(id);
}

async function perform(request: OpfsRequest): Promise<OpfsResult> {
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
    case 'readBoxFile': {
      const read = await readBoxFile(localFiles(), request.paths);
      return {
        handle: (read.handle as LocalHandle).id,
        bytes: read.bytes,
        restored: read.restored,
        created: read.created,
      };
    }
    case 'flushAll':
      for (const access of handles.values()) access.flush();
      return undefined;
  }
}

scope.onmessage = (event) => {
  const { id, request } = event.data;
  perform(request).then(
    (result) =>
      scope.postMessage({ id, result }, result instanceof Uint8Array ? [result.buffer] : []),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id, error: { name, message } });
    },
  );
};
