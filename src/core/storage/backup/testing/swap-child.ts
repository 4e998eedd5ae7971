// A second Node process for the swap tests, bundled and started by child-process.ts.
//   swapper <home> <live> <kept|-> <next>
// Runs restores, bring-backs and keeps of the boxes of swap-boxes.ts one after another, as
// the app would (boxes open while staging, closed for the start-up that finishes the swap),
// printing "begin <live> <kept|->" with the state it goes for (the live boxes and the newest
// kept copy) and "done" once it is there.
//   holder <home>
// Plays a tab that has the app open: opens every box ("open"), then on each line of stdin
// "keep <generation>" keeps that generation as a reset does ("kept", or "failed <message>"),
// and on "close" closes the boxes ("closed").
import { createInterface } from 'node:readline';
import { BoxStore, NodeBoxFiles } from '../../box-store';
import { boxFileOf } from '../box-image';
import { BoxSwap } from '../box-swap';
import { generationEntries, openListedBox, SWAP_BOXES } from './swap-boxes';

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function images(generation: number): Promise<Map<string, Uint8Array>> {
  const found = new Map<string, Uint8Array>();
  for (const box of SWAP_BOXES)
    found.set(box.name, await boxFileOf(generationEntries(box, generation), box.valueType));
  return found;
}

async function swapper(home: string, live: number, kept: number | undefined, next: number) {
  const files = new NodeBoxFiles();
  const swap = new BoxSwap(
    { files, directory: home },
    SWAP_BOXES.map((box) => box.name),
  );
  say('start');
  for (let n = 0; ; n++) {
    const store = new BoxStore(files, home);
    await Promise.all(SWAP_BOXES.map((box) => openListedBox(store, box)));
    const op = kept !== undefined && n % 3 === 1 ? 'bringBack' : n % 4 === 2 ? 'keep' : 'restore';
    const target: [number, number | undefined] =
      op === 'bringBack' ? [kept!, live] : op === 'keep' ? [live, live] : [next, live];
    say(`begin ${target[0]} ${target[1] ?? '-'}`);
    if (op === 'keep') await swap.keep(await images(live));
    else if (op === 'restore') await swap.stageRestore(await images(next++));
    else await swap.stageBringBack();
    await store.close();
    await swap.finish();
    [live, kept] = target;
    say('done');
  }
}

async function holder(home: string) {
  const files = new NodeBoxFiles();
  const store = new BoxStore(files, home);
  await Promise.all(SWAP_BOXES.map((box) => openListedBox(store, box)));
  say('open');
  const swap = new BoxSwap(
    { files, directory: home },
    SWAP_BOXES.map((box) => box.name),
  );
  for await (const line of createInterface({ input: process.stdin })) {
    const keep = /^keep (\d+)$/.exec(line);
    if (keep)
      await swap.keep(await images(Number(keep[1]))).then(
        () => say('kept'),
        (error: unknown) => say(`failed ${error instanceof Error ? error.message : String(error)}`),
      );
    if (line === 'close') break;
  }
  await store.close();
  say('closed');
  process.exit(0);
}

const [mode, home, live, kept, next] = process.argv.slice(2);
if (mode === 'swapper' && home && live && kept && next)
  await swapper(home, Number(live), kept === '-' ? undefined : Number(kept), Number(next));
else if (mode === 'holder' && home) await holder(home);
else throw new Error(`Unknown arguments: ${process.argv.slice(2).join(' ')}`);
