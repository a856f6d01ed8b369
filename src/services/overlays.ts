import { Injectable } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';

/**
 * Ionic's dialogs, loaders, notices and action sheets. Each kind's component is loaded when it is
 * first opened rather than at start, which keeps about a fifth of the code out of the first script.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
    return alertController.create(options);
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
    return loadingController.create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
    return toastController.create(options);
  }

  /** Puts the caret in the dialog's first input with its text selected, so typing replaces it. */
  focusInput(dialog: HTMLIonAlertElement): void {
    const input = dialog.querySelector('input');
    input?.focus();
    input?.select();
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement();
    return actionSheetController.create(options);
  }
}
