export function register(h: Record<string, unknown>): void {
  h.ready = true;
}
