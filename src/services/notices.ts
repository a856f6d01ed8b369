import { Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import { Alert } from './alert';
import type { OverlayHandle } from './overlay-stand-ins';
import { Overlays } from './overlays';
import { html, markup } from './safe-html';

/** How long a notice stays: a time in milliseconds, or until the dealer closes it. */
export type NoticeDuration = number | 'until-closed';

/**
 * The app's notices at the top of the screen: the cart and ordering notices, with an "OK" button,
 * in the success or the failure style, and the notice of a lost connection. One at a time: a newer
 * notice takes the place of the one showing, whose text would otherwise lie under it. It is placed
 * under the screen's header, so "Geri", the menu and the cart button stay within reach while it shows.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(Overlays);
  private readonly dialogs = inject(Alert);
  private current?: Promise<OverlayHandle>;
  /** The lost connection's notice, while it may still show. */
  private connectionNotice?: Promise<OverlayHandle>;

  /** What the dealer is told when the connection drops: the dialog's title, subtitle and button, and the notice. */
  readonly title = 'Bağlantı Hatası !';
  readonly subTitle = 'Lütfen İnternet Bağlantınızı Kontrol Edin.';
  readonly button = 'Tamam';
  readonly message = 'İnternet Bağlantısı Bulunamadı !';

  success(text: string, duration: NoticeDuration = 2000): void {
    void this.show(
      this.styled(
        'notice-success',
        html`<img class="notice-icon" src="assets/img/icon/checked.png" width="24" height="24" alt="" />${text}`,
        duration,
      ),
    );
  }

  failure(text: string, duration: NoticeDuration = 2000): void {
    void this.show(
      this.styled(
        'notice-failure',
        html`<img class="notice-icon" src="assets/img/icon/unchecked.png" width="20" height="20" alt="" />${text}`,
        duration,
      ),
    );
  }

  /**
   * The connection dropped: its notice, with no time limit, and the dialog that only its button
   * closes. The notice lies over the top of the screen's content until the connection returns, so
   * it lets taps through to what it covers.
   */
  connectionLost(): void {
    this.connectionNotice = this.show({
      message: this.message,
      cssClass: 'notice-connection',
      position: 'top',
      positionAnchor: shownHeader(),
    });
    this.dialogs.AlertControllerSubtitle(this.title, this.subTitle, this.button);
  }

  /** The connection returned: its notice goes, if no newer one has taken its place already; the dialog stays. */
  connectionBack(): void {
    const notice = this.connectionNotice;
    this.connectionNotice = undefined;
    if (notice) void notice.then((shown) => shown.dismiss());
  }

  private styled(cssClass: string, message: string, duration: NoticeDuration): ToastOptions {
    return {
      message: markup(message),
      cssClass,
      position: 'top',
      positionAnchor: shownHeader(),
      // 0 keeps the notice until its button is tapped.
      duration: duration === 'until-closed' ? 0 : duration,
      buttons: [{ text: 'OK', role: 'cancel' }],
    };
  }

  private show(options: ToastOptions): Promise<OverlayHandle> {
    const previous = this.current;
    const opening = this.overlays.toast(options);
    this.current = opening;
    return (async () => {
      const notice = await opening;
      await previous?.then((older) => older.dismiss()).catch(() => undefined);
      await notice.present();
      return notice;
    })();
  }
}

/** The header of the screen on top of the navigation, if it has one (the login screen has none). */
function shownHeader(): HTMLElement | undefined {
  const screens = document.querySelectorAll('#main-nav > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1]?.querySelector<HTMLElement>(':scope > ion-header') ?? undefined;
}
