import { whenIdle } from './when-idle';

const INPUT = ['click', 'keydown'] as const;

/**
 * Runs `task` once: right after the dealer's first tap or key press on the page has been handled,
 * or once the page has been left alone for `quietMs` and the browser is idle. Work that the first
 * screen does not need waits so, and a tap right at start finds the page free to answer it.
 */
export function atFirstInput(task: () => void, quietMs = 1000): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const type of INPUT) removeEventListener(type, run, true);
    // After the event's own handlers: a tap on "GİRİŞ YAP" sends the sign-in first.
    setTimeout(task);
  };
  for (const type of INPUT) addEventListener(type, run, { capture: true, passive: true });
  const timer = setTimeout(() => whenIdle(run), quietMs);
}
