/**
 * Runs the progress reset and confirms it once its writes have completed, if the page that
 * asked is still shown. A failed reset confirms nothing; its error goes on to the caller.
 */
export async function resetThenConfirm(
  reset: () => Promise<void>,
  confirm: () => void,
  isShown: () => boolean,
): Promise<void> {
  await reset();
  if (isShown()) confirm();
}

/**
 * Keeps the progress as the copy that can be brought back, then resets it. A copy that
 * cannot be kept does not hold back the reset the user asked for: its failure goes to
 * `onKeepFailed`, and the reset completes as it would have.
 */
export async function keepThenReset(
  keep: () => Promise<void>,
  reset: () => Promise<void>,
  onKeepFailed: (error: unknown) => void,
): Promise<void> {
  await keep().catch(onKeepFailed);
  await reset();
}
