import type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';
import type { ReadBoxFile } from './box-file-reading';
import type { BoxPaths } from './box-paths';
import type { CompactedFile, FrameLocation } from './compaction';
import {
  NO_USABLE_STORAGE,
  type OpfsBoxFileRead,
  type OpfsCompacted,
  type OpfsReply,
  type OpfsRequest,
  type OpfsResult,
} from './opfs-protocol';

interface Pending {
  resolve(result: OpfsResult): void;
  reject(error: Error): void;
}

type Call = (request: OpfsRequest, transfer?: Transferable[]) => Promise<OpfsResult>;

/**
 * Box files in the origin private file system. One dedicated worker owns the sync access
 * handles; locks are Web Locks named after the lock file, held while the box is open.
 * Open files are flushed to disk when the page is hidden, and so is every write while it
 * stays hidden.
 */
export class OpfsBoxFiles implements BoxFiles {
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private hidden = false;

  private readonly call: Call = (request, transfer = []) => {
    const worker = this.worker ?? this.start();
    if (worker === undefined || this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, request }, transfer);
    });
  };

  private readonly isHidden = (): boolean => this.hidden;

  /**
   * Starts the worker ahead of the first call, so that it boots while the page does other
   * work; it touches no file until called.
   */
  prepare(): void {
    if (this.worker === undefined && this.failure === undefined) this.start();
  }

  private start(): Worker | undefined {
    if (
      typeof Worker !== 'function' ||
      typeof navigator.storage?.getDirectory !== 'function' ||
      !navigator.locks
    ) {
      this.failure = new Error(NO_USABLE_STORAGE);
      return undefined;
    }
    const worker = new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (pending === undefined) return;
      this.pending.delete(reply.id);
      if ('error' in reply)
        pending.reject(
          asRefusal(Object.assign(new Error(reply.error.message), { name: reply.error.name })),
        );
      else pending.resolve(reply.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failure = new Error(
        `${NO_USABLE_STORAGE} (${event.message || 'the storage worker failed'})`,
      );
      for (const pending of this.pending.values()) pending.reject(this.failure);
      this.pending.clear();
    };
    // A phone may end a hidden app without warning: what was written must be on disk by then,
    // including writes still waiting behind others when the page was hidden.
    this.hidden = document.visibilityState === 'hidden';
    document.addEventListener('visibilitychange', () => {
      this.hidden = document.visibilityState === 'hidden';
      if (this.hidden) void this.call({ op: 'flushAll' }).catch(() => undefined);
    });
    return worker;
  }

  async createDirectory(path: string): Promise<void> {
    // The file system's root, the app's home, is there from the start: no call for it.
    if (path.split('/').every((part) => part === '')) return;
    await this.call({ op: 'createDirectory', path });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }

  async open(path: string): Promise<BoxFileHandle> {
    return this.handle((await this.call({ op: 'open', path })) as number);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', path: from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async lock(path: string, onWait?: () => void): Promise<BoxLock> {
    const release = await webLock(path, onWait);
    try {
      await this.call({ op: 'createFile', path });
    } catch (error) {
      release();
      throw error;
    }
    return {
      release: async () => {
        try {
          await this.delete(path);
        } finally {
          release();
        }
      },
    };
  }

  /** Opening a box file runs in the worker: one round trip instead of one per step. */
  async readBoxFile(paths: BoxPaths): Promise<ReadBoxFile> {
    const read = (await this.call({ op: 'readBoxFile', paths })) as OpfsBoxFileRead;
    return {
      handle: this.handle(read.handle),
      bytes: read.bytes,
      restored: read.restored,
      created: read.created,
    };
  }

  /** The whole compaction runs in the worker: one round trip instead of one per step. */
  async compact(
    paths: BoxPaths,
    source: BoxFileHandle,
    frames: readonly FrameLocation[],
  ): Promise<CompactedFile> {
    if (!(source instanceof OpfsFileHandle)) throw new Error('Not a handle of these files.');
    const packed = new Float64Array(frames.length * 2);
    frames.forEach((frame, i) => {
      packed[2 * i] = frame.offset;
      packed[2 * i + 1] = frame.length;
    });
    const { size, handle } = (await this.call(
      { op: 'compact', handle: source.id, paths, frames: packed },
      [packed.buffer],
    )) as OpfsCompacted;
    return { size, handle: handle === undefined ? undefined : this.handle(handle) };
  }

  private handle(id: number): OpfsFileHandle {
    return new OpfsFileHandle(this.call, this.isHidden, id);
  }
}

/**
 * A browser that refuses the site its storage (site data blocked, a private window that
 * denies it) answers the storage and lock calls with a SecurityError: for the app that is
 * a browser without usable storage, and start-up says so.
 */
function asRefusal(error: Error): Error {
  if (error.name !== 'SecurityError') return error;
  return new Error(`${NO_USABLE_STORAGE} (${error.message})`, { cause: error });
}

/** Takes the exclusive Web Lock of that name; the returned function lets it go. */
function webLock(name: string, onWait: (() => void) | undefined): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const fail = (error: unknown) => reject(error instanceof Error ? asRefusal(error) : error);
    const hold = () =>
      new Promise<void>((released) => {
        resolve(() => released());
      });
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        onWait?.();
        navigator.locks.request(name, hold).catch(fail);
        return undefined;
      })
      .catch(fail);
  });
}

class OpfsFileHandle implements BoxFileHandle {
  constructor(
    private readonly call: Call,
    private readonly hidden: () => boolean,
    readonly id: number,
  ) {}

  async size(): Promise<number> {
    return (await this.call({ op: 'size', handle: this.id })) as number;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return (await this.call({ op: 'read', handle: this.id, position, length })) as Uint8Array;
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    await this.call({ op: 'write', handle: this.id, position, data, flush: this.hidden() });
  }

  async truncate(length: number): Promise<void> {
    await this.call({ op: 'truncate', handle: this.id, length });
  }

  async flush(): Promise<void> {
    await this.call({ op: 'flush', handle: this.id });
  }

  async close(): Promise<void> {
    await this.call({ op: 'close', handle: this.id });
  }
}
