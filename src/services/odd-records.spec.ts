/*
 * Feeds the list services answers in which one field has an unexpected type or is missing, and
 * checks what they hold and what the row helpers and the quantity dialog make of it. Each test
 * starts a load, lets `answer` reply to the request that load sent, and then reads the service's
 * list, totals or open dialogs. The load has to come first, because `answer` waits for its
 * request. Tables pair each odd value with the expected outcome, and the product table serves the
 * list rows, the quantity dialog and the closing search test. The signed-in `world` is set up anew
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { cartRow } from '../screens/cart/cart-row';
import { productRow } from '../shared/product-row';
import { BASE, TestWorld, drained, eventually, nextRequest, setUpSignedInWorld } from '../testing/test-bed';
import { CartAdding } from './cart-adding';
import { PAnnoucements } from './p-annoucements';
import { POnsaleProducts } from './p-onsale-products';
import { PPastOrders } from './p-past-orders';
import { PPastOrdersDetails } from './p-past-orders-details';
import { PShoppingCart } from './p-shopping-cart';
import type { ProductRecord } from './product-record';
import { Requests } from './requests';

// A wholesaler's answers as our own service never sends them: one record of each list carries one odd
// field, between two sound ones. Every screen keeps the row and shows the field as it shows a missing one.

const NONE_FOUND = 'Aradığınız Kritere Uygun Sonuç Bulunamadı !';

/**
 * Placed on both sides of the odd product, so ID 7 stands twice in one answer and neither copy may
 * be lost.
 */
const sound = { ID: 7, UrunAdi: 'Yağ Filtresi', Kodu: 'YF-7', Fiyat: 10, Stok: 3, Resim: 'resim/7.png' };

/** What a product row and the quantity dialog show of the odd product. */
interface ProductSeen {
  name: string;
  code: string;
  price: string;
  stockLabel: string;
  inCart: boolean;
  /** The quantity dialog's stock state. */
  stock: 'Var' | 'Yok';
  /**
   * Whether the dialog's message contains an image at all.
   */
  picture: boolean;
}

/**
 * The outcome for `oddProduct` with no change applied: the price 12.5 becomes "12.50" and a stock
 * of 4 reads as "Var". The table below lists only departures from this, so a new default in
 * `oddProduct` needs the matching value here.
 */
const shown: ProductSeen = {
  name: 'Fren Balatası',
  code: 'FB-1',
  price: '12.50',
  stockLabel: 'Stok: Var',
  inCart: false,
  stock: 'Var',
  picture: true,
};

/**
 * Each entry holds the name, the fields replaced and the differences expected from `shown`. An
 * empty last object means the odd value reads just like the sound one: the text "5" still counts
 * as stock, and the text "12.5" still gives "12.50".
 */
const ODD_PRODUCTS: [string, object, Partial<ProductSeen>][] = [
  ['"Stok" null', { Stok: null }, { stockLabel: '', stock: 'Yok' }],
  ['no "Stok"', { Stok: undefined }, { stockLabel: '', stock: 'Yok' }],
  ['"Stok" the text "5"', { Stok: '5' }, {}],
  ['"Stok" the text "0"', { Stok: '0' }, { stockLabel: 'Stok: Yok', stock: 'Yok' }],
  ['"Resim" null', { Resim: null }, { picture: false }],
  ['"Kodu" a number', { Kodu: 120045 }, { code: '120045' }],
  ['"UrunAdi" null', { UrunAdi: null }, { name: '' }],
  ['"Fiyat" null', { Fiyat: null }, { price: '' }],
  ['"Fiyat" the text "12.5"', { Fiyat: '12.5' }, {}],
  ['"Sepet" 1', { Sepet: 1 }, { inCart: true }],
  ['"Sepet" "true"', { Sepet: 'true' }, { inCart: true }],
];

/**
 * The change is spread last so that it overrides the defaults, including with null or undefined.
 */
function oddProduct(change: object) {
  return { ID: 1, UrunAdi: 'Fren Balatası', Kodu: 'FB-1', Fiyat: 12.5, Stok: 4, Resim: 'resim/1.png', ...change };
}

/**
 * Name, code and price come straight from the record, so they also test the conversion done when
 * the answer is taken in; only the stock label and the cart flag are worked out by `productRow`.
 */
function rowSeen(product: ProductRecord) {
  const row = productRow(product);
  return { name: product.UrunAdi, code: product.Kodu, price: product.Fiyat, stockLabel: row.stockLabel, inCart: row.inCart };
}

