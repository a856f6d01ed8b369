/*
 * Checks which service addresses are accepted and how a settings document is laid over the
 * defaults. The rule shared by the parsing cases is that an unfit value costs its own key and
 * nothing else: the default stays there, and the other keys are still taken.
 */
import { isSafeServiceAddress } from './service-address';
import { DEFAULT_SETTINGS, loadSettings, parseSettings } from './settings';

describe('settings', () => {
  // Plain http passes for loopback hosts alone: localhost, 127.x.x.x and [::1]. A name that merely
  // begins with "localhost" is refused, and so is an address on the local network.
  it.each([
    ['https://b2b.example.com/b2b/api/index', true],
    ['http://localhost:8100/b2b/api/index', true],
    ['http://127.0.0.1:8100/b2b/api/index', true],
    ['http://127.10.0.3/b2b/api/index', true],
    ['http://[::1]:8100/b2b/api/index', true],
    ['http://b2b.example.com/b2b/api/index', false],
    ['http://localhost.evil.example/b2b/api/index', false],
    ['http://192.168.1.5/b2b/api/index', false],
    ['ftp://b2b.example.com/b2b/api/index', false],
    ['not a url', false],
  ])('accepts %s as the service address: %s', (address, safe) => {
    expect(isSafeServiceAddress(address)).toBe(safe);
  });

  it('keeps the default for a plain-http service address and for values of the wrong type', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The number is skipped for not being text. The address is text and is copied at first, then
    // put back to the default by the check at the end of `parseSettings`, which logs an error.
    const settings = parseSettings({ baseUrl: 'http://b2b.example.com/b2b/api/index', phoneNumber: 5, infoEmail: 'a@b.example' });
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, infoEmail: 'a@b.example' });
  });

  // Text is not converted, so '60000' leaves the default of 3,600,000 ms just as zero, negative
  // and fractional numbers do.
  it.each([
    [60_000, 60_000],
    ['60000', 3_600_000],
    [0, 3_600_000],
    [-5, 3_600_000],
    [1.5, 3_600_000],
  ])('takes a request time limit of %j as %j ms', (value, limit) => {
    expect(parseSettings({ requestTimeLimit: value }).requestTimeLimit).toBe(limit);
  });

  it.each([
    [200, 200],
    ['200', 500],
    [0, 500],
    [12.5, 500],
  ])('takes a search count bound of %j as %j', (value, bound) => {
    expect(parseSettings({ searchCountBound: value }).searchCountBound).toBe(bound);
  });

  // The comparison is with `true` itself: 'true' and 1 are truthy, yet leave the keys off.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('takes idempotencyKeys %j as %j', (value, taken) => {
    expect(parseSettings({ idempotencyKeys: value }).idempotencyKeys).toBe(taken);
  });

  it('falls back to the defaults when settings.json is missing or broken', async () => {
    // `loadSettings` turns to the function it is given only when `window.startAhead` holds no
    // settings.
    const missing = async () => new Response('', { status: 404 });
    const broken = async () => new Response('{', { status: 200 });
    expect(await loadSettings(missing as typeof fetch)).toEqual(DEFAULT_SETTINGS);
    expect(await loadSettings(broken as typeof fetch)).toEqual(DEFAULT_SETTINGS);
  });
});
