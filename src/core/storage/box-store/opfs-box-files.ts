import type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';
import type { BoxPaths } from './box-paths';
import type { CompactedFile, FrameLocation } from './compaction';
import type { LockedBoxFile } from './open-together';
import { webLock } from './web-locks';
import {
  NO_USABLE_STORAGE,
  type OpfsCompacted,
  type OpfsError,
  type OpfsLockedBoxFile,
  type OpfsReply,
  type OpfsRequest,
  type OpfsResult,
} from './opfs-protocol';

interface Pending {
  resolve(result: OpfsResult): void;
  reject(error: Error): void;
  onWait: ((lockPath: string) => void) | undefined;
}

type Call = (
  request: OpfsRequest,
  transfer?: Transferable[],
  onWait?: (lockPath: string) => void,
) => Promise<OpfsResult>;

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

  private readonly call: Call = (request, transfer = [], onWait) => {
    const worker = this.worker ?? this.start();
    if (worker === undefined || this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onWait });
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
      if ('waiting' in reply) {
        pending.onWait?.(reply.waiting);
        return;
      }
      this.pending.delete(reply.id);
      if ('error' in reply) pending.reject(failure(reply));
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
    const release = await webLock(path, onWait).catch((error: unknown) => {
      throw error instanceof Error ? asRefusal(error) : error;
    });
    try {
      await this.call({ op: 'createFile', path });
    } catch (error) {
      await release();
      throw error;
    }
    return {
      release: async () => {
        try {
          await this.delete(path);
        } finally {
          await release();
        }
      },
    };
  }

  /**
   * Opening boxes runs in the worker, locks included: one round trip for one box or many.
   * The worker holds their Web Locks until each is released.
   */
  async openTogether(
    boxes: readonly BoxPaths[],
    onWait: ((lockPath: string) => void) | undefined,
  ): Promise<PromiseSettledResult<LockedBoxFile>[]> {
    const opened = (await this.call({ op: 'openTogether', boxes }, [], onWait)) as readonly (
      OpfsLockedBoxFile | OpfsError
    )[];
    return opened.map((file) =>
      'error' in file
        ? { status: 'rejected', reason: failure(file) }
        : {
            status: 'fulfilled',
            value: {
              handle: this.handle(file.handle),
              bytes: file.bytes,
              restored: file.restored,
              created: file.created,
              lock: {
                release: async () => {
                  await this.call({ op: 'releaseLock', lock: file.lock });
                },
              },
            },
          },
    );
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

/** The worker's failure as an error of the page. */
function failure({ error }: OpfsError): Error {
  return asRefusal(Object.assign(new Error(error.message), { name: error.name }));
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
