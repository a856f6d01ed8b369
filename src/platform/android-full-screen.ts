import { Injectable, inject } from '@angular/core';
import { SystemBars } from '@capacitor/core';
import { PlatformInfo } from './platform-info';

/** Android's immersive mode: both system bars hidden. Elsewhere there is nothing to switch. */
@Injectable({ providedIn: 'root' })
export class AndroidFullScreen {
  private readonly platform = inject(PlatformInfo);

  async isImmersiveModeSupported(): Promise<boolean> {
    return this.platform.isAndroid();
  }

  async immersiveMode(): Promise<void> {
    if (this.platform.isAndroid()) await SystemBars.hide();
  }

  async showSystemUI(): Promise<void> {
    if (this.platform.isAndroid()) await SystemBars.show();
  }
}
