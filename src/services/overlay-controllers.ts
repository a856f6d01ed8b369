// Ionic's overlay controllers and set-up, loaded with the first overlay: they bring Ionic's
// component runtime, which the first screen does without.
import { IonicSafeString } from '@ionic/core/components';
import { Markup } from './safe-html';

export { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/core/components';
export { setUpIonic } from '../app/ionic-setup';

/** Ionic shows as markup only its own safe strings: the app's markup becomes one as it reaches Ionic. */
export function withIonicMarkup<T extends { message?: unknown }>(options: T): T {
  return options.message instanceof Markup ? { ...options, message: new IonicSafeString(options.message.value) } : options;
}
