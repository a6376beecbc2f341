// The app's own plugin for the phone's sounds: pick a notification sound, import an audio file,
// make a notification channel that plays it, and preview it. In the browser the pickers are cancelled
// and the rest does nothing.
import { registerPlugin } from '@capacitor/core';
import { hasNativePlugin } from './native';

export interface SonidoElegido {
  cancelled: boolean;
  uri?: string;
  title?: string;
}

export interface CanalDeSonido {
  id: string;
  name: string;
  uri: string;
}

export interface SoundPickerPlugin {
  pickNotificationSound(): Promise<SonidoElegido>;
  importSound(): Promise<SonidoElegido>;
  ensureUriChannel(opciones: CanalDeSonido): Promise<void>;
  preview(opciones: { uri: string }): Promise<void>;
}

export const soundPickerWeb: SoundPickerPlugin = {
  pickNotificationSound: async () => ({ cancelled: true }),
  importSound: async () => ({ cancelled: true }),
  ensureUriChannel: async () => {},
  preview: async () => {},
};

let nativo: SoundPickerPlugin | null = null;
let actual: SoundPickerPlugin | null = null;

export function soundPicker(): SoundPickerPlugin {
  if (actual) return actual;
  if (!hasNativePlugin('SoundPicker')) return soundPickerWeb;
  nativo ??= registerPlugin<SoundPickerPlugin>('SoundPicker');
  return nativo;
}

/** Tests put a fake in; null goes back to the plugin (or the browser answers). */
export function fijarSoundPicker(impl: SoundPickerPlugin | null): void {
  actual = impl;
}
