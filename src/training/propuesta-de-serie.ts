// The next-set proposal shown while resting: lower the load when the reps dropped, raise it when the top of
// the range was reached with reps in reserve, otherwise keep it.
import { formatearNumero } from '../core/text/helpers';

/**
 * Null stands for a value that was not recorded; rir is the number of reps left in reserve.
 */
export interface SerieHecha {
  weightKg: number | null;
  reps: number | null;
  rir: number | null;
  esCalentamiento: boolean;
}

/**
 * A null field switches off the rule that depends on it: without repsMax the load is never raised.
 */
export interface ObjetivoDeSerie {
  repsMin: number | null;
  repsMax: number | null;
  /** Non-warm-up sets of the exercise. */
  totalDeSeries: number | null;
}

export type MovimientoDeCarga = 'baja' | 'sube' | 'mantiene';

/**
 * delta and porque are finished Spanish text for display; calculations should use weightKg and
 * reps.
 */
export interface PropuestaDeSerie {
  weightKg: number;
  reps: number;
  movimiento: MovimientoDeCarga;
  delta: string;
  porque: string;
}

/** Step in kilograms by the last load: small loads move by 1, heavy ones by 5. */
export function pasoDeCargaSugerido(kg: number, movimiento: MovimientoDeCarga): number {
  if (kg < 20) return 1;
  if (kg < 60) return 2.5;
  // The only band where direction matters: at 80 kg a lowering takes off 2.5 and a raise adds 5.
  if (kg < 100) return movimiento === 'baja' ? 2.5 : 5;
  return 5;
}

/**
 * Rounds to the nearest half kilo: 61.3 doubles to 122.6, rounds to 123 and comes back as 61.5.
 */
const aMedioKilo = (kg: number) => Math.round(kg * 2) / 2;
const numero = (n: number) => formatearNumero(n, 1);
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function proponerSiguienteSerie(hechas: readonly SerieHecha[], objetivo: ObjetivoDeSerie): PropuestaDeSerie | null {
  // This filter is what makes the number casts below valid; loosening it would let null into the
  // arithmetic.
  const validas = hechas.filter(
    (s) => !s.esCalentamiento && esNumero(s.weightKg) && s.weightKg > 0 && esNumero(s.reps) && s.reps > 0,
  );
  if (validas.length === 0) return null;
  const ultima = validas[validas.length - 1];
  const anterior = validas.length > 1 ? validas[validas.length - 2] : null;
  const W = ultima.weightKg as number;
  const R = ultima.reps as number;
  const rir = esNumero(ultima.rir) ? ultima.rir : null;
  const { repsMin, repsMax, totalDeSeries } = objetivo;
  // The 1 is the set being proposed: with 2 valid sets done out of 3, the next one closes the
  // exercise.
  const cierra = esNumero(totalDeSeries) && validas.length + 1 >= totalDeSeries;

  // Tested before the raise, so a fall of two or more reps lowers the load even when the last set
  // reached repsMax with reserve.
  if (anterior && (anterior.reps as number) - R >= 2) {
    const paso = pasoDeCargaSugerido(W, 'baja');
    // The load stops at one step: from 1.5 kg the step is 1, and max(1, 0.5) gives 1. The delta is
    // therefore taken from the real difference, 0.5, not from the step.
    const peso = aMedioKilo(Math.max(paso, W - paso));
    return {
      weightKg: peso,
      reps: R,
      movimiento: 'baja',
      delta: `−${numero(W - peso)} kg`,
      porque:
        `Bajaste de ${anterior.reps} a ${R} repeticiones con el mismo peso. Con ${numero(peso)} kg ` +
        `${cierra ? 'cerrás la última completa' : 'la que viene sale entera'} en vez de cortarse a la mitad.`,
    };
  }

  // An unrecorded rir never raises. 15 kg × 12 with 3 in reserve and a range of 10 to 12 gives 16
  // kg × 10.
  if (esNumero(repsMax) && R >= repsMax && rir !== null && rir >= 2) {
    const paso = pasoDeCargaSugerido(W, 'sube');
    return {
      weightKg: aMedioKilo(W + paso),
      reps: esNumero(repsMin) ? repsMin : Math.max(1, R - 2),
      movimiento: 'sube',
      delta: `+${numero(paso)} kg`,
      porque:
        `Cerraste ${R} repeticiones —el tope de tu rango— con ${numero(rir)} en reserva. ` +
        `Sumo ${numero(paso)} kg: es la señal de que el peso quedó corto.`,
    };
  }

  const alFallo = rir !== null && rir <= 1;
  // One rep comes off only while that stays within the range: 10 reps at RIR 1 with repsMin 8
  // become 9, but 8 stay 8. Without repsMin the floor is 1.
  const reps = alFallo && R > (esNumero(repsMin) ? repsMin : 1) ? R - 1 : R;
  let porque: string;
  if (alFallo) {
    porque =
      `La última te salió ${R} con ${rir === 0 ? 'nada' : 'una'} en reserva. Mantengo el peso y ` +
      `${reps < R ? `bajo a ${reps}` : 'sostengo las repeticiones'}: ${cierra ? 'es la última' : 'todavía quedan series'}.`;
  } else if (esNumero(repsMax) && R < repsMax) {
    porque =
      `Venís con ${W} kg × ${R}. Con el mismo peso, ${reps} repeticiones te dejan más cerca de ${repsMax}, ` +
      'que es donde el peso pasa a quedarte corto.';
  } else {
    // Reached when there is no upper limit, or when it was met without a recorded reserve.
    porque = `Venís con ${W} kg × ${R} y el ritmo se sostiene. Mantengo el peso para cerrar el volumen del día.`;
  }
  return { weightKg: W, reps, movimiento: 'mantiene', delta: '= carga', porque };
}

export interface CurvaDePesos {
  /** Whole percentages of the full bar height. */
  alturas: number[];
  /**
   * Same order and length as alturas, one label per bar.
   */
  etiquetas: string[];
}

/** The recent weights followed by the proposal, as bars between 35 % and 100 % high. */
export function curvaDePesos(pesos: readonly number[], propuesta: Pick<PropuestaDeSerie, 'weightKg'> | null): CurvaDePesos {
  const valores = propuesta ? [...pesos, propuesta.weightKg] : [...pesos];
  // Values of 0 or less keep their bar but do not set the scale: 0 beside 60 and 80 works out at
  // −160, which the Math.max below turns into 0.
  const positivos = valores.filter((v) => v > 0);
  if (positivos.length === 0) return { alturas: [], etiquetas: [] };
  const menor = Math.min(...positivos);
  const mayor = Math.max(...positivos);
  const alturas = valores.map((v) =>
    mayor === menor ? 100 : Math.max(0, Math.round(35 + (65 * (v - menor)) / (mayor - menor))),
  );
  return { alturas, etiquetas: valores.map((v) => formatearNumero(v, 1)) };
}
