// Forms without a save button: each change goes to the server as it is made (typed text after a pause), with
// a visible state, undo per field since the form opened, and a rollback of what the server refused.
import { useCallback, useEffect, useRef, useState } from 'react';
import { OfflineError } from './api';

export type ValorDeCampo = string | number | boolean | null | undefined;
export type Valores = Record<string, ValorDeCampo>;
export type EstadoDeGuardado = 'quieto' | 'guardando' | 'guardado' | 'error';

export const PAUSA_DE_ESCRITURA_MS = 800;
export const DURACION_DE_GUARDADO_MS = 2200;
export const MENSAJE_SIN_CONEXION_AL_GUARDAR = 'Sin conexión: el cambio no se guardó. Reintentá cuando tengas señal.';
export const MENSAJE_FALLA_AL_GUARDAR = 'No se pudo guardar. Probá de nuevo.';

/**
 * NaN counts as blank here, so a number field whose text could not be parsed equals an empty one;
 * 0 and false are real values.
 */
function vacio(v: ValorDeCampo): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'string') return v.trim() === '';
  if (typeof v === 'number') return Number.isNaN(v);
  return false;
}

/**
 * The blank check comes first because Number('') is 0, which would make an empty text look like a
 * zero. Text such as "12a" gives null, and `mismoValor` then falls back to comparing texts.
 */
function comoNumero(v: ValorDeCampo): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Equal as the user sees it: blanks are equal, "5", 5 and "5.0" are equal, texts are compared trimmed. */
export function mismoValor(a: ValorDeCampo, b: ValorDeCampo): boolean {
  const va = vacio(a);
  const vb = vacio(b);
  // One blank against a real value is a difference, so clearing a field that held 0 counts as a
  // change.
  if (va || vb) return va && vb;
  // Without this line, true and the text "true" would meet as equal in the String comparison
  // below.
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b;
  const na = comoNumero(a);
  const nb = comoNumero(b);
  if (na !== null && nb !== null) return na === nb;
  return String(a).trim() === String(b).trim();
}

export interface OpcionesDeGuardado {
  valoresIniciales: Valores | null | undefined;
  /**
   * Saves a record; `cambiados` names the fields that differ from the last saved one, so a form can send only
   * those and never undo what another device changed meanwhile.
   */
  guardar: (valores: Valores, cambiados: ReadonlySet<string>) => Promise<unknown>;
  /** Puts a value back into the form (after a refusal or an undo). */
  escribir: (campo: string, valor: ValorDeCampo) => void;
}

export interface GuardadoAutomatico {
  registrar: (valores: Valores, campo: string, conPausa?: boolean) => void;
  estado: EstadoDeGuardado;
  error: string | null;
  reintentar: () => void;
  deshacibles: ReadonlySet<string>;
  deshacer: (campo: string) => void;
}

/**
 * Each change stores a snapshot of the whole form in `pendientes`; `guardarAhora` takes it,
 * compares it with `base` and sends it. The working data lives in refs, so timers and awaited code
 * read current values rather than those of an old render.
 */
