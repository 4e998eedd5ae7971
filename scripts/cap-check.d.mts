export const COPIES: { android: string; ios: string };

export interface CopyDifferences {
  missing: string[];
  changed: string[];
  extra: string[];
}

export function compareCopy(buildDir: string, copyDir: string): CopyDifferences;

export function checkCopies(
  projectDir?: string,
  out?: { log(line: string): void; error(line: string): void },
): boolean;
