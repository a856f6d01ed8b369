import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

@Injectable({ providedIn: 'root' })
export class StatusBarControl {
  private readonly platform = inject(PlatformInfo);

  /** A browser has no status bar: nothing to do there. */
  async hide(): Promise<void> {
    if (!this.platform.isNative()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.hide();
  }
}
