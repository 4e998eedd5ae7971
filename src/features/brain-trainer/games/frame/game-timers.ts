export interface TimerHandle {
  cancel(): void;
}

const NOTHING: TimerHandle = { cancel: () => undefined };

/**
 * The timers of one game page. Closing cancels every timer still pending, so a repeating
 * timer stops and a delayed step never runs; nothing can be scheduled after that.
 */
export class GameTimers {
  private readonly pending = new Set<TimerHandle>();
  private closed = false;

  /** Runs `tick` every `ms` until cancelled; the first tick comes `ms` after the start. */
  repeat(ms: number, tick: () => void): TimerHandle {
    if (this.closed) return NOTHING;
    const id = setInterval(tick, ms);
    const handle: TimerHandle = {
      cancel: () => {
        clearInterval(id);
        this.pending.delete(handle);
      },
    };
    this.pending.add(handle);
    return handle;
  }

  /** Runs `step` once, `ms` from now, unless cancelled first. */
  once(ms: number, step: () => void): TimerHandle {
    if (this.closed) return NOTHING;
    const id = setTimeout(() => {
      this.pending.delete(handle);
      step();
    }, ms);
    const handle: TimerHandle = {
      cancel: () => {
        clearTimeout(id);
        this.pending.delete(handle);
      },
    };
    this.pending.add(handle);
    return handle;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    for (const handle of [...this.pending]) handle.cancel();
  }
}
