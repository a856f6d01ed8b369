import { TestBed } from '@angular/core/testing';
import type { CartLine } from './cart-line';
import { CartState } from './cart-state';
import { DeleteFromCart } from './delete-from-cart';
import { Requests } from './requests';
import { BASE, TestWorld, setUpTestWorld, settle } from '../testing/test-bed';

const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];

function line(id: number | string, fiyat: number, miktar: number): CartLine {
  return { ID: id, UrunAdi: `Ürün ${id}`, Kodu: `K-${id}`, Miktar: miktar, Fiyat: fiyat, Stok: 1, SiparisID: 5 };
}

describe('DeleteFromCart', () => {
  let world: TestWorld;
  let service: DeleteFromCart;
  let state: CartState;

  beforeEach(() => {
    world = setUpTestWorld();
    const requests = TestBed.inject(Requests);
    requests.kullaniciadi = 'bayi1';
    requests.sifre = 'gizli';
    service = TestBed.inject(DeleteFromCart);
    state = TestBed.inject(CartState);
  });

  /** The cart as a load takes it in: its count and two-decimal total follow from the lines. */
  function fill(lines: CartLine[]): void {
    state.takeIn(lines);
  }

  function notices(): [unknown, unknown, string][] {
    return world.overlays.of('toast').map((t) => [t.options['cssClass'], t.options['duration'], (t.options['message'] as { value: string }).value.replace(/^<img[^>]*>/, '')]);
  }

  describe('deleteFromCart', () => {
    async function remove(id: number | string, answer: string | { status: number }, tap: 'Evet' | 'Hayır' = 'Evet'): Promise<void> {
      void service.deleteFromCart(id, `Ürün ${id}`);
      await settle();
      await world.overlays.tapAlertButton(tap);
      await settle();
      if (tap === 'Hayır') return;
      for (let attempt = 0; attempt < (typeof answer === 'string' ? 1 : 2); attempt++) {
        const call = world.http.expectOne(BASE + '/delete-from-cart');
        expect([...(call.request.body as FormData).entries()]).toEqual([
          ['username', 'bayi1'],
          ['password', 'gizli'],
          ['id', String(id)],
        ]);
        if (typeof answer === 'string') call.flush(answer);
        else call.flush('', { status: answer.status, statusText: 'Error' });
        await settle();
      }
    }

    it('takes the line out, counts the lines left and sums them to four decimals', async () => {
      fill([line(1, 12.5, 2), line(2, 0.333, 3), line(3, 10, 1)]);
      expect(state.totalSum()).toBe('36.00');
      await remove(3, '{"result":"success"}');
      expect(state.sepet().map((l) => l.ID)).toEqual([1, 2]);
      expect([state.urunadedi(), state.totalSum()]).toEqual([2, 25.999]);
      expect(notices()).toEqual([['notice-success', 2000, 'Ürün 3 - Adlı Ürün BAŞARILI Bir Şekilde Sepetten Kaldırıldı!']]);
      expect(world.overlays.of('loading')).toEqual([]);
      expect(world.overlays.alertTexts()[0]).toEqual(['Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?', '', 'Hayır', 'Evet']);
    });

    it.each([
      { name: 'two lines with the same identifier, one as text', lines: [line(7, 1, 1), line('7', 2, 1), line(8, 3, 1)], ids: [8], count: 1, total: 3 },
      { name: 'lines [A, A, B], removing A', lines: [line(7, 1, 1), line(7, 1, 1), line(8, 3, 1)], ids: [8], count: 1, total: 3 },
      { name: 'lines [A, A], removing A', lines: [line(7, 1, 1), line(7, 1, 1)], ids: [], count: 0, total: 0 },
      { name: 'an identifier that no line carries', lines: [line(1, 1.5, 2), line(2, 1, 1)], ids: [1, 2], count: 2, total: 4 },
      { name: 'the only line', lines: [line(7, 9, 1)], ids: [], count: 0, total: 0 },
    ])('after removing $name the count is the number of lines left', async ({ lines, ids, count, total }) => {
      fill(lines);
      await remove(7, '{"result":"success"}');
      expect(state.sepet().map((l) => Number(l.ID))).toEqual(ids);
      expect([state.urunadedi(), state.totalSum()]).toEqual([count, total]);
    });

    it.each([
      ['a refusal', '{"result":"error"}'],
      ['an unreadable answer', 'bakım'],
    ])('keeps the cart and says the removal failed after %s', async (_name, body) => {
      fill([line(1, 1, 1)]);
      await remove(1, body);
      expect([state.sepet().length, state.urunadedi(), state.totalSum()]).toEqual([1, 1, '1.00']);
      expect(notices()).toEqual([['notice-failure', 2000, 'Ürün Sepetten Kaldırılamadı !']]);
    });

    it('keeps the cart after a transport failure, behind the error dialog', async () => {
      fill([line(1, 1, 1)]);
      await remove(1, { status: 500 });
      expect(state.sepet().length).toBe(1);
      expect(world.overlays.alertTexts().map((t) => t[0])).toEqual(['Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?', 'Bir sorun oluştu.']);
    });

    it('sends only the second line after "Hayır" on the first', async () => {
      fill([line(1, 1, 1), line(2, 1, 1)]);
      await remove(1, '', 'Hayır');
      expect(notices()).toEqual([['notice-failure', 2000, 'Silme İşlemi İptal Edildi.']]);
      await remove(2, '{"result":"success"}');
      world.http.verify();
    });

    it('closes without a notice or request on a tap beside the question', async () => {
      fill([line(1, 1, 1)]);
      void service.deleteFromCart(1, 'Ürün 1');
      await settle();
      await world.overlays.answerAlert('backdrop');
      await settle();
      world.http.expectNone(BASE + '/delete-from-cart');
      expect(notices()).toEqual([]);
    });

    it('asks nothing offline, and sends nothing when the phone went offline before "Evet"', async () => {
      world.network.type = 'none';
      expect(await service.deleteFromCart(1, 'Ürün 1')).toBe(false);
      expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
      world.network.type = 'wifi';
      void service.deleteFromCart(1, 'Ürün 1');
      await settle();
      world.network.type = 'none';
      await world.overlays.tapAlertButton('Evet');
      await settle();
      world.http.expectNone(BASE + '/delete-from-cart');
      expect(world.overlays.alertTexts().at(-1)).toEqual(OFFLINE);
    });
  });

  describe('cleanCart', () => {
    it('empties the cart on "success" with a 5,000 ms time limit and no loader or notice', async () => {
      vi.useFakeTimers();
      fill([line(1, 1, 1), line(2, 2, 2)]);
      void service.cleanCart();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.overlays.alertTexts()[0]).toEqual(['Sepeti Temizlemek İstediğinize Emin Misiniz ?', '', 'Hayır', 'Evet']);
      await world.overlays.tapAlertButton('Evet');
      await vi.advanceTimersByTimeAsync(0);
      const first = world.http.expectOne(BASE + '/clear');
      expect([...(first.request.body as FormData).keys()]).toEqual(['username', 'password']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(first.cancelled).toBe(true);
      world.http.expectOne(BASE + '/clear').flush('{"result":"success"}');
      await vi.advanceTimersByTimeAsync(0);
      vi.useRealTimers();
      expect([state.sepet(), state.urunadedi(), state.totalSum()]).toEqual([[], 0, 0]);
      expect(world.overlays.of('toast')).toEqual([]);
      expect(world.overlays.of('loading')).toEqual([]);
    });

    it.each([
      ['a refusal', '{"result":"error"}', ['Temizlenemedi']],
      ['two failed attempts', { status: 500 }, []],
    ])('shows nothing and keeps the cart after %s', async (_name, answer, logged) => {
      const log: unknown[] = [];
      vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(line));
      fill([line(1, 1, 1)]);
      void service.cleanCart();
      await settle();
      await world.overlays.tapAlertButton('Evet');
      for (let attempt = 0; attempt < (typeof answer === 'string' ? 1 : 2); attempt++) {
        await settle();
        const call = world.http.expectOne(BASE + '/clear');
        if (typeof answer === 'string') call.flush(answer);
        else call.flush('', { status: answer.status, statusText: 'Error' });
      }
      await settle();
      expect([state.sepet().length, state.urunadedi(), state.totalSum()]).toEqual([1, 1, '1.00']);
      expect(world.overlays.alertTexts().length).toBe(1);
      expect(log).toEqual(logged);
    });

    it('keeps the question open when "Evet" finds the phone offline, and says "Hayır" cancelled', async () => {
      void service.cleanCart();
      await settle();
      world.network.type = 'none';
      await world.overlays.tapAlertButton('Evet');
      await settle();
      expect(world.overlays.of('alert')[0]!.dismissed).toBe(false);
      expect(world.overlays.alertTexts()[1]).toEqual(OFFLINE);
      world.network.type = 'wifi';
      await world.overlays.tapAlertButton('Tamam');
      await world.overlays.tapAlertButton('Hayır');
      await settle();
      world.http.expectNone(BASE + '/clear');
      expect(notices()).toEqual([['notice-failure', 2000, 'Temizleme İşlemi İptal Edildi.']]);
    });
  });
});
