/** Lets a held Web Lock go; settles once the browser has let it go. */
export type WebLockRelease = () => Promise<void>;

/**
 * Requests the exclusive Web Lock of that name. `granted` runs with the lock, or with null
 * when `ifAvailable` is set and another holder has it; the lock is held until its release.
 */
function request(
  name: string,
  options: LockOptions,
  granted: (release: WebLockRelease | undefined) => void,
): Promise<unknown> {
  const done: Promise<unknown> = navigator.locks.request(name, options, (lock) => {
    if (lock === null) {
      granted(undefined);
      return undefined;
    }
    return new Promise<void>((released) => {
      granted(() => {
        released();
        return done.then(
          () => undefined,
          () => undefined,
        );
      });
    });
  });
  return done;
}

/** Takes the exclusive Web Lock of that name, waiting for it. */
export function webLock(name: string, onWait: (() => void) | undefined): Promise<WebLockRelease> {
  return new Promise((resolve, reject) => {
    request(name, { ifAvailable: true }, (release) => {
      if (release !== undefined) return resolve(release);
      onWait?.();
      request(name, {}, (waited) => resolve(waited!)).catch(reject);
    }).catch(reject);
  });
}

/** Takes the exclusive Web Lock of that name if no one holds it, without waiting. */
export function webLockIfAvailable(name: string): Promise<WebLockRelease | undefined> {
  return new Promise((resolve, reject) => {
    request(name, { ifAvailable: true }, resolve).catch(reject);
  });
}
