// Ionic's overlay controllers and set-up, loaded with the first overlay: they bring Ionic's
// component runtime, which the first screen does without.
import { IonicSafeString } from '@ionic/core/components';
import { Markup } from './safe-html';

export { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/core/components';
export { setUpIonic } from '../app/ionic-setup';

// Ionic shows as markup only its own safe strings. The app's markup is built without Ionic's code,
// which stays out of the first script; from here on every piece of it, made before or after, is
// one of Ionic's safe strings, however it reaches an overlay: as an option, or set on one shown.
Object.setPrototypeOf(Markup.prototype, IonicSafeString.prototype);
