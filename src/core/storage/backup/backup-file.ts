import { unzipSync, zipSync, type UnzipFileInfo } from 'fflate';
import type { RegisteredBox, RegisteredValueType } from '../box-registry';
import { BackupError } from './backup-error';
import { MAX_BACKUP_BYTES, MAX_UNPACKED_BYTES } from './backup-limits';
import { entriesOfBoxFile, type BoxEntries } from './box-image';
import { crc32 } from '../box-store/crc32';
import { readZipDirectory, type ZipEntry } from './zip-directory';

export const BACKUP_FORMAT = 'veltora-backup';
export const BACKUP_VERSION = 1;
export const MANIFEST_NAME = 'manifest.json';

const MAX_MANIFEST_BYTES = 1024 * 1024;

/** One box as it goes into a backup: its compacted box file. */
export interface BoxImage {
  readonly name: string;
  readonly valueType: RegisteredValueType;
  readonly bytes: Uint8Array;
}

export interface ManifestBox {
  readonly name: string;
  readonly valueType: RegisteredValueType;
  readonly byteLength: number;
  readonly sha256: string;
}

export interface Manifest {
  readonly format: string;
  readonly version: number;
  readonly appVersion: string;
  readonly createdAt: string;
  readonly boxes: readonly ManifestBox[];
}

/** A checked backup: for every box of the app, its file and its entries (none when absent). */
export interface CheckedBackup {
  readonly createdAt: Date;
  readonly appVersion: string;
  readonly boxes: ReadonlyMap<string, { readonly bytes: Uint8Array; readonly entries: BoxEntries }>;
}

