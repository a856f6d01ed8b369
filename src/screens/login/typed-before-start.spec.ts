/*
 * Checks how text typed on the page's own login reaches the app's login. Most tests put a small
 * copy of that markup into the document, set its fields and read them back with
 * readTypedBeforeStart; the last two cover the way onward, restoreFocus and handOver. The body is
 * emptied after each test, while the mark on the root element and window.startAhead live outside
 * it and need their own clearing.
 */
import { handOver, readTypedBeforeStart, restoreFocus } from './typed-before-start';

/**
 * The nesting matters: the reader looks for the inputs inside app-login-page within app-root, and
 * returns undefined if either one is missing.
 */
const PAGE_LOGIN = `<app-root><ion-app><ion-nav><app-login-page>
  <input name="kullaniciadi" /><input name="sifre" type="password" /><button class="sign-in">GİRİŞ YAP</button>
</app-login-page></ion-nav></ion-app></app-root>`;

describe('what was typed on the login index.html draws', () => {
  afterEach(() => (document.body.innerHTML = ''));

  function field(name: string): HTMLInputElement {
    return document.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
  }

  it('is read with the focused field and its selection', () => {
    document.body.innerHTML = PAGE_LOGIN;
    field('kullaniciadi').value = 'bayi1';
    field('sifre').value = 'gizli';
    field('sifre').focus();
    // A backward selection, so that the direction is seen to be carried along and not just the two
    // ends.
    field('sifre').setSelectionRange(1, 3, 'backward');
    expect(readTypedBeforeStart(document)).toEqual({
      kullaniciadi: 'bayi1',
      sifre: 'gizli',
      signInAsked: false,
      focused: { name: 'sifre', start: 1, end: 3, direction: 'backward' },
    });
  });

  it("has no focused field when the focus is elsewhere, and is nothing without the page's login", () => {
    document.body.innerHTML = PAGE_LOGIN;
    document.querySelector<HTMLButtonElement>('.sign-in')!.focus();
    // The button has the focus, which is neither field, so the result has no focused entry at all.
    expect(readTypedBeforeStart(document)).toEqual({ kullaniciadi: '', sifre: '', signInAsked: false });
    document.body.innerHTML = '<app-root></app-root>';
    expect(readTypedBeforeStart(document)).toBeUndefined();
  });

  it('asks for the sign-in when the page marked a tap with both fields filled in, once', () => {
    for (const [username, password, asked] of [
      ['bayi1', 'gizli', true],
      ['bayi1', '', false],
      ['', 'gizli', false],
    ] as const) {
      document.body.innerHTML = PAGE_LOGIN;
      field('kullaniciadi').value = username;
      field('sifre').value = password;
      document.documentElement.setAttribute('data-sign-in-asked', '');
      expect(readTypedBeforeStart(document)?.signInAsked).toBe(asked);
      // The mark is removed even when an empty field turns the request down, so it cannot count
      // for a later reading.
      expect(document.documentElement.hasAttribute('data-sign-in-asked')).toBe(false);
    }
    // Both fields are filled in again but the mark went with the previous reading, so no sign-in
    // is asked for.
    document.body.innerHTML = PAGE_LOGIN;
    field('kullaniciadi').value = 'bayi1';
    field('sifre').value = 'gizli';
    expect(readTypedBeforeStart(document)?.signInAsked).toBe(false);
  });

  it("keeps the sign-in the page sent for the app's login when it is asked for, and forgets it otherwise", () => {
    // The promise never settles: the test is about who keeps the sent sign-in, not about its
    // answer.
    const sent = { username: 'bayi1', password: 'gizli', sent: new Promise<never>(() => undefined) };
    for (const [password, kept] of [
      ['gizli', true],
      ['', false],
    ] as const) {
      window.startAhead = { signIn: sent };
      document.body.innerHTML = PAGE_LOGIN;
      field('kullaniciadi').value = 'bayi1';
      field('sifre').value = password;
      document.documentElement.setAttribute('data-sign-in-asked', '');
      readTypedBeforeStart(document);
      // An emptied password means the sent credentials no longer match the fields, so the reading
      // drops them; otherwise the very same object stays in place.
      expect(window.startAhead.signIn).toBe(kept ? sent : undefined);
    }
    delete window.startAhead;
  });

  it("puts the caret back in the app's own field", () => {
    // No app-root is needed here, since restoreFocus searches inside the element it is given.
    document.body.innerHTML =
      '<app-login-page><input name="kullaniciadi" value="bayi1" /><input name="sifre" value="gizli" /></app-login-page>';
    restoreFocus(document.querySelector('app-login-page')!, { name: 'kullaniciadi', start: 2, end: 2, direction: 'none' });
    expect(document.activeElement).toBe(field('kullaniciadi'));
    expect([field('kullaniciadi').selectionStart, field('kullaniciadi').selectionEnd]).toEqual([2, 2]);
  });

  it('is handed to the first taker only; whether the sign-in was asked for stays known to all', () => {
    // Taking empties the handover, but signInAsked was copied when it was made and so outlasts the
    // first take.
    const handover = handOver({ kullaniciadi: 'bayi1', sifre: 'gizli', signInAsked: true });
    expect(handover.take()).toEqual({ kullaniciadi: 'bayi1', sifre: 'gizli', signInAsked: true });
    expect(handover.take()).toBeUndefined();
    expect(handover.signInAsked).toBe(true);
    expect(handOver(undefined).signInAsked).toBe(false);
  });
});
