import { describeValue, LONE_SURROGATE } from './binary-writer';
import { Box, type BoxOpening } from './box';
import type { BoxFiles } from './box-files';
import { boxPaths } from './box-paths';
import type { BoxValueType, OpenBoxOptions } from './types';

export interface BoxStoreOptions {
  /** Called when opening a box waits for a lock that another process or tab holds. */
  onLockWait?: (boxName: string) => void;
  /**
   * Called with the failures that no caller awaits, such as a failed automatic compaction;
   * the app hands them to its error zone. Printed to the console when not given.
   */
  onError?: (error: unknown) => void;
}

function printError(error: unknown): void {
  console.error(error);
}

interface Opening {
  readonly valueType: BoxValueType | undefined;
  readonly box: Promise<Box>;
}

/** The named boxes of one home directory. Names are lower-cased before anything else. */
export class BoxStore {
  private readonly boxes = new Map<string, Box>();
  private readonly openings = new Map<string, Opening>();
  /** Why boxes opened together failed, for the next opening of each to report. */
  private readonly failures = new Map<string, unknown>();

  constructor(
    private readonly files: BoxFiles,
    private readonly homeDirectory: string,
    private readonly options: BoxStoreOptions = {},
  ) {}

  /**
   * The open box of that name, or the one being opened, or the box read from its file.
   */
  openBox(name: string, options: { valueType: 'integer' }): Promise<Box<number>>;
  openBox(name: string, options?: OpenBoxOptions): Promise<Box>;
  async openBox(name: string, options?: OpenBoxOptions): Promise<Box> {
    const key = boxName(name);
    const valueType = checkOptions(options);
    const open = this.boxes.get(key);
    if (open !== undefined) {
      checkValueType(key, open.valueType, valueType);
      return open;
    }
    const pending = this.openings.get(key);
    if (pending !== undefined) {
      checkValueType(key, pending.valueType, valueType);
      return pending.box;
    }
    if (this.failures.has(key)) {
      const failure = this.failures.get(key);
      this.failures.delete(key);
      throw failure;
    }
    return this.track(key, valueType, Box.open(this.opening(key, valueType)));
  }

  /**
   * Opens these boxes together, those not open or being opened yet: their locks are taken
   * at once, in the order every taker of several locks keeps, and their files are read in
   * one go. It settles when each has opened or failed; the next `openBox` of one that
   * failed rejects with its failure, as its own opening would have, and the one after that
   * tries again.
   */
  async openBoxes(boxes: readonly { name: string; options?: OpenBoxOptions }[]): Promise<void> {
    const wanted = new Map<string, BoxValueType | undefined>();
    for (const { name, options } of boxes) {
      const key = boxName(name);
      if (!this.boxes.has(key) && !this.openings.has(key)) wanted.set(key, checkOptions(options));
    }
    const openings = [...wanted].map(([key, valueType]) => this.opening(key, valueType));
    if (openings.length === 0) return;
    const lockNames = new Map(openings.map((opening) => [opening.paths.lock, opening.name]));
    const onLockWait = this.options.onLockWait;
    const opened = Box.openAll(
      this.files,
      openings,
      onLockWait && ((lockPath) => onLockWait(lockNames.get(lockPath) ?? lockPath)),
    );
    await Promise.all(
      openings.map(({ name, valueType }, i) =>
        this.track(name, valueType, opened[i]!).catch((error: unknown) => {
          this.failures.set(name, error);
        }),
      ),
    );
  }

  private opening(key: string, valueType: BoxValueType | undefined): BoxOpening {
    const onLockWait = this.options.onLockWait;
    return {
      files: this.files,
      paths: boxPaths(this.homeDirectory, key),
      name: key,
      valueType,
      onLockWait: onLockWait && (() => onLockWait(key)),
      onError: this.options.onError ?? printError,
      onClose: (closed) => {
        if (this.boxes.get(key) === closed) this.boxes.delete(key);
      },
    };
  }

  /** Keeps the box being opened as the opening of its name, and the box once it is open. */
  private async track(
    key: string,
    valueType: BoxValueType | undefined,
    box: Promise<Box>,
  ): Promise<Box> {
    this.openings.set(key, { valueType, box });
    try {
      const opened = await box;
      this.boxes.set(key, opened);
      return opened;
    } finally {
      this.openings.delete(key);
    }
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of that name; throws when it is not open. */
  box(name: string): Box {
    const box = this.boxes.get(name.toLowerCase());
    if (box === undefined)
      throw new Error(`The box "${name.toLowerCase()}" is not open. Open it with openBox() first.`);
    return box;
  }

  /** Closes every open box, after the openings under way. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.openings.values()].map((opening) => opening.box));
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }
}

function boxName(name: unknown): string {
  if (typeof name !== 'string') throw new Error(`Box names are texts, not ${describeValue(name)}.`);
  const key = name.toLowerCase();
  // The name becomes part of file paths: it must not leave the home directory.
  if (key.length === 0 || /[/\\\0]/.test(key)) throw new Error(`Invalid box name: "${name}".`);
  // File systems would store U+FFFD instead, and two names would share one file.
  if (LONE_SURROGATE.test(key))
    throw new Error(
      `Invalid box name: ${JSON.stringify(name)} holds a lone surrogate, which no file name can keep.`,
    );
  return key;
}

function checkOptions(options: unknown): BoxValueType | undefined {
  if (options === undefined) return undefined;
  if (typeof options !== 'object' || options === null)
    throw new Error(`openBox() takes an options object or none, not ${describeValue(options)}.`);
  const { valueType } = options as { valueType?: unknown };
  if (valueType !== undefined && valueType !== 'integer')
    throw new Error(
      `Unknown value type ${describeValue(valueType)}: a box holds any values, or only integers with valueType 'integer'.`,
    );
  return valueType;
}

function checkValueType(
  name: string,
  actual: BoxValueType | undefined,
  asked: BoxValueType | undefined,
): void {
  if (actual !== asked)
    throw new Error(`The box "${name}" is already open with another value type.`);
}
