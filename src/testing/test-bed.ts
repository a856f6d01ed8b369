import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, WritableSignal, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideServiceWorker } from '@angular/service-worker';
import { Auth } from '../services/auth';
import { CartFilling } from '../services/cart-filling';
import { Requests } from '../services/requests';
import { DealerCredentials } from '../services/dealer-credentials';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { FakeOverlays } from './fake-overlays';
import { FakePlatform, fakePlatform } from './fake-platform';

export const BASE = 'https://b2b.test/b2b/api/index';

export interface TestWorld extends FakePlatform {
  overlays: FakeOverlays;
  http: HttpTestingController;
  /**
   * Resolves once every request posted so far has ended and all the work queued on its answer
   * has run, so a test can assert what followed and what did not. Needs real timers.
   */
  requestsEnded(): Promise<void>;
}

/** A TestBed with a fake phone, fake overlays and a scripted HTTP backend, plus the test's own providers. */
export function setUpTestWorld(providers: (Provider | EnvironmentProviders)[] = []): TestWorld {
  const platform = fakePlatform();
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, baseUrl: BASE } },
      ...platform.providers,
      ...overlays.providers(),
      // As in development: no service worker.
      provideServiceWorker('ngsw-worker.js', { enabled: false }),
      ...providers,
    ],
  });
  const posted = vi.spyOn(TestBed.inject(Requests), 'post');
  const requestsEnded = async () => {
    await Promise.allSettled(posted.mock.results.map((result) => result.value));
    await drained();
  };
  return { ...platform, overlays, http: TestBed.inject(HttpTestingController), requestsEnded };
}

/** The same world with the dealer "bayi1" / "gizli" signed in, as every data screen finds it. */
export function setUpSignedInWorld(providers: Provider[] = []): TestWorld {
  const world = setUpTestWorld(providers);
  TestBed.inject(DealerCredentials).set('bayi1', 'gizli');
  return world;
}

/** The same world with the dealer "bayi1" signed in as far as `Auth` says, whom a test switches through `dealer` ("" for none). */
export function setUpDealerWorld(providers: Provider[] = []): TestWorld & { dealer: WritableSignal<string> } {
  const dealer = signal('bayi1');
  const world = setUpTestWorld([{ provide: Auth, useValue: { kullaniciadi: dealer } }, ...providers]);
  return { ...world, dealer };
}

/** The one open request to this endpoint, once the code under test has sent it. */
export function nextRequest(world: TestWorld, path: string): Promise<TestRequest> {
  return vi.waitFor(() => world.http.expectOne(BASE + path), { interval: 1 });
}

/** Waits until the assertion holds, for what the code under test does after an answer or a tap. */
export function eventually(assertion: () => void): Promise<void> {
  return vi.waitFor(assertion, { interval: 1 });
}

/**
 * Resolves once no callback is left queued (a timer fires only then): whatever the code under test
 * set off has run or is waiting for an answer. Needs real timers.
 */
export function drained(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Two taps of a screen's "add all" while the first one's lines go in (`tap` adds the one line
 * ready): the lines are filled once, and one add is sent.
 */
export async function expectOneFillForTwoTaps(world: TestWorld, tap: () => Promise<unknown>): Promise<void> {
  const fill = vi.spyOn(TestBed.inject(CartFilling), 'fill');
  const first = tap();
  const second = tap();
  await drained();
  (await nextRequest(world, '/add-to-cart')).flush(JSON.stringify({ result: 'success' }));
  await Promise.all([first, second]);
  expect(fill).toHaveBeenCalledTimes(1);
  world.http.expectNone(BASE + '/add-to-cart');
}
