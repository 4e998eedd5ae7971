import { boxPaths } from '../box-store/box-paths';

/** The file that marks a staged swap of all boxes in the home directory, until it is finished. */
export function swapMarkerPath(homeDirectory: string): string {
  return `${boxPaths(homeDirectory, 'x').directory}/backup/swap.json`;
}
