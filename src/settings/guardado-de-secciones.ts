// The section order is saved one request at a time: a change made while one is on its way waits and is sent
// after it with the newest values, so a late failure can never put back an order older than a later success.
import type { ClaveDeSeccion } from '../core/ui/navegacion';

export interface OrdenDeSecciones {
  orden: ClaveDeSeccion[];
  inicial: ClaveDeSeccion;
}

export type EstadoDeSecciones = 'quieto' | 'guardando' | 'guardado' | 'error';

export interface OpcionesDeGuardadoDeSecciones {
  enviar: (valor: OrdenDeSecciones) => Promise<unknown>;
  /** Shows a value everywhere (the cached preferences, the editor): before sending, and back after a failure. */
  mostrar: (valor: OrdenDeSecciones) => void;
  alEstado: (estado: EstadoDeSecciones) => void;
}

export function crearGuardadoDeSecciones(confirmado: OrdenDeSecciones, o: OpcionesDeGuardadoDeSecciones) {
  let guardado = confirmado;
  let pendiente: OrdenDeSecciones | null = null;
  let enCurso = false;

  async function bucle(): Promise<void> {
    if (enCurso) return;
    enCurso = true;
    try {
      while (pendiente) {
        const valor = pendiente;
        pendiente = null;
        try {
          await o.enviar(valor);
          guardado = valor;
          if (!pendiente) o.alEstado('guardado');
        } catch {
          // A newer change already waiting replaces this one; otherwise the last saved order comes back.
          if (!pendiente) {
            o.mostrar(guardado);
            o.alEstado('error');
          }
        }
      }
    } finally {
      enCurso = false;
    }
  }

  return {
    guardar(valor: OrdenDeSecciones): Promise<void> {
      pendiente = valor;
      o.mostrar(valor);
      o.alEstado('guardando');
      return bucle();
    },
    /** The order the server holds as far as this editor knows. */
    guardado: () => guardado,
  };
}
