/**
 * A module fetched apart, kept once it arrived, so a screen can draw straight from it instead of suspending (a
 * suspended drawing is revealed up to 300 ms late). A fetch that failed is forgotten: the next `cargar` asks again.
 */
export function moduloAparte<T>(importar: () => Promise<T>) {
  let cargado: T | null = null;
  let promesa: Promise<T> | null = null;
  const cargar = (): Promise<T> =>
    (promesa ??= importar().then(
      (m) => (cargado = m),
      (error: unknown) => {
        promesa = null;
        throw error;
      },
    ));
  return { cargar, cargado: (): T | null => cargado };
}
