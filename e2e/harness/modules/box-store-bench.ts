// Entry points for the browser benchmark of the box store: the same awaited puts through
// BoxStore on OPFS, through idb-keyval, and as bare sync-access-handle writes in a worker.
import { set } from 'idb-keyval';
import { BoxStore, OpfsBoxFiles, type BoxKey } from '../../../src/core/storage/box-store';
import { frame } from '../../../src/core/storage/box-store/testing/frames';

interface SyncAccessHandleLike {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  close(): void;
}

type BareMessage =
  | { type: 'open'; name: string }
  | { type: 'loop'; frames: Uint8Array[] }
  | { type: 'one'; frame: Uint8Array; at: number }
  | { type: 'close' };

// Runs in a worker made from its source text, so it may use nothing from this module.
function bareWorker(): void {
  let access: SyncAccessHandleLike | undefined;
  const scope = self as unknown as {
    onmessage: (event: MessageEvent<BareMessage>) => void;
    postMessage(m: unknown): void;
  };
  scope.onmessage = async ({ data }) => {
    if (data.type === 'open') {
      const file = await (
        await navigator.storage.getDirectory()
      ).getFileHandle(data.name, { create: true });
      access = await (
        file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandleLike> }
      ).createSyncAccessHandle();
      access.truncate(0);
      scope.postMessage(0);
    } else if (data.type === 'loop') {
      const start = performance.now();
      let at = 0;
      for (const bytes of data.frames) at += access!.write(bytes, { at });
      scope.postMessage(performance.now() - start);
    } else if (data.type === 'one') {
      access!.write(data.frame, { at: data.at });
      scope.postMessage(0);
    } else {
      access!.close();
      scope.postMessage(0);
    }
  };
}

let bare: Worker | undefined;
function ask(message: BareMessage): Promise<number> {
  bare ??= new Worker(
    URL.createObjectURL(new Blob([`(${bareWorker.toString()})()`], { type: 'text/javascript' })),
  );
  const worker = bare;
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
    worker.postMessage(message);
  });
}

async function boxStorePuts(
  home: string,
  puts: number,
  key: (i: number) => BoxKey,
): Promise<number> {
  const store = new BoxStore(new OpfsBoxFiles(), home);
  const box = await store.openBox('brain_xp_box', { valueType: 'integer' });
  const start = performance.now();
  for (let i = 0; i < puts; i++) await box.put(key(i), i);
  const ms = performance.now() - start;
  await store.close();
  return ms;
}

const frames = (puts: number) => Array.from({ length: puts }, (_, i) => frame('totalXp', i));

export function register(h: Record<string, unknown>): void {
  h.boxStoreBench = {
    boxStore: (puts: number, round: number) =>
      boxStorePuts(`one-key-${round}`, puts, () => 'totalXp'),
    distinctKeys: (puts: number, round: number) =>
      boxStorePuts(`distinct-${round}`, puts, (i) => i),
    async idbKeyval(puts: number): Promise<number> {
      const start = performance.now();
      for (let i = 0; i < puts; i++) await set('totalXp', i);
      return performance.now() - start;
    },
    async bareLoop(puts: number, round: number): Promise<number> {
      await ask({ type: 'open', name: `bare-loop-${round}.box` });
      const ms = await ask({ type: 'loop', frames: frames(puts) });
      await ask({ type: 'close' });
      return ms;
    },
    async bareRoundTrips(puts: number, round: number): Promise<number> {
      await ask({ type: 'open', name: `bare-trips-${round}.box` });
      const all = frames(puts);
      const start = performance.now();
      let at = 0;
      for (const bytes of all) {
        await ask({ type: 'one', frame: bytes, at });
        at += bytes.length;
      }
      const ms = performance.now() - start;
      await ask({ type: 'close' });
      return ms;
    },
  };
}
