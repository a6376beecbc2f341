/*
 * Tests the wait for the app's stylesheet by planting links in the head and firing their load and
 * error events by hand. The module keeps its promise for good, so each test imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  document.head.innerHTML = '';
  // Without this the second test would get the first one's settled promise.
  vi.resetModules();
});

async function lista() {
  const { hojaDeEstilosLista } = await import('./hoja-de-estilos');
  let hecho = false;
  void hojaDeEstilosLista().then(() => (hecho = true));
  await Promise.resolve();
  // A function, so that callers read the flag's current value.
  return () => hecho;
}

describe("the app's stylesheet", () => {
  it('applies to the screen and holds the first drawing until it loaded, or failed', async () => {
    document.head.innerHTML =
      '<link rel="stylesheet" href="/a.css" media="print" data-hoja-de-la-app>' +
      '<link rel="stylesheet" href="/b.css" media="print" data-hoja-de-la-app>';
    const [a, b] = document.querySelectorAll('link');
    const hecho = await lista();
    expect([a!.media, b!.media]).toEqual(['all', 'all']);
    expect(hecho()).toBe(false);
    a!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(hecho()).toBe(false);
    // A failure counts like a load.
    b!.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(hecho()).toBe(true));
  });

  it('without such a link (the development server injects styles itself) nothing waits', async () => {
    const hecho = await lista();
    await vi.waitFor(() => expect(hecho()).toBe(true));
  });
});
