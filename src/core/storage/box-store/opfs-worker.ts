// The one dedicated worker that owns the sync access handles of the box files; the page
// reaches it through OpfsBoxFiles.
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

async function rename(from: string, to: string): Promise<void> {
  const source = await parentOf(from);
  const target = await parentOf(to);
  const file = (await source.parent.getFileHandle(source.name)) as WorkerFileHandle;
  if (source.dir === target.dir) await file.move(target.name);
  else await file.move(target.parent, target.name);
}

async function open(path: string): Promise<number> {
  const access = await (await fileHandle(path, true)).createSyncAccessHandle();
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

async function perform(request: OpfsRequest): Promise<OpfsResult> {
  if (!supported) throw new Error(NO_USABLE_STORAGE);
  switch (request.op) {
    case 'createDirectory':
      await directory(segments(request.path), true);
      return undefined;
    case 'createFile':
      await fileHandle(request.path, true);
      return undefined;
    case 'exists':
      return exists(request.path);
    case 'open':
      return open(request.path);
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
      return undefined;
    case 'truncate':
      handle(request.handle).truncate(request.length);
      return undefined;
    case 'flush':
      handle(request.handle).flush();
      return undefined;
    case 'close':
      handle(request.handle).close();
      handles.delete(request.handle);
      return undefined;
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
