/*
 * Pins down the navigation table: the menu's entries and their order, the home tiles, how screens
 * are opened with their parameters, and which address is read from a failed import. The openings
 * go through the table's real dynamic imports and end in a recording navigation, so a wrong module
 * path or component name shows here too.
 */
import { HomePage } from '../screens/home/home-page';
import { PastOrdersDetailsPage } from '../screens/order-details/past-orders-details-page';
import { ShoppingCartPage } from '../screens/cart/shopping-cart-page';
import { failedModuleAddress, homeTiles, pages, pushScreen, setRootScreen } from './navigation-table';

describe('navigation table', () => {
  it("lists the main screens in the side menu's order, with their icons, label classes and titles", () => {
    expect(pages.map((page) => [page.fa_class, page.class, page.title, page.screen])).toEqual([
      ['fa fa-home', 'giris', 'Giriş', 'home'],
      ['fa fa-shopping-cart', 'sepet', 'Sepetim', 'cart'],
      ['fa fa-calendar-o', 'gecmis-siparis', 'Geçmiş Siparişler', 'pastOrders'],
      ['fa fa-lightbulb-o', 'kampanyali-urun', 'Kampanyalı Ürünler', 'onSaleProducts'],
      ['fa fa-bell', 'duyuru', 'Duyurular', 'announcements'],
      ['fa fa-list-alt', 'hizli-siparis', 'Hızlı Sipariş', 'quickOrder'],
      ['fa fa-star', 'sik-kullanilan', 'Sık Kullanılanlar', 'favourites'],
    ]);
  });

  // The tiles follow `tile.position`, not the menu's order: announcements (3) comes before the
  // campaign products (4), although `pages` lists them the other way round.
  it('lays out four home tiles in two rows of two, each with its icon and title', () => {
    expect(homeTiles.map((page) => [page.tile.icon, page.tile.bold, page.tile.rest, page.screen])).toEqual([
      ['fa fa-shopping-cart', 'SEPETİM', '', 'cart'],
      ['fa fa-calendar', 'GEÇMİŞ', ' SİPARİŞLER ', 'pastOrders'],
      ['fa fa-bell', 'DUYURULAR', '', 'announcements'],
      ['fa fa-lightbulb-o', 'KAMPANYALI', ' ÜRÜNLER ', 'onSaleProducts'],
    ]);
  });

  it('opens each screen with the parameters it reads, and only those', async () => {
    const opened: unknown[][] = [];
    const nav = {
      // `push` on the array returns its new length, so each call records itself and yields true.
      push: async (screen: unknown, parameters?: unknown) => opened.push(['push', screen, parameters]) > 0,
      setRoot: async (screen: unknown, parameters?: unknown) => opened.push(['root', screen, parameters]) > 0,
    };
    await pushScreen(nav, 'cart');
    await pushScreen(nav, 'pastOrdersDetails', { id: 1299, tarih: '02.03.2026' });
    await setRootScreen(nav, 'home');
    // The components are compared by identity with the ones imported above. A screen without
    // parameters passes undefined, since `parameters[0]` of an empty list is undefined.
    expect(opened).toEqual([
      ['push', ShoppingCartPage, undefined],
      ['push', PastOrdersDetailsPage, { id: 1299, tarih: '02.03.2026' }],
      ['root', HomePage, undefined],
    ]);
    // A misspelt or missing parameter does not build.
    const neverRun = () => {
      // @ts-expect-error "searchKey" is not the parameter the results screen reads
      void pushScreen(nav, 'searchList', { searchKey: 'fren' });
      // @ts-expect-error the order details screen needs its order
      void pushScreen(nav, 'pastOrdersDetails');
    };
    expect(neverRun).toBeTypeOf('function');
  });

  // The address must come back without its query, because `importScreen` appends a new one: after
  // "?refetch=2" the next try asks for "chunk-AB12.js?refetch=3" and not for a chain of both.
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://bayi.example/chunk-AB12.js'),
      'https://bayi.example/chunk-AB12.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: http://127.0.0.1:4200/chunk-AB12.js'),
      'http://127.0.0.1:4200/chunk-AB12.js',
    ],
    [
      'an address fetched again',
      new TypeError('Failed to fetch dynamically imported module: https://bayi.example/chunk-AB12.js?refetch=2'),
      'https://bayi.example/chunk-AB12.js',
    ],
    ['WebKit, naming none', new TypeError('Importing a module script failed.'), undefined],
    ['not an error', 'chunk-AB12.js', undefined],
  ])('reads the address a failed import names: %s', (_, error, address) => {
    // With undefined, `importScreen` notes no fresh address, so the next opening goes through the
    // screen's ordinary import again.
    expect(failedModuleAddress(error)).toBe(address);
  });
});
