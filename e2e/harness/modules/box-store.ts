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

function watchWorker(): void {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    const { op, flush } = (args[0] as { request: { op: string; flush?: boolean } }).request;
    workerOps.push(flush === true ? `${op}+flush` : op);
    return post.apply(this, args);
  } as Worker['postMessage'];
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
    state: (name: string) => states.get(name) ?? 'closed',
    lockWaits: () => lockWaits.slice(),
    watchWorker,
    workerOps: () => workerOps.slice(),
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
