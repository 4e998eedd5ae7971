// A second Node process for the crash and lock tests, bundled and started by child-process.ts.
//   writer <home>       puts k0..k6 = 1, 2, 3, ... forever, printing "ok <n>" after each put completes
//   holder <home> <box> opens the box ("waiting" while the lock is held elsewhere, then "open <holder>"),
//                       puts its pid under "holder", and closes on the line "close" from stdin
import { createInterface } from 'node:readline';
import { BoxStore } from '../box-store';
import { NodeBoxFiles } from '../node-box-files';

const WRITER_KEYS = 7;

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function writer(home: string): Promise<void> {
  const box = await new BoxStore(new NodeBoxFiles(), home).openBox('crash');
  let n = 1;
  for (const key of box.keys()) {
    const value = box.get(key);
    if (typeof key === 'string' && key.startsWith('k') && typeof value === 'number')
      n = Math.max(n, value + 1);
  }
  say(`start ${n}`);
  for (; ; n++) {
    await box.put(`k${n % WRITER_KEYS}`, n);
    say(`ok ${n}`);
  }
}

async function holder(home: string, name: string): Promise<void> {
  const store = new BoxStore(new NodeBoxFiles(), home, { onLockWait: () => say('waiting') });
  const box = await store.openBox(name);
  say(`open ${String(box.get('holder', 'none'))}`);
  await box.put('holder', process.pid);
  say('wrote');
  for await (const line of createInterface({ input: process.stdin })) {
    if (line === 'close') break;
  }
  await store.close();
  say('closed');
  process.exit(0);
}

const [mode, home, name] = process.argv.slice(2);
if (mode === 'writer' && home) await writer(home);
else if (mode === 'holder' && home && name) await holder(home, name);
else throw new Error(`Unknown arguments: ${process.argv.slice(2).join(' ')}`);
