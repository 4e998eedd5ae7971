export {};

// Each module registered here exposes its entry points on `window.harness` for the
// browser tests; the tests call them with `page.evaluate`.
declare global {
  interface Window {
    harness: Record<string, unknown>;
    harnessReady: Promise<void>;
  }
}

window.harness = {};
const modules = import.meta.glob<{ register(h: Record<string, unknown>): void }>('./modules/*.ts');
window.harnessReady = Promise.all(
  Object.values(modules).map(async (load) => (await load()).register(window.harness)),
).then(() => undefined);
