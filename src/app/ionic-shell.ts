import { Injector } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { iosTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { angularDelegate } from './angular-delegate';
import { setUpIonic } from './ionic-setup';

/**
 * Ionic's components of the shell, loaded after the first screen shows: the app frame and the
 * navigation, whose screens Angular creates. Yields when the platform is ready.
 */
export function startIonicShell(nav: HTMLIonNavElement, injector: Injector): Promise<unknown> {
  setUpIonic();
  // Defining upgrades the elements already on the page at once.
  defineApp();
  defineNav();
  nav.delegate = angularDelegate(injector);
  // The iOS slide on every platform; the navigation is the one reader of this setting.
  nav.animation = iosTransitionAnimation;
  return injector.get(Platform).ready();
}
