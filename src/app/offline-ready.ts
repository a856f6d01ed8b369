import { ApplicationRef, Injectable, inject, isDevMode } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { Overlays } from '../services/overlays';
import { atFirstInput } from './at-first-input';

/**
 * Readies the web app for a connection that drops: once the first screen has settled, at the
 * dealer's first touch or after a quiet second, the overlays' code is fetched (the warnings of a drop need it when the network
 * is gone) and Angular's service worker is registered, which keeps every file of the build for
 * starts without a connection. The phone apps carry their files inside; a development build has
 * no service worker.
 */
@Injectable({ providedIn: 'root' })
export class OfflineReady {
  private readonly appRef = inject(ApplicationRef);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(PlatformInfo);

  start(): void {
    void this.appRef.whenStable().then(() => atFirstInput(() => void this.prepare()));
  }

  private async prepare(): Promise<void> {
    await this.overlays.prefetch().catch(logError);
    if (this.platform.isNative() || isDevMode() || !('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.register('ngsw-worker.js').catch(logError);
  }
}

function logError(error: unknown): void {
  console.log(error);
}
