import { boxPaths } from '../box-store/box-paths';
import type { BoxFiles } from '../box-store';

/** The marker of a staged swap of all boxes in the home `directory`. */
export function swapMarkerPath(directory: string): string {
  return `${boxPaths(directory, 'x').directory}/backup/swap.json`;
}

/**
 * Whether a swap is staged in the home, waiting for a start to finish it. Start-up asks this
 * first and fetches the swap's code only when one is.
 */
export function swapIsStaged(home: { files: BoxFiles; directory: string }): Promise<boolean> {
  return home.files.exists(swapMarkerPath(home.directory));
}
