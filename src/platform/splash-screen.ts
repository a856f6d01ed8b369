/*
 * Passes the hide request on to Capacitor's splash screen plugin, promise included.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

@Injectable({ providedIn: 'root' })
export class SplashScreenControl {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
