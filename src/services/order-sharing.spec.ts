/*
 * Runs the sharing service against a fake share sheet that stays open until the test resolves it,
 * so overlapping taps can be staged. Each opened sheet adds one text and one resolver.
 */
import { TestBed } from '@angular/core/testing';
import { ShareSheet, ShareOutcome } from '../platform/share-sheet';
import { OrderSharing } from './order-sharing';
import { setUpTestWorld } from '../testing/test-bed';

describe('OrderSharing', () => {
  it('opens one share sheet for a double tap, and another once the first has closed', async () => {
    const sheets: ((outcome: ShareOutcome) => void)[] = [];
    const texts: string[] = [];
    const world = setUpTestWorld([
      {
        provide: ShareSheet,
        useValue: {
          share: (_title: string, text: string) => new Promise<ShareOutcome>((resolve) => (texts.push(text), sheets.push(resolve))),
        },
      },
    ]);
    const sharing = TestBed.inject(OrderSharing);
    const order = { number: '1203', date: '12.03.2026', deliveryType: '1', lines: [], total: '0.00' };
    // Not awaited, since it settles only after its sheet is resolved below; awaiting it here would
    // hang the test.
    const first = sharing.share(order);
    await sharing.share(order);
    expect(sheets).toHaveLength(1);
    sheets[0]!('copied');
    await first;
    // The outcome 'copied' raises a notice, and the ignored second tap must not add another.
    expect(world.overlays.of('toast')).toHaveLength(1);
    const next = sharing.share(order);
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
    sheets[1]!('shared');
    await next;
    expect(texts[0]).toContain('Gönderim Tipi: KARGO');
  });
});
