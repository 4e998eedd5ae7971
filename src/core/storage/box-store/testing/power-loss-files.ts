// A file port for power-loss tests: the real Node files, with every call that changes them
// also played on a model of what a power loss would leave under strict POSIX rules: a file's
// bytes as of its last completed fsync, a directory's entries as of its last completed sync.
import type { BoxFileHandle, BoxFiles, BoxLock } from '../box-files';
import { NodeBoxFiles } from '../node-box-files';

type Entry = { readonly kind: 'dir' } | { readonly kind: 'file'; readonly inode: number };

interface Inode {
  current: Uint8Array;
  durable: Uint8Array;
}

interface Directory {
  current: Map<string, Entry>;
  durable: Map<string, Entry>;
}

/** What a power loss at one moment would leave: each file by its path below the home. */
export interface PowerLossImage {
  readonly at: number;
  readonly files: ReadonlyMap<string, Uint8Array>;
}

function resized(bytes: Uint8Array, length: number): Uint8Array {
  const next = new Uint8Array(length);
  next.set(bytes.subarray(0, Math.min(length, bytes.length)));
  return next;
}

/** The model: inodes and directories below the home, which itself never goes. */
class DurabilityModel {
  private readonly inodes = new Map<number, Inode>();
  private readonly directories = new Map<string, Directory>([
    ['', { current: new Map(), durable: new Map() }],
  ]);
  private nextInode = 1;

  private split(path: string): [string, string] {
    const at = path.lastIndexOf('/');
    return at < 0 ? ['', path] : [path.slice(0, at), path.slice(at + 1)];
  }

  private directory(path: string): Directory {
    const found = this.directories.get(path);
    if (found === undefined) throw new Error(`No directory "${path}" in the model`);
    return found;
  }

  makeDirectories(path: string): void {
    let made = '';
    for (const part of path.split('/').filter(Boolean)) {
      const parent = this.directory(made);
      made = made === '' ? part : `${made}/${part}`;
      if (!parent.current.has(part)) {
        parent.current.set(part, { kind: 'dir' });
        this.directories.set(made, { current: new Map(), durable: new Map() });
      }
    }
  }

  /** The inode at the path, made when missing (an open that creates). */
  open(path: string): number {
    const [dir, name] = this.split(path);
    const entries = this.directory(dir).current;
    const entry = entries.get(name);
    if (entry?.kind === 'file') return entry.inode;
    const inode = this.nextInode++;
    this.inodes.set(inode, { current: new Uint8Array(0), durable: new Uint8Array(0) });
    entries.set(name, { kind: 'file', inode });
    return inode;
  }

  write(inode: number, data: Uint8Array, position: number): void {
    const file = this.inodes.get(inode)!;
    if (position + data.length > file.current.length)
      file.current = resized(file.current, position + data.length);
    file.current.set(data, position);
  }

  truncate(inode: number, length: number): void {
    const file = this.inodes.get(inode)!;
    file.current = resized(file.current, length);
  }

  contentOf(inode: number): Uint8Array {
    return this.inodes.get(inode)!.current.slice();
  }

  flushed(inode: number, content: Uint8Array): void {
    this.inodes.get(inode)!.durable = content;
  }

  rename(from: string, to: string): void {
    const [fromDir, fromName] = this.split(from);
    const [toDir, toName] = this.split(to);
    const entry = this.directory(fromDir).current.get(fromName);
    if (entry === undefined) throw new Error(`No "${from}" in the model`);
    this.directory(fromDir).current.delete(fromName);
    this.directory(toDir).current.set(toName, entry);
  }

  delete(path: string): void {
    const [dir, name] = this.split(path);
    this.directories.get(dir)?.current.delete(name);
  }

  entriesOf(path: string): Map<string, Entry> {
    return new Map(this.directory(path).current);
  }

  synced(path: string, entries: Map<string, Entry>): void {
    this.directory(path).durable = entries;
  }

  image(): Map<string, Uint8Array> {
    const files = new Map<string, Uint8Array>();
    const walk = (path: string) => {
      for (const [name, entry] of this.directory(path).durable) {
        const full = path === '' ? name : `${path}/${name}`;
        if (entry.kind === 'dir') walk(full);
        else files.set(full, this.inodes.get(entry.inode)!.durable);
      }
    };
    walk('');
    return files;
  }
}

/**
 * NodeBoxFiles below `home`, recording what a power loss would leave. An image is taken after
 * every rename and sync and every `every`-th other change.
 */
export class PowerLossFiles implements BoxFiles {
  readonly images: PowerLossImage[] = [];
  /** The longest that one fsync of a file or a directory took, in ms. */
  longestSyncMs = 0;
  private readonly model = new DurabilityModel();
  private readonly inner = new NodeBoxFiles();
  private changes = 0;

  constructor(
    private readonly home: string,
    private readonly every = 50,
  ) {
    // The port syncs the directories it makes through its own method: those count too.
    this.inner.syncDirectory = (path) => this.syncDirectory(path);
  }

  private relative(path: string): string {
    if (path === this.home) return '';
    if (!path.startsWith(`${this.home}/`)) throw new Error(`"${path}" is not below the home`);
    return path.slice(this.home.length + 1);
  }

  private async timed(sync: () => Promise<void>): Promise<void> {
    const started = performance.now();
    await sync();
    this.longestSyncMs = Math.max(this.longestSyncMs, performance.now() - started);
  }

  private changed(structural: boolean): void {
    if (structural || ++this.changes % this.every === 0)
      this.images.push({ at: performance.now(), files: this.model.image() });
  }

  async createDirectory(path: string): Promise<void> {
    if (path !== this.home) this.model.makeDirectories(this.relative(path));
    await this.inner.createDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  async open(path: string): Promise<BoxFileHandle> {
    const handle = await this.inner.open(path);
    const inode = this.model.open(this.relative(path));
    return {
      size: () => handle.size(),
      read: (position, length) => handle.read(position, length),
      write: async (data, position) => {
        await handle.write(data, position);
        this.model.write(inode, data, position);
        this.changed(false);
      },
      truncate: async (length) => {
        await handle.truncate(length);
        this.model.truncate(inode, length);
        this.changed(false);
      },
      flush: async () => {
        const content = this.model.contentOf(inode);
        await this.timed(() => handle.flush());
        this.model.flushed(inode, content);
        this.changed(true);
      },
      close: () => handle.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to);
    this.model.rename(this.relative(from), this.relative(to));
    this.changed(true);
  }

  async delete(path: string): Promise<void> {
    await this.inner.delete(path);
    this.model.delete(this.relative(path));
    this.changed(false);
  }

  lock(path: string, onWait?: () => void): Promise<BoxLock> {
    return this.inner.lock(path, onWait);
  }

  async syncDirectory(path: string): Promise<void> {
    if (path !== this.home && !path.startsWith(`${this.home}/`)) {
      await NodeBoxFiles.prototype.syncDirectory.call(this.inner, path);
      return;
    }
    const relative = this.relative(path);
    const entries = this.model.entriesOf(relative);
    await this.timed(() => NodeBoxFiles.prototype.syncDirectory.call(this.inner, path));
    this.model.synced(relative, entries);
    this.changed(true);
  }
}
