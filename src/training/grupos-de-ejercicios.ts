// How the live list is laid out: runs of consecutive exercises of one superset share a card (shown round by
// round), every other exercise has its own.
import { seriePendiente, type SessionExercise, type SessionSet } from './entrenamiento-activo';

export const LETRAS_DE_SUPERSERIE = 'ABCDEFGHIJ';
/** The 11th superset card and later ones. */
export const LETRA_SIN_LUGAR = '·';

export type GrupoDeLista =
  | { tipo: 'ejercicio'; ejercicio: SessionExercise }
  | { tipo: 'superserie'; letra: string; ejercicios: SessionExercise[] };

const grupoDe = (e: SessionExercise) => e.target?.supersetGroup ?? null;

export function agruparEjercicios(ejercicios: readonly SessionExercise[]): GrupoDeLista[] {
  const grupos: GrupoDeLista[] = [];
  let superseries = 0;
  for (let i = 0; i < ejercicios.length; ) {
    const grupo = grupoDe(ejercicios[i]);
    let fin = i + 1;
    if (grupo !== null) while (fin < ejercicios.length && grupoDe(ejercicios[fin]) === grupo) fin++;
    if (fin - i > 1) {
      const letra = LETRAS_DE_SUPERSERIE[superseries] ?? LETRA_SIN_LUGAR;
      superseries++;
      grupos.push({ tipo: 'superserie', letra, ejercicios: ejercicios.slice(i, fin) });
    } else {
      grupos.push({ tipo: 'ejercicio', ejercicio: ejercicios[i] });
    }
    i = fin;
  }
  return grupos;
}

/** The superset card letter of each exercise shown in one. */
export function letrasPorEjercicio(grupos: readonly GrupoDeLista[]): Map<string, string> {
  const letras = new Map<string, string>();
  for (const g of grupos) if (g.tipo === 'superserie') for (const e of g.ejercicios) letras.set(e.id, g.letra);
  return letras;
}

export interface FilaDeVuelta {
  ejercicio: SessionExercise;
  set: SessionSet;
  /** 1-based position within the round. */
  posicion: number;
}

export interface Vuelta {
  numero: number;
  filas: FilaDeVuelta[];
  cerrada: boolean;
}

/** Round i holds, in member order, the i-th set of each member that has one. */
export function vueltasDeSuperserie(ejercicios: readonly SessionExercise[]): Vuelta[] {
  const cuantas = Math.max(0, ...ejercicios.map((e) => e.sets.length));
  const vueltas: Vuelta[] = [];
  for (let i = 0; i < cuantas; i++) {
    const filas: FilaDeVuelta[] = [];
    for (const ejercicio of ejercicios) {
      const set = ejercicio.sets[i];
      if (set) filas.push({ ejercicio, set, posicion: filas.length + 1 });
    }
    vueltas.push({ numero: i + 1, filas, cerrada: filas.length > 0 && filas.every((f) => !seriePendiente(f.set)) });
  }
  return vueltas;
}

/** Every set done (completed or skipped) and at least one set. */
export function ejercicioTerminado(e: SessionExercise): boolean {
  return e.sets.length > 0 && !e.sets.some(seriePendiente);
}

/** The group "Combinar con el siguiente" gives: the exercise's own, else one past the largest in use. */
export function grupoParaCombinar(ejercicios: readonly SessionExercise[], ejercicio: SessionExercise): number {
  const propio = grupoDe(ejercicio);
  if (propio !== null) return propio;
  return Math.max(0, ...ejercicios.map((e) => grupoDe(e) ?? 0)) + 1;
}
