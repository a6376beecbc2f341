// The first screen's content (its data, not just its frame) is on screen: background work of the app waits for it.
let avisar: (() => void) | null = null;

/** Resolves once, when a screen has reported its content painted. */
export const contenidoPintado = new Promise<void>((r) => (avisar = r));

/** Called by a screen after a render that put its data on screen; only the first call counts. */
export function avisarContenidoPintado(): void {
  avisar?.();
  avisar = null;
}