/** The name of a box's file inside the zip, as on the device. */
export function boxEntryName(name: string): string {
  return `${name.toLowerCase()}.box`;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The backup zip: the manifest first, then each box's file. */
export async function createBackupFile(
  images: readonly BoxImage[],
  appVersion: string,
  createdAt: Date,
): Promise<Uint8Array> {
  // What a restore would refuse is not offered as a backup.
  const unpacked = images.reduce((sum, image) => sum + image.bytes.length, 0);
  if (unpacked > MAX_UNPACKED_BYTES)
    throw new BackupError('unpacksTooLarge', `The boxes add up to ${unpacked} bytes.`);
  const boxes: ManifestBox[] = [];
  for (const image of images) {
    boxes.push({
      name: image.name,
      valueType: image.valueType,
      byteLength: image.bytes.length,
      sha256: await sha256Hex(image.bytes),
    });
  }
  const manifest: Manifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    createdAt: createdAt.toISOString(),
    boxes,
  };
  const files: Record<string, Uint8Array> = {
    [MANIFEST_NAME]: new TextEncoder().encode(`${JSON.stringify(manifest, null, 2)}\n`),
  };
  for (const image of images) files[boxEntryName(image.name)] = image.bytes;
  const zip = zipSync(files, { level: 6, mtime: createdAt });
  if (zip.length > MAX_BACKUP_BYTES)
    throw new BackupError('tooLarge', `The backup would have ${zip.length} bytes.`);
  return zip;
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

function looksLikeZip(data: Uint8Array): boolean {
  return ZIP_SIGNATURE.every((byte, i) => data[i] === byte);
}

/** What a Mac adds when it zips a folder again: resource forks and folder settings. */
function isMacExtra(name: string): boolean {
  return name.startsWith('__MACOSX/') || name.split('/').includes('.DS_Store');
}

/**
 * "name/" when every entry lies in that one folder, as when the unpacked backup was zipped
 * again as a folder; else "".
 */
function commonFolder(names: readonly string[]): string {
  const first = names[0]?.split('/')[0];
  if (first === undefined || names.some((name) => !name.startsWith(`${first}/`))) return '';
  return `${first}/`;
}

interface Unpacked {
  readonly files: Record<string, Uint8Array>;
  /** Entries that are neither the manifest nor a box of the app; left packed. */
  readonly foreign: readonly string[];
}

function unpack(data: Uint8Array, registry: readonly RegisteredBox[]): Unpacked {
  const directory = readZipDirectory(data);
  // A file that starts like a zip but has no directory was cut short or damaged.
  if (directory === undefined)
    throw new BackupError(
      looksLikeZip(data) ? 'damaged' : 'notBackup',
      'The file has no zip directory that reads whole.',
    );
  const kept = (name: string) => !name.endsWith('/') && !isMacExtra(name);
  const folder = commonFolder(directory.map((entry) => entry.name).filter(kept));
  const claims = new Map<string, ZipEntry>();
  for (const entry of directory) {
    if (!kept(entry.name)) continue;
    const name = entry.name.slice(folder.length);
    // Unpacking would keep only the last of two entries of one name.
    if (claims.has(name)) throw new BackupError('damaged', `The zip holds "${name}" twice.`);
    claims.set(name, entry);
  }

  const boxFiles = new Set(registry.map((box) => boxEntryName(box.name)));
  const foreign: string[] = [];
  let unpacked = 0;
  const admit = (file: UnzipFileInfo): boolean => {
    if (!kept(file.name)) return false;
    const name = file.name.slice(folder.length);
    if (name !== MANIFEST_NAME && !boxFiles.has(name)) {
      foreign.push(name);
      return false;
    }
    const limit = name === MANIFEST_NAME ? MAX_MANIFEST_BYTES : MAX_UNPACKED_BYTES;
    unpacked += file.originalSize;
    if (file.originalSize > limit || unpacked > MAX_UNPACKED_BYTES)
      throw new BackupError('unpacksTooLarge', `"${name}" unpacks to more than the limit.`);
    return true;
  };
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(data, { filter: admit });
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(
      looksLikeZip(data) ? 'damaged' : 'notBackup',
      `The file does not unpack as a zip: ${String(error)}`,
    );
  }
  const checked: Record<string, Uint8Array> = {};
  for (const [path, bytes] of Object.entries(files)) {
    const name = path.slice(folder.length);
    const claim = claims.get(name);
    if (claim === undefined || crc32(bytes) !== claim.crc32)
      throw new BackupError('damaged', `"${name}" differs from its CRC-32.`);
    checked[name] = bytes;
  }
  return { files: checked, foreign };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function notBackup(detail: string): BackupError {
  return new BackupError('notBackup', detail);
}

function parseManifest(bytes: Uint8Array | undefined): Manifest {
  if (bytes === undefined) throw notBackup(`The zip holds no ${MANIFEST_NAME}.`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw notBackup(`${MANIFEST_NAME} is not JSON text.`);
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT)
    throw notBackup(`${MANIFEST_NAME} does not name the format ${BACKUP_FORMAT}.`);
  const { version, appVersion, createdAt, boxes } = parsed;
  if (!isCount(version) || version < 1)
    throw notBackup(`Unknown format version ${String(version)}.`);
  // A newer version may change anything below, so it is refused before the rest is read.
  if (version > BACKUP_VERSION)
    throw new BackupError('newerVersion', `Format version ${version} is newer than ours.`);
  if (typeof appVersion !== 'string' || typeof createdAt !== 'string')
    throw notBackup('The manifest lacks the app version or the creation time.');
  if (Number.isNaN(Date.parse(createdAt))) throw notBackup(`"${createdAt}" is not a time.`);
  if (!Array.isArray(boxes)) throw notBackup('The manifest lists no boxes.');
  const listed: ManifestBox[] = boxes.map((box: unknown) => {
    if (
      !isRecord(box) ||
      typeof box.name !== 'string' ||
      (box.valueType !== 'any' && box.valueType !== 'integer') ||
      !isCount(box.byteLength) ||
      typeof box.sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(box.sha256)
    )
      throw notBackup('A box of the manifest is malformed.');
    return {
      name: box.name,
      valueType: box.valueType,
      byteLength: box.byteLength,
      sha256: box.sha256,
    };
  });
  return { format: BACKUP_FORMAT, version, appVersion, createdAt, boxes: listed };
}

/**
 * Reads and checks a whole backup before anything is changed: a zip of our format and a
 * version we read, only boxes of `registry` with their value types, every byte length and
 * SHA-256 as listed, every frame of every box whole. Throws a BackupError naming the problem.
 */
export async function readBackupFile(
  data: Uint8Array,
  registry: readonly RegisteredBox[],
): Promise<CheckedBackup> {
  if (data.length === 0) throw new BackupError('empty', 'The file is empty.');
  if (data.length > MAX_BACKUP_BYTES)
    throw new BackupError('tooLarge', `The file has ${data.length} bytes.`);
  const { files, foreign } = unpack(data, registry);
  const manifest = parseManifest(files[MANIFEST_NAME]);
  if (foreign.length > 0)
    throw new BackupError(
      'unknownData',
      `The backup holds "${foreign[0]}", not a box of this app.`,
    );
  const listed = new Set<string>([MANIFEST_NAME]);
  const boxes = new Map<string, { bytes: Uint8Array; entries: BoxEntries }>();
  for (const box of manifest.boxes) {
    const known = registry.find((entry) => entry.name.toLowerCase() === box.name.toLowerCase());
    if (known === undefined)
      throw new BackupError('unknownData', `"${box.name}" is not a box of this app.`);
    if (known.valueType !== box.valueType)
      throw new BackupError('unknownData', `"${box.name}" holds ${box.valueType} values.`);
    const fileName = boxEntryName(known.name);
    if (listed.has(fileName)) throw notBackup(`The manifest lists "${box.name}" twice.`);
    listed.add(fileName);
    const bytes = files[fileName];
    if (bytes === undefined) throw new BackupError('damaged', `The zip lacks ${fileName}.`);
    if (bytes.length !== box.byteLength || (await sha256Hex(bytes)) !== box.sha256)
      throw new BackupError('damaged', `${fileName} differs from its checksum.`);
    const entries = await entriesOfBoxFile(bytes, known.valueType);
    if (entries === undefined)
      throw new BackupError('damaged', `${fileName} holds a damaged frame.`);
    boxes.set(known.name, { bytes, entries });
  }
  for (const name of Object.keys(files)) {
    if (!listed.has(name)) throw notBackup(`The manifest does not list "${name}".`);
  }
  // A box the backup predates starts empty, like on a fresh install.
  for (const box of registry) {
    if (!boxes.has(box.name)) boxes.set(box.name, { bytes: new Uint8Array(0), entries: [] });
  }
  return { createdAt: new Date(manifest.createdAt), appVersion: manifest.appVersion, boxes };
}
