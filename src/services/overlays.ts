import { Injectable } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

/** The code of each overlay kind, outside the first script. */
const controllers = () => import('./overlay-controllers');

const components = {
  alert: () => import('@ionic/core/components/ion-alert.js'),
  loading: () => import('@ionic/core/components/ion-loading.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
};

export type OverlayKind = keyof typeof components;

/** The overlays that hold the screen until they close: a back never reaches the screen below them. */
type ModalOverlay = HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonLoadingElement;

/**
 * Shown and not on its way out. Ionic's own flag, set when the overlay is presented and cleared as
 * soon as its closing starts: the element stays visible while it fades away.
 */
function holdsScreen(overlay: ModalOverlay): boolean {
  return !overlay.classList.contains('overlay-hidden') && (overlay as { presented?: boolean }).presented !== false;
}

/**
 * Ionic's dialogs, loaders, notices and action sheets. Their components stay out of the first
 * script, which keeps about a fifth of the code away from the first screen; `prefetch` loads them
 * all once the first screen is up, because the warnings of a dropped connection need them when
 * the network is gone.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  async prefetch(): Promise<void> {
    await Promise.all(Object.keys(components).map((kind) => this.define(kind as OverlayKind)));
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { alertController } = await this.define('alert');
    return alertController.create(options);
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { loadingController } = await this.define('loading');
    return loadingController.create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { toastController } = await this.define('toast');
    return toastController.create(options);
  }

  /** Puts the caret in the dialog's first input with its text selected, so typing replaces it. */
  focusInput(dialog: HTMLIonAlertElement): void {
    const input = dialog.querySelector('input');
    input?.focus();
    input?.select();
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { actionSheetController } = await this.define('actionSheet');
    return actionSheetController.create(options);
  }

  /**
   * The dealer's back while a dialog, action sheet or loader is up: the top one closes as its cancel
   * button would, or as a tap beside it when it has none; one that a tap beside does not close stays,
   * and so does a loader. Yields whether one was up, so the back goes no further. Notices do not
   * hold the screen and let the back through.
   */
  async back(): Promise<boolean> {
    const top = [...document.querySelectorAll<ModalOverlay>('ion-alert, ion-action-sheet, ion-loading')].filter(holdsScreen).at(-1);
    if (!top) return false;
    if (top.tagName === 'ION-LOADING') return true;
    const dialog = top as HTMLIonAlertElement | HTMLIonActionSheetElement;
    if (!dialog.backdropDismiss) return true;
    const cancel = dialog.buttons.some((button) => typeof button === 'object' && button.role === 'cancel');
    await dialog.dismiss(undefined, cancel ? 'cancel' : 'backdrop');
    return true;
  }

  /** The module system keeps a loaded component; registering it again does nothing. */
  private async define(kind: OverlayKind): Promise<typeof import('./overlay-controllers')> {
    const [component, loaded] = await Promise.all([components[kind](), controllers()]);
    loaded.setUpIonic();
    component.defineCustomElement();
    return loaded;
  }
}
