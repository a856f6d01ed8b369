/*
 * Tests the home screen's ways to a search: scanner, magnifier and Enter key. Navigation and
 * scanner are fakes; the fake push notes the screen and how many searches had reached the HTTP
 * backend by then, which shows whether the search went out ahead of the screen. For the results
 * screen it also builds the real page and enters it, so the handover of a search under way runs
 * through both pages.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpBackend, type HttpRequest } from '@angular/common/http';
import { ScreenNav } from '../../app/screen-nav';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { DealerCredentials } from '../../services/dealer-credentials';
import { Requests } from '../../services/requests';
import { FAILED, OFFLINE } from '../../testing/dialog-texts';
import { BASE, TestWorld, nextRequest, setUpSignedInWorld } from '../../testing/test-bed';
import { SearchListPage } from '../search-results/search-list-page';
import { HomePage } from './home-page';

describe('HomePage operations', () => {
  let world: TestWorld;
  let pushed: [unknown, unknown][];
  let scan: () => Promise<string>;
  let page: HomePage;
  /** Searches handed to the HTTP backend by the time each screen was pushed. */
  let sentBeforePush: number[];
  let sent: { mock: { calls: HttpRequest<unknown>[][] } };
  /** How a pushed screen slides in: at once, unless a test holds it. */
  let slide: () => Promise<unknown>;
  /** Whether the pushed screen cannot be opened (its code out of reach). */
  let unopened: boolean;

  beforeEach(() => {
    pushed = [];
    sentBeforePush = [];
    slide = async () => undefined;
    unopened = false;
    // As the navigation does it: the screen is built and about to enter, then it slides in.
    const nav = {
      push: async (screen: unknown, parameters?: unknown) => {
        pushed.push([screen, parameters]);
        // Counted before the results screen enters, so a search sent by that screen cannot pass
        // for one sent ahead of it.
        sentBeforePush.push(sent.mock.calls.filter(([request]) => request?.url === BASE + '/search').length);
        // Thrown after the push is noted but before a results screen is built, so the search
        // already sent finds no taker.
        if (unopened) throw new Error("the screen's code is out of reach");
        if (screen === SearchListPage) enterResults(parameters as { searchkey: string });
        // The push resolves only when the slide ends, which lets a test hold it open and press
        // Enter again.
        await slide();
        return true;
      },
    };
    world = setUpSignedInWorld([
      { provide: ScreenNav, useValue: nav },
      { provide: BarcodeScanner, useValue: { scan: () => scan() } },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spy replaces nothing: requests still reach the test backend and are merely recorded on
    // the way.
    sent = vi.spyOn(TestBed.inject(HttpBackend), 'handle');
    page = TestBed.runInInjectionContext(() => new HomePage());
  });

  /** The cart the home screen loads for its badge, answered, so what follows a search can be waited for. */
  async function cartLoaded(): Promise<void> {
    (await nextRequest(world, '/cart')).flush(JSON.stringify({ products: [] }));
  }

  /** The texts of the searches sent so far. */
  const searchesSent = () => world.http.match(BASE + '/search').map((search) => (search.request.body as FormData).get('search'));

  // Each row names the case, then gives the scanner's result, the screens expected and the dialogs
  // expected. Closing the scanner yields an empty text, which opens nothing and shows nothing; a
  // rejection shows the failure dialog.
  it.each([
    ['a scanned code', async () => '8690123456789', [[SearchListPage, { searchkey: '8690123456789' }]], []],
    ['a scanner closed without a code', async () => '', [], []],
    ['a failing scanner', async () => Promise.reject(new Error('camera busy')), [], [['Başarısız', '', 'Tamam']]],
  ])('after %s, with no connection test', async (_name, result, screens, dialogs) => {
    scan = result as () => Promise<string>;
    // With the network off, a connection test would show the offline dialog and push nothing, so
    // the expectations below would fail.
    world.network.type = 'none';
    await page.BarcodeScan();
    expect(pushed).toEqual(screens);
    expect(world.overlays.alertTexts()).toEqual(dialogs);
    // One search per screen expected: [1] for the scanned code, [] where nothing was pushed.
    expect(sentBeforePush).toEqual(screens.map(() => 1));
  });

  // Two spaces count as text and are searched for untrimmed; the empty text gets the dialog
  // instead.
  it.each([
    ['  ', [[SearchListPage, { searchkey: '  ' }]], []],
    ['', [], [['Lütfen Aramak İstediğiniz Ürünün Adını Giriniz', '', 'Tamam']]],
  ])('searches for %j with the magnifier', async (text, screens, dialogs) => {
    await page.pushSearchList(text);
    expect(pushed).toEqual(screens);
    expect(world.overlays.alertTexts()).toEqual(dialogs);
    expect(searchesSent()).toEqual(screens.map(() => text));
  });

  it('ignores every key but "Enter", without testing the connection', async () => {
    world.network.type = 'none';
    // The other key goes first, with the network off: no dialog after it shows that it was dropped
    // before the connection test. Enter then meets that test and neither pushes nor searches.
    await page.pushSearchListPage('fren', new KeyboardEvent('keyup', { key: 'a' }));
    expect(world.overlays.alertTexts()).toEqual([]);
    await page.pushSearchListPage('fren', new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
    expect(pushed).toEqual([]);
    expect(searchesSent()).toEqual([]);
  });

  const enter = new KeyboardEvent('keyup', { key: 'Enter' });

  /** The results screen built for its parameters, about to enter. */
  function enterResults(parameters: { searchkey: string }): void {
    const results = runInInjectionContext(TestBed.inject(Injector), () => new SearchListPage());
    // The key has to be in place before the entry hook, whose search depends on it.
    results.searchkey.set(parameters.searchkey);
    results.ionViewWillEnter();
  }

  it('sends the search at Enter before the results screen is pushed, and the screen shows its answer without a search of its own', async () => {
    await cartLoaded();
    await page.pushSearchListPage('fren', enter);
    expect(sentBeforePush).toEqual([1]);
    const search = await nextRequest(world, '/search');
    expect((search.request.body as FormData).get('search')).toBe('fren');
    search.flush(JSON.stringify({ products: [{ ID: 7, UrunAdi: 'Fren Balatası', Kodu: 'FB-7', Fiyat: 12.5, Stok: 3, Resim: ' ' }] }));
    await world.requestsEnded();
    // The price arrives as the number 12.5 and is held as the text '12.50'.
    expect(
      TestBed.inject(Requests)
        .items()
        .map((product) => [product.ID, product.Fiyat]),
    ).toEqual([[7, '12.50']]);
    // The search sent at Enter was already taken off the test backend above, so an empty list
    // shows that the results screen sent none.
    expect(searchesSent()).toEqual([]);
    expect(world.overlays.alertTexts()).toEqual([]);
  });

  it('builds the results screen only once the search has left, when making its form takes tasks', async () => {
    await cartLoaded();
    const credentials = TestBed.inject(DealerCredentials);
    const signedIn = credentials.kullaniciadi;
    // As a phone's store answers: a few tasks later.
    vi.spyOn(credentials, 'username').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(signedIn), 5)));
    await page.pushSearchListPage('fren', enter);
    // The user name comes 5 ms late, so a push that did not wait for the form would have counted 0
    // searches here.
    expect(sentBeforePush).toEqual([1]);
  });

  it('sends one search and pushes one screen for a second Enter while the screen slides in', async () => {
    let slid!: () => void;
    slide = () => new Promise<void>((resolve) => (slid = resolve));
    const first = page.pushSearchListPage('fren', enter);
    // Waits until the first push has begun, so the second Enter falls within the slide and not
    // before it.
    await vi.waitFor(() => expect(pushed.length).toBe(1));
    // Awaited while the slide is still held: the second call has to return without waiting for the
    // first, or the test would hang here.
    await page.pushSearchListPage('fren', enter);
    slid();
    await first;
    expect(pushed.length).toBe(1);
    expect(searchesSent()).toEqual(['fren']);
  });

  // Two answers are needed because a failed search is tried once more; after a single 503 the
  // second attempt would stay open and no dialog would be due yet.
  const failTwice = async () => {
    for (let attempt = 0; attempt < 2; attempt++)
      (await nextRequest(world, '/search')).flush('', { status: 503, statusText: 'Service Unavailable' });
  };
  const findNothing = async () => (await nextRequest(world, '/search')).flush(JSON.stringify({ products: [] }));

  it.each([
    ['a failed search', failTwice, [FAILED]],
    ['a search that found nothing', findNothing, [['Aradığınız Kritere Uygun Sonuç Bulunamadı !', '', 'Tamam']]],
  ])("shows the dialog of %s sent at Enter once, as the results screen's own search did", async (_name, reply, dialogs) => {
    await cartLoaded();
    await page.pushSearchListPage('fren', enter);
    await reply();
    await world.requestsEnded();
    // Compares the whole list of dialogs, so the same message shown by both the home and the
    // results screen would fail.
    expect(world.overlays.alertTexts()).toEqual(dialogs);
    expect(searchesSent()).toEqual([]);
  });

  it('hands a search that no screen took to no later screen: one opened afterwards searches anew', async () => {
    await cartLoaded();
    unopened = true;
    // The call resolves although the push throws, so a screen that cannot be opened does not
    // reject here.
    await page.pushSearchListPage('fren', enter);
    await findNothing();
    await world.requestsEnded();
    // Uses the same key as the abandoned search, so a kept answer would fit it; the new request
    // shows that none was handed over.
    enterResults({ searchkey: 'fren' });
    const again = await nextRequest(world, '/search');
    expect((again.request.body as FormData).get('search')).toBe('fren');
  });
});
