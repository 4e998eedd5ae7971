/** Where failures of calls that the game does not wait for are reported. */
export type FailureSink = (error: unknown) => void;

/**
 * Hands the error to the app's error zone as an unhandled rejection, the same road an
 * un-awaited store write takes, so it is printed and the app runs on.
 */
export const toErrorZone: FailureSink = (error) => {
  void Promise.reject(error);
};

/**
 * Runs a store, sound or overlay call without waiting for it. Whether it throws at once or
 * its promise rejects later, the failure goes to `report` and the caller carries on.
 */
export function detached(call: () => unknown, report: FailureSink): void {
  let result: unknown;
  try {
    result = call();
  } catch (error) {
    report(error);
    return;
  }
  if (result instanceof Promise) result.catch(report);
}
