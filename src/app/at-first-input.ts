import { whenIdle } from './when-idle';

const INPUT = ['pointerdown', 'keydown'] as const;

/**
 * Runs `task` once: at the dealer's first touch or key press on the page, or once the page has
 * been left alone for `quietMs` and the browser is idle. Work that the first screen does not need
 * waits so, and a tap right at start finds the page free to answer it.
 */
export function atFirstInput(task: () => void, quietMs = 1000): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const type of INPUT) removeEventListener(type, run, true);
    task();
  };
  for (const type of INPUT) addEventListener(type, run, { capture: true, passive: true });
  const timer = setTimeout(() => whenIdle(run), quietMs);
}
