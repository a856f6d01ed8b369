import { initialize } from '@ionic/core/components';
import { chevronBack, menuOutline } from 'ionicons/icons';

let done = false;

/**
 * Ionic's configuration, mode and platform classes, set when its first component is needed: the
 * shell's navigation or an overlay, whichever comes first. The first screen is drawn without them;
 * the global styles give it the mode Ionic then chooses.
 */
export function setUpIonic(): void {
  if (done) return;
  done = true;
  initialize({
    backButtonText: 'Geri',
    // The iOS icons on every platform.
    backButtonIcon: chevronBack,
    menuIcon: menuOutline,
    swipeBackEnabled: false,
    // The app answers the platform's back itself (app/back-navigation.ts); Ionic's own answer would close a dialog a second time.
    hardwareBackButton: false,
    scrollAssist: false,
    scrollPadding: false,
    // Dialogs and notices show pictures and coloured text; every such text is built with escaped values (services/safe-html.ts).
    innerHTMLTemplatesEnabled: true,
  });
}
