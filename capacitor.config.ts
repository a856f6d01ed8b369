import type { CapacitorConfig } from '@capacitor/cli';
import { dependencies } from './package.json';

/** The Android and iOS apps: the web build inside a native shell, with the settings the platform adapters expect. */
const config: CapacitorConfig = {
  appId: 'com.tovina.bayi',
  appName: 'Tovina Bayi',
  webDir: 'dist/app/browser',
  android: {
    // Every request carries the dealer's password: plain http is never mixed into the https app.
    allowMixedContent: false,
  },
  ios: {
    // iOS dials customer service with a tel: link, so the Cordova call-number plugin (it skips
    // Android's app chooser; on iOS it calls the deprecated openURL:) stays out of the iOS app.
    includePlugins: Object.keys(dependencies).filter((name) => name !== 'call-number'),
  },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1c2331',
      showSpinner: false,
    },
    // Hidden at platform ready; until then it matches the splash screen.
    StatusBar: {
      backgroundColor: '#1c2331',
      style: 'DARK',
      overlaysWebView: false,
    },
    // Only an opened notification is handled; the platform shows the rest.
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
