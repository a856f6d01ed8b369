/*
 * Checks what the service hands to browsers and phone apps: announcements with their pictures, the
 * generated settings, CORS headers and cache headers. The first two suites share one service with
 * one dealer, one local picture and two announcements, all prepared before any test. The caching
 * suite starts its own service on a temporary folder filled with dummy build files. Most checks
 * look at status and headers, since the file contents are placeholders.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type Harness } from './service-harness.ts';
import { addAnnouncement } from '../src/announcements/announcement-store.ts';
import { setDealerActive } from '../src/dealers/dealer-store.ts';

let service: Harness;
const dealer = { username: 'duyurucu', password: 'duyuru-şifre' };

before(async () => {
  // With the credential cache at zero seconds, the test that disables the dealer can expect a
  // refusal on the very next request. The origin listed here is the one the CORS tests expect to
  // be let in.
  service = await startService({ CREDENTIAL_CACHE_SECONDS: '0', APP_ORIGINS: 'capacitor://localhost' });
  await service.addDealer(dealer.username, dealer.password);
  // A picture stored as images/duyuru/a.png in the data folder is served below /b2b/ as
  // duyuru/a.png.
  fs.mkdirSync(path.join(service.dataDir, 'images', 'duyuru'), { recursive: true });
  fs.writeFileSync(path.join(service.dataDir, 'images', 'duyuru', 'a.png'), 'png');
  await addAnnouncement(service.db.pool, 'duyuru/a.png', 'Birinci');
  await addAnnouncement(service.db.pool, 'https://cdn.ornek.com.tr/b.png', 'İkinci');
});
after(() => service.close());

describe('/notification', () => {
  it('answers announcements newest first with full picture addresses that load', async () => {
    const { body } = await service.post('/notification', dealer);
    // 'İkinci' was added last and so comes first. Its absolute address is passed through
    // unchanged, while the relative one gets the service's origin and /b2b/ in front.
    assert.deepEqual(
      body.notifications.map((n: { image: string }) => n.image),
      ['https://cdn.ornek.com.tr/b.png', `${service.origin}/b2b/duyuru/a.png`],
    );
    // Entry 1 is the local picture, so the request stays on this service.
    const picture = await fetch(body.notifications[1].image);
    assert.equal(picture.status, 200);
  });

  it('refuses a dealer once disabled', async () => {
    await setDealerActive(service.db.pool, dealer.username, false);
    // A refused dealer gets an empty list here, not an error status.
    assert.deepEqual((await service.post('/notification', dealer)).body, { notifications: [] });
    // The dealer is shared by the whole file, and the CORS tests below still send its credentials.
    await setDealerActive(service.db.pool, dealer.username, true);
  });
});

describe('web serving', () => {
  it('answers settings that point the app at this service', async () => {
    const settings = await (await fetch(`${service.origin}/settings.json`)).json();
    assert.equal(settings.baseUrl, `${service.origin}/b2b/api/index`);
    assert.equal(settings.imageBaseUrl, `${service.origin}/b2b/`);
    // Only the type is checked, because the values depend on how the service is configured.
    for (const key of [
      'phoneNumber',
      'infoEmail',
      'webAddress',
      'loginNotice',
      'companyName',
      'pushAppId',
      'pushSenderId',
      'successIconUrl',
    ])
      assert.equal(typeof settings[key], 'string');
    assert.equal(settings.idempotencyKeys, true, 'adds and confirmations may carry an Idempotency-Key');
  });

  it('does not serve files outside the picture folder', async () => {
    // The slashes are sent as %2f because fetch resolves plain '../' steps itself, and the service
    // would then never see them.
    const escape = await fetch(`${service.origin}/b2b/..%2f..%2fpgdata%2fPG_VERSION`);
    assert.notEqual(escape.status, 200);
  });

  // Each pair is the origin sent and the access-control-allow-origin value expected back; null
  // means the header is absent.
  const origins: [string, string | null][] = [
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://kotu.example', null],
  ];
  it('lets an app origin send the Idempotency-Key, and keep that answer for an hour', async () => {
    const preflight = await fetch(`${service.origin}/b2b/api/index/add-to-cart`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'idempotency-key',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'capacitor://localhost');
    // The pattern accepts the name only as a whole entry of the comma-separated list, in any
    // letter case.
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /(^|, *)Idempotency-Key($|,)/i);
    assert.equal(preflight.headers.get('access-control-max-age'), '3600');
  });

  for (const [origin, allowed] of origins) {
    it(`answers CORS for ${origin} with ${allowed}`, async () => {
      const form = new FormData();
      form.append('username', dealer.username);
      form.append('password', dealer.password);
      // Node's fetch does not enforce CORS, so the answer to a refused origin can still be read
      // and its missing header checked.
      const response = await fetch(`${service.origin}/b2b/api/index/cart`, { method: 'POST', body: form, headers: { origin } });
      assert.equal(response.headers.get('access-control-allow-origin'), allowed);
    });
  }
});

describe('caching of the app build', () => {
  let built: Harness;
  // Names with an eight-character hash before the extension may be kept for a year (31536000
  // seconds is 365 days), since new content gets a new name. The others keep their name across
  // builds and must be checked again each time; ngsw-worker.js shows that a dash alone does not
  // count as a hash.
  const files: [file: string, cacheControl: string][] = [
    ['main-4WJAJ2CT.js', 'public, max-age=31536000, immutable'],
    ['chunk-LQKJ5AST.js', 'public, max-age=31536000, immutable'],
    ['styles-POFP5L33.css', 'public, max-age=31536000, immutable'],
    ['media/fontawesome-webfont-5GKVPAEF.woff2', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['ngsw.json', 'no-cache'],
    ['safety-worker.js', 'no-cache'],
    ['assets/img/logo.png', 'no-cache'],
  ];

  before(async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-build-'));
    for (const [file] of files) {
      // Some entries lie in subfolders, such as assets/img; with recursive set, a folder that
      // already exists is no error.
      fs.mkdirSync(path.dirname(path.join(appDir, file)), { recursive: true });
      fs.writeFileSync(path.join(appDir, file), 'x');
    }
    built = await startService({ APP_DIR: appDir });
  });
  after(() => built.close());

  for (const [file, cacheControl] of files) {
    it(`serves ${file} with ${cacheControl}`, async () => {
      const response = await fetch(`${built.origin}/${file}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), cacheControl);
    });
  }

  // The origins are functions because this table is built while the tests are being registered,
  // before the hook has assigned the service.
  const requestOrigins: [name: string, origin: () => string | undefined][] = [
    ['none, as the service worker asks', () => undefined],
    ["the page's own, as its module requests carry", () => built.origin],
    ["a phone app's", () => 'capacitor://localhost'],
  ];
  for (const [name, origin] of requestOrigins) {
    it(`answers a build file alike for an origin of ${name}, so that one kept copy serves them all`, async () => {
      const from = origin();
      const response = await fetch(`${built.origin}/main-4WJAJ2CT.js`, { headers: from ? { origin: from } : {} });
      assert.equal(response.status, 200);
      // A Vary header naming Origin would tie a cached copy to the origin that asked for it, and a
      // request from another origin could not use it.
      assert.doesNotMatch(response.headers.get('vary') ?? '', /origin/i);
      assert.equal(response.headers.get('access-control-allow-origin'), null);
    });
  }

  it('answers the generated settings without keeping them', async () => {
    assert.equal((await fetch(`${built.origin}/settings.json`)).headers.get('cache-control'), 'no-store');
  });
});
