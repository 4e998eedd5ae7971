import { Capacitor } from '@capacitor/core';
import type { FileExportPort } from './file-export-port';
import { NativeFileExport } from './native-file-export';
import { WebFileExport } from './web-file-export';

export type { FileExportPort } from './file-export-port';

export function pickFileExport(isNativePlatform: () => boolean): FileExportPort {
  return isNativePlatform() ? new NativeFileExport() : new WebFileExport();
}

/** Where the app hands over the files it makes, on the platform it runs on. */
export const SystemFileExport: FileExportPort = pickFileExport(() => Capacitor.isNativePlatform());
