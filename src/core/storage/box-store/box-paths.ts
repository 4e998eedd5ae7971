export interface BoxPaths {
  readonly directory: string;
  readonly box: string;
  readonly compaction: string;
  readonly lock: string;
}

/** The files of the box `name` (already lower case) in `homeDirectory`. */
export function boxPaths(homeDirectory: string, name: string): BoxPaths {
  const directory = homeDirectory.endsWith('/') ? homeDirectory.slice(0, -1) : homeDirectory;
  return {
    directory,
    box: `${directory}/${name}.box`,
    compaction: `${directory}/${name}.boxc`,
    lock: `${directory}/${name}.lock`,
  };
}
