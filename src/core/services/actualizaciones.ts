// Installed version and package updates.
import { isNative } from '../platform/native';
import { infoDeLaApp } from '../platform/app-info';
import { APP_VERSION_WEB } from '../data/storage';

/** The installed version: the platform's app information on the phone, the bundle's version elsewhere. */
export async function versionDeLaApp(): Promise<string> {
  if (!isNative()) return APP_VERSION_WEB;
  try {
    return (await infoDeLaApp().version()) ?? APP_VERSION_WEB;
  } catch {
    return APP_VERSION_WEB;
  }
}
