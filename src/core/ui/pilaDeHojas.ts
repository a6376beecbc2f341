// One stack per app of the close actions of open sheets and overlays; the hardware back button closes the top one.
type Cierre = () => void;

const pila: { cierre: Cierre }[] = [];

/** Puts a close action on top of the stack; the returned remover takes out exactly that entry, once. */
export function registrarCierre(cierre: Cierre): () => void {
  // Each registration gets its own entry object so the same function registered twice is removed one at a time.
  const entrada = { cierre };
  pila.push(entrada);
  return () => {
    const i = pila.indexOf(entrada);
    if (i >= 0) pila.splice(i, 1);
  };
}

/** Calls the top close action and answers true, or answers false when nothing is open. */
export function cerrarHojaSuperior(): boolean {
  const arriba = pila[pila.length - 1];
  if (!arriba) return false;
  arriba.cierre();
  return true;
}
