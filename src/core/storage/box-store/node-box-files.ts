import type * as NodeFs from 'node:fs';
import type * as NodePath from 'node:path';
import type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';

interface FsExt {
  flock(fd: number, flags: 'exnb', callback: (error: NodeJS.ErrnoException | null) => void): void;
}

interface NodeModules {
  readonly fs: typeof NodeFs;
  readonly path: typeof NodePath;
  readonly fsExt: FsExt;
}

let modules: NodeModules | undefined;

// Loaded on first use rather than imported, so that bundling this module for the browser
// (it is exported beside the browser backend) pulls in neither node:fs nor the native addon.
function node(): NodeModules {
  if (modules === undefined) {
    const require = process.getBuiltinModule('node:module').createRequire(import.meta.url);
    modules = {
      fs: process.getBuiltinModule('node:fs'),
      path: process.getBuiltinModule('node:path'),
      fsExt: require('fs-ext') as FsExt,
    };
  }
  return modules;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

function callback<T>(resolve: (value: T) => void, reject: (error: unknown) => void) {
  return (error: NodeJS.ErrnoException | null, value: T): void =>
    error ? reject(error) : resolve(value);
}

/** Box files on the local file system through node:fs; locks are flock(2) on the lock file. */
export class NodeBoxFiles implements BoxFiles {
  /** The entries of the directories it makes are synced: a box file in one that vanishes is lost too. */
  async createDirectory(path: string): Promise<void> {
    const { fs, path: paths } = node();
    const first = await fs.promises.mkdir(path, { recursive: true });
    if (first === undefined) return;
    // Each new directory's entry lies in its parent: the one above the first, then each new one but the last.
    const made: string[] = [];
    for (let dir = paths.resolve(path); dir !== paths.dirname(first); dir = paths.dirname(dir))
      made.unshift(dir);
    for (const dir of [paths.dirname(first), ...made.slice(0, -1)]) await this.syncDirectory(dir);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await node().fs.promises.stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async open(path: string): Promise<BoxFileHandle> {
    const { fs } = node();
    const fd = await new Promise<number>((resolve, reject) =>
      fs.open(path, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o644, callback(resolve, reject)),
    );
    return new NodeFileHandle(fs, fd);
  }

  async rename(from: string, to: string): Promise<void> {
    await node().fs.promises.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    try {
      await node().fs.promises.unlink(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async syncDirectory(path: string): Promise<void> {
    const handle = await node().fs.promises.open(path, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async lock(path: string, onWait?: () => void): Promise<BoxLock> {
    const { fs, fsExt } = node();
    let notify = onWait;
    for (let waits = 0; ;) {
      const handle = await openLockFile(fs, path);
      let locked: boolean;
      try {
        locked = await tryLock(fsExt, handle.fd);
        // The holder before us deletes the file before letting go: a lock on a deleted
        // file excludes nobody, so take the lock again on the file now at the path.
        if (locked && (await sameFile(handle, path))) return new NodeLock(fs, handle, path);
      } catch (error) {
        await handle.close();
        throw error;
      }
      await handle.close();
      if (!locked) {
        notify?.();
        notify = undefined;
        await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS[waits]));
        waits = Math.min(waits + 1, LOCK_RETRY_MS.length - 1);
      }
    }
  }
}

async function openLockFile(fs: typeof NodeFs, path: string): Promise<NodeFs.promises.FileHandle> {
  try {
    return await fs.promises.open(path, 'a');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EISDIR') throw error;
    throw new Error(`Cannot lock "${path}": a folder has taken the lock file's place.`, {
      cause: error,
    });
  }
}

// Waiting polls instead of blocking in flock: a blocked flock holds one of the few threads of
// libuv's pool, and a handful of waiting openings would stall every file operation of the process.
const LOCK_RETRY_MS = [5, 10, 20, 50, 100];

function tryLock(fsExt: FsExt, fd: number): Promise<boolean> {
  return new Promise((resolve, reject) =>
    fsExt.flock(fd, 'exnb', (error) => {
      if (error === null) resolve(true);
      else if (error.code === 'EAGAIN' || error.code === 'EWOULDBLOCK') resolve(false);
      else reject(error);
    }),
  );
}

async function sameFile(handle: NodeFs.promises.FileHandle, path: string): Promise<boolean> {
  const held = await handle.stat();
  try {
    const current = await node().fs.promises.stat(path);
    return current.ino === held.ino && current.dev === held.dev;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

class NodeLock implements BoxLock {
  constructor(
    private readonly fs: typeof NodeFs,
    private readonly handle: NodeFs.promises.FileHandle,
    private readonly path: string,
  ) {}

  async release(): Promise<void> {
    // Delete while still holding the lock, so that no one locks the file we are about to delete.
    try {
      await this.fs.promises.unlink(this.path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    } finally {
      await this.handle.close();
    }
  }
}

class NodeFileHandle implements BoxFileHandle {
  constructor(
    private readonly fs: typeof NodeFs,
    private readonly fd: number,
  ) {}

  size(): Promise<number> {
    return new Promise((resolve, reject) =>
      this.fs.fstat(this.fd, (error, stats) => (error ? reject(error) : resolve(stats.size))),
    );
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const count = await new Promise<number>((resolve, reject) =>
        this.fs.read(
          this.fd,
          buffer,
          filled,
          length - filled,
          position + filled,
          callback(resolve, reject),
        ),
      );
      if (count === 0) break;
      filled += count;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    let written = 0;
    while (written < data.length) {
      written += await new Promise<number>((resolve, reject) =>
        this.fs.write(
          this.fd,
          data,
          written,
          data.length - written,
          position + written,
          callback(resolve, reject),
        ),
      );
    }
  }

  truncate(length: number): Promise<void> {
    return new Promise((resolve, reject) =>
      this.fs.ftruncate(this.fd, length, (error) => (error ? reject(error) : resolve())),
    );
  }

  flush(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.fs.fsync(this.fd, (error) => (error ? reject(error) : resolve())),
    );
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.fs.close(this.fd, (error) => (error ? reject(error) : resolve())),
    );
  }
}
