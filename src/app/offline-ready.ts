import { ApplicationRef, EnvironmentProviders, Injectable, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { PlatformInfo } from '../platform/platform-info';
import { Overlays } from '../services/overlays';
import { UnrecoverableWorker } from './unrecoverable-worker';
import { whenIdle } from './when-idle';

/** When Angular's service worker may be registered: `OfflineReady` opens it. */
@Injectable({ providedIn: 'root' })
class RegistrationGate {
  open!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.open = resolve));
}

/**
 * Readies the web app for a connection that drops: once the first screen has settled and the
 * browser is idle, the overlays' code is fetched (the warnings of a drop need it when the network
 * is gone) and Angular's service worker is registered, which keeps the files of the build and
 * the settings and starts the app from them at once, with or without a connection. On the first
 * visit, once the worker has taken over, the build's files are asked for through it a few at a
 * time, so that it keeps them sooner than one by one. The phone apps carry their files inside; a
 * development build has no service worker.
 */
@Injectable({ providedIn: 'root' })
export class OfflineReady {
  private readonly appRef = inject(ApplicationRef);
  private readonly overlays = inject(Overlays);
  private readonly updates = inject(SwUpdate);
  private readonly unrecoverable = inject(UnrecoverableWorker);
  private readonly registration = inject(RegistrationGate);

  start(): void {
    this.unrecoverable.start();
    void this.appRef.whenStable().then(() => whenIdle(() => void this.prepare()));
  }

  private async prepare(): Promise<void> {
    await this.overlays.prefetch().catch(logError);
    if (!this.updates.isEnabled) return;
    const firstVisit = navigator.serviceWorker.controller === null;
    this.registration.open();
    if (!firstVisit) return;
    // The first visit read its settings before the worker was there to keep them: read once more
    // through it, so a start without a connection finds this deployment's settings, not the build's.
    await controlled();
    await fetch('settings.json').catch(logError);
    await import('./build-files-warm-up').then(({ warmBuildFiles }) => warmBuildFiles(), logError);
  }
}

/** Angular's service worker, registered when `OfflineReady` allows it; none in the phone apps or in development. */
export function provideOfflineWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const gate = inject(RegistrationGate);
        return {
          enabled: !isDevMode() && !inject(PlatformInfo).isNative(),
          registrationStrategy: () => from(gate.opened),
        };
      },
    },
  ]);
}

/** Resolves once a service worker controls the page (Angular's claims the open pages when it activates). */
function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
}

function logError(error: unknown): void {
  console.log(error);
}
