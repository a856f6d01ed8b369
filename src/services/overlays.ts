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

  /** The module system keeps a loaded component; registering it again does nothing. */
  private async define(kind: OverlayKind): Promise<typeof import('./overlay-controllers')> {
    const [component, loaded] = await Promise.all([components[kind](), controllers()]);
    loaded.setUpIonic();
    component.defineCustomElement();
    return loaded;
  }
}
