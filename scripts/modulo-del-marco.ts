// One module for what the signed-in frame and the home draw first, and one for what they share with the sign-in
// screen: left to the bundler, these pieces (shared with the screens too) become dozens of tiny files, and on a
// slow link each costs a round trip before the home paints. What the start-up itself uses stays in the main
// module, and the sign-in page downloads nothing of the frame's own.
import type { ChunkingContext } from 'rolldown';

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
  if (!alcanza(MARCO) || alcanza(ARRANQUE)) return null;
  return alcanza(INGRESO) ? 'marco-e-ingreso' : 'marco';
}
