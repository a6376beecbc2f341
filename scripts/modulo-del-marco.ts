// How the app's modules are cut into files: React in one and the rest of the start-up in another (the entry
// evaluates them in separate tasks, each short), what the signed-in frame and the home draw first in a third, and
// what those share with the sign-in screen in a fourth. Left to the bundler, the pieces that the screens also use
// become dozens of tiny files, and on a slow link each costs a round trip before the first paint or the home's.
// The sign-in page downloads nothing of the frame's own.
import type { ChunkingContext } from 'rolldown';
import type { Plugin } from 'vite';

const ENTRADA = /\/src\/main\.tsx$/;
const ARRANQUE = /\/src\/arranque\.tsx$/;
const REACT = /\/node_modules\/(react|react-dom|scheduler)\//;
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
  // What the entry itself imports stays with it (a few lines): put in a piece, the entry would evaluate that piece.
  if (alcanza(ENTRADA)) return null;
  if (REACT.test(id)) return 'react';
  // The start-up's own modules in one piece, not split by which of the others also use them.
  if (alcanza(ARRANQUE)) return 'arranque';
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

/** The page's requests for the start-up's modules, which the entry imports only when it runs. */
export function pedidoDelArranque(archivos: string[]): string {
  return archivos.map((a) => `<link rel="modulepreload" crossorigin href="/${a}">`).join('\n    ');
}

/** Puts those requests in the built page, and the frame's script, naming the modules of this build. */
export function marcoTempranoParaQuienYaEntro(): Plugin {
  return {
    name: 'kestrofit-marco-temprano',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const de = (...nombres: string[]) =>
          nombres.flatMap((n) =>
            Object.values(ctx.bundle ?? {})
              .filter((s) => s.type === 'chunk' && s.name === n)
              .map((s) => s.fileName),
          );
        const arranque = de('react', 'arranque');
        const marco = de('marco', 'marco-e-ingreso');
        if (arranque.length > 0)
          html = html.replace('</head>', `  ${pedidoDelArranque(arranque)}\n  </head>`);
        if (marco.length > 0) html = html.replace('</head>', `  ${pedidoTempranoDelMarco(marco)}\n  </head>`);
        return html;
      },
    },
  };
}

/**
 * React's module is CommonJS: each of its files becomes a factory that the start-up calls once. Written as an
 * arrow, the engine compiles a factory only when it is called, on the page's thread (React's is 180 kB: about
 * 15 ms of the 50 its call takes at 4x CPU); written as a function in parentheses, it is compiled with the file,
 * while it downloads. The two are the same code: a factory reads neither `this` nor `arguments`.
 */
export function fabricasCompiladasConElArchivo(codigo: string): string {
  const envoltorio = /^import\s*\{\s*\w+ as (\w+)\s*\}\s*from\s*"\.\/rolldown-runtime-[\w-]+\.js"/.exec(codigo)?.[1];
  if (!envoltorio) return codigo;
  const e = envoltorio.replace(/\$/g, '\\$');
  return codigo
    .replace(new RegExp(`\\b${e}\\(\\(\\((\\w+),(\\w+)\\)=>\\{`, 'g'), `${envoltorio}((function($1,$2){`)
    .replace(new RegExp(`\\b${e}\\(\\((\\w+)=>\\{`, 'g'), `${envoltorio}((function($1){`);
}

export function reactCompiladoConElArchivo(): Plugin {
  return {
    name: 'kestrofit-react-compilado-con-el-archivo',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const s of Object.values(bundle))
        if (s.type === 'chunk' && s.name === 'react') s.code = fabricasCompiladasConElArchivo(s.code);
    },
  };
}
