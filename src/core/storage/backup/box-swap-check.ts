import type { BoxFiles } from '../box-store';
import { readFrames } from '../box-store/frame-reader';

/** What a staged box file must be: its length and SHA-256, as staged. */
export interface StagedFile {
  readonly length: number;
  readonly sha256: string;
}

// Not the backup file's own: that module brings the zip library into the start-up, which
// runs this check.
async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function stagedFileOf(bytes: Uint8Array): Promise<StagedFile> {
  return { length: bytes.length, sha256: await sha256Hex(bytes) };
}

async function readWhole(files: BoxFiles, path: string): Promise<Uint8Array> {
  const handle = await files.open(path);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

/**
 * Why the staged file at `path` cannot take a box's place, or undefined when it can: it must
 * have the staged length and SHA-256 when they are known, and every frame must read, to the
 * end unless `tornTailAllowed` (a live box's file, whose opening cuts a torn tail).
 */
export async function stagedFileProblem(
  files: BoxFiles,
  path: string,
  staged: StagedFile | undefined,
  tornTailAllowed: boolean,
): Promise<string | undefined> {
  if (!(await files.exists(path))) return `${path} is missing`;
  const bytes = await readWhole(files, path);
  if (staged !== undefined) {
    if (bytes.length !== staged.length)
      return `${path} holds ${bytes.length} bytes instead of ${staged.length}`;
    if ((await sha256Hex(bytes)) !== staged.sha256) return `${path} is not the file staged`;
  }
  let end: number;
  try {
    end = readFrames(bytes, () => undefined);
  } catch (error) {
    return `${path} holds a frame that does not read (${error instanceof Error ? error.message : String(error)})`;
  }
  if (end < bytes.length && !tornTailAllowed) return `${path} is damaged after byte ${end}`;
  return undefined;
}
