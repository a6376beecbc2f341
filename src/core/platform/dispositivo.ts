// The name a sign-in gets in the list of signed-in devices: the phone by its model, a browser by itself and
// its system, both read from the User-Agent so two browsers of one person can be told apart.
import { isNative } from './native';

const NAVEGADORES: readonly (readonly [RegExp, string])[] = [
  [/\bEdgA?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\bCriOS\//, 'Chrome'],
  [/\bChromium\//, 'Chromium'],
  [/\bHeadlessChrome\//, 'Chrome'],
  [/\bChrome\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SISTEMAS: readonly (readonly [RegExp, string])[] = [
  [/\biPad\b/, 'iPadOS'],
  [/\biPhone\b/, 'iOS'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

const primero = (ua: string, tabla: readonly (readonly [RegExp, string])[]) =>
  tabla.find(([patron]) => patron.test(ua))?.[1] ?? null;

/** The phone's model as Android writes it in the User-Agent ("Android 14; Pixel 8 Build/…"); none when hidden. */
export function modeloDeAndroid(ua: string): string | null {
  const m = /\bAndroid [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(ua);
  const modelo = m?.[1]?.trim();
  // Reduced User-Agents write "K" instead of the model.
  return modelo && modelo !== 'K' && !/^wv$/i.test(modelo) ? modelo : null;
}

export function nombreDelDispositivo(ua: string, enElTelefono: boolean): string {
  if (enElTelefono) return modeloDeAndroid(ua) ?? 'Teléfono Android';
  const navegador = primero(ua, NAVEGADORES);
  const sistema = primero(ua, SISTEMAS);
  if (navegador && sistema) return `${navegador} en ${sistema}`;
  return navegador ?? (sistema ? `Navegador en ${sistema}` : 'Navegador');
}

/** This device's name, as sent with a sign-in. */
export function esteDispositivo(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return nombreDelDispositivo(ua, isNative()).slice(0, 120);
}
