import { describeValue, LONE_SURROGATE } from './binary-writer';
import { Box } from './box';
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
    const onLockWait = this.options.onLockWait;
    const box = Box.open({
      files: this.files,
      paths: boxPaths(this.homeDirectory, key),
      name: key,
      valueType,
      onLockWait: onLockWait && (() => onLockWait(key)),
      onError: this.options.onError ?? printError,
      onClose: (closed) => {
        if (this.boxes.get(key) === closed) this.boxes.delete(key);
      },
    });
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