export function useGuardadoAutomatico({ valoresIniciales, guardar, escribir }: OpcionesDeGuardado): GuardadoAutomatico {
  const [estado, setEstado] = useState<EstadoDeGuardado>('quieto');
  const [error, setError] = useState<string | null>(null);
  const [deshacibles, setDeshacibles] = useState<ReadonlySet<string>>(() => new Set());

  // The last values known to be on the server: the initial ones, then each snapshot whose save
  // succeeded.
  const base = useRef<Valores | null>(null);
  // A single slot: a newer snapshot replaces one still waiting, which loses nothing because each
  // holds the whole form.
  const pendientes = useRef<Valores | null>(null);
  // The value sits in an object so that an earlier null or undefined still counts as something to
  // undo.
  const deshacer_ = useRef(new Map<string, { anterior: ValorDeCampo }>());
  const enCurso = useRef(false);
  const abierto = useRef(true);
  const estadoActual = useRef<EstadoDeGuardado>('quieto');
  const pausa = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fin = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Renewed after every render, so a delayed save calls the form's latest functions while the
  // callbacks below keep their identity.
  const funciones = useRef({ guardar, escribir });
  useEffect(() => {
    funciones.current = { guardar, escribir };
  });

  // Filled once, when the values first arrive; later renders with other initial values do not move
  // the base.
  if (base.current === null && valoresIniciales) base.current = { ...valoresIniciales };

  const publicarEstado = useCallback((e: EstadoDeGuardado) => {
    estadoActual.current = e;
    setEstado(e);
  }, []);
  const publicarDeshacibles = useCallback(() => setDeshacibles(new Set(deshacer_.current.keys())), []);
  const cancelarPausa = () => {
    if (pausa.current !== null) clearTimeout(pausa.current);
    pausa.current = null;
  };

  useEffect(() => {
    // Set again here and not just at creation, because React's Strict Mode runs the cleanup and
    // then the effect a second time in development.
    abierto.current = true;
    return () => {
      abierto.current = false;
      if (pausa.current !== null) clearTimeout(pausa.current);
      if (fin.current !== null) clearTimeout(fin.current);
    };
  }, []);

  const guardarAhora = useCallback(async (): Promise<void> => {
    // During a save the snapshot stays in `pendientes`, and the end of that save picks it up.
    if (!pendientes.current || enCurso.current) return;
    const enviados = pendientes.current;
    // Emptied before the await, so a change made during the save lands in a free slot and is not
    // lost.
    pendientes.current = null;
    const previo = base.current ?? {};
    // Keys of both sides are joined so a field present on just one is compared too. With a base of
    // { a: 80 } and { a: '80.0', b: 'x' } sent, only b is named.
    const cambiados = new Set(
      [...new Set([...Object.keys(previo), ...Object.keys(enviados)])].filter(
        (campo) => !mismoValor(previo[campo], enviados[campo]),
      ),
    );
    enCurso.current = true;
    publicarEstado('guardando');
    setError(null);
    try {
      await funciones.current.guardar(enviados, cambiados);
      if (!abierto.current) return;
      base.current = { ...enviados };
      publicarEstado('guardado');
      if (fin.current !== null) clearTimeout(fin.current);
      fin.current = setTimeout(() => {
        // A new save may have begun within the 2200 ms, and its state must not be overwritten.
        if (estadoActual.current === 'guardado') publicarEstado('quieto');
      }, DURACION_DE_GUARDADO_MS);
    } catch (falla) {
      if (!abierto.current) return;
      let mensaje: string;
      // Offline, the form keeps what was typed. The base has not moved either, so the next save
      // names these fields again.
      if (falla instanceof OfflineError) {
        mensaje = MENSAJE_SIN_CONEXION_AL_GUARDAR;
      } else {
        // A refusal puts the last saved values back and drops the undo entries of those fields.
        for (const campo of cambiados) {
          funciones.current.escribir(campo, previo[campo]);
          deshacer_.current.delete(campo);
        }
        mensaje = falla instanceof Error && falla.message ? falla.message : MENSAJE_FALLA_AL_GUARDAR;
      }
      publicarDeshacibles();
      setError(mensaje);
      publicarEstado('error');
    } finally {
      enCurso.current = false;
    }
    // Must come after `enCurso` is cleared, or the call would return at once. If a pause was still
    // running, its timer later finds nothing pending.
    if (abierto.current && pendientes.current) void guardarAhora();
  }, [publicarDeshacibles, publicarEstado]);

  const registrar = useCallback(
    (valores: Valores, campo: string, conPausa = false) => {
      const b = base.current;
      if (!b) return;
      const nuevo = valores[campo];
      const entrada = deshacer_.current.get(campo);
      // A field with an undo entry goes on even at its saved value: with a base of 80, typing 85
      // and then 80 must replace the pending 85.
      if (mismoValor(nuevo, b[campo]) && !entrada) return;
      // Back at the starting value there is nothing left to undo. Otherwise the first change alone
      // sets the entry, so 80, 85, 90 still undoes to 80.
      if (entrada && mismoValor(nuevo, entrada.anterior)) deshacer_.current.delete(campo);
      else if (!entrada && !mismoValor(nuevo, b[campo])) deshacer_.current.set(campo, { anterior: b[campo] });
      publicarDeshacibles();
      pendientes.current = { ...valores };
      // All fields share one timer, so an unpaused change also sends text typed just before, as
      // part of the same snapshot.
      cancelarPausa();
      if (conPausa) {
        pausa.current = setTimeout(() => {
          pausa.current = null;
          void guardarAhora();
        }, PAUSA_DE_ESCRITURA_MS);
      } else {
        void guardarAhora();
      }
    },
    [guardarAhora, publicarDeshacibles],
  );

  const deshacer = useCallback(
    (campo: string) => {
      const entrada = deshacer_.current.get(campo);
      if (!entrada) return;
      funciones.current.escribir(campo, entrada.anterior);
      deshacer_.current.delete(campo);
      publicarDeshacibles();
      pendientes.current = { ...(base.current ?? {}), [campo]: entrada.anterior };
      cancelarPausa();
      void guardarAhora();
    },
    [guardarAhora, publicarDeshacibles],
  );

  const reintentar = useCallback(() => {
    setError(null);
    publicarEstado('quieto');
  }, [publicarEstado]);

  return { registrar, estado, error, reintentar, deshacibles, deshacer };
}
