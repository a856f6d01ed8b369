import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { FakeOverlays } from './fake-overlays';
import { FakePlatform, fakePlatform } from './fake-platform';

export const BASE = 'https://b2b.test/b2b/api/index';

export interface TestWorld extends FakePlatform {
  overlays: FakeOverlays;
  http: HttpTestingController;
}

/** A TestBed with a fake phone, fake overlays and a scripted HTTP backend, plus the test's own providers. */
export function setUpTestWorld(providers: Provider[] = []): TestWorld {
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
      ...providers,
    ],
  });
  return { ...platform, overlays, http: TestBed.inject(HttpTestingController) };
}

/** Lets pending promise callbacks run, as the UI thread would between events. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
