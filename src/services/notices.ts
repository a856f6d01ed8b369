import { Injectable, inject } from '@angular/core';
import type { OverlayHandle } from './overlay-stand-ins';
import { Overlays } from './overlays';
import { html, markup } from './safe-html';

/** How long a notice stays: a time in milliseconds, or until the dealer closes it. */
export type NoticeDuration = number | 'until-closed';

/**
 * The cart and ordering notices: at the top, with an "OK" button, in the success or the failure
 * style. One at a time: a newer notice takes the place of the one showing, whose text would
 * otherwise lie under it. It is placed under the screen's header, so "Geri", the menu and the cart
 * button stay within reach while it shows.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(Overlays);
  private current?: Promise<OverlayHandle>;

  success(text: string, duration: NoticeDuration = 2000): void {
    void this.show('notice-success', html`<img class="notice-icon" src="assets/img/icon/checked.png" width="24" height="24" alt="" />${text}`, duration);
  }

  failure(text: string, duration: NoticeDuration = 2000): void {
    void this.show('notice-failure', html`<img class="notice-icon" src="assets/img/icon/unchecked.png" width="20" height="20" alt="" />${text}`, duration);
  }

  private async show(cssClass: string, message: string, duration: NoticeDuration): Promise<void> {
    const previous = this.current;
    const opening = this.overlays.toast({
      message: markup(message),
      cssClass,
      position: 'top',
      positionAnchor: shownHeader(),
      // 0 keeps the notice until its button is tapped.
      duration: duration === 'until-closed' ? 0 : duration,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    this.current = opening;
    const notice = await opening;
    await previous?.then((older) => older.dismiss()).catch(() => undefined);
    await notice.present();
  }
}

/** The header of the screen on top of the navigation, if it has one (the login screen has none). */
function shownHeader(): HTMLElement | undefined {
  const screens = document.querySelectorAll('#main-nav > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1]?.querySelector<HTMLElement>(':scope > ion-header') ?? undefined;
}
