import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { type BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { provideServerRendering } from '@angular/ssr';
import { FirstScreen } from './app/first-screen';
import { SETTINGS, parseSettings } from './settings';
import settings from './settings.json';

// The build renders the first screen into index.html with this, so a visit paints the login
// before any script has run. The contact texts are the build's own settings.json: a deployment
// that changes them shows its own as soon as the app has started.
export default (context: BootstrapContext) =>
  bootstrapApplication(
    FirstScreen,
    {
      providers: [
        provideZonelessChangeDetection(),
        provideServerRendering(),
        provideHttpClient(),
        { provide: SETTINGS, useValue: parseSettings(settings) },
      ],
    },
    context,
  );
