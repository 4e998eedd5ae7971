import { Paths } from './paths';

/** Every launch at the root starts at the splash; a launch at any other path opens that path. */
export function firstLocation(path: string): string {
  return path === Paths.home ? Paths.splash : path;
}
