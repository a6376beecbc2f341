// The app's stylesheet stops blocking the page's first paint: the start-up picture has its styles inline in
// index.html, and the app's own are fetched at once (a preload) but applied by the main module, which holds the
// first drawing of the app until they are in (src/core/ui/hoja-de-estilos.ts).
import type { Plugin } from 'vite';

export const ATRIBUTO_DE_LA_HOJA = 'data-hoja-de-la-app';

/** The page with each built stylesheet link turned into a preload plus a link that applies to print only. */
export function hojaSinBloqueo(html: string): string {
  return html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)"\s*\/?>/g, (_, cruzado = '', href) =>
    [
      `<link rel="preload" as="style"${cruzado} href="${href}">`,
      `<link rel="stylesheet"${cruzado} href="${href}" media="print" ${ATRIBUTO_DE_LA_HOJA}>`,
    ].join('\n    '),
  );
}

export function hojaDeEstilosSinBloqueo(): Plugin {
  return {
    name: 'kestrofit-hoja-sin-bloqueo',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: hojaSinBloqueo },
  };
}
