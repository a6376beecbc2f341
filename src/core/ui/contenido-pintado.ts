// The first screen's content (its data, not just its frame) is on screen: background work of the app waits for it.
let avisar: (() => void) | null = null;

/** Resolves once, when a screen has reported its content painted. */
export const contenidoPintado = new Promise<void>((r) => (avisar = r));

/**
 * Called by a screen after a render that put its data on screen; only the first call counts. The news goes out
 * once that frame is painted: an effect may run before the paint.
 */
export function avisarContenidoPintado(): void {
  const listo = avisar;
  avisar = null;
  if (!listo) return;
  void trasLaPintura().then(listo);
}

/** Resolves once the frame being drawn now has been painted. */
export function trasLaPintura(): Promise<void> {
  return new Promise((r) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(r, 0));
    else setTimeout(r, 0);
  });
}

/**
 * For a refresh whose saved copy is already on screen: resolves once the first screen's content has painted (at
 * most `tope` ms from now), so the first paint waits on no request and the request on no paint.
 */
export function trasElContenido(tope = 1000): Promise<void> {
  return Promise.race([contenidoPintado, new Promise<void>((r) => setTimeout(r, tope))]);
}
