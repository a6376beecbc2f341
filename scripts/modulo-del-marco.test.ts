/*
 * Tests three build helpers without a bundler or a browser. `moduloDelMarco` gets a hand-written
 * import graph, the script from `pedidoTempranoDelMarco` runs against fake globals, and
 * `fabricasCompiladasConElArchivo` is compared as text in and text out.
 */
import { describe, expect, it } from 'vitest';
import { fabricasCompiladasConElArchivo, moduloDelMarco, pedidoTempranoDelMarco } from './modulo-del-marco';

// Who imports whom (static imports), as the bundler sees it.
const IMPORTADORES: Record<string, string[]> = {
  '/p/src/main.tsx': [],
  // The entry imports the start-up only dynamically; its own static imports are a few small ones.
  '/p/src/core/text/preparar-formatos.ts': ['/p/src/main.tsx'],
  '/p/src/core/ui/ceder.ts': ['/p/src/core/text/preparar-formatos.ts', '/p/src/app/App.tsx'],
  '/p/src/arranque.tsx': [],
  '/p/node_modules/react-dom/client.js': ['/p/src/arranque.tsx'],
  '/p/node_modules/react/index.js': ['/p/src/arranque.tsx', '/p/src/app/AppLayout.tsx'],
  '/p/node_modules/react-router/dist/index.js': ['/p/src/arranque.tsx'],
  '/p/src/app/App.tsx': ['/p/src/arranque.tsx'],
  '/p/src/core/data/store.ts': ['/p/src/app/App.tsx', '/p/src/app/AppLayout.tsx'],
  '/p/src/app/MarcoFirmado.tsx': [],
  '/p/src/app/Ingreso.tsx': [],
  '/p/src/app/AppLayout.tsx': ['/p/src/app/MarcoFirmado.tsx'],
  '/p/src/home/Inicio.tsx': [],
  '/p/src/core/ui/Button.tsx': ['/p/src/app/AppLayout.tsx', '/p/src/app/LoginScreen.tsx'],
  '/p/src/app/LoginScreen.tsx': ['/p/src/app/Ingreso.tsx'],
  '/p/src/home/piezas.tsx': ['/p/src/home/Inicio.tsx', '/p/src/home/StatsScreen.tsx'],
  '/p/src/home/StatsScreen.tsx': [],
  '/p/src/ciclo-a.ts': ['/p/src/ciclo-b.ts'],
  '/p/src/ciclo-b.ts': ['/p/src/ciclo-a.ts', '/p/src/home/piezas.tsx'],
};
const ctx = {
  // Only `importers` is supplied, and `as never` lets this partial object pass the type check. An
  // id not in the table counts as imported by nobody.
  getModuleInfo: (id: string) => ({ importers: IMPORTADORES[id] ?? [] }) as never,
};

describe('the chunk of a module', () => {
  // The rows with several importers fix which chunk wins. `store.ts` is reached from the start-up
  // and the frame and goes to `arranque`; `ceder.ts` is reached from the entry and the start-up
  // and gets null; `Button.tsx` is reached from the frame and the sign-in and goes to
  // `marco-e-ingreso`.
  it.each([
    ['/p/src/app/AppLayout.tsx', 'marco'],
    ['/p/src/home/Inicio.tsx', 'marco'],
    ['/p/src/home/piezas.tsx', 'marco'],
    // through an import cycle
    ['/p/src/ciclo-a.ts', 'marco'],
    ['/p/src/core/ui/Button.tsx', 'marco-e-ingreso'],
    ['/p/src/core/data/store.ts', 'arranque'],
    ['/p/src/app/App.tsx', 'arranque'],
    ['/p/node_modules/react-router/dist/index.js', 'arranque'],
    // React apart, evaluated in a task before the rest of the start-up; the frame uses it too
    ['/p/node_modules/react-dom/client.js', 'react'],
    ['/p/node_modules/react/index.js', 'react'],
    // what the entry imports stays in the entry (in a piece of the start-up, the entry would evaluate that piece)
    ['/p/src/core/text/preparar-formatos.ts', null],
    ['/p/src/core/ui/ceder.ts', null],
    ['/p/src/main.tsx', null],
    ['/p/src/app/LoginScreen.tsx', null],
    ['/p/src/home/StatsScreen.tsx', null],
  ])('%s → %s', (id, nombre) => {
    expect(moduloDelMarco(id, ctx)).toBe(nombre);
  });
});

describe("the page's early request for the frame", () => {
  it('asks for the modules only when the browser holds a stored sign-in', () => {
    const codigo = /<script>([\s\S]*)<\/script>/.exec(pedidoTempranoDelMarco(['assets/marco-a.js']))![1]!;
    const agregados: Array<{ rel: string; href: string }> = [];
    // The parameters `localStorage` and `document` shadow the globals, so the script sees only
    // these fakes. The stored value is returned for one key only, and a created link is a plain
    // object whose assigned properties can be read afterwards.
    const correr = (guardado: string | null) =>
      new Function('localStorage', 'document', codigo)(
        { getItem: (k: string) => (k === 'kestrofit.pref:user' ? guardado : null) },
        { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string }) => agregados.push(l) } },
      );
    // The run without a sign-in comes first because `agregados` is shared by both runs; the final
    // check then also proves that the second run added exactly one link.
    correr(null);
    expect(agregados).toEqual([]);
    correr('{"id":1}');
    expect(agregados).toMatchObject([{ rel: 'modulepreload', href: '/assets/marco-a.js' }]);
  });
});

describe("React's factories, compiled with their file", () => {
  // The import binds the wrapper to the local name `e`, which is why `e((…))` is rewritten in the
  // cases below while `f((…))` and `x.map((…))` are not.
  const cabecera = 'import{t as e}from"./rolldown-runtime-Ab1.js";';
  it.each([
    ['one parameter', 'var t=e((e=>{function t(){}e.a=t}));', 'var t=e((function(e){function t(){}e.a=t}));'],
    ['two parameters', 'u=e(((e,t)=>{t.exports=l()}));', 'u=e((function(e,t){t.exports=l()}));'],
    // another function's arrow, or a call of something else, stays
    ['other arrows', 'x.map((e=>{return e}));f((e=>{}));', 'x.map((e=>{return e}));f((e=>{}));'],
  ])('%s', (_, cuerpo, esperado) => {
    expect(fabricasCompiladasConElArchivo(cabecera + cuerpo)).toBe(cabecera + esperado);
  });

  it('leaves a file that does not import the wrapper as it is', () => {
    expect(fabricasCompiladasConElArchivo('var t=e((e=>{}));')).toBe('var t=e((e=>{}));');
  });
});
