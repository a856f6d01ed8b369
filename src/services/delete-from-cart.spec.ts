/*
 * Drives the removal of one cart line and the clearing of the whole cart through their question,
 * request and possible reload, checking the cart state, toasts and dialogs that result. Tests
 * mostly fill the state, start the service call without awaiting it, answer the question, then
 * flush the requests in the order they go out. Awaiting the call first would hang, since it ends
 * only after the tap and the answers. An outcome other than "success" brings a "/cart" request,
 * and its lines decide what the dealer sees.
 */
import { TestBed } from '@angular/core/testing';
import type { CartLine } from './cart-line';
import { CartState } from './cart-state';
import { DeleteFromCart } from './delete-from-cart';
import { FAILED, OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

/**
 * The identifier may be a number or a text, so that a cart can hold both 7 and "7". Stock and
 * order number are the same for every line, as the tests look only at identifier, price and
 * pieces.
 */
function line(id: number | string, fiyat: number, miktar: number): CartLine {
  return { ID: id, UrunAdi: `Ürün ${id}`, Kodu: `K-${id}`, Miktar: miktar, Fiyat: fiyat, Stok: 1, SiparisID: 5 };
}

describe('DeleteFromCart', () => {
  let world: TestWorld;
  let service: DeleteFromCart;
  let state: CartState;

  beforeEach(() => {
    world = setUpSignedInWorld();
    service = TestBed.inject(DeleteFromCart);
    state = TestBed.inject(CartState);
  });

  /** The cart as a load takes it in: its count and two-decimal total follow from the lines. */
  function fill(lines: CartLine[]): void {
    state.takeIn(lines);
  }

  // Reduces each toast to its class, duration and text. The message is an object with its markup
  // in `value`; an image tag at its very start is cut off so that the wording alone is compared.
  function notices(): [unknown, unknown, string][] {
    return world.overlays
      .of('toast')
      .map((t) => [
        t.options['cssClass'],
        t.options['duration'],
        (t.options['message'] as { value: string }).value.replace(/^<img[^>]*>/, ''),
      ]);
  }

  describe('deleteFromCart', () => {
    // Runs one removal up to the answer of its request. A text is flushed once as the body; a
    // status is flushed for two attempts, because a failed request is sent a second time. With
    // "Hayır" the loop is skipped and `answer` goes unused.
    async function remove(id: number | string, answer: string | { status: number }, tap: 'Evet' | 'Hayır' = 'Evet'): Promise<void> {
      void service.deleteFromCart(id, `Ürün ${id}`);
      await world.overlays.shown('alert');
      await world.overlays.tapAlertButton(tap);
      for (let attempt = 0; tap === 'Evet' && attempt < (typeof answer === 'string' ? 1 : 2); attempt++) {
        const call = await nextRequest(world, '/delete-from-cart');
        // Entries are compared as a list, so the order counts as well as the values: credentials
        // first, then the identifier as text, 7 going out as "7".
        expect([...(call.request.body as FormData).entries()]).toEqual([
          ['username', 'bayi1'],
          ['password', 'gizli'],
          ['id', String(id)],
        ]);
        if (typeof answer === 'string') call.flush(answer);
        else call.flush('', { status: answer.status, statusText: 'Error' });
      }
      await world.requestsEnded();
    }

    it('takes the line out, counts the lines left and sums them to four decimals', async () => {
      fill([line(1, 12.5, 2), line(2, 0.333, 3), line(3, 10, 1)]);
      // The lines come to 25 + 0.999 + 10 = 35.999, which a load keeps as the text "36.00". After
      // the removal the total is a number with up to four decimals, 25.999, so the type of the
      // expected value tells which path set it.
      expect(state.totalSum()).toBe('36.00');
      await remove(3, '{"result":"success"}');
      expect(state.sepet().map((l) => l.ID)).toEqual([1, 2]);
      expect([state.urunadedi(), state.totalSum()]).toEqual([2, 25.999]);
      expect(notices()).toEqual([['notice-success', 2000, 'Ürün 3 - Adlı Ürün BAŞARILI Bir Şekilde Sepetten Kaldırıldı!']]);
      // The removal is posted with `loader: null`, so no loading overlay may appear at any point.
      expect(world.overlays.of('loading')).toEqual([]);
      expect(world.overlays.alertTexts()[0]).toEqual(['Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?', '', 'Hayır', 'Evet']);
    });

    // Each case removes identifier 7. Identifiers match by their text and every line that carries
    // it goes, so [7, "7", 8] leaves one line and a total of 3. With no match the total is still
    // summed afresh: 1.5 × 2 + 1 × 1 = 4, a number.
    it.each([
      {
        name: 'two lines with the same identifier, one as text',
        lines: [line(7, 1, 1), line('7', 2, 1), line(8, 3, 1)],
        ids: [8],
        count: 1,
        total: 3,
      },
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

    describe('an outcome other than "success", after which the cart is reloaded', () => {
      // The success notice names the removed line, while the failure notice has a fixed wording.
      // Both are compared whole, with class and duration.
      const REMOVED = ['notice-success', 2000, 'Ürün 1 - Adlı Ürün BAŞARILI Bir Şekilde Sepetten Kaldırıldı!'];
      const NOT_REMOVED = ['notice-failure', 2000, 'Ürün Sepetten Kaldırılamadı !'];
      const [ONE, TWO] = [line(1, 2.5, 2), line(2, 7.25, 1)];

      /** Removes line 1 of [1, 2] with this answer (a status for each attempt), then answers the reload with these lines. */
      async function removeThenReload(answer: string | { status: number }, reloaded: CartLine[]): Promise<void> {
        fill([ONE, TWO]);
        await remove(1, answer);
        // The reload goes out only once the removal has its final answer, so this request can't be
        // awaited any earlier. `verify` below then fails the test if yet another request was sent.
        (await nextRequest(world, '/cart')).flush(JSON.stringify({ products: reloaded }));
        await world.requestsEnded();
        world.http.verify();
      }

      it.each([
        { name: 'a refusal (the repeat of a removal whose answer was lost)', answer: '{"result":"error"}' },
        { name: 'an answer that is not JSON', answer: '<html>bakım</html>' },
        { name: 'JSON without "result"', answer: '{"ok":true}' },
        { name: 'two failed attempts', answer: { status: 500 } },
      ])(
        'after $name, a reloaded cart without the line: the lines, count and total it holds, and the removal notice',
        async ({ answer }) => {
          await removeThenReload(answer, [TWO]);
          // The total is the text "7.25" because it comes from the load, not from taking the line
          // out locally.
          expect([state.sepet(), state.urunadedi(), state.totalSum()]).toEqual([[TWO], 1, '7.25']);
          expect(notices()).toEqual([REMOVED]);
          // The first alert is the question itself, so the slice leaves only dialogs that followed
          // it.
          expect(world.overlays.alertTexts().slice(1)).toEqual([]);
        },
      );

      // With the line still in the cart, the kind of outcome picks the message: a refusal gives
      // the failure toast, anything unreadable or failed gives the common error dialog. Exactly
      // one of the two may appear.
      it.each([
        { name: 'a refusal', answer: '{"result":"error"}', notice: [NOT_REMOVED], dialogs: [] },
        { name: 'an answer that is not JSON', answer: '<html>bakım</html>', notice: [], dialogs: [FAILED] },
        { name: 'two failed attempts', answer: { status: 500 }, notice: [], dialogs: [FAILED] },
      ])(
        'after $name, a reloaded cart that still holds the line: that cart, and one message that the removal failed',
        async ({ answer, notice, dialogs }) => {
          await removeThenReload(answer, [ONE, TWO]);
          expect([state.sepet(), state.urunadedi(), state.totalSum()]).toEqual([[ONE, TWO], 2, '12.25']);
          expect(notices()).toEqual(notice);
          expect(world.overlays.alertTexts().slice(1)).toEqual(dialogs);
        },
      );

      // When the reload doesn't end in "loaded", the service stops there, because the reload has
      // already shown its dialog. A second dialog from the removal would make this list two
      // entries long. The cart keeps the lines and the "12.25" it was filled with.
      it('keeps the cart as shown when the reload fails too, behind the one error dialog of the reload', async () => {
        fill([ONE, TWO]);
        await remove(1, '<html>bakım</html>');
        // The reload is attempted twice as well, so both attempts have to fail before it gives up.
        for (let attempt = 0; attempt < 2; attempt++)
          (await nextRequest(world, '/cart')).flush('', { status: 502, statusText: 'Bad Gateway' });
        await world.requestsEnded();
        expect([state.sepet(), state.urunadedi(), state.totalSum()]).toEqual([[ONE, TWO], 2, '12.25']);
        expect(notices()).toEqual([]);
        expect(world.overlays.alertTexts().slice(1)).toEqual([FAILED]);
      });
    });

    // Had the first line's removal been sent despite "Hayır", its open request would make `verify`
    // fail at the end.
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
      await world.overlays.shown('alert');
      // A tap on the backdrop is neither "Evet" nor "Hayır", so the call ends without the
      // cancellation notice that "Hayır" brings.
      await world.overlays.answerAlert('backdrop');
      await world.requestsEnded();
      world.http.expectNone(BASE + '/delete-from-cart');
      expect(notices()).toEqual([]);
    });

    // The connection is checked twice, before the question and again after "Evet". The first call
    // can be awaited directly because it ends with "offline" before asking; the second passes the
    // first check on wifi and loses the network while the question is open.
    it('asks nothing offline, and sends nothing when the phone went offline before "Evet"', async () => {
      world.network.type = 'none';
      expect(await service.deleteFromCart(1, 'Ürün 1')).toBe('offline');
      expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
      world.network.type = 'wifi';
      void service.deleteFromCart(1, 'Ürün 1');
      // The question is named by its text because the offline warning of the first call is already
      // among the alerts.
      await world.overlays.shown('alert', 'Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?');
      world.network.type = 'none';
      await world.overlays.tapAlertButton('Evet');
      await world.requestsEnded();
      world.http.expectNone(BASE + '/delete-from-cart');
      expect(world.overlays.alertTexts().at(-1)).toEqual(OFFLINE);
    });
  });

  describe('cleanCart', () => {
    it('empties the cart on "success" with a 5,000 ms time limit and no loader or notice', async () => {
      // The fake clock has to be in place before the call starts, so that the time limit is set on
      // it. Advancing by 0 ms lets pending promises run without using up any of the 5,000 ms.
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
      // At 5,000 ms the unanswered first attempt is cancelled and a second one is already open;
      // the "success" goes to that one.
      expect(first.cancelled).toBe(true);
      world.http.expectOne(BASE + '/clear').flush('{"result":"success"}');
      await vi.advanceTimersByTimeAsync(0);
      vi.useRealTimers();
      // Clearing locally sets the total to the number 0, whereas an empty cart from a reload has
      // the text "0.00".
      expect([state.sepet(), state.urunadedi(), state.totalSum()]).toEqual([[], 0, 0]);
      expect(world.overlays.of('toast')).toEqual([]);
      expect(world.overlays.of('loading')).toEqual([]);
    });

    describe('an outcome other than "success", after which the cart is reloaded', () => {
      /** Clears [1] with this answer (a status for each attempt), then answers the reload with these lines; yields the log. */
      async function clearThenReload(answer: string | { status: number }, reloaded: CartLine[]): Promise<unknown[]> {
        const log: unknown[] = [];
        // Collects the first argument of each console call instead of printing it, so a test can
        // tell a refusal, which logs one line, from the outcomes that log nothing.
        vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(line));
        fill([line(1, 1, 1)]);
        void service.cleanCart();
        await world.overlays.shown('alert');
        await world.overlays.tapAlertButton('Evet');
        for (let attempt = 0; attempt < (typeof answer === 'string' ? 1 : 2); attempt++) {
          const call = await nextRequest(world, '/clear');
          if (typeof answer === 'string') call.flush(answer);
          else call.flush('', { status: answer.status, statusText: 'Error' });
        }
        (await nextRequest(world, '/cart')).flush(JSON.stringify({ products: reloaded }));
        await world.requestsEnded();
        world.http.verify();
        return log;
      }

      // Clearing stays silent whatever the reload brings: the single alert counted is the
      // question, and a refusal leaves its trace only in the log.
      it.each([
        { name: 'a refusal', answer: '{"result":"error"}', logged: ['Temizlenemedi'] },
        { name: 'an answer that is not JSON', answer: '<html>bakım</html>', logged: [] },
        { name: 'two failed attempts', answer: { status: 500 }, logged: [] },
      ])('after $name, a reloaded cart that the service emptied shows empty, with no message', async ({ answer, logged }) => {
        expect(await clearThenReload(answer, [])).toEqual(logged);
        expect([state.sepet(), state.urunadedi(), state.totalSum()]).toEqual([[], 0, '0.00']);
        expect(world.overlays.alertTexts().length).toBe(1);
        expect(notices()).toEqual([]);
      });

      it.each([
        { name: 'a refusal', answer: '{"result":"error"}', logged: ['Temizlenemedi'] },
        { name: 'two failed attempts', answer: { status: 500 }, logged: [] },
      ])('after $name, a reloaded cart that still holds its lines shows them, with no message', async ({ answer, logged }) => {
        // The reload puts the line back as the service holds it, so the count is 1 and the total
        // the text "1.00".
        expect(await clearThenReload(answer, [line(1, 1, 1)])).toEqual(logged);
        expect([state.sepet().length, state.urunadedi(), state.totalSum()]).toEqual([1, 1, '1.00']);
        expect(world.overlays.alertTexts().length).toBe(1);
        expect(notices()).toEqual([]);
      });
    });

    // Unlike a removal, clearing checks the connection from within the question: a failed check
    // leaves the question open under the warning, so the dealer can still answer it.
    it('keeps the question open when "Evet" finds the phone offline, and says "Hayır" cancelled', async () => {
      void service.cleanCart();
      await world.overlays.shown('alert');
      world.network.type = 'none';
      await world.overlays.tapAlertButton('Evet');
      await world.requestsEnded();
      expect(world.overlays.of('alert')[0]!.dismissed).toBe(false);
      expect(world.overlays.alertTexts()[1]).toEqual(OFFLINE);
      world.network.type = 'wifi';
      // Closes the offline warning, after which "Hayır" answers the question that stayed open.
      await world.overlays.tapAlertButton('Tamam');
      await world.overlays.tapAlertButton('Hayır');
      await world.requestsEnded();
      world.http.expectNone(BASE + '/clear');
      expect(notices()).toEqual([['notice-failure', 2000, 'Temizleme İşlemi İptal Edildi.']]);
    });
  });
});
