/**
 * Runs `task` once the browser has nothing more urgent to do, and within `limitMs` at the latest.
 * WebKit's web view has no idle callback; there a timer of the same limit stands in.
 */
export function whenIdle(task: () => void, limitMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: limitMs });
  else setTimeout(task, limitMs);
}

/** Ends the current task: input that came meanwhile, and what the browser has to send, go first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
