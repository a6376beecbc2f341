// The app's stylesheet is linked for print only, so it never blocks the page's first paint (the start-up picture
// has its own styles inline); this applies it and tells when it is in, so nothing of the app draws unstyled.
const SELECTOR = 'link[data-hoja-de-la-app]';

let lista: Promise<void> | null = null;

/** Applies the app's stylesheet; resolves once it is loaded (or failed: the app goes on), at once when there is none. */
export function hojaDeEstilosLista(): Promise<void> {
  lista ??= new Promise<void>((listo) => {
    const hojas = [...document.querySelectorAll<HTMLLinkElement>(SELECTOR)];
    let faltan = hojas.length;
    const una = () => {
      faltan--;
      if (faltan <= 0) listo();
    };
    if (faltan === 0) listo();
    for (const hoja of hojas) {
      hoja.media = 'all';
      if (hoja.sheet) una();
      else {
        hoja.addEventListener('load', una, { once: true });
        hoja.addEventListener('error', una, { once: true });
      }
    }
  });
  return lista;
}
