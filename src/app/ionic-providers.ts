import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { initializeIonic } from './ionic-initialize';

/**
 * Ionic's configuration, mode and platform classes, set before the first screen is drawn: the
 * fonts and styles hang on them. Ionic's components and their Angular side arrive later
 * (`ionic-shell.ts`), so the first script holds none of them.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step; this class tells Ionic's styles so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initializeIonic(config);
    }),
  ]);
}
