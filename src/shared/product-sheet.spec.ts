import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { Clipboard } from '../platform/clipboard';
import { CartState } from '../services/cart-state';
import type { CartLine } from '../services/cart-line';
import type { ProductRecord } from '../services/product-record';
import { Auth } from '../services/auth';
import { Favourites } from '../services/favourites';
import { FakePlainStorage } from '../testing/fake-platform';
import { PlainStorage } from '../platform/plain-storage';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { signal } from '@angular/core';
import { ProductSheet } from './product-sheet';

const NAME = 'Arka Fren Balatası Binek 1.3 Multijet Euro 5 Sol ve Sağ Takım';

function product(change: Partial<ProductRecord> = {}): ProductRecord {
  return { ID: 7, UrunAdi: NAME, Kodu: 'FB-7', Fiyat: '87.50', Stok: 4, Resim: 'img/fb-7.jpg', ...change };
}

/**
 * The ID joins code and quantity, so two lines of one product stay distinct only while their
 * quantities differ: FB-7 with 2 gives "FB-72", with 1 "FB-71".
 */
function line(Kodu: string, Miktar: number): CartLine {
  return { ID: Kodu + Miktar, UrunAdi: 'x', Kodu, Miktar, Fiyat: 1, Stok: 1 };
}

describe('ProductSheet', () => {
  let fixture: ComponentFixture<ProductSheet>;
  const modal = { dismiss: vi.fn(async () => true) };
  const clipboard = { write: vi.fn(async () => true) };
  const addToCart = vi.fn(async () => undefined);

  // These mocks are created once for the whole suite, so their calls are cleared here; otherwise
  // the checks for exactly one add and for no dismissal yet would count calls from earlier tests.
  beforeEach(() => {
    modal.dismiss.mockClear();
    addToCart.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: IonModalToken, useValue: modal },
        { provide: Clipboard, useValue: clipboard },
        { provide: Auth, useValue: { kullaniciadi: signal('bayi1') } },
        { provide: PlainStorage, useValue: new FakePlainStorage() },
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, imageBaseUrl: 'https://b2b.test/b2b/' } },
      ],
    });
  });

  // Both inputs are required, so they must be set before the first rendering reads them. The
  // shared fixture is replaced on every call, so a later wait concerns the sheet opened last.
  async function open(shown: ProductRecord): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ProductSheet);
    fixture.componentRef.setInput('product', shown);
    fixture.componentRef.setInput('addToCart', addToCart);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (sheet: HTMLElement, selector: string) => sheet.querySelector(selector)?.textContent?.trim();

  it('shows the whole name, the code, the stock, the price and the picture under the image base address', async () => {
    const sheet = await open(product());
    expect(text(sheet, '.sheet-name')).toBe(NAME);
    expect(text(sheet, '.code')).toBe('FB-7');
    expect(text(sheet, '.stock')).toBe('Stok: Var');
    expect(text(sheet, '.price')).toBe('87.50 TL');
    expect(sheet.querySelector('img')?.getAttribute('src')).toBe('https://b2b.test/b2b/img/fb-7.jpg');
    expect(sheet.querySelector('.sheet-in-cart')).toBeNull();
  });

  // An explicit undefined still overrides the helper's default stock of 4, because spreading
  // copies the key. Only exactly 0 mutes the figures; -1 and undefined give neither a label nor
  // muting.
  it.each([
    [0, 'Stok: Yok', true],
    [-1, '', false],
    [undefined, '', false],
  ])('says stock %s as "%s", muted %s', async (Stok, label, soldOut) => {
    const sheet = await open(product({ Stok }));
    expect(text(sheet, '.stock')).toBe(label);
    expect(sheet.querySelector('.sheet-figures')!.classList.contains('sold-out')).toBe(soldOut);
  });

  it('shows no picture for a product without one, nor for one the server does not have', async () => {
    expect((await open(product({ Resim: ' ' }))).querySelector('img')).toBeNull();
    const sheet = await open(product());
    // No real download has to fail: the error event is sent by hand. It sets the sheet's failure
    // flag, which empties the picture's address although the record still has one.
    sheet.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(sheet.querySelector('img')).toBeNull();
  });

  it('says how many pieces the cart holds over all its lines of the code, and follows the cart', async () => {
    const cart = TestBed.inject(CartState);
    // Two lines share the code FB-7, so the sheet adds 2 + 1 = 3; the 5 pieces of FB-8 do not
    // count.
    cart.takeIn([line('FB-7', 2), line('FB-8', 5), line('FB-7', 1)]);
    const sheet = await open(product());
    expect(text(sheet, '.sheet-in-cart')).toBe('Sepetinizde: 3 adet');
    // With no FB-7 line left the sum is 0, and the sentence disappears instead of reading 0
    // pieces.
    cart.takeIn([line('FB-8', 5)]);
    await fixture.whenStable();
    expect(sheet.querySelector('.sheet-in-cart')).toBeNull();
  });

  it('copies the code and says whether it could', async () => {
    const sheet = await open(product());
    const copy = sheet.querySelector<HTMLButtonElement>('[aria-label="Ürün kodunu kopyala: FB-7"]')!;
    copy.click();
    // The message is set only after the clipboard's promise resolves, so it is polled for rather
    // than read straight after the click.
    await vi.waitFor(() => expect(text(sheet, '[role=status]')).toBe('Kopyalandı'));
    expect(clipboard.write).toHaveBeenCalledWith('FB-7');
    // Applies to the next write only; later calls resolve to true again.
    clipboard.write.mockResolvedValueOnce(false);
    copy.click();
    await vi.waitFor(() => expect(text(sheet, '[role=status]')).toBe('Kopyalanamadı'));
  });

  it("adds through the list's own add, and closes with its button", async () => {
    const sheet = await open(product());
    sheet.querySelector<HTMLButtonElement>(`[aria-label="Sepete ekle: ${NAME}"]`)!.click();
    expect(addToCart).toHaveBeenCalledTimes(1);
    // Adding leaves the sheet open; only the close button dismisses it, with no data and the role
    // "cancel".
    expect(modal.dismiss).not.toHaveBeenCalled();
    [...sheet.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Kapat')!.click();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  it('marks the product as a favourite with its star, named for what it does, and takes the mark off again', async () => {
    const sheet = await open(product());
    // Looked up afresh at each use, so the checks hold even if rendering replaces the button.
    const star = () => sheet.querySelector<HTMLButtonElement>('.sheet-star')!;
    expect(star().getAttribute('aria-label')).toBe('Sık Kullanılanlara ekle: ' + NAME);
    star().click();
    await fixture.whenStable();
    // A product marked from the sheet is kept with quantity 1, under its code and name.
    expect(TestBed.inject(Favourites).list()).toEqual([{ code: 'FB-7', name: NAME, quantity: 1 }]);
    expect(star().getAttribute('aria-label')).toBe('Sık Kullanılanlardan çıkar: ' + NAME);
    expect(star().textContent?.trim()).toBe('Sık Kullanılanlardan Çıkar');
    star().click();
    await fixture.whenStable();
    expect(TestBed.inject(Favourites).list()).toEqual([]);
    expect(star().getAttribute('aria-label')).toBe('Sık Kullanılanlara ekle: ' + NAME);
  });
});
