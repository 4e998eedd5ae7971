// Entry points for the box store browser tests: a BoxStore over OPFS in the page, driven
// by box name, with plain values that survive page.evaluate. Its home directory is
// "boxes" unless useHome() names another before the first opening.
import {
  BoxStore,
  OpfsBoxFiles,
  type Box,
  type BoxKey,
  type BoxValue,
} from '../../../src/core/storage/box-store';

let home = 'boxes';

type Plain = null | boolean | number | string | Plain[] | { map: [Plain, Plain][] };

function plain(value: BoxValue | undefined): Plain {
  if (value === undefined) return null;
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [plain(k), plain(v)]) };
  if (Array.isArray(value)) return value.map(plain);
  return value as Plain;
}

const lockWaits: string[] = [];
const states = new Map<string, string>();
/** The operations the page sent to the storage worker since watchWorker(), in order; "+flush" marks a flushed write. */
const workerOps: string[] = [];

/** Each flush sent to the worker since watchWorker(): when it was sent, and when it was answered. */
const flushes: { sent: number; done?: number }[] = [];
const watched = new WeakSet<Worker>();

function watchWorker(): void {
  const post = Worker.prototype.postMessage;
  const answers = new Map<number, (at: number) => void>();
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    const { id, request } = args[0] as { id: number; request: { op: string; flush?: boolean } };
    workerOps.push(request.flush === true ? `${request.op}+flush` : request.op);
    if (request.op === 'flush') {
      const timed: { sent: number; done?: number } = { sent: performance.now() };
      flushes.push(timed);
      answers.set(id, (at) => (timed.done = at));
    }
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', (event: MessageEvent<{ id: number }>) => {
        answers.get(event.data.id)?.(performance.now());
        answers.delete(event.data.id);
      });
    }
    return post.apply(this, args);
  } as Worker['postMessage'];
}

/**
 * Puts `count` entries at once, after `largeEntries` entries of 100 kB and with a compaction
 * asked for among them, then waits a while: for each put, how long after it completed the
 * first flush sent after it was answered (undefined when none was).
 */
async function flushLags(name: string, count: number, largeEntries: number) {
  const box = await open(name);
  for (let i = 0; i < largeEntries; i++) await box.put(`large${i}`, new Uint8Array(100_000));
  const acked: number[] = [];
  const puts = Array.from({ length: count }, (_, i) =>
    box.put(`k${i % 100}`, i).then(() => void (acked[i] = performance.now())),
  );
  if (largeEntries > 0) void box.compact();
  await Promise.all(puts);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return acked.map((at) => {
    const flush = flushes.find((f) => f.sent >= at);
    return flush?.done === undefined ? undefined : flush.done - at;
  });
}

let store: BoxStore | undefined;
function boxStore(): BoxStore {
  store ??= new BoxStore(new OpfsBoxFiles(), home, { onLockWait: (name) => lockWaits.push(name) });
  return store;
}

async function open(name: string): Promise<Box> {
  states.set(name, 'opening');
  try {
    const box = await boxStore().openBox(name);
    states.set(name, 'open');
    return box;
  } catch (error) {
    states.set(name, `failed: ${(error as Error).message}`);
    throw error;
  }
}

async function directory(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(home, { create: true });
}

export function register(h: Record<string, unknown>): void {
  h.boxStore = {
    useHome(directory: string): void {
      home = directory;
    },
    async open(name: string): Promise<void> {
      await open(name);
    },
    startOpening(name: string): void {
      open(name).catch(() => undefined);
    },
    /** Opens the boxes with one openBoxes(); each one's state says how it came out. */
    startOpeningTogether(names: string[]): void {
      for (const name of names) states.set(name, 'opening');
      void boxStore()
        .openBoxes(names.map((name) => ({ name })))
        .then(() => {
          for (const name of names)
            states.set(name, boxStore().isBoxOpen(name) ? 'open' : 'failed');
        });
    },
    state: (name: string) => states.get(name) ?? 'closed',
    lockWaits: () => lockWaits.slice(),
    watchWorker,
    workerOps: () => workerOps.slice(),
    /** The puts' flush lags above one second, and how many puts there were. */
    async lateFlushes(name: string, count: number, largeEntries: number) {
      const lags = await flushLags(name, count, largeEntries);
      return { puts: lags.length, late: lags.filter((lag) => lag === undefined || lag > 1000) };
    },
    async put(name: string, key: BoxKey, value: BoxValue): Promise<void> {
      await boxStore().box(name).put(key, value);
    },
    /** Puts 1, 2, … count under the key, each awaited. */
    async putSeries(name: string, key: BoxKey, count: number): Promise<void> {
      const box = boxStore().box(name);
      for (let i = 1; i <= count; i++) await box.put(key, i);
    },
    entries(name: string): [BoxKey, Plain][] {
      const box = boxStore().box(name);
      return box.keys().map((key) => [key, plain(box.get(key))]);
    },
    async close(name: string): Promise<void> {
      await boxStore().box(name).close();
      states.set(name, 'closed');
    },
    async writeFile(name: string, bytes: number[]): Promise<void> {
      const file = await (await directory()).getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(bytes));
      await writable.close();
    },
    async readFile(name: string): Promise<number[]> {
      const file = await (await (await directory()).getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    },
    async listFiles(): Promise<string[]> {
      const names: string[] = [];
      for await (const name of (await directory()).keys()) names.push(name);
      return names.sort();
    },
  };
}
