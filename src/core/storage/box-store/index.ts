export { Box } from './box';
export { BoxStore, type BoxStoreOptions } from './box-store';
export type { BoxFileHandle, BoxFiles, BoxLock } from './box-files';
export { NodeBoxFiles } from './node-box-files';
export { OpfsBoxFiles } from './opfs-box-files';
export { NO_USABLE_STORAGE } from './opfs-protocol';
export { MemoryBoxFiles, type InjectedFailure, type MemoryFileOperation } from './memory-box-files';
export type { BoxKey, BoxObject, BoxValue, BoxValueType, OpenBoxOptions } from './types';
