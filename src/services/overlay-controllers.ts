// Ionic's overlay controllers and set-up, loaded with the first overlay: they bring Ionic's
// component runtime, which the first screen does without.
export { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/core/components';
export { setUpIonic } from '../app/ionic-setup';
