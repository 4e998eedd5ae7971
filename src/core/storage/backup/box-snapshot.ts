import type { RegisteredBox } from '../box-registry';
import type { Box } from '../box-store';
import type { BoxImage } from './backup-file';
import { boxFileOf, entriesOf, type BoxEntries } from './box-image';

/**
 * Every listed box as a compacted box file. All boxes are opened first and then read in one
 * synchronous step, so the images show one moment of the app, including writes on their way
 * to the files.
 */
export async function snapshotBoxes(
  boxes: readonly RegisteredBox[],
  open: (box: RegisteredBox) => Promise<Box>,
): Promise<(BoxImage & { readonly entries: BoxEntries })[]> {
  const opened = await Promise.all(boxes.map(open));
  const taken = boxes.map((box, i) => ({ box, entries: entriesOf(opened[i]!) }));
  return Promise.all(
    taken.map(async ({ box, entries }) => ({
      name: box.name,
      valueType: box.valueType,
      bytes: await boxFileOf(entries, box.valueType),
      entries,
    })),
  );
}

/** The images by box name, as the swap takes them. */
export function imagesByName(
  images: Iterable<{ readonly name: string; readonly bytes: Uint8Array }>,
): Map<string, Uint8Array> {
  return new Map(Array.from(images, (image) => [image.name, image.bytes]));
}
