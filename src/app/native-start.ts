/*
 * Hides the status bar and the splash screen, then registers for push, one after the other.
 * Failures and opened notifications both end in the console log.
 */
import { Injectable, inject } from '@angular/core';
import { PushService } from '../platform/push-service';
import { SplashScreenControl } from '../platform/splash-screen';
import { StatusBarControl } from '../platform/status-bar';
import { SETTINGS } from '../settings';

/** Readies the phone's native parts once the platform is ready; a failure of one does not stop the next. */
@Injectable({ providedIn: 'root' })
export class NativeStart {
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly push = inject(PushService);
  private readonly settings = inject(SETTINGS);

  async run(): Promise<void> {
    // The catch sits on each step's own promise: a rejection becomes a log line, and the `await`
    // then continues with the next step.
    await this.statusBar.hide().catch(logError);
    await this.splashScreen.hide().catch(logError);
    const registration = { appId: this.settings.pushAppId, senderId: this.settings.pushSenderId };
    await this.push.init(registration, notificationOpened).catch(logError);
  }
}

function notificationOpened(notification: unknown): void {
  // Joined to the text directly, a plain object would read "[object Object]".
  console.log('notificationOpenedCallback: ' + JSON.stringify(notification));
}

function logError(error: unknown): void {
  console.log(error);
}
