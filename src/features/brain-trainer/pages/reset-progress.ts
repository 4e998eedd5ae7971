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
