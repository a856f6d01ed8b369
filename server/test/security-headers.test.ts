/*
 * Checks the security headers on answers of different kinds: settings, an interface call, a
 * picture and a missing path. The service is started with one picture origin and one icon address,
 * which must both turn up in the policy for images. The policy is split into its directives, so
 * that each can be compared alone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;

before(async () => {
  service = await startService({ PICTURE_ORIGINS: 'https://cdn.ornek.com.tr', SUCCESS_ICON_URL: 'https://ikon.ornek.com.tr/ok.png' });
  fs.mkdirSync(path.join(service.dataDir, 'images', 'urun'), { recursive: true });
  // Three letters are enough for a picture here, as only the status and headers of its answer are
  // checked.
  fs.writeFileSync(path.join(service.dataDir, 'images', 'urun', 'a.png'), 'png');
});
after(() => service.close());

/**
 * Turns "img-src 'self' data:; object-src 'none'" into a map from img-src to its two sources and
 * from object-src to its one.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  it('allow scripts only from the app itself and pictures only from the configured places', async () => {
    const policy = directives((await fetch(`${service.origin}/settings.json`)).headers.get('content-security-policy') ?? '');
    const scripts = policy.get('script-src') ?? [];
    assert.equal(scripts[0], "'self'");
    assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"), scripts.join(' '));
    // The icon was configured with a full address, but only its origin, without /ok.png, is
    // listed.
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', 'https://cdn.ornek.com.tr', 'https://ikon.ornek.com.tr']);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
  });

  // Functions rather than started requests: the table is built before the service runs, when
  // service.origin cannot be read yet.
  const answers: [string, () => Promise<Response>][] = [
    ['an interface answer', () => fetch(`${service.origin}/b2b/api/index/cart`, { method: 'POST', body: new FormData() })],
    ['a picture', () => fetch(`${service.origin}/b2b/urun/a.png`)],
    ['a missing path', () => fetch(`${service.origin}/yok`)],
  ];
  for (const [what, request] of answers) {
    it(`forbid sniffing and framing on ${what}`, async () => {
      const response = await request();
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    });
  }

  // With the value cross-origin, a browser lets pages of other origins embed the picture;
  // same-origin would make it refuse.
  it('let the phone app, on an origin of its own, show the pictures', async () => {
    const picture = await fetch(`${service.origin}/b2b/urun/a.png`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('cross-origin-resource-policy'), 'cross-origin');
  });
});
