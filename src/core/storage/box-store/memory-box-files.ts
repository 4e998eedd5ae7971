/*
 * Keeps each file as a growable buffer in a map and lets tests inspect files directly or make
 * operations fail. Operations of the store and of its open handles pass through `run`, which waits
 * one microtask, checks the injected failures and only then acts. A handle holds no bytes itself;
 * it looks its file up by path at each operation. The synchronous `read`, `write` and `paths`
 * bypass `run`, so they never use up a failure.
 */
import type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';

export type MemoryFileOperation =
  | 'createDirectory'
  | 'exists'
  | 'open'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close'
  | 'rename'
  | 'delete'
  | 'lock';

export interface InjectedFailure {
  /** Only an operation on a path ending with this text fails. */
  path?: string;
  /** This many matching operations succeed before one fails. */
  after?: number;
  /** A failing write first writes this many of its bytes. */
  partialBytes?: number;
}

/**
 * `bytes` is the capacity and `size` the file's real length, never above it. Bytes past `size` are
 * leftovers and must not reach a reader.
 */
interface MemoryFile {
  bytes: Uint8Array;
  size: number;
}

interface LockQueue {
  held: boolean;
  readonly waiters: (() => void)[];
}

/**
 * `passed` counts the matching operations seen so far.
 */
type Failure = InjectedFailure & { readonly operation: MemoryFileOperation; passed: number };

type FileAccess = <T>(
  operation: MemoryFileOperation,
  action: (file: MemoryFile) => T,
  onFailure?: (file: MemoryFile, failure: Failure) => void,
) => Promise<T>;

/**
 * Files held in memory, for tests. As in the browser's file system, a file has at most one
 * open handle and cannot be renamed or deleted while it is open. Locks exclude other users
 * of the same instance, and any operation fails on demand.
 */
export class MemoryBoxFiles implements BoxFiles {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>();
  private readonly locks = new Map<string, LockQueue>();
  private readonly openPaths = new Set<string>();
  private readonly failures: Failure[] = [];

  /** The next matching operation throws. */
  failNext(operation: MemoryFileOperation, failure: InjectedFailure = {}): void {
    // Copied into a new object, so counting does not change the caller's.
    this.failures.push({ operation, ...failure, passed: 0 });
  }

  /** A copy of a file's content, or undefined when it does not exist. */
  read(path: string): Uint8Array | undefined {
    const file = this.files.get(path);
    return file?.bytes.slice(0, file.size);
  }

  /** Replaces a file's content, creating the file. */
  write(path: string, bytes: Uint8Array): void {
    // Open handles are not checked; one on this path sees the new content at its next operation.
    this.files.set(path, { bytes: bytes.slice(), size: bytes.length });
  }

