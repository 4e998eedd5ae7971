import { boxPaths } from '../box-store/box-paths';
import { BoxStore, MemoryBoxFiles, type Box, type BoxKey, type BoxValue } from '../box-store';
import type { RegisteredValueType } from '../box-registry';

export type BoxEntries = readonly (readonly [BoxKey, BoxValue])[];

const SCRATCH_HOME = '/image';
const SCRATCH_BOX = 'image';
const SCRATCH_PATH = boxPaths(SCRATCH_HOME, SCRATCH_BOX).box;

function openScratch(store: BoxStore, valueType: RegisteredValueType): Promise<Box> {
  return valueType === 'integer'
    ? (store.openBox(SCRATCH_BOX, { valueType }) as Promise<Box>)
    : store.openBox(SCRATCH_BOX);
}

/** A box's live entries, in key order. */
export function entriesOf(box: Box): BoxEntries {
  return box.keys().map((key) => [key, box.get(key) as BoxValue] as const);
}

/**
 * The entries as a compacted box file: one frame each, in key order, written by the box
 * store itself into files held in memory, so the bytes are exactly what it writes on disk.
 */
export async function boxFileOf(
  entries: BoxEntries,
  valueType: RegisteredValueType,
): Promise<Uint8Array> {
  const files = new MemoryBoxFiles();
  const store = new BoxStore(files, SCRATCH_HOME);
  try {
    const box = await openScratch(store, valueType);
    if (entries.length > 0) await box.putAll(entries);
  } finally {
    await store.close();
  }
  return files.read(SCRATCH_PATH) ?? new Uint8Array(0);
}

/**
 * The entries of a box file, read by the box store. Undefined when the file is not whole:
 * a frame cut short or failing its checksum (which opening would silently cut off), a frame
 * the store refuses to read, or a value that the value type does not allow.
 */
export async function entriesOfBoxFile(
  bytes: Uint8Array,
  valueType: RegisteredValueType,
): Promise<BoxEntries | undefined> {
  const files = new MemoryBoxFiles();
  files.write(SCRATCH_PATH, bytes);
  const store = new BoxStore(files, SCRATCH_HOME);
  try {
    const box = await openScratch(store, valueType);
    if (files.read(SCRATCH_PATH)?.length !== bytes.length) return undefined;
    return entriesOf(box);
  } catch {
    return undefined;
  } finally {
    await store.close();
  }
}
