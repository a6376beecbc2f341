// Small workouts for the live screen's tests: an offline session (nothing goes to a server) built from a
// short description of its exercises. Used only by tests.
import type { ActiveSession, SessionExercise, SessionSet, SessionTarget } from './entrenamiento-activo';

export interface EjercicioDePrueba {
  nombre: string;
  series: number;
  grupo?: number | null;
  descanso?: number | null;
  target?: Partial<SessionTarget>;
  /** Values of the sets, in order; missing ones are empty. */
  valores?: Array<Partial<SessionSet>>;
}

export function serieDePrueba(id: string, setNumber: number, valores: Partial<SessionSet> = {}): SessionSet {
  return {
    id,
    isLocal: true,
    setNumber,
    type: 'WORKING',
    weightKg: null,
    reps: null,
    rpe: null,
    rir: null,
    isCompleted: false,
    isSkipped: false,
    ...valores,
  };
}

export function ejercicioDePrueba(e: EjercicioDePrueba, i: number): SessionExercise {
  const id = e.nombre.toLowerCase().replace(/\s+/g, '-');
  return {
    id,
    clientOpId: `op-${id}`,
    exerciseId: `cat-${id}`,
    exerciseName: e.nombre,
    order: i + 1,
    notes: null,
    painFlag: false,
    target: {
      repsMin: null,
      repsMax: null,
      targetWeightKg: null,
      targetRir: null,
      restSeconds: e.descanso ?? null,
      supersetGroup: e.grupo ?? null,
      ...e.target,
    },
    previous: null,
    sets: Array.from({ length: e.series }, (_, n) => serieDePrueba(`${id}-${n + 1}`, n + 1, e.valores?.[n])),
  };
}

export function sesionDePrueba(ejercicios: EjercicioDePrueba[], cambios: Partial<ActiveSession> = {}): ActiveSession {
  return {
    id: 'sesion-1',
    offline: true,
    clientOpId: 'op-sesion',
    programDayId: null,
    dayName: 'Torso',
    programName: null,
    startedAt: new Date(Date.now() - 60_000).toISOString(),
    pausedMs: 0,
    pausedAt: null,
    rest: null,
    keepAwake: false,
    exercises: ejercicios.map(ejercicioDePrueba),
    ...cambios,
  };
}
