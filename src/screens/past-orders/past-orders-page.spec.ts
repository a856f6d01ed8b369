/*
 * Exercises the past orders page as a class, without its template, against the test world's fake
 * network and overlays. The page comes from a child injector that supplies a stub navigator and
 * takes the rest from TestBed, so the page and the tests share one order service. Tests either
 * answer the history request or hand rows straight to that service, then read how far the list is
 * revealed. Pushed screens land in an array that is emptied before each test.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenNav } from '../../app/screen-nav';
import { PPastOrders } from '../../services/p-past-orders';
import { OFFLINE } from '../../testing/dialog-texts';
import { TestWorld, nextRequest, setUpTestWorld } from '../../testing/test-bed';
import { PastOrdersDetailsPage } from '../order-details/past-orders-details-page';
import type { LoadMoreEvent } from '../../shared/reveal-ten';
import { PastOrdersPage } from './past-orders-page';

function orders(count: number) {
  return Array.from({ length: count }, (_, i) => ({ ID: i + 1, Tarih: '01.03.2026' }));
}

describe('PastOrdersPage', () => {
  let world: TestWorld;
  let page: PastOrdersPage;
  let service: PPastOrders;
  const pushed: [unknown, unknown][] = [];

  beforeEach(() => {
    world = setUpTestWorld();
    pushed.length = 0;
    const nav = { push: async (screen: unknown, parameters: unknown) => void pushed.push([screen, parameters]) };
    const injector = Injector.create({ providers: [{ provide: ScreenNav, useValue: nav }], parent: TestBed.inject(Injector) });
    service = TestBed.inject(PPastOrders);
    page = runInInjectionContext(injector, () => new PastOrdersPage());
  });

  function loadMore() {
    const event = {
      target: {
        completed: 0,
        complete() {
          // Counted, not just flagged, so that a load-more ended twice would show up as 2.
          this.completed++;
        },
      },
    };
    page.reveal.doInfinite(event as unknown as LoadMoreEvent);
    return event.target.completed;
  }

  it('asks for the history as the screen is about to slide in, on the first entry and on every return', async () => {
    page.ionViewWillEnter();
    (await nextRequest(world, '/order-history')).flush(JSON.stringify({ orders: orders(3) }));
    expect(page.arrayindex()).toBe(10);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // Waiting for a second request is itself the check: a return that reused the old list would
    // send none.
    await nextRequest(world, '/order-history');
  });

  it('raises the reveal by ten at each load-more, also past the end, and ends each at once', () => {
    service.takeIn(orders(25));
    // The reveal goes 10, 20, 30, 40 although only 25 orders exist: it is not capped at the list's
    // length.
    expect([loadMore(), loadMore(), loadMore()]).toEqual([1, 1, 1]);
    expect(page.arrayindex()).toBe(40);
  });

  it('reveals nothing ahead for a load-more while the list is empty, as it is until the answer arrives', () => {
    // The event must still be completed on an empty list, but the reveal stays at 10; otherwise
    // the first answer would show twenty rows at once.
    expect(loadMore()).toBe(1);
    service.takeIn(orders(25));
    expect(page.arrayindex()).toBe(10);
  });

  it('empties the list and sets the reveal back when left', () => {
    service.takeIn(orders(25));
    loadMore();
    page.ionViewWillLeave();
    expect([service.gecmissiparisler(), page.arrayindex()]).toEqual([[], 10]);
  });

  it("opens the order details with the row's number and date, and only online", async () => {
    expect(await page.pushPastOrdersDetailsPage(1203, '12.03.2026')).toBe(true);
    expect(pushed).toEqual([[PastOrdersDetailsPage, { id: 1203, tarih: '12.03.2026' }]]);
    world.network.type = 'none';
    expect(await page.pushPastOrdersDetailsPage(1204, '13.03.2026')).toBe(false);
    // Still the one push from the online call: the connection is tested before navigating.
    expect(pushed.length).toBe(1);
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
  });
});