describe('odd records, as each screen shows them', () => {
  let world: TestWorld;

  beforeEach(() => {
    world = setUpSignedInWorld();
  });

  // Replies to the request waiting at the path and returns once the app has settled. The body is
  // serialised here, and JSON.stringify drops keys whose value is undefined, so `Stok: undefined`
  // arrives as a missing field while `Stok: null` arrives as null.
  async function answer(path: string, body: unknown): Promise<void> {
    (await nextRequest(world, path)).flush(JSON.stringify(body));
    await world.requestsEnded();
    // A loader still on screen would mean the load has not finished, so the lists are read only
    // after the last one has gone.
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  }

  /** The two lists of products: how each screen asks for its list, and the list it shows. */
  const PRODUCT_SCREENS: [string, () => Promise<unknown>, () => readonly ProductRecord[]][] = [
    // The search yields once answered; the request is what the test waits for.
    ['the search results', async () => void TestBed.inject(Requests).loadSearchList('fren'), () => TestBed.inject(Requests).items()],
    [
      'the campaign products',
      () => TestBed.inject(POnsaleProducts).loadOnSaleProducts(1),
      () => TestBed.inject(POnsaleProducts).onsaleproducts(),
    ],
  ];

  describe.each(PRODUCT_SCREENS)('%s', (_screen, load, list) => {
    it.each(ODD_PRODUCTS)('show a product with %s as its row, between the others', async (_name, change, seen) => {
      await load();
      await answer('/search', { products: [sound, oddProduct(change), sound], totalCount: 3 });
      // The order 7, 1, 7 shows that the odd product was kept and its neighbours were not
      // disturbed; it also makes index 1 below the odd one.
      expect(list().map((product) => product.ID)).toEqual([7, 1, 7]);
      // Stock and picture are taken out because only the quantity dialog shows them; the next test
      // checks those two.
      const { stock: _stock, picture: _picture, ...row } = { ...shown, ...seen };
      expect(rowSeen(list()[1]!)).toEqual(row);
      expect(world.overlays.alertTexts().flat()).not.toContain(NONE_FOUND);
    });
  });

  it.each(ODD_PRODUCTS)('the quantity dialog of a product with %s states its stock and its picture', async (_name, change, seen) => {
    TestBed.inject(Requests).loadSearchList('fren');
    await answer('/search', { products: [oddProduct(change)] });
    const [product] = TestBed.inject(Requests).items();
    // Not awaited, since the test inspects the dialog while it is still open and never answers it.
    void TestBed.inject(CartAdding).addShoppingCart(product!, () => undefined);
    await eventually(() => expect(world.overlays.showing('alert')).toHaveLength(1));
    const message = String((world.overlays.showing('alert')[0]!.options['message'] as { value: string }).value);
    const { stock, picture } = { ...shown, ...seen };
    // The class name is the state in lower case: a stock of "0" expects `stock-yok` around "Stok
    // Durumu: Yok".
    expect(message).toContain(`<b class="stock-${stock.toLowerCase()}">Stok Durumu: ${stock}</b>`);
    expect(message.includes('<img')).toBe(picture);
  });

  // One such line comes to 2 × 10 = 20, so two sound lines total "40.00", and a second line whose
  // quantity or price is null leaves "20.00".
  const cartLine = { ID: 1, UrunAdi: 'Balata', Kodu: 'B-1', Miktar: 2, Fiyat: 10, Stok: 4, SiparisID: 900 };

  it.each([
    ['"Stok" null', { Stok: null }, '40.00', { stockLabel: '', removable: true }],
    ['no "Stok"', { Stok: undefined }, '40.00', { stockLabel: '', removable: true }],
    ['"Miktar" the text "2"', { Miktar: '2' }, '40.00', { stockLabel: 'Stok: Var', removable: true }],
    ['"Miktar" null, which adds nothing', { Miktar: null }, '20.00', { stockLabel: 'Stok: Var', removable: true }],
    ['"Fiyat" null, which adds nothing', { Fiyat: null }, '20.00', { stockLabel: 'Stok: Var', removable: true }],
    ['"Kodu" a number', { Kodu: 120045 }, '40.00', { stockLabel: 'Stok: Var', removable: true }],
    ['no "ID", shown but not removable', { ID: undefined }, '40.00', { stockLabel: 'Stok: Var', removable: false }],
  ])('the cart counts a line with %s in the badge and the total', async (_name, change, total, row) => {
    void TestBed.inject(PShoppingCart).loadShoppingCart();
    // The change follows `ID: 2` in the spread, which lets the last case remove the ID again.
    await answer('/cart', { products: [cartLine, { ...cartLine, ID: 2, ...change }] });
    const cart = TestBed.inject(PShoppingCart);
    // The badge figure is 2 although two sound lines hold four pieces: it counts lines, not
    // pieces.
    expect([cart.getUrunAdedi(), cart.getSepet().length, cart.getTotalSum()]).toEqual([2, 2, total]);
    const { stockLabel, removable } = cartRow(cart.getSepet()[1]!);
    expect({ stockLabel, removable }).toEqual(row);
  });

  // Each line is worth 1 × 5, so three give "15.00" and a null quantity on the middle one gives
  // "10.00". The shipped quantity plays no part in the total.
  const orderLine = { UrunAdi: 'Balata', Durum: 'Hazırlanıyor', Kodu: 'B-1', Miktar: 1, SevkMiktar: 0, Fiyat: 5 };

  it.each([
    ['no "Durum"', { Durum: undefined }, '15.00'],
    ['"SevkMiktar" null', { SevkMiktar: null }, '15.00'],
    ['"Miktar" the text "1"', { Miktar: '1' }, '15.00'],
    ['"Kodu" a number', { Kodu: 120045 }, '15.00'],
    ['"Miktar" null, which adds nothing', { Miktar: null }, '10.00'],
  ])('an order\'s details and summary count a line with %s in "G.TOPLAM"', async (_name, change, total) => {
    const details = TestBed.inject(PPastOrdersDetails);
    void details.loadPastOrdersDetails(900);
    await answer('/order-detail', { urunler: [orderLine, { ...orderLine, ...change }, orderLine] });
    expect([details.gecmissiparislerdetay().length, details.totalSum()]).toEqual([3, total]);
  });

  // A numeric date becomes text and a null date becomes empty text, whereas a textual order number
  // is kept as it came.
  it.each([
    ['"Tarih" a number', { Tarih: 20260301 }, [1300, '20260301']],
    ['"Tarih" null', { Tarih: null }, [1300, '']],
    ['"ID" a text', { ID: 'S-1300' }, ['S-1300', '01.03.2026']],
  ])('the order history shows an order with %s', async (_name, change, row) => {
    const history = TestBed.inject(PPastOrders);
    await history.loadPastOrders();
    await answer('/order-history', {
      orders: [
        { ID: 1299, Tarih: '28.02.2026' },
        { ID: 1300, Tarih: '01.03.2026', ...change },
      ],
      totalCount: 2,
    });
    expect(history.gecmissiparisler().map((order) => [order.ID, order.Tarih])).toEqual([[1299, '28.02.2026'], row]);
  });

  // The null date on order 1301 shows that a missing date alone does not cost an order its place.
  it('the order history leaves out only an order without a number, which could not be opened', async () => {
    const history = TestBed.inject(PPastOrders);
    await history.loadPastOrders();
    await answer('/order-history', {
      orders: [
        { ID: 1299, Tarih: '28.02.2026' },
        { ID: null, Tarih: '01.03.2026' },
        { ID: 1301, Tarih: null },
      ],
    });
    expect(history.gecmissiparisler().map((order) => order.ID)).toEqual([1299, 1301]);
  });

  // The first record is kept despite its null ID and numeric title, and the last despite having no
  // title; null and empty addresses are both dropped.
  it('the announcements show every record with a picture address, leaving out those without one', async () => {
    const announcements = TestBed.inject(PAnnoucements);
    announcements.loadAnnoucements();
    const picture = 'https://b2b.test/duyuru/1.png';
    await answer('/notification', {
      notifications: [{ image: picture, ID: null, title: 7 }, { image: null }, { image: '' }, { ID: 2, image: picture }],
    });
    expect(announcements.annoucements().map((record) => record.image)).toEqual([picture, picture]);
  });

  it('a search answered with only odd records shows them all and never says nothing was found', async () => {
    TestBed.inject(Requests).loadSearchList('fren');
    // Numbering from the index gives the products distinct IDs, 1 to 11.
    await answer('/search', { products: ODD_PRODUCTS.map(([, change], i) => oddProduct({ ...change, ID: i + 1 })) });
    await drained();
    expect(TestBed.inject(Requests).items()).toHaveLength(ODD_PRODUCTS.length);
    expect(world.overlays.alertTexts()).toEqual([]);
    // Once everything pending has run, no further search request may be waiting, so the odd
    // records must not set off another one.
    expect(world.http.match(BASE + '/search')).toEqual([]);
  });
});
