import assert from 'node:assert/strict';
import type { EndpointPath } from '@bayi/wire';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { ScriptedAnswer } from './fake-wholesaler';

/** The app's time limit of one attempt in the fault tables, so that a lost answer shows in seconds rather than an hour. */
export const TIME_LIMIT = 3000;

/** The fault tables, by what the dealer does: each puts its endpoints through every fault. */
export type FaultTable = 'sign-in' | 'reads' | 'cart' | 'ordering';

/** Which table puts each endpoint of the service through the faults: a new endpoint fails the build until one does. */
export const FAULT_TABLES = {
  '/giris': 'sign-in',
  '/search': 'reads',
  '/order-history': 'reads',
  '/order-detail': 'reads',
  '/notification': 'reads',
  '/cart': 'cart',
  '/save-note': 'cart',
  '/delete-from-cart': 'cart',
  '/clear': 'cart',
  '/add-to-cart': 'ordering',
  '/confirm-order': 'ordering',
} as const satisfies Record<EndpointPath, FaultTable>;

/** The endpoints one fault table must cover: its tests are kept in a record with exactly these keys. */
export type EndpointsOf<T extends FaultTable> = { [P in EndpointPath]: (typeof FAULT_TABLES)[P] extends T ? P : never }[EndpointPath];

/** What goes wrong with one request. */
export type Fault = 'HTTP 500' | 'a 200 that is not JSON' | 'a delay past the limit' | 'a reset after the service applied it' | 'a refusal';

export const FAULTS: readonly Fault[] = [
  'HTTP 500',
  'a 200 that is not JSON',
  'a delay past the limit',
  'a reset after the service applied it',
  'a refusal',
];

/** Faults after which the service may have applied the request although the app never read a success. */
export function mayHaveApplied(fault: Fault): boolean {
  return fault !== 'a refusal';
}

/**
 * What the service may have done with a request that met the fault: a late or cut answer comes
 * after it applied it, a refusal says it did not, and a 500 or a body that is not JSON may come
 * either way (from a gateway after the service answered, or from the service itself).
 */
export function whatTheServiceDid(fault: Fault): readonly ('applied' | 'not applied')[] {
  if (fault === 'a refusal') return ['not applied'];
  return fault === 'HTTP 500' || fault === 'a 200 that is not JSON' ? ['applied', 'not applied'] : ['applied'];
}

/** Faults that the request helper counts as a failed attempt (the others are answers it reads). */
export function failsTheAttempt(fault: Fault): boolean {
  return fault === 'HTTP 500' || fault === 'a delay past the limit' || fault === 'a reset after the service applied it';
}

/** The wholesaler's answer for a fault; `refusal` is the endpoint's own way of saying no, `success` what a late answer would have said. */
export function faultAnswer(
  fault: Fault,
  refusal: ScriptedAnswer,
  success: ScriptedAnswer = { json: { result: 'success' } },
): ScriptedAnswer {
  switch (fault) {
    case 'HTTP 500':
      return { status: 500, json: { error: 'internal' } };
    case 'a 200 that is not JSON':
      return { raw: '<html><body>Bakımdayız</body></html>' };
    case 'a delay past the limit':
      return { ...success, delayMs: TIME_LIMIT + 1000 };
    case 'a reset after the service applied it':
      return { reset: true };
    case 'a refusal':
      return refusal;
  }
}

/** After any fault: the loader has gone and nothing says the request succeeded. */
export async function nothingShownAsSuccess(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  assert.equal(await page.locator('ion-toast.notice-success').count(), 0, 'a success notice');
  assert.equal(await page.locator('ion-alert', { hasText: 'Başarılı !' }).count(), 0, 'the order-created dialog');
}

/** Texts of every dialog on screen, title first. */
export function dialogTitles(page: Page): Promise<string[]> {
  return page.locator('ion-alert .alert-title').allTextContents();
}
