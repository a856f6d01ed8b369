import type { AndroidFullScreen } from '../platform/android-full-screen';

/** Shows the system bars again, leaving the immersive mode that the home screen turns on; failures are only logged. */
export async function leaveFullScreen(fullScreen: AndroidFullScreen): Promise<void> {
  try {
    await fullScreen.isImmersiveModeSupported();
    await fullScreen.showSystemUI();
  } catch (error) {
    console.log(error);
  }
}