  /** The paths of all files, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  isOpen(path: string): boolean {
    return this.openPaths.has(path);
  }

  isLocked(path: string): boolean {
    return this.locks.get(path)?.held ?? false;
  }

  createDirectory(path: string): Promise<void> {
    return this.run('createDirectory', path, () => {
      const parts = path.split('/');
      // Registers the parents too: `a/b` adds `a` and `a/b`.
      for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
    });
  }

  exists(path: string): Promise<boolean> {
    return this.run('exists', path, () => this.files.has(path));
  }

  open(path: string): Promise<BoxFileHandle> {
    return this.run('open', path, () => {
      // A path without a slash gives -1, raised to 0, so its directory is the empty text, which
      // must be registered as well.
      const directory = path.slice(0, Math.max(0, path.lastIndexOf('/')));
      if (!this.directories.has(directory)) throw new Error(`No such directory: ${directory}`);
      if (this.openPaths.has(path)) throw new Error(`File already open: ${path}`);
      if (!this.files.has(path)) this.files.set(path, { bytes: new Uint8Array(64), size: 0 });
      this.openPaths.add(path);
      const access: FileAccess = (operation, action, onFailure) =>
        this.run(
          operation,
          path,
          () => action(this.file(path)),
          onFailure && ((f) => onFailure(this.file(path), f)),
        );
      return new MemoryHandle(path, access, () => this.openPaths.delete(path));
    });
  }

  rename(from: string, to: string): Promise<void> {
    // An injected failure is matched against `from`, not `to`.
    return this.run('rename', from, () => {
      this.assertClosed(from);
      this.assertClosed(to);
      this.files.set(to, this.file(from));
      this.files.delete(from);
    });
  }

  delete(path: string): Promise<void> {
    return this.run('delete', path, () => {
      this.assertClosed(path);
      this.files.delete(path);
    });
  }

  lock(path: string, onWait?: () => void): Promise<BoxLock> {
    return this.run('lock', path, async () => {
      let queue = this.locks.get(path);
      if (queue === undefined) this.locks.set(path, (queue = { held: false, waiters: [] }));
      const held = queue;
      if (held.held) {
        onWait?.();
        await new Promise<void>((resolve) => held.waiters.push(resolve));
      }
      held.held = true;
      // The lock shows up as an empty file, so `paths` lists it while it is held.
      this.files.set(path, { bytes: new Uint8Array(0), size: 0 });
      return {
        // Releasing counts as a `delete` of the lock's path, so a failure injected for that hits
        // it and leaves the lock held.
        release: () =>
          this.run('delete', path, () => {
            this.files.delete(path);
            const next = held.waiters.shift();
            // With a waiter, `held` stays true across the handover. The waiter resumes a microtask
            // later, and a new `lock` call in between must still queue.
            if (next === undefined) held.held = false;
            else next();
          }),
      };
    });
  }

  private assertClosed(path: string): void {
    if (this.openPaths.has(path)) throw new Error(`File is open: ${path}`);
  }

  private file(path: string): MemoryFile {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`No such file: ${path}`);
    return file;
  }

  /** Runs an operation asynchronously, as real files do, unless an injected failure matches. */
  private async run<T>(
    operation: MemoryFileOperation,
    path: string,
    action: () => T | Promise<T>,
    onFailure?: (failure: Failure) => void,
  ): Promise<T> {
    await Promise.resolve();
    // Only the first match counts this operation; later failures for the same operation wait until
    // it is removed.
    const failure = this.failures.find(
      (f) => f.operation === operation && (f.path === undefined || path.endsWith(f.path)),
    );
    // With `after` 2, `passed` is 0 and 1 for the first two matches, which succeed, and 2 for the
    // third, which fails. The failure is then removed, so it strikes once.
    if (failure !== undefined && failure.passed++ >= (failure.after ?? 0)) {
      this.failures.splice(this.failures.indexOf(failure), 1);
      onFailure?.(failure);
      throw new Error(`Injected ${operation} failure on ${path}`);
    }
    return action();
  }
}

class MemoryHandle implements BoxFileHandle {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly access: FileAccess,
    private readonly onClose: () => void,
  ) {}

  private op<T>(
    operation: MemoryFileOperation,
    action: (file: MemoryFile) => T,
    onFailure?: (file: MemoryFile, failure: Failure) => void,
  ): Promise<T> {
    // Rejected before `run`, so a closed handle uses up no injected failure.
    if (this.closed) return Promise.reject(new Error(`File closed: ${this.path}`));
    return this.access(operation, action, onFailure);
  }

  size(): Promise<number> {
    return this.op('size', (file) => file.size);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    // Cut at `size`, not at the buffer's end: with 10 bytes, reading 64 from position 8 gives 2.
    // At or past the end the result is empty, which `copyFrames` takes as an unexpected end.
    return this.op('read', (file) =>
      file.bytes.slice(position, Math.min(position + length, file.size)),
    );
  }

  /**
   * The data is copied a microtask later, so the caller must leave it unchanged until the promise
   * settles.
   */
  write(data: Uint8Array, position: number): Promise<void> {
    return this.op(
      'write',
      (file) => place(file, data, position),
      (file, failure) => {
        if (failure.partialBytes !== undefined)
          place(file, data.subarray(0, failure.partialBytes), position);
      },
    );
  }

  truncate(length: number): Promise<void> {
    return this.op('truncate', (file) => {
      // A greater length extends the file with zeros. A smaller one only lowers `size` and leaves
      // the old bytes in the buffer.
      if (length > file.size) place(file, new Uint8Array(length - file.size), file.size);
      file.size = length;
    });
  }

  flush(): Promise<void> {
    return this.op('flush', () => undefined);
  }

  close(): Promise<void> {
    // The handle is marked closed inside the action, so after an injected failure it is still open
    // and can be closed again.
    return this.op('close', () => {
      this.closed = true;
      this.onClose();
    });
  }
}

function place(file: MemoryFile, data: Uint8Array, position: number): void {
  const end = position + data.length;
  if (end > file.bytes.length) {
    // Writing 10 bytes at 60 into a 64-byte buffer needs 70 and grows it to 128, so repeated
    // appends do not copy each time.
    const grown = new Uint8Array(Math.max(end, file.bytes.length * 2));
    grown.set(file.bytes.subarray(0, file.size));
    file.bytes = grown;
  }
  // The gap may hold bytes from before a truncation. After cutting 10 bytes to 4, a write at 6
  // must first zero positions 4 and 5.
  if (position > file.size) file.bytes.fill(0, file.size, position);
  file.bytes.set(data, position);
  // A write inside the file must not shorten it.
  file.size = Math.max(file.size, end);
}
