// Pages opened at a host name, not at a loopback address, as a dealer opens the app: Angular's
// service worker takes a loopback host for a developer's machine, and there it fetches and checks
// every file of the build before it answers any request of the page (elsewhere it does that in the
// background), so a loopback address would time a start, or show an install, that no dealer has.

export const PAGE_HOST = 'bayi.test';

/** The same server, reached at the page host. */
export function atPageHost<T extends { origin: string }>(served: T): T {
  const url = new URL(served.origin);
  url.hostname = PAGE_HOST;
  return { ...served, origin: url.origin };
}

/**
 * Chromium's flags for pages at the page host: the name resolves to loopback, and those origins
 * count as secure, as https would, so that the service worker may run over plain http there.
 */
export function pageHostArgs(served: readonly { origin: string }[]): string[] {
  const origins = [...new Set(served.map((each) => each.origin))].filter((origin) => new URL(origin).hostname === PAGE_HOST);
  return [`--host-resolver-rules=MAP ${PAGE_HOST} 127.0.0.1`, `--unsafely-treat-insecure-origin-as-secure=${origins.join(',')}`];
}
