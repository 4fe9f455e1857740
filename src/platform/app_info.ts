import { App } from '@capacitor/app';
import { isNative } from './native';

/** The installed app's version: the store version on phones, the package version on the web. */
export async function getAppVersion(): Promise<string> {
  if (isNative()) return (await App.getInfo()).version;
  return __APP_VERSION__;
}

/** Ends the app. A browser tab can't be closed by script unless it opened itself; then nothing happens. */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    await App.exitApp();
    return;
  }
  window.close();
}
