import { Injectable, inject } from '@angular/core';
import { NetworkState } from '../platform/network-state';
import { Alert } from './alert';
import type { OverlayHandle } from './overlay-stand-ins';
import { Overlays } from './overlays';

/**
 * What the dealer is shown around requests: the loaders, the common error dialog and the other
 * one-button dialogs, the notice without time limit, and the connection test with its warning.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);
  private readonly network = inject(NetworkState);
  private readonly dialogs = inject(Alert);

  readonly loadercontent = 'Sonuçlar Yükleniyor...';
  readonly spinner = 'crescent' as const;
  readonly alertTitle = 'Bir sorun oluştu.';
  readonly alertMessage =
    'İnternet bağlantınız olması gerektiğinden daha yavaş. Lütfen bağlantınızı kontrol ettikten sonra tekrar deneyiniz veya servis sağlayıcınızla iletişime geçiniz.';
  readonly alertButton = 'Tamam';

  /** The notice shown last. */
  toast?: Promise<OverlayHandle>;

  /** Opens a modal loading indicator; the caller dismisses exactly the one it got back. */
  loaderFunctionGlobal(message: string): Promise<OverlayHandle> {
    return present(this.overlays.loading({ message, spinner: this.spinner }));
  }

  dismissLoader(loader: Promise<OverlayHandle>): Promise<void> {
    return dismiss(loader);
  }

  alertFunction(title: string, subTitle: string, button: string): void {
    this.dialogs.AlertControllerSubtitle(title, subTitle, button);
  }

  /** "Bir sorun oluştu." with the subtitle (by default the slow-connection text) and "Tamam". */
  commonErrorDialog(subtitle: string = this.alertMessage): void {
    this.alertFunction(this.alertTitle, subtitle, this.alertButton);
  }

  /** A notice at the top with no time limit; it stays until `dismissToast`. */
  toasterFunction(message: string): void {
    this.toast = present(this.overlays.toast({ message, position: 'top' }));
  }

  dismissToast(): void {
    if (this.toast) void dismiss(this.toast);
    this.toast = undefined;
  }

  /** Every connection type but "none" counts as online; offline, the dealer is warned. */
  async checkConnection(): Promise<boolean> {
    if ((await this.network.connectionType()) !== 'none') return true;
    this.alertFunction('Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam');
    return false;
  }
}

async function present(created: Promise<OverlayHandle>): Promise<OverlayHandle> {
  const overlay = await created;
  await overlay.present();
  return overlay;
}

// Waits for the overlay to be on screen first, so a fast answer cannot leave it behind.
async function dismiss(overlay: Promise<OverlayHandle>): Promise<void> {
  await (await overlay).dismiss();
}
