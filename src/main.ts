import { provideHttpClient, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/my-app';
import { nextTask } from './app/when-idle';
import { provideOfflineWorker } from './app/offline-ready';
import { adoptSignInAhead } from './services/sign-in-ahead';
import { TYPED_BEFORE_START, handOver, readTypedBeforeStart } from './screens/login/typed-before-start';
import { SETTINGS, loadSettings } from './settings';

// Settings come first: every service reads the service address when it is created. The first
// script's evaluation and Angular's start are two tasks, not one of a quarter second on a phone.
loadSettings().then(async (settings) => {
  await nextTask();
  return bootstrapApplication(MyApp, {
    providers: [
      provideZonelessChangeDetection(),
      // Every form carries the dealer's credentials; the service sets no cookies, so there is no cookie token to echo.
      provideHttpClient(withNoXsrfProtection(), withInterceptors([adoptSignInAhead])),
      { provide: SETTINGS, useValue: settings },
      provideOfflineWorker(),
      // Read as late as possible: from here to Angular replacing the page's own login, no input is handled.
      { provide: TYPED_BEFORE_START, useValue: handOver(readTypedBeforeStart(document)) },
    ],
  }).catch((error: unknown) => console.error(error));
});
