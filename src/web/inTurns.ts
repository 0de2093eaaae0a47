// Start-up work cut into tasks: a long run of code evaluated in one task keeps the page from
// painting or answering a tap until it ends, which a slow phone feels.

/** Resolves in a later task, so that whatever the browser has waiting goes first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs each step in a task of its own, in order, and resolves with what `last` gives. */
export async function inTurns<T>(steps: readonly (() => unknown)[], last: () => T): Promise<T> {
  for (const step of steps) {
    step();
    await nextTask();
  }
  return last();
}
