/*
 * Drives the `LongPress` directive through a small host component with made-up pointer events and
 * a fake clock. The row carries the directive and the button inside it counts taps, so one gesture
 * can be checked for both effects: `presses` tells whether the long press was emitted, `taps`
 * whether the click still got through. Time moves only when a test advances it, which lets the 500
 * ms limit be tested to the millisecond.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LONG_PRESS_MS, LongPress } from './long-press';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongPress],
  template: `<div class="row" (appLongPress)="presses = presses + 1"><button type="button" (click)="taps = taps + 1">Ekle</button></div>`,
})
class PressHost {
  presses = 0;
  taps = 0;
}

/** jsdom has no PointerEvent: a mouse event with the pointer's fields. */
function pointer(type: string, x = 10, y = 10, init: { button?: number; isPrimary?: boolean } = {}): Event {
  // Bubbling matters: the tests also dispatch on the button, while the directive listens on the
  // row around it.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: init.button ?? 0 });
  // A mouse event lacks `isPrimary`, and `start` ignores an event where it is not true, so without
  // this no press would ever begin.
  Object.defineProperty(event, 'isPrimary', { value: init.isPrimary ?? true });
  return event;
}

describe('LongPress', () => {
  let host: PressHost;
  let row: HTMLElement;
  let button: HTMLButtonElement;

  beforeEach(() => {
    // Must come before any pointerdown, whose `setTimeout` would otherwise run on the real clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PressHost);
    fixture.detectChanges();
    host = fixture.componentInstance;
    row = fixture.nativeElement.querySelector('.row');
    button = fixture.nativeElement.querySelector('button');
    // The listener that swallows the click sits on `window`, and events in a detached tree never
    // get there; the click after a long press would then count as a tap.
    document.body.append(fixture.nativeElement);
  });

  afterEach(() => vi.useRealTimers());

  it('counts a press held for half a second, once, and lets the click of its lift do nothing', () => {
    button.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(host.presses).toBe(0);
    vi.advanceTimersByTime(1);
    expect(host.presses).toBe(1);
    button.dispatchEvent(pointer('pointerup'));
    // Stopped at `window` in the capture phase, before it reaches the button, so `taps` stays 0.
    // Swallowing it also removes the listener, which is why the later tap counts.
    button.click();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect([host.presses, host.taps]).toEqual([1, 0]);
    // The next tap is a tap again.
    button.dispatchEvent(pointer('pointerdown'));
    button.dispatchEvent(pointer('pointerup'));
    button.click();
    expect([host.presses, host.taps]).toEqual([1, 1]);
  });

  // Each ending arrives 100 ms into the press and clears the timer. The moving finger goes from y
  // 10 to y 25, and 15 px is over the limit of 10.
  it.each([
    ['a tap', () => row.dispatchEvent(pointer('pointerup'))],
    ['a scroll that takes the finger', () => row.dispatchEvent(pointer('pointercancel'))],
    ['a finger that moves away', () => row.dispatchEvent(pointer('pointermove', 10, 25))],
    ['the pointer leaving the row', () => row.dispatchEvent(pointer('pointerleave'))],
  ])('leaves %s alone', (_case, end) => {
    row.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(100);
    end();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(host.presses).toBe(0);
  });

  it('keeps a press whose finger trembles a little', () => {
    row.dispatchEvent(pointer('pointerdown'));
    // A shift of 4 px across and 6 px down is about 7.2 px in a straight line, within the limit of
    // 10, so the timer runs on.
    row.dispatchEvent(pointer('pointermove', 14, 16));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(host.presses).toBe(1);
  });

  // `start` returns before setting a timer for these. A right button is counted through its
  // contextmenu event instead, as the next test shows.
  it.each([
    ['a second finger', { isPrimary: false }],
    ['a right button', { button: 2 }],
  ])('takes no press of %s', (_case, init) => {
    row.dispatchEvent(pointer('pointerdown', 10, 10, init));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(host.presses).toBe(0);
  });

  it("counts a right click or Android's context menu of a held finger once, without the browser's menu", () => {
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // With no pointerdown before it there is no timer to take over, so `menu` emits at once.
    row.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(host.presses).toBe(1);
    // A held finger: the phone's menu comes first, the timer then finds the press taken.
    row.dispatchEvent(pointer('pointerdown'));
    // At 300 ms the timer is still running, so the menu event completes the press early and clears
    // it; the next 500 ms add nothing. The second menu event finds the press already counted,
    // which leaves one from the right click and one from the held finger.
    vi.advanceTimersByTime(300);
    row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(host.presses).toBe(2);
  });
});
