// The installed app's own information: Capacitor's App plugin on the phone; nothing in a browser.
import { App } from '@capacitor/app';
import { hasNativePlugin } from './native';

export interface InfoDeLaApp {
  /** The installed version text, or null when the platform does not tell it. */
  version(): Promise<string | null>;
}

const web: InfoDeLaApp = { version: async () => null };

const nativa: InfoDeLaApp = {
  async version() {
    return (await App.getInfo()).version || null;
  },
};

let override: InfoDeLaApp | null = null;

export function infoDeLaApp(): InfoDeLaApp {
  return override ?? (hasNativePlugin('App') ? nativa : web);
}

/** Tests swap the implementation; null goes back to the automatic choice. */
export function fijarInfoDeLaApp(impl: InfoDeLaApp | null): void {
  override = impl;
}
