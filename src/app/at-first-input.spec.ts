/*
 * Checks on fake timers that atFirstInput runs its task once, whether an input or the quiet time
 * comes first.
 */
import { atFirstInput } from './at-first-input';

describe('atFirstInput', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a touch', () => dispatchEvent(new Event('pointerdown'))],
    ['a key press', () => dispatchEvent(new Event('keydown'))],
  ])('runs the task at %s, once', (_name, act) => {
    const task = vi.fn();
    atFirstInput(task, 1000);
    expect(task).not.toHaveBeenCalled();
    act();
    act();
    // Runs past the 1000 ms quiet time: a timer left running after the input would call the task a
    // second time here.
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task once the page has been left alone for the quiet time and the browser is idle', () => {
    const task = vi.fn();
    atFirstInput(task, 1000);
    // One millisecond short of the quiet time, so the idle wait has not begun.
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    // The idle callback's own limit stands in where the test world has no idle time.
    vi.advanceTimersByTime(3001);
    expect(task).toHaveBeenCalledTimes(1);
    dispatchEvent(new Event('pointerdown'));
    expect(task).toHaveBeenCalledTimes(1);
  });
});
