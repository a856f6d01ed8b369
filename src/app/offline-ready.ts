import { ApplicationRef, Injectable, inject, isDevMode } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { Overlays } from '../services/overlays';
import { whenIdle } from './when-idle';

/**
 * Readies the web app for a connection that drops: once the first screen has settled and the
 * browser is idle, the overlays' code is fetched (the warnings of a drop need it when the network
 * is gone) and Angular's service worker is registered, which keeps every file of the build and
 * the settings and starts the app from them at once, with or without a connection. The phone apps
 * carry their files inside; a development build has no service worker.
 */
@Injectable({ providedIn: 'root' })
export class OfflineReady {
  private readonly appRef = inject(ApplicationRef);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(PlatformInfo);

  start(): void {
    void this.appRef.whenStable().then(() => whenIdle(() => void this.prepare()));
  }

  private async prepare(): Promise<void> {
    await this.overlays.prefetch().catch(logError);
    if (this.platform.isNative() || isDevMode() || !('serviceWorker' in navigator)) return;
    const firstVisit = navigator.serviceWorker.controller === null;
    const registered = await navigator.serviceWorker.register('ngsw-worker.js').catch(logError);
    if (!registered || !firstVisit) return;
    // The first visit read its settings before the worker was there to keep them: read once more
    // through it, so a start without a connection finds this deployment's settings, not the build's.
    await controlled();
    await fetch('settings.json').catch(logError);
  }
}

/** Resolves once a service worker controls the page (Angular's claims the open pages when it activates). */
function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
}

function logError(error: unknown): void {
  console.log(error);
}
