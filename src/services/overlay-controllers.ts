// Ionic's overlay controllers, loaded with the first overlay: they bring Ionic's component runtime,
// which the first screen does without.
export { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
