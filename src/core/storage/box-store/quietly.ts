/** Runs a cleanup step after an earlier failure, which stays the one reported. */
export async function quietly(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // The earlier failure is the one that matters.
  }
}
