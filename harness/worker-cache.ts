// What Angular's service worker holds for a page, read in the page, as a test or a benchmark waits
// for the install of a first visit to be over.
import type { Page } from 'playwright-core';

/** The files of the worker's groups kept at once, from the build's own list. */
export function workerKeptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json?ngsw-bypass')).json()) as { assetGroups: { installMode: string; urls: string[] }[] };
    return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
  });
}

/** Whether the worker's cache holds every one of these files. */
export function keepsAll(page: Page, files: readonly string[]): Promise<boolean> {
  return page.evaluate(async (urls) => {
    for (const url of urls) if (!(await caches.match(url, { ignoreSearch: true }))) return false;
    return true;
  }, files);
}
