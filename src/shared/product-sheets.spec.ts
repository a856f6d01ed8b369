/*
 * Checks the options a product's sheet is opened with and that a second one cannot open over it.
 * The overlays of the test world stand in for real ones, so the test dismisses the sheet itself.
 */
import { TestBed } from '@angular/core/testing';
import type { ProductRecord } from '../services/product-record';
import { TestWorld, setUpTestWorld } from '../testing/test-bed';
import { ProductSheet } from './product-sheet';
import { ProductSheets } from './product-sheets';

const PRODUCT: ProductRecord = { ID: 7, UrunAdi: 'Fren Balatası', Kodu: 'FB-7', Fiyat: '87.50', Stok: 4, Resim: ' ' };

describe('ProductSheets', () => {
  let world: TestWorld;

  beforeEach(() => {
    world = setUpTestWorld();
  });

  it("opens the product's sheet whole, closing at the bottom, and one at a time until it has closed", async () => {
    const sheets = TestBed.inject(ProductSheets);
    const add = async () => undefined;
    const first = sheets.show(PRODUCT, add);
    const sheet = await world.overlays.shown('modal');
    expect(sheet.options).toMatchObject({
      component: ProductSheet,
      componentProps: { product: PRODUCT, addToCart: add },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      htmlAttributes: { 'aria-label': 'Fren Balatası' },
    });
    // Awaiting this is possible because a refused call settles at once instead of waiting for the
    // open sheet.
    await sheets.show({ ...PRODUCT, ID: 8 }, add);
    expect(world.overlays.of('modal').length).toBe(1);
    await sheet.dismiss(undefined, 'gesture');
    await first;
    // Not awaited, since the promise settles only when this sheet closes, which the test never
    // does.
    void sheets.show(PRODUCT, add);
    await vi.waitFor(() => expect(world.overlays.showing('modal').length).toBe(1));
  });
});
