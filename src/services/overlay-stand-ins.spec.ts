import type { OverlayEventDetail } from '@ionic/core/components';
import { IonicOverlay, StandIn, standInAlert, standInLoading, standInToast } from './overlay-stand-ins';

/** Ionic's overlay as the stand-in drives it, recording what was done to it. */
function ionicOverlay() {
  let settle!: (detail: OverlayEventDetail) => void;
  const dismissed = new Promise<OverlayEventDetail>((resolve) => (settle = resolve));
  const log: string[] = [];
  const overlay = {
    animated: true,
    message: undefined as unknown,
    log,
    present: async () => void log.push(`present animated=${overlay.animated} stand-ins=${document.querySelectorAll('.stand-in').length}`),
    dismiss: async (data?: unknown, role?: string) => {
      log.push('dismiss ' + role);
      settle({ data, role });
      return true;
    },
    onDidDismiss: () => dismissed,
    remove: () => void log.push('remove'),
  };
  return overlay;
}

/** The code's arrival, held until the test lets it come (or fail). */
function heldCode(real = ionicOverlay()) {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const code = new Promise<() => Promise<IonicOverlay>>((resolve, reject) => {
    arrive = () => resolve(async () => real as unknown as IonicOverlay);
    fail = reject;
  });
  return { real, code, arrive, fail, created: () => real.log.length > 0 };
}

/**
 * A zero timer fires after the promise steps already under way, so a handover has run through by
 * the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('StandIn', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the loader at once and goes on dismissal; the code coming later creates nothing', async () => {
    const held = heldCode();
    const loader = new StandIn(standInLoading({ message: 'Giriş Yapılıyor...' }), held.code);
    await loader.present();
    expect(document.querySelector('.stand-in-loading .loading-content')?.textContent).toBe('Giriş Yapılıyor...');
    expect(await loader.dismiss(undefined, 'done')).toBe(true);
    expect(document.querySelector('.stand-in')).toBeNull();
    expect(await loader.onDidDismiss()).toEqual({ data: undefined, role: 'done' });
    held.arrive();
    await settled();
    // An overlay created after the dismissal would have been discarded with a 'remove' entry, so
    // an empty log shows that none was created.
    expect(held.real.log).toEqual([]);
  });

  it("gives way to Ionic's overlay when the code comes: shown without its entrance as the stand-in goes, then dismissed through it", async () => {
    const held = heldCode();
    const loader = new StandIn(standInLoading({ message: 'Sonuçlar Yükleniyor...' }), held.code);
    await loader.present();
    held.arrive();
    await settled();
    expect(held.real.log).toEqual(['present animated=false stand-ins=0']);
    expect(held.real.animated).toBe(true);
    loader.message = 'Ürünler Sepete Ekleniyor.. 2 / 3';
    expect(held.real.message).toBe('Ürünler Sepete Ekleniyor.. 2 / 3');
    // From here the dismissal is passed on to Ionic's overlay, and the result returns through that
    // overlay's onDidDismiss.
    await loader.dismiss({ values: 1 }, 'cancel');
    expect(held.real.log.at(-1)).toBe('dismiss cancel');
    expect(await loader.onDidDismiss()).toEqual({ data: { values: 1 }, role: 'cancel' });
  });

  it("gives Ionic's overlay the message last set on the stand-in, not the one it was opened with", async () => {
    const held = heldCode();
    const loader = new StandIn(standInLoading({ message: 'Ürünler Sepete Ekleniyor.. 1 / 3' }), held.code);
    await loader.present();
    loader.message = 'Ürünler Sepete Ekleniyor.. 2 / 3';
    held.arrive();
    await settled();
    // Creation uses the options the loader was opened with, so without the remembered change this
    // would still read 1 / 3.
    expect(held.real.message).toBe('Ürünler Sepete Ekleniyor.. 2 / 3');
  });

  it("removes Ionic's overlay unshown when dismissed while it was being created", async () => {
    const real = ionicOverlay();
    let create!: () => void;
    const creating = new Promise<void>((resolve) => (create = resolve));
    // The code is there at once but creation waits, so the dismissal falls after the check made
    // before creating and is caught by the second check, made when the overlay is handed over.
    const code = Promise.resolve(async () => {
      await creating;
      return real as unknown as IonicOverlay;
    });
    const notice = new StandIn(standInToast({ message: 'İnternet Bağlantısı Bulunamadı !', position: 'top' }), code);
    await notice.present();
    await settled();
    await notice.dismiss();
    create();
    await settled();
    expect(real.log).toEqual(['remove']);
    expect(document.querySelector('.stand-in')).toBeNull();
  });

  it("works on its own when the code cannot be had: its button closes it with the button's role", async () => {
    const held = heldCode();
    const dialog = new StandIn(
      standInAlert({
        header: 'Uyarı',
        subHeader: 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.',
        buttons: ['Tamam'],
        backdropDismiss: false,
      }),
      held.code,
    );
    await dialog.present();
    held.fail(new Error('Failed to fetch dynamically imported module'));
    await settled();
    const texts = ['.alert-title', '.alert-sub-title', '.alert-button'].map((selector) => document.querySelector(selector)?.textContent);
    expect(texts).toEqual(['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    // With backdropDismiss false the backdrop gets no click listener, so this tap must change
    // nothing.
    document.querySelector<HTMLElement>('.stand-in-backdrop')!.click();
    expect(document.querySelector('.stand-in-alert')).not.toBeNull();
    document.querySelector<HTMLElement>('.alert-button')!.click();
    // A button given as a plain string carries no role, so the dialog closes with undefined.
    expect((await dialog.onDidDismiss()).role).toBeUndefined();
    expect(document.querySelector('.stand-in')).toBeNull();
  });

  it('keeps a dialog open whose button handler says false, and closes it with the role otherwise', async () => {
    let mayProceed = false;
    const dialog = new StandIn(
      standInAlert({
        header: 'Uyarı !',
        buttons: [
          { text: 'Hayır', role: 'cancel' },
          { text: 'Evet', role: 'confirm', handler: () => (mayProceed ? undefined : false) },
        ],
      }),
      heldCode().code,
    );
    await dialog.present();
    const evet = [...document.querySelectorAll<HTMLElement>('.alert-button')].find((button) => button.textContent === 'Evet')!;
    evet.click();
    // The handler's answer is awaited, so a wrong close would come only some promise steps after
    // the click; checking at once would miss it.
    await settled();
    expect(document.querySelector('.stand-in-alert')).not.toBeNull();
    mayProceed = true;
    evet.click();
    expect((await dialog.onDidDismiss()).role).toBe('confirm');
  });

  it('shows markup built with escaped values as markup, and plain texts as text', async () => {
    // A message object has its value written as HTML, while a string is set as text, so '<b>4</b>'
    // later shows its tags literally.
    const notice = new StandIn(
      standInToast({ message: { value: '<b>3</b> ürün' } as never, buttons: [{ text: 'OK', role: 'cancel' }] }),
      heldCode().code,
    );
    await notice.present();
    expect(document.querySelector('.toast-message b')?.textContent).toBe('3');
    notice.message = '<b>4</b>';
    expect(document.querySelector('.toast-message')?.textContent).toBe('<b>4</b>');
    document.querySelector<HTMLElement>('.toast-button')!.click();
    expect((await notice.onDidDismiss()).role).toBe('cancel');
  });
});
