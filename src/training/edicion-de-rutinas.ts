// Rules of the routine editors that do not draw anything: supersets, moves, the plan line and the exercise
// dialogs' fields as sent.
import type { RecordId } from '../core/data/types';
import { normalizarBusqueda, coincideEjercicio } from '../../common/busqueda';
import { textoDelEsquema } from './entrenamiento-activo';
import type { ProgramExercise, SetDetail, SetType } from './rutinas';

export type BotonDeSuperserie = 'separar' | 'combinar' | 'quitar' | null;

type ConGrupo = Pick<ProgramExercise, 'supersetGroup'>;

/** Which superset button the exercise at position i of its day gets. */
export function botonDeSuperserie(ejercicios: readonly ConGrupo[], i: number): BotonDeSuperserie {
  const propio = ejercicios[i]?.supersetGroup ?? null;
  if (i === 0) return propio !== null ? 'quitar' : null;
  const anterior = ejercicios[i - 1]?.supersetGroup ?? null;
  return propio !== null && propio === anterior ? 'separar' : 'combinar';
}

/**
 * The number joining exercise i with the one before: the previous one's, else one more than the day's highest.
 * `anteriorSinNumero` says the previous exercise must get it first.
 */
export function numeroParaCombinar(
  ejercicios: readonly ConGrupo[],
  i: number,
): { numero: number; anteriorSinNumero: boolean } {
  const anterior = ejercicios[i - 1]?.supersetGroup ?? null;
  if (anterior !== null) return { numero: anterior, anteriorSinNumero: false };
  const maximo = Math.max(0, ...ejercicios.map((e) => e.supersetGroup ?? 0));
  return { numero: maximo + 1, anteriorSinNumero: true };
}

/** The ids with item i swapped with its neighbour; null when the move would go past an end. */
export function moverId(ids: readonly RecordId[], i: number, paso: -1 | 1): RecordId[] | null {
  const j = i + paso;
  if (i < 0 || i >= ids.length || j < 0 || j >= ids.length) return null;
  const copia = [...ids];
  [copia[i], copia[j]] = [copia[j], copia[i]];
  return copia;
}

/** The plan line of an exercise row. */
export function lineaDelPlan(e: ProgramExercise): string {
  if (Array.isArray(e.setDetails) && e.setDetails.length > 0) {
    return textoDelEsquema(e.setDetails, e.sets, e.repsMin, e.repsMax, e.targetWeightKg);
  }
  let texto = `${e.sets}x${e.repsMin ?? '?'}-${e.repsMax ?? '?'}`;
  if (e.targetWeightKg !== null && e.targetWeightKg !== undefined) texto += ` @ ${e.targetWeightKg}kg`;
  else if (e.pct1Rm !== null && e.pct1Rm !== undefined) texto += ` @ ${e.pct1Rm}%`;
  return texto;
}

export const CANDIDATOS_MAXIMOS = 8;

/** The first 8 catalogue items whose name holds every word of the search. */
export function candidatos<T extends { name: string }>(catalogo: readonly T[], busqueda: string): T[] {
  const q = normalizarBusqueda(busqueda);
  const out: T[] = [];
  for (const e of catalogo) {
    if (q && !coincideEjercicio(q, { name: e.name })) continue;
    out.push(e);
    if (out.length === CANDIDATOS_MAXIMOS) break;
  }
  return out;
}

// ---- the exercise dialogs' fields ----

export interface CamposDeEjercicio {
  filas: SetDetail[];
  restSeconds: string;
  warmupSets: string;
  setType: SetType;
  pct1Rm: string;
  targetRpe: string;
  targetRir: string;
  tempo: string;
  supersetGroup: string;
  notes: string;
}

function numero(texto: string): number | null {
  const limpio = texto.trim().replace(',', '.');
  if (limpio === '') return null;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : null;
}

function entero(texto: string): number | null {
  const n = numero(texto);
  return n === null ? null : Math.round(n);
}

const textoONulo = (s: string) => (s.trim() === '' ? null : s.trim());

/** What both dialogs send of their fields; `sets` is always the number of rows. */
export function cuerpoDeCampos(c: CamposDeEjercicio) {
  return {
    sets: c.filas.length,
    setDetails: c.filas,
    restSeconds: entero(c.restSeconds),
    setType: c.setType,
    pct1Rm: numero(c.pct1Rm),
    targetRpe: numero(c.targetRpe),
    targetRir: entero(c.targetRir),
    tempo: textoONulo(c.tempo),
    warmupSets: entero(c.warmupSets),
    supersetGroup: entero(c.supersetGroup),
    notes: textoONulo(c.notes),
  };
}

const textoDe = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));

export function camposDesde(e: ProgramExercise, filas: SetDetail[]): CamposDeEjercicio {
  return {
    filas,
    restSeconds: textoDe(e.restSeconds),
    warmupSets: textoDe(e.warmupSets),
    setType: e.setType ?? 'WORKING',
    pct1Rm: textoDe(e.pct1Rm),
    targetRpe: textoDe(e.targetRpe),
    targetRir: textoDe(e.targetRir),
    tempo: e.tempo ?? '',
    supersetGroup: textoDe(e.supersetGroup),
    notes: e.notes ?? '',
  };
}

export function camposNuevos(descansoPorDefecto: number): CamposDeEjercicio {
  return {
    filas: [
      { reps: 10, weightKg: null },
      { reps: 10, weightKg: null },
      { reps: 10, weightKg: null },
    ],
    restSeconds: String(descansoPorDefecto),
    warmupSets: '0',
    setType: 'WORKING',
    pct1Rm: '',
    targetRpe: '',
    targetRir: '',
    tempo: '',
    supersetGroup: '',
    notes: '',
  };
}
