/*
 * Runs warmBuildFiles against a fake server that holds back each file's answer until the test
 * releases it. Holding them makes the number of requests in flight visible, and each body records
 * whether it was read or cancelled. The manifest is answered straight away, and its content
 * decides what is asked for next. A test passes the running warm-up to answerUntil(), since
 * without releases it would never end.
 */
import { FILES_AT_ONCE, warmBuildFiles } from './build-files-warm-up';

const MANIFEST = {
  configVersion: 1,
  index: '/index.html',
  assetGroups: [
    {
      name: 'app',
      installMode: 'prefetch',
      urls: ['/index.html', '/main-A.js', '/chunk-B.js', '/chunk-C.js', '/styles-D.css', '/assets/logo.webp'],
    },
    { name: 'shown-online-first', installMode: 'lazy', urls: ['/icons/icon-192.png'] },
  ],
  hashTable: {},
};
/**
 * The six files of the prefetch group. The lazy group's icon must not be asked for.
 */
const KEPT = MANIFEST.assetGroups[0]!.urls;

/** A web server reached through the worker: each file's answer waits until the test lets it go. */
class HeldServer {
  readonly asked: string[] = [];
  readonly answers: { url: string; read: boolean; cancelled: boolean }[] = [];
  private readonly waiting: (() => void)[] = [];
  private inFlight = 0;
  mostAtOnce = 0;

  constructor(
    private readonly manifest: () => Promise<Response>,
    private readonly fails: ReadonlySet<string> = new Set(),
  ) {}

  readonly fetch = async (url: string): Promise<Response> => {
    // Answered before the bookkeeping, so the manifest counts neither as a file asked for nor
    // towards the peak.
    if (url === 'ngsw.json') return this.manifest();
    this.asked.push(url);
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this.inFlight);
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.inFlight--;
    // Fails after its wait and after leaving the in-flight count, so a failed file frees its place
    // like any other.
    if (this.fails.has(url)) throw new TypeError('Failed to fetch');
    return new Response(this.body(url));
  };

  /** A file's body, which says whether it was read or let go. */
  private body(url: string): ReadableStream<Uint8Array> {
    const answer = { url, read: false, cancelled: false };
    this.answers.push(answer);
    return new ReadableStream<Uint8Array>(
      {
        pull: (controller) => {
          answer.read = true;
          controller.enqueue(new TextEncoder().encode(`contents of ${url}`));
          controller.close();
        },
        cancel: () => {
          answer.cancelled = true;
        },
      },
      // Nothing is pulled before a reader asks.
      { highWaterMark: 0 },
    );
  }

  /** Lets the answers go one a task, the oldest first, until the warm-up is over. */
  async answerUntil(over: Promise<void>): Promise<void> {
    let settled = false;
    void over.finally(() => (settled = true));
    while (!settled) {
      // A full task between releases lets the warm-up's promise steps run, so the next file is
      // requested before another answer goes out.
      await new Promise((resolve) => setTimeout(resolve));
      // The queue can be empty, as while the manifest is still being read; then this turn releases
      // nothing.
      this.waiting.shift()?.();
    }
  }
}

const manifestAnswer =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('warmBuildFiles', () => {
  it('asks for every file the worker keeps at once, a few at a time, and lets each body go unread', async () => {
    const server = new HeldServer(manifestAnswer(MANIFEST));
    await server.answerUntil(warmBuildFiles(server.fetch));
    expect(server.asked).toEqual(KEPT);
    // An exact match: six files asked for one by one would peak at 1, and all together at 6.
    expect(server.mostAtOnce).toBe(FILES_AT_ONCE);
    expect(server.answers).toEqual(KEPT.map((url) => ({ url, read: false, cancelled: true })));
  });

  it('goes on past a file that does not come, and does not fail', async () => {
    const server = new HeldServer(manifestAnswer(MANIFEST), new Set(['/main-A.js', '/chunk-C.js']));
    const done = warmBuildFiles(server.fetch);
    await server.answerUntil(done);
    await expect(done).resolves.toBeUndefined();
    expect(server.asked).toEqual(KEPT);
  });

  // The first row fails on the response status, the second when parsing JSON, the third on the
  // shape check because urls is a string, and the last in the fetch itself. Each leaves an empty
  // file list.
  it.each([
    ['a list the web server does not have', manifestAnswer({ result: 'error' }, 404)],
    ['a list that is not JSON', () => Promise.resolve(new Response('<html>Bakımdayız</html>'))],
    ['a list of another shape', manifestAnswer({ assetGroups: [{ installMode: 'prefetch', urls: '/main-A.js' }] })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('asks for nothing more after %s', async (_case, manifest) => {
    const server = new HeldServer(manifest);
    await expect(warmBuildFiles(server.fetch)).resolves.toBeUndefined();
    expect(server.asked).toEqual([]);
  });
});
