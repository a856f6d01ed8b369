import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { take } from 'rxjs';
import { Alert } from '../services/alert';

export const NEW_VERSION_TEXT = 'Uygulamanın yeni sürümü yüklenecek.';

/** Loads the page anew; a test puts its own in its place. */
export const RELOAD_PAGE = new InjectionToken<() => void>('reload the page', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/**
 * The service worker's copy of the build can break: a file of it gone from the browser's storage
 * while the web server already holds a newer build, so the worker can fetch it only as the newer
 * build has it. The worker then says its state is unrecoverable, and the page, which would go on
 * with the files of two builds, is loaded anew once the dealer has read why; the worker answers
 * that load from the web server, whole. Listened to from the start: the worker's word is not kept
 * for a page that listens later.
 */
@Injectable({ providedIn: 'root' })
export class UnrecoverableWorker {
  private readonly updates = inject(SwUpdate);
  private readonly alert = inject(Alert);
  private readonly reload = inject(RELOAD_PAGE);

  start(): void {
    if (!this.updates.isEnabled) return;
    // One dialog however many files broke: the load that follows mends them all.
    this.updates.unrecoverable.pipe(take(1)).subscribe(({ reason }) => void this.reloadAfterNotice(reason));
  }

  private async reloadAfterNotice(reason: string): Promise<void> {
    console.log(`service worker unrecoverable: ${reason}`);
    await this.alert.beforeReload(NEW_VERSION_TEXT, 'Tamam');
    this.reload();
  }
}
