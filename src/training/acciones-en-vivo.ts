// What a tap on "Completar" or "Saltar" does on the live screen: the engine's change plus what comes with it
// (resuming a paused clock, the rest, the haptics, or the end of the planned work).
import { t } from '../core/text/formatos';
import { haptica } from '../core/platform/haptics';
import { despertarAudio } from '../core/services/sounds';
import { toast } from '../core/ui/toast';
import {
  entrenamientoActivo,
  esUltimaSerie,
  progresoDelEntrenamiento,
  type ProgresoDelEntrenamiento,
} from './entrenamiento-activo';
import { reanudarSiPausado } from './fin-de-sesion';
import { crearDescanso } from './descanso';
import {
  actualizarSerie,
  alternarSaltarSerie,
  fijarDescanso,
  segundosDeDescansoDe,
  tocaDescanso,
} from './motor-de-sesion';

/** The progress of the whole workout when this tap left no set pending; otherwise null. */
export type FinDelPlan = ProgresoDelEntrenamiento | null;

function buscar(exerciseId: string, setId: string) {
  const s = entrenamientoActivo.get();
  const ejercicio = s?.exercises.find((e) => e.id === exerciseId);
  const set = ejercicio?.sets.find((x) => x.id === setId);
  return s && ejercicio && set ? { s, ejercicio, set } : null;
}

function reanudarConAviso(): void {
  if (reanudarSiPausado()) toast(t('Se reanudó el cronómetro'), 'info');
}

/** Completes the set, or takes the mark off a completed one (which leaves the rest alone). */
export function completarSerieEnVivo(exerciseId: string, setId: string): FinDelPlan {
  const encontrada = buscar(exerciseId, setId);
  if (!encontrada) return null;
  const { s, ejercicio, set } = encontrada;
  if (set.isCompleted) {
    void actualizarSerie(exerciseId, setId, { isCompleted: false });
    return null;
  }
  reanudarConAviso();
  const ultima = esUltimaSerie(s.exercises, setId);
  void actualizarSerie(exerciseId, setId, { isCompleted: true });
  if (ultima) {
    fijarDescanso(null);
    void haptica.impacto('MEDIUM');
    return progresoDelEntrenamiento(s.exercises, setId);
  }
  despertarAudio();
  void haptica.impacto('LIGHT');
  if (tocaDescanso(exerciseId)) fijarDescanso(crearDescanso(segundosDeDescansoDe(ejercicio)));
  return null;
}

/** Skips the set, or brings a skipped one back. A skip never starts a rest. */
export function saltarSerieEnVivo(exerciseId: string, setId: string): FinDelPlan {
  const encontrada = buscar(exerciseId, setId);
  if (!encontrada) return null;
  if (encontrada.set.isSkipped) {
    void alternarSaltarSerie(exerciseId, setId);
    return null;
  }
  reanudarConAviso();
  const ultima = esUltimaSerie(encontrada.s.exercises, setId);
  void alternarSaltarSerie(exerciseId, setId);
  if (!ultima) return null;
  fijarDescanso(null);
  return progresoDelEntrenamiento(entrenamientoActivo.get()?.exercises ?? []);
}
