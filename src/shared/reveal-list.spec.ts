/*
 * Renders a reveal list in a small host component and checks how many rows are in the DOM after
 * each frame. Load-more events are passed straight to the host's reveal object, bypassing the
 * scroll element. No ion-content surrounds the list, so it never reveals rows by itself to fill a
 * short view.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpTestWorld } from '../testing/test-bed';
import { RevealList } from './reveal-list';
import { RevealRow } from './reveal-row';
import { LoadMoreEvent, RevealTen } from './reveal-ten';

interface Item {
  ID: number;
}

const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ ID: from + i }));

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RevealList, RevealRow],
  template: `
    <app-reveal-list>
      <ng-template [appRevealRow]="reveal" let-item>
        <p class="row">{{ item.ID }}</p>
      </ng-template>
    </app-reveal-list>
  `,
})
class ListHost {
  readonly list = signal<readonly Item[]>(items(1, 45));
  readonly reveal = new RevealTen(this.list);
}

describe('RevealList', () => {
  beforeEach(() => setUpTestWorld());

  async function drawn(fixture: { nativeElement: HTMLElement; whenStable(): Promise<unknown> }): Promise<number[]> {
    await fixture.whenStable();
    return [...fixture.nativeElement.querySelectorAll('.row')].map((row) => Number(row.textContent));
  }

  // Frame callbacks run in the order they were requested, so the list's own, requested while
  // rendering, has run when this resolves.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('draws the first ten at once, and the ten a reveal adds five a frame, in order', async () => {
    const fixture = TestBed.createComponent(ListHost);
    expect(await drawn(fixture)).toEqual(items(1, 10).map((item) => item.ID));
    fixture.componentInstance.reveal.doInfinite({ target: { complete: () => undefined } } as unknown as LoadMoreEvent);
    // Ten rows were drawn and twenty are now shown. As 20 > 10 + 5 and the tenth record is the
    // same object, drawing stops at 15 until the next frame.
    expect(await drawn(fixture)).toEqual(items(1, 15).map((item) => item.ID));
    await nextFrame();
    expect(await drawn(fixture)).toEqual(items(1, 20).map((item) => item.ID));
    await nextFrame();
    expect(await drawn(fixture)).toEqual(items(1, 20).map((item) => item.ID));
  });

  it('draws a new list whole at once, however many rows were drawn before', async () => {
    const fixture = TestBed.createComponent(ListHost);
    await drawn(fixture);
    fixture.componentInstance.reveal.doInfinite({ target: { complete: () => undefined } } as unknown as LoadMoreEvent);
    // Set before anything renders, so the list sees twenty new records against ten drawn ones. The
    // tenth differs, ID 109 instead of 10, so all twenty are drawn at once.
    fixture.componentInstance.list.set(items(100, 45));
    expect(await drawn(fixture)).toEqual(items(100, 20).map((item) => item.ID));
    fixture.componentInstance.list.set([]);
    expect(await drawn(fixture)).toEqual([]);
    fixture.componentInstance.list.set(items(200, 45));
    expect(await drawn(fixture)).toEqual(items(200, 20).map((item) => item.ID));
  });
});
