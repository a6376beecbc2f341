// The home's widgets live in a module of their own. Kept once it arrived, so the home draws them straight away
// instead of suspending (a suspended drawing is revealed up to 300 ms late).
type ModuloDelInicio = typeof import('./Inicio');

let cargado: ModuloDelInicio | null = null;
let promesa: Promise<ModuloDelInicio> | null = null;

/** Fetches the module (once; again after a failure). */
export function cargarInicio(): Promise<ModuloDelInicio> {
  promesa ??= import('./Inicio').then(
    (m) => (cargado = m),
    (error: unknown) => {
      promesa = null;
      throw error;
    },
  );
  return promesa;
}

export function inicioCargado(): ModuloDelInicio | null {
  return cargado;
}
