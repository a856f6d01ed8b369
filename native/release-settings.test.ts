// The settings a release sync may ship to a phone: the wholesaler's https addresses only.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { releaseSettingsFault } from './release-settings';

/**
 * Passes as it stands, so each case below can spoil one setting and know the cause of the fault.
 * The icon is a relative path, without a scheme, and so is not checked as an address.
 */
const FIT = {
  baseUrl: 'https://b2b.tovina.example/b2b/api/index',
  imageBaseUrl: 'https://b2b.tovina.example/b2b/',
  successIconUrl: 'assets/img/success.png',
};
const PHONE_ITSELF = "which on a phone is the phone itself: point it at the wholesaler's https address.";

describe('settings for a release sync', () => {
  it('takes https addresses off loopback, and paths inside the app', () => {
    assert.equal(releaseSettingsFault(FIT), undefined);
  });

  // Each case holds the test's name, the settings and the exact message. Loopback is tested before
  // the scheme, so the first case, which is plain http as well, gets the loopback wording, and
  // https does not save `localhost`. An icon is held to the rule once it has a scheme.
  // `b2b.tovina.example` has none, so it does not parse as a URL, yet it is still checked because
  // `baseUrl` is a required address.
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'the shipped loopback service',
      { ...FIT, baseUrl: 'http://127.0.0.1:8100/b2b/api/index' },
      `"baseUrl" is "http://127.0.0.1:8100/b2b/api/index", ${PHONE_ITSELF}`,
    ],
    [
      'localhost over https',
      { ...FIT, baseUrl: 'https://localhost/b2b/api/index' },
      `"baseUrl" is "https://localhost/b2b/api/index", ${PHONE_ITSELF}`,
    ],
    [
      'another loopback address',
      { ...FIT, imageBaseUrl: 'https://127.8.0.1/b2b/' },
      `"imageBaseUrl" is "https://127.8.0.1/b2b/", ${PHONE_ITSELF}`,
    ],
    ['IPv6 loopback', { ...FIT, imageBaseUrl: 'https://[::1]/b2b/' }, `"imageBaseUrl" is "https://[::1]/b2b/", ${PHONE_ITSELF}`],
    [
      'plain http to the wholesaler',
      { ...FIT, baseUrl: 'http://b2b.tovina.example/b2b/api/index' },
      `"baseUrl" is "http://b2b.tovina.example/b2b/api/index", not https, which a release build refuses: point it at the wholesaler's https address.`,
    ],
    [
      'an icon over plain http',
      { ...FIT, successIconUrl: 'http://cdn.tovina.example/ok.png' },
      `"successIconUrl" is "http://cdn.tovina.example/ok.png", not https, which a release build refuses: point it at the wholesaler's https address.`,
    ],
    ['no service address', { imageBaseUrl: FIT.imageBaseUrl }, `"baseUrl" is not set: point it at the wholesaler's https address.`],
    [
      'a service address that is none',
      { ...FIT, baseUrl: 'b2b.tovina.example' },
      `"baseUrl" is "b2b.tovina.example", not an address: point it at the wholesaler's https address.`,
    ],
  ];
  for (const [name, settings, fault] of cases) {
    it(`refuses ${name}, naming the setting`, () => {
      assert.equal(releaseSettingsFault(settings), fault);
    });
  }
});
