import { TestBed } from '@angular/core/testing';
import { ScreenNav } from '../../app/screen-nav';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { OFFLINE } from '../../testing/dialog-texts';
import { TestWorld, setUpTestWorld } from '../../testing/test-bed';
import { SearchListPage } from '../search-results/search-list-page';
import { HomePage } from './home-page';

describe('HomePage operations', () => {
  let world: TestWorld;
  let pushed: [unknown, unknown][];
  let scan: () => Promise<string>;
  let page: HomePage;

  beforeEach(() => {
    pushed = [];
    const nav = { push: async (screen: unknown, parameters?: unknown) => void pushed.push([screen, parameters]) };
    world = setUpTestWorld([
      { provide: ScreenNav, useValue: nav },
      { provide: BarcodeScanner, useValue: { scan: () => scan() } },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page = TestBed.runInInjectionContext(() => new HomePage());
  });

  it.each([
    ['a scanned code', async () => '8690123456789', [[SearchListPage, { searchkey: '8690123456789' }]], []],
    ['a scanner closed without a code', async () => '', [], []],
    ['a failing scanner', async () => Promise.reject(new Error('camera busy')), [], [['Başarısız', '', 'Tamam']]],
  ])('after %s, with no connection test', async (_name, result, screens, dialogs) => {
    scan = result as () => Promise<string>;
    world.network.type = 'none';
    await page.BarcodeScan();
    expect(pushed).toEqual(screens);
    expect(world.overlays.alertTexts()).toEqual(dialogs);
  });

  it.each([
    ['  ', [[SearchListPage, { searchkey: '  ' }]], []],
    ['', [], [['Lütfen Aramak İstediğiniz Ürünün Adını Giriniz', '', 'Tamam']]],
  ])('searches for %j with the magnifier', async (text, screens, dialogs) => {
    await page.pushSearchList(text);
    expect(pushed).toEqual(screens);
    expect(world.overlays.alertTexts()).toEqual(dialogs);
  });

  it('ignores every key but "Enter", without testing the connection', async () => {
    world.network.type = 'none';
    await page.pushSearchListPage('fren', new KeyboardEvent('keyup', { key: 'a' }));
    expect(world.overlays.alertTexts()).toEqual([]);
    await page.pushSearchListPage('fren', new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
    expect(pushed).toEqual([]);
  });
});
