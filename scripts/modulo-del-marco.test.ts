import { describe, expect, it } from 'vitest';
import { moduloDelMarco, pedidoTempranoDelMarco } from './modulo-del-marco';

// Who imports whom (static imports), as the bundler sees it.
const IMPORTADORES: Record<string, string[]> = {
  '/p/src/main.tsx': [],
  '/p/src/app/App.tsx': ['/p/src/main.tsx'],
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
  getModuleInfo: (id: string) => ({ importers: IMPORTADORES[id] ?? [] }) as never,
};

describe('the chunk of a module', () => {
  it.each([
    ['/p/src/app/AppLayout.tsx', 'marco'],
    ['/p/src/home/Inicio.tsx', 'marco'],
    ['/p/src/home/piezas.tsx', 'marco'],
    // through an import cycle
    ['/p/src/ciclo-a.ts', 'marco'],
    ['/p/src/core/ui/Button.tsx', 'marco-e-ingreso'],
    ['/p/src/core/data/store.ts', 'arranque'],
    ['/p/src/app/App.tsx', 'arranque'],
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
    const correr = (guardado: string | null) =>
      new Function('localStorage', 'document', codigo)(
        { getItem: (k: string) => (k === 'kestrofit.pref:user' ? guardado : null) },
        { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string }) => agregados.push(l) } },
      );
    correr(null);
    expect(agregados).toEqual([]);
    correr('{"id":1}');
    expect(agregados).toMatchObject([{ rel: 'modulepreload', href: '/assets/marco-a.js' }]);
  });
});
