// How the app's modules are cut into files: the start-up's in one, what the signed-in frame and the home draw
// first in another, and what those share with the sign-in screen in a third. Left to the bundler, the pieces that
// the screens also use become dozens of tiny files, and on a slow link each costs a round trip before the first
// paint or the home's. The sign-in page downloads nothing of the frame's own.
import type { ChunkingContext } from 'rolldown';
import type { Plugin } from 'vite';

const ARRANQUE = /\/src\/main\.tsx$/;
const INGRESO = /\/src\/app\/Ingreso\.tsx$/;
const MARCO = /\/src\/(app\/MarcoFirmado|home\/Inicio)\.tsx$/;

/** The module (chunk) name for a source module, or null to leave it to the bundler. */
export function moduloDelMarco(id: string, ctx: Pick<ChunkingContext, 'getModuleInfo'>): string | null {
  // Up the static imports: does a module matching `raiz` import this one, directly or through others?
  const alcanza = (raiz: RegExp) => {
    const vistos = new Set<string>();
    const pendientes = [id];
    while (pendientes.length > 0) {
      const actual = pendientes.pop()!;
      if (vistos.has(actual)) continue;
      vistos.add(actual);
      if (raiz.test(actual)) return true;
      pendientes.push(...(ctx.getModuleInfo(actual)?.importers ?? []));
    }
    return false;
  };
  // The start-up's own modules in one piece beside the entry, not split by which of the others also use them.
  if (alcanza(ARRANQUE)) return ARRANQUE.test(id) ? null : 'arranque';
  if (!alcanza(MARCO)) return null;
  return alcanza(INGRESO) ? 'marco-e-ingreso' : 'marco';
}

/**
 * The page's inline script that, when the browser holds a stored sign-in, asks at once for the frame's two
 * modules beside the main one (a signed-out start, the sign-in page, asks for none of them).
 */
export function pedidoTempranoDelMarco(archivos: string[]): string {
  const lista = JSON.stringify(archivos.map((a) => `/${a}`));
  return (
    `<script>(function(){try{if(!localStorage.getItem('kestrofit.pref:user'))return;` +
    `${lista}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=h;document.head.appendChild(l);});}catch(e){}})();</script>`
  );
}

/** Puts that script in the built page, naming the frame's modules of this build. */
export function marcoTempranoParaQuienYaEntro(): Plugin {
  return {
    name: 'kestrofit-marco-temprano',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const archivos = Object.values(ctx.bundle ?? {})
          .filter((s) => s.type === 'chunk' && (s.name === 'marco' || s.name === 'marco-e-ingreso'))
          .map((s) => s.fileName);
        if (archivos.length === 0) return html;
        return html.replace('</head>', `  ${pedidoTempranoDelMarco(archivos)}\n  </head>`);
      },
    },
  };
}
