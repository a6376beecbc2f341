/*
 * Checks the device names built from real-looking User-Agent texts, for browsers and for the phone
 * app.
 */
import { expect, test } from 'vitest';
import { nombreDelDispositivo } from './dispositivo';

const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const FIREFOX_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0';
/**
 * Also contains "Mac OS X", so iPhone has to be tried before macOS.
 */
const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Names Chrome and Safari as well as Edg, so Edge has to be tried first.
 */
const EDGE_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0';
/**
 * The model ends where " Build/" starts, which leaves "Pixel 8".
 */
const WEBVIEW_PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';
const WEBVIEW_SAMSUNG =
  'Mozilla/5.0 (Linux; Android 13; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';
/**
 * Has "K" in place of the model: in a browser that does not matter, but on the phone the name
 * falls back to "Teléfono Android".
 */
const CHROME_ANDROID_REDUCIDO =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

// The empty text stands for a browser that reveals nothing and gets the bare "Navegador".
test.each([
  [CHROME_LINUX, false, 'Chrome en Linux'],
  [FIREFOX_WINDOWS, false, 'Firefox en Windows'],
  [SAFARI_IPHONE, false, 'Safari en iOS'],
  [EDGE_MAC, false, 'Edge en macOS'],
  [CHROME_ANDROID_REDUCIDO, false, 'Chrome en Android'],
  [WEBVIEW_PIXEL, true, 'Pixel 8'],
  [WEBVIEW_SAMSUNG, true, 'SM-A546E'],
  [CHROME_ANDROID_REDUCIDO, true, 'Teléfono Android'],
  ['', false, 'Navegador'],
])('%s (phone: %s) is "%s"', (ua, telefono, esperado) => {
  expect(nombreDelDispositivo(ua, telefono)).toBe(esperado);
});
