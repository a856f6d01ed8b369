/*
 * Checks the cart service together with the shared `CartState`, which the tests seed through
 * `takeIn` and read back through the service's getters. Loading replaces lines, total and count
 * from "/cart"; adding runs from a quantity dialog to "/add-to-cart" and then to a notice or, when
 * the answer is lost, a cart reload; saving a note only posts it. The operations stay pending
 * while they wait for a tap or an answer, so the tests track their promises instead of awaiting
 * them, and drain pending work between steps. Requests and dialog taps are supplied by hand, in
 * the order a user and the service would produce them.
 */
import { TestBed } from '@angular/core/testing';
import { CartState } from './cart-state';
import { CartLoad, PShoppingCart } from './p-shopping-cart';
import { OFFLINE, SLOW } from '../testing/dialog-texts';
import { BASE, TestWorld, drained, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

function line(id: number, fiyat: number, miktar: number, extra: object = {}) {
  return { ID: id, UrunAdi: `Ürün ${id}`, Kodu: `K-${id}`, Miktar: miktar, Fiyat: fiyat, Stok: 4, SiparisID: 900, ...extra };
}

/** Records whether a completion has completed, and with what. */
function track<T>(completion: Promise<T>): { done: boolean; value?: T } {
  // The same object is returned at once and filled in later, so a test can hold it while the
  // operation is pending and see the result appear. A completion without a value still sets
  // `done`.
  const state: { done: boolean; value?: T } = { done: false };
  void completion.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

describe('PShoppingCart', () => {
  let world: TestWorld;
  let cart: PShoppingCart;
  let state: CartState;

  beforeEach(() => {
    world = setUpSignedInWorld();
    cart = TestBed.inject(PShoppingCart);
    // This is the instance the cart service works with, so seeding it changes what the service's
    // getters return.
    state = TestBed.inject(CartState);
  });

  describe('loadShoppingCart', () => {
    async function load(answer: unknown): Promise<{ done: boolean; value?: CartLoad }> {
      // Awaiting here would block for good, because the load completes only after the answer that
      // is flushed below.
      const result = track(cart.loadShoppingCart());
      const call = await nextRequest(world, '/cart');
      expect([...(call.request.body as FormData).keys()]).toEqual(['username', 'password']);
      call.flush(JSON.stringify(answer));
      await drained();
      return result;
    }

    // The total is rounded once at the end: 12.5 x 2 + 0.333 x 3 = 25.999, shown as "26.00". The
    // count is the number of lines, so those five pieces count as 2.
    it.each([
      { name: 'an empty cart', lines: [], total: '0.00', count: 0, note: 'eski not' },
      { name: '12.5 x 2 and 0.333 x 3', lines: [line(1, 12.5, 2), line(2, 0.333, 3)], total: '26.00', count: 2, note: 'eski not' },
      {
        name: 'two notes, the later wins',
        lines: [line(1, 1, 1, { SiparisNotu: 'ilk' }), line(2, 1, 1, { SiparisNotu: 'son' })],
        total: '2.00',
        count: 2,
        note: 'son',
      },
      { name: 'an empty note, which counts as present', lines: [line(1, 1, 1, { SiparisNotu: '' })], total: '1.00', count: 1, note: '' },
    ])('takes in $name', async ({ lines, total, count, note }) => {
      // The earlier note makes two rules visible: lines without "SiparisNotu" leave it standing,
      // while an empty "SiparisNotu" replaces it.
      state.takeIn([line(0, 1, 1, { SiparisNotu: 'eski not' })]);
      const result = await load({ products: lines });
      expect(result).toEqual({ done: true, value: 'loaded' });
      expect([cart.getSepet(), cart.getTotalSum(), cart.getUrunAdedi(), cart.getSiparisNotu()]).toEqual([lines, total, count, note]);
      expect(world.overlays.of('loading')[0]!.options['message']).toBe('Sonuçlar Yükleniyor...');
      expect(world.overlays.showing('loading')).toEqual([]);
    });

    it('keeps the lines, the count and the total while the answer is on its way, behind the loader', async () => {
      await load({ products: [line(1, 5, 1)] });
      // This second request is deliberately left unanswered, which freezes the service in the
      // middle of a load while the first cart is still on display.
      void cart.loadShoppingCart();
      await drained();
      expect([cart.getSepet().length, cart.getUrunAdedi(), cart.getTotalSum()]).toEqual([1, 1, '5.00']);
      expect(world.overlays.showing('loading').length).toBe(1);
    });

    it('yields "offline" at once, sends nothing and warns', async () => {
      world.network.type = 'none';
      const result = track(cart.loadShoppingCart());
      await drained();
      world.http.expectNone(BASE + '/cart');
      // The result is complete without any flush, so a caller can react to being offline without
      // waiting for a request.
      expect(result).toEqual({ done: true, value: 'offline' });
      expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
    });

    it('keeps the lines, count, total and note and yields "failed" when the request fails twice', async () => {
      await load({ products: [line(1, 5, 1, { SiparisNotu: 'not' })] });
      const result = track(cart.loadShoppingCart());
      // A load only reads, so it may be repeated after an error; both attempts have to fail before
      // the result becomes "failed".
      for (let attempt = 0; attempt < 2; attempt++) {
        (await nextRequest(world, '/cart')).flush('', { status: 500, statusText: 'Error' });
      }
      await drained();
      expect(result).toEqual({ done: true, value: 'failed' });
      expect([cart.getSepet().length, cart.getUrunAdedi(), cart.getTotalSum(), cart.getSiparisNotu()]).toEqual([1, 1, '5.00', 'not']);
      expect(world.overlays.alertTexts().map((texts) => texts[0])).toEqual(['Bir sorun oluştu.']);
      expect(world.overlays.showing('loading')).toEqual([]);
    });

    // A cart answer without a list counts as a failure, not as an empty cart. Otherwise an error
    // reply such as the second one would wipe the lines and show the dealer a cart with nothing in
    // it.
    it.each([
      ['an answer that is not JSON', '<html>bakım</html>'],
      ['an answer without "products"', '{"result":"error"}'],
      ['"products" that is not a list', '{"products":null}'],
    ])('shows the error dialog and keeps what it had after %s', async (_name, body) => {
      await load({ products: [line(1, 5, 1, { SiparisNotu: 'not' })] });
      const result = track(cart.loadShoppingCart());
      // One flush is enough: the status reports success, so the unusable body is not fetched a
      // second time.
      (await nextRequest(world, '/cart')).flush(body);
      await drained();
      expect(result).toEqual({ done: true, value: 'failed' });
      expect([cart.getSepet().length, cart.getUrunAdedi(), cart.getTotalSum(), cart.getSiparisNotu()]).toEqual([1, 1, '5.00', 'not']);
      expect(world.overlays.alertTexts()).toEqual([['Bir sorun oluştu.', SLOW, 'Tamam']]);
      expect(world.overlays.showing('loading')).toEqual([]);
    });
  });

  describe('addShoppingCart', () => {
    function dialog() {
      // The newest open alert is taken, because an offline warning can lie above the quantity
      // dialog and earlier dialogs may already be closed.
      return world.overlays.showing('alert').at(-1)!;
    }

    async function openDialog(
      stock: number | undefined,
      picture = ' ',
      name = 'Fren Balatası',
    ): Promise<{ done: boolean; value?: unknown }> {
      const result = track(cart.addShoppingCart(42, name, picture, stock));
      // A tap while an add is under way opens nothing, so this waits for quiet rather than a dialog.
      await drained();
      return result;
    }

    // Only a positive stock shows "Var"; zero, a negative figure and a missing one all show "Yok".
    // The dialog opens in each case, so stock informs the dealer but does not prevent an order.
    it.each([
      [5, 'stock-var', 'Var'],
      [0, 'stock-yok', 'Yok'],
      [-2, 'stock-yok', 'Yok'],
      [undefined, 'stock-yok', 'Yok'],
    ])('asks for the quantity of a product with stock %s, showing "%s" "%s"', async (stock, cssClass, text) => {
      await openDialog(stock);
      const options = dialog().options;
      expect([options['header'], options['subHeader'], options['backdropDismiss']]).toEqual([
        'Ürün Miktarını Giriniz.',
        'Fren Balatası',
        false,
      ]);
      // The whole message is compared, so this also proves that a blank picture adds no image and
      // that a call without price details adds no price lines.
      expect(String((options['message'] as { value: string }).value)).toBe(`<b class="${cssClass}">Stok Durumu: ${text}</b>`);
      expect(options['inputs']).toMatchObject([
        { name: 'miktar', type: 'number', placeholder: 'Miktar', value: '1', attributes: { inputmode: 'numeric' } },
      ]);
      // The first two texts are the header and the product name, checked above; the rest are the
      // buttons in their order.
      expect(world.overlays.alertTexts()[0]!.slice(2)).toEqual(['İptal', 'Sepete At']);
    });

    it('shows the picture, with its address escaped, when there is one', async () => {
      await openDialog(5, 'https://b2b.test/b2b/resim/1.png?a=1&b="2"');
      // The ampersand and the quotes are turned into entities. An unescaped quote in the address
      // would end the `src` attribute early and spill the remainder into the markup.
      expect((dialog().options['message'] as { value: string }).value).toContain(
        '<img class="quantity-picture" src="https://b2b.test/b2b/resim/1.png?a=1&amp;b=&quot;2&quot;" width="289" height="151" alt="" />',
      );
    });

    it('adds the quantity exactly as typed without a loader, raises the count and shows the name until closed', async () => {
      // Three lines are in place beforehand, so the expected count of 4 shows an increase by one
      // and not a reload, which would have needed a "/cart" request.
      state.takeIn([line(1, 1, 1), line(2, 1, 1), line(3, 1, 1)]);
      const result = await openDialog(5, ' ', '<b>Yağ</b> Filtresi');
      // Leading zeros would vanish if the quantity were converted to a number on its way; the form
      // below must still carry "007".
      await world.overlays.tapAlertButton('Sepete At', { miktar: '007' });
      const call = await nextRequest(world, '/add-to-cart');
      expect([...(call.request.body as FormData).entries()]).toEqual([
        ['username', 'bayi1'],
        ['password', 'gizli'],
        ['miktar', '007'],
        ['urunID', '42'],
      ]);
      call.flush('{"result":"success"}');
      await drained();
      expect(result).toEqual({ done: true, value: 'added' });
      expect(cart.getUrunAdedi()).toBe(4);
      expect(world.overlays.of('loading')).toEqual([]);
      const [notice] = world.overlays.of('toast');
      // A duration of 0 keeps the notice up until "OK" is tapped, in contrast to the failure
      // notice, which leaves by itself.
      expect(notice!.options).toMatchObject({
        cssClass: 'notice-success',
        position: 'top',
        duration: 0,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      // The icon is markup while the product name is text, so the tags in the name must appear
      // escaped and not turn part of the notice bold.
      expect((notice!.options['message'] as { value: string }).value).toBe(
        '<img class="notice-icon" src="assets/img/icon/checked.png" width="24" height="24" alt="" />&lt;b&gt;Yağ&lt;/b&gt; Filtresi - Adlı Ürünü Sepete Ekleme Başarılı !',
      );
    });

    // Only the exact text "success" counts as added. "Success" is still a readable result and
    // therefore a refusal, not a lost answer, so the failure notice appears instead of the error
    // dialog.
    it.each([
      ['a refusal', '{"result":"error"}'],
      ['a result in another case', '{"result":"Success"}'],
    ])('shows the failure notice for 2,000 ms after %s and keeps the count', async (_name, body) => {
      const result = await openDialog(5);
      await world.overlays.tapAlertButton('Sepete At', { miktar: '0' });
      (await nextRequest(world, '/add-to-cart')).flush(body);
      await drained();
      // `match` accepts any number of open requests, including none, so this test does not depend
      // on whether a refusal reloads the cart.
      world.http.match(BASE + '/cart').forEach((reload) => reload.flush('{"products":[]}'));
      await drained();
      expect(result).toEqual({ done: true, value: 'not-added' });
      expect(cart.getUrunAdedi()).toBe(0);
      const [notice] = world.overlays.of('toast');
      expect(notice!.options).toMatchObject({ cssClass: 'notice-failure', duration: 2000 });
      expect((notice!.options['message'] as { value: string }).value).toContain(
        'unchecked.png" width="20" height="20" alt="" />Ürün Ekleme Başarısız !',
      );
    });

    it('sends nothing on "İptal" and yields "not-added"', async () => {
      const result = await openDialog(5);
      await world.overlays.tapAlertButton('İptal');
      await drained();
      world.http.expectNone(BASE + '/add-to-cart');
      // Cancelling also completes the add; a promise left pending would keep the caller waiting
      // for a quantity that never comes.
      expect(result).toEqual({ done: true, value: 'not-added' });
    });

    // The connection is tested again at the tap, since it may have gone while the dialog was open.
    // Keeping the dialog saves the typed quantity for another try.
    it('keeps the dialog open and warns when "Sepete At" finds the phone offline', async () => {
      await openDialog(5);
      world.network.type = 'none';
      await world.overlays.tapAlertButton('Sepete At', { miktar: '2' });
      await drained();
      world.http.expectNone(BASE + '/add-to-cart');
      expect(world.overlays.of('alert')[0]!.dismissed).toBe(false);
      // Index 0 is the quantity dialog, so the warning is the second alert.
      expect(world.overlays.alertTexts()[1]).toEqual(OFFLINE);
    });

    it('opens no dialog offline', async () => {
      world.network.type = 'none';
      await openDialog(5);
      expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
    });

    describe('an add whose answer is lost on the way', () => {
      // Price and code travel with the add; the code also gives the service something to look for
      // in the reloaded cart.
      const FREN = { Fiyat: '12.50', Kodu: 'FB-1' };
      type Ending = { status: number } | 'reset' | 'timeout' | { body: string };

      async function lose(ending: Ending, cartAfter: object[]): Promise<{ done: boolean; value?: unknown }> {
        // The clock is faked so that the time limit can pass without waiting for it. Advancing by
        // 0 then takes the place of `drained`, letting promises and due timers run.
        vi.useFakeTimers();
        const result = track(cart.addShoppingCart(42, 'Fren Balatası', ' ', 5, FREN));
        await vi.advanceTimersByTimeAsync(0);
        await world.overlays.tapAlertButton('Sepete At', { miktar: '1' });
        await vi.advanceTimersByTimeAsync(0);
        const call = world.http.expectOne(BASE + '/add-to-cart');
        // A network error, a success status with an unusable body and an error status are three
        // different ways to lose the answer; for "timeout" none of the branches applies and the
        // request stays open.
        if (ending === 'reset') call.error(new ProgressEvent('error'));
        else if (typeof ending === 'object' && 'body' in ending) call.flush(ending.body);
        else if (typeof ending === 'object') call.flush('', { status: ending.status, statusText: 'Error' });
        // An hour is far more than the add is allowed to take, so the test does not depend on the
        // exact limit.
        await vi.advanceTimersByTimeAsync(ending === 'timeout' ? 3_600_000 : 0);
        // The request must be cancelled from this side, not just ignored, once the limit has
        // passed.
        if (ending === 'timeout') expect(call.cancelled).toBe(true);
        // A lost answer leaves open whether the product was added, so a repeat could add it twice.
        // The add is therefore sent once, and the cart is read instead to find out.
        world.http.expectNone(BASE + '/add-to-cart');
        world.http.expectOne(BASE + '/cart').flush(JSON.stringify({ products: cartAfter }));
        await vi.advanceTimersByTimeAsync(0);
        vi.useRealTimers();
        return result;
      }

      it.each([
        ['a 500', { status: 500 }],
        ['a reset', 'reset'],
        ['no answer within the time limit', 'timeout'],
        ['a 200 that is not JSON', { body: '<html>502</html>' }],
        ['JSON without "result"', { body: '{"ok":true}' }],
      ] as [string, Ending][])(
        'is never sent again after %s: the error dialog, then the cart as the service holds it',
        async (_name, ending) => {
          // The cart line has ID 9 while the product has 42, so the match cannot rest on the ID;
          // what they share is the code "FB-1" and the price.
          const result = await lose(ending, [line(9, 12.5, 1, { Kodu: 'FB-1' })]);
          // The quantity dialog comes first in the list and is skipped; after it, exactly one
          // error dialog may follow.
          expect(world.overlays.alertTexts().slice(1)).toEqual([['Bir sorun oluştu.', SLOW, 'Tamam']]);
          expect([cart.getUrunAdedi(), cart.getTotalSum()]).toEqual([1, '12.50']);
          // The service did add it: the caller marks the product.
          expect(result).toEqual({ done: true, value: 'held-after-reload' });
          // Neither notice fits: success was not confirmed, and a failure notice would contradict
          // the reloaded cart.
          expect(world.overlays.of('toast')).toEqual([]);
        },
      );

      // The result is "not-added", yet the dealer sees only the general error dialog, because the
      // add's own answer never said that it was refused.
      it('marks nothing after an answer that is not JSON when the reloaded cart lacks the product, and never says the add failed', async () => {
        const result = await lose({ body: '<html>502</html>' }, [line(8, 3, 1, { Kodu: 'BAŞKA' })]);
        expect(result).toEqual({ done: true, value: 'not-added' });
        // The count of 1 comes from the unrelated line in the reloaded cart, not from the
        // attempted add.
        expect(cart.getUrunAdedi()).toBe(1);
        expect(world.overlays.alertTexts().slice(1)).toEqual([['Bir sorun oluştu.', SLOW, 'Tamam']]);
        expect(world.overlays.of('toast')).toEqual([]);
      });
    });

    // The lock spans the whole add: the second tap meets the open dialog and the third meets the
    // unanswered request. Only after the answer does a further tap open a second dialog.
    it('opens one dialog and sends one add for a second tap while the first is under way', async () => {
      await openDialog(5);
      await openDialog(5);
      expect(world.overlays.of('alert').length).toBe(1);
      await world.overlays.tapAlertButton('Sepete At', { miktar: '1' });
      await drained();
      await openDialog(5);
      expect(world.overlays.of('alert').length).toBe(1);
      // `expectOne` also fails on a duplicate, so it proves that the ignored taps sent nothing.
      world.http.expectOne(BASE + '/add-to-cart').flush('{"result":"success"}');
      await drained();
      await openDialog(5);
      expect(world.overlays.of('alert').length).toBe(2);
    });

    describe('the quantity dialog', () => {
      const FREN = { Fiyat: '12.50', Kodu: 'FB-1' };
      // The message is read afresh on each call, because typing replaces it while the dialog stays
      // open.
      const message = () => (dialog().options['message'] as { value: string }).value;
      // The input's handlers are passed as attributes in the dialog's options, which lets a test
      // fire typing and key presses without a rendered element.
      const input = () => (dialog().options['inputs'] as { attributes: Record<string, (event: unknown) => unknown> }[])[0]!.attributes;

      async function open(): Promise<{ done: boolean; value?: unknown }> {
        const result = track(cart.addShoppingCart(42, 'Fren Balatası', ' ', 5, FREN));
        await world.overlays.shown('alert');
        return result;
      }

      it('puts the caret in the input with its "1" selected, on a numeric keypad', async () => {
        await open();
        // Focus has to follow the presentation, since the input is not there to receive it
        // earlier.
        expect(world.overlays.log).toEqual(['present alert', 'focus input alert']);
        expect(input()).toMatchObject({ inputmode: 'numeric', enterkeyhint: 'done' });
      });

      // The line total is the typed quantity times the unit price: 3 x 12.50 = 37.50. An emptied
      // input counts as zero while the dealer is retyping and must not show something that is not
      // a number.
      it.each([
        ['3', '37.50'],
        ['', '0.00'],
        ['10', '125.00'],
      ])('shows the unit price and, for a typed %j, the line total %s TL', async (typed, total) => {
        await open();
        expect(message()).toContain('Birim Fiyat: <strong>12.50 TL</strong>');
        expect(message()).toContain('Tutar: <strong>12.50 TL</strong>');
        input()['onInput']!({ target: { value: typed } });
        expect(message()).toContain(`Tutar: <strong>${total} TL</strong>`);
        // The message is rebuilt on typing, so the unit price is checked again to show that only
        // the line total moved.
        expect(message()).toContain('Birim Fiyat: <strong>12.50 TL</strong>');
      });

      it('says how many pieces of the product the cart holds already, and nothing when none', async () => {
        await open();
        expect(message()).not.toContain('Sepetinizde');
        // The first dialog has to be closed and its add finished, or the next call would be
        // ignored as a second tap.
        await world.overlays.tapAlertButton('İptal');
        await drained();
        // Pieces are summed over the lines with the product's code, 2 + 1 = 3; the line with code
        // "X" adds nothing, and counting lines would give 2.
        state.takeIn([line(1, 12.5, 2, { Kodu: 'FB-1' }), line(2, 1, 1, { Kodu: 'X' }), line(3, 12.5, 1, { Kodu: 'FB-1' })]);
        await open();
        expect(message()).toContain('Sepetinizde: 3 adet');
      });

      it('adds with the typed quantity on Enter, as "Sepete At" does', async () => {
        const result = await open();
        let prevented = false;
        // Nothing is tapped here: the key handler itself has to read the quantity from the event's
        // target, close the dialog and start the add.
        await input()['onKeyDown']!({ key: 'Enter', target: { value: '4' }, preventDefault: () => (prevented = true) });
        await drained();
        // The default action of Enter is suppressed, so the key press has no second effect besides
        // the add.
        expect(prevented).toBe(true);
        const call = world.http.expectOne(BASE + '/add-to-cart');
        // The first two entries are the credentials, which another test checks.
        expect([...(call.request.body as FormData).entries()].slice(2)).toEqual([
          ['miktar', '4'],
          ['urunID', '42'],
        ]);
        call.flush('{"result":"success"}');
        await drained();
        expect(result).toEqual({ done: true, value: 'added' });
      });

      it('keeps the dialog and warns when Enter finds the phone offline; other keys do nothing', async () => {
        await open();
        // This key is pressed while still online, so the absence of a request is due to the key
        // and not to the connection.
        await input()['onKeyDown']!({ key: '4', target: { value: '4' }, preventDefault: () => undefined });
        world.network.type = 'none';
        await input()['onKeyDown']!({ key: 'Enter', target: { value: '4' }, preventDefault: () => undefined });
        await drained();
        world.http.expectNone(BASE + '/add-to-cart');
        // Enter follows the same rule as the button: without a connection the quantity dialog
        // stays and the warning joins it.
        expect(world.overlays.of('alert')[0]!.dismissed).toBe(false);
        expect(world.overlays.alertTexts()[1]).toEqual(OFFLINE);
      });
    });

    // Each confirmed add raises the count by one without looking for an existing line. The number
    // can therefore run ahead of the real lines until a load replaces it with their count.
    it('counts the same product added twice twice, until the next load', async () => {
      for (let time = 0; time < 2; time++) {
        await openDialog(5);
        await world.overlays.tapAlertButton('Sepete At', { miktar: '1' });
        // Each round has to be answered before the next one starts, because an add under way
        // blocks another dialog.
        (await nextRequest(world, '/add-to-cart')).flush('{"result":"success"}');
        await drained();
      }
      expect(cart.getUrunAdedi()).toBe(2);
    });
  });

  describe('saveNote', () => {
    it('posts the note, empty text included, under its own loader and reads nothing back', async () => {
      state.takeIn([line(1, 1, 1, { SiparisNotu: 'eski' })]);
      // The call completes with "shown" before the request is answered, so a caller learns that
      // the saving has started, not that it has succeeded.
      expect(await cart.saveNote('')).toBe('shown');
      const call = await nextRequest(world, '/save-note');
      // Empty text is posted like any other note, which is how a dealer removes one; leaving the
      // field out would not express that.
      expect([...(call.request.body as FormData).entries()]).toEqual([
        ['username', 'bayi1'],
        ['password', 'gizli'],
        ['SiparisNotu', ''],
      ]);
      call.flush('{"result":"success"}');
      await drained();
      expect(world.overlays.of('loading')[0]!.options['message']).toBe('Notunuz Kaydediliyor..');
      expect(world.overlays.showing('loading')).toEqual([]);
      expect(world.overlays.of('toast')).toEqual([]);
      // Even a confirmed save leaves the held note at "eski"; the new text reaches the state when
      // a cart carrying it is taken in.
      expect(cart.getSiparisNotu()).toBe('eski');
    });

    it('yields "offline" offline and sends nothing', async () => {
      world.network.type = 'none';
      // "offline" tells the caller that nothing was sent, so the typed note still has to be saved
      // later.
      expect(await cart.saveNote('not')).toBe('offline');
      world.http.expectNone(BASE + '/save-note');
    });
  });
});
