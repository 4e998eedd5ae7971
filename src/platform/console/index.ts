export type { DebugConsole } from './console-port';
export { webConsole as AppConsole } from './web-console';
