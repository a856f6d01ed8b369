import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

export interface PushRegistration {
  /** The app's identifier at the push provider (a UUID). */
  appId: string;
  /** The provider's sender number (12 digits). */
  senderId: string;
}

/**
 * Push notifications. On a phone the Capacitor plugin registers with the platform's service;
 * the native project's push configuration carries the identifiers, so the plugin does not take
 * them at run time. A browser receives no pushes: registering there does nothing.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly platform = inject(PlatformInfo);

  async init(_registration: PushRegistration, onOpened: (notification: unknown) => void): Promise<void> {
    if (!this.platform.isNative()) return;
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => onOpened(action.notification));
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }
}
