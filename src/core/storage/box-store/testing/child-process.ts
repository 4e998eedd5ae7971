// Runs box-child.ts (or another child script) in a separate Node process. Node cannot run
// TypeScript, so the child is bundled once per test file with Vite's SSR build; its packages stay external and
// resolve from the project's node_modules.
import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { build } from 'vite';

export interface ChildBuild {
  readonly script: string;
  remove(): Promise<void>;
}

export async function buildChild(
  entry: string = join(import.meta.dirname, 'box-child.ts'),
): Promise<ChildBuild> {
  const name = basename(entry, '.ts');
  const outDir = join(process.cwd(), 'node_modules', '.cache', `${name}-${process.pid}`);
  await build({
    configFile: false,
    logLevel: 'error',
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: true,
      target: 'node20',
      rolldownOptions: { output: { entryFileNames: `${name}.mjs` } },
    },
  });
  return {
    script: join(outDir, `${name}.mjs`),
    remove: () => rm(outDir, { recursive: true, force: true }),
  };
}

/** A running child: its complete stdout lines, a way to wait for one, and its exit. */
export class Child {
  readonly lines: string[] = [];
  readonly exited: Promise<void>;
  private readonly process: ChildProcess;
  private partial = '';
  private readonly waiters: (() => void)[] = [];

  constructor(script: string, args: string[]) {
    this.process = spawn(process.execPath, [script, ...args], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    this.process.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      const parts = (this.partial + chunk).split('\n');
      this.partial = parts.pop()!;
      this.lines.push(...parts);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.exited = new Promise((resolve) => this.process.on('exit', () => resolve()));
  }

  /** Resolves with the first line that matches, failing when the child exits without one. */
  async waitFor(pattern: RegExp): Promise<string> {
    let exited = false;
    void this.exited.then(() => {
      exited = true;
      for (const wake of this.waiters.splice(0)) wake();
    });
    for (;;) {
      const line = this.lines.find((l) => pattern.test(l));
      if (line !== undefined) return line;
      if (exited)
        throw new Error(
          `The child exited without printing ${pattern}; it printed: ${this.lines.join(' | ')}`,
        );
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  send(line: string): void {
    this.process.stdin!.write(`${line}\n`);
  }

  async kill(): Promise<void> {
    this.process.kill('SIGKILL');
    await this.exited;
  }
}
