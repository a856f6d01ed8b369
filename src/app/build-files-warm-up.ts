import pLimit from 'p-limit';
import * as v from 'valibot';

/** What of the service worker's list of the build ("ngsw.json") is read here. */
const WorkerManifest = v.object({
  assetGroups: v.array(v.object({ installMode: v.string(), urls: v.array(v.string()) })),
});

/**
 * Files asked for at once. A slow link carries one answer after another, so the dealer's own
 * answers wait behind the files on their way: with four at once the install was a quarter faster
 * than with two, but the dealer's answers came about a tenth of a second later.
 */
export const FILES_AT_ONCE = 2;

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Angular's service worker, once it has taken over the page, keeps the build's files by fetching
 * them one after the other: on a slow link one round trip for each of about a hundred files, and
 * no start from its cache until the last has come. Asked for here a few at a time, they pass
 * through the worker, which keeps each one before it answers; when it gets to its own list, it finds
 * them kept already. Call it only while the worker controls the page. Nothing here fails: a file
 * that does not come is the worker's to fetch.
 */
export async function warmBuildFiles(fetchFile: Fetch = fetch): Promise<void> {
  const files = await keptFiles(fetchFile);
  const limit = pLimit(FILES_AT_ONCE);
  await Promise.all(files.map((file) => limit(() => keep(file, fetchFile))));
}

/** The files the worker keeps when it installs. */
async function keptFiles(fetchFile: Fetch): Promise<string[]> {
  const answer = await fetchFile('ngsw.json', { cache: 'no-cache' })
    .then((response) => (response.ok ? response.json() : undefined))
    .catch(() => undefined);
  const manifest = v.safeParse(WorkerManifest, answer);
  if (!manifest.success) return [];
  return manifest.output.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/**
 * The worker answers once it has the file kept: it reads the whole of it, checks its hash and
 * stores it first. So the body is let go unread. Read here, every byte of the build would be
 * copied to the page on its main thread while the dealer signs in and searches: in a profile that
 * made frames of several hundred milliseconds while a list scrolled.
 */
async function keep(file: string, fetchFile: Fetch): Promise<void> {
  try {
    await (await fetchFile(file)).body?.cancel();
  } catch {
    // The worker fetches it itself.
  }
}
