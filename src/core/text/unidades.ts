// Stored quantities are metric; these convert them for display and read typed values back.

export type SistemaDeUnidades = 'METRIC' | 'IMPERIAL';
/**
 * peso and carga convert alike; longitud and altura differ only in their metric decimals, 1
 * against 0.
 */
export type Magnitud = 'peso' | 'carga' | 'longitud' | 'altura' | 'distancia' | 'volumen';

/**
 * The two functions must be inverses of each other and return unrounded values; rounding belongs
 * to mostrarMedida and aMetrico.
 */
export interface FilaDeMagnitud {
  metrico: string;
  imperial: string;
  decimalesMetrico: number;
  decimalesImperial: number;
  /** metric value → imperial value */
  aImperial: (valor: number) => number;
  /** imperial value → metric value */
  aMetricoDesdeImperial: (valor: number) => number;
}

const KG_A_LB = 2.2046226218;
const CM_POR_IN = 2.54;
/**
 * formatearRitmo in helpers.ts repeats this number as a literal, so keep both equal or paces and
 * distances will disagree.
 */
export const KM_A_MI = 0.62137119;
const ML_POR_OZ = 29.5735;

const filaDePeso: FilaDeMagnitud = {
  metrico: 'kg',
  imperial: 'lb',
  decimalesMetrico: 1,
  decimalesImperial: 1,
  aImperial: (v) => v * KG_A_LB,
  aMetricoDesdeImperial: (v) => v / KG_A_LB,
};

/**
 * carga is its own row, so its decimals can change without touching peso.
 */
export const MAGNITUDES: Readonly<Record<Magnitud, FilaDeMagnitud>> = {
  peso: filaDePeso,
  carga: { ...filaDePeso },
  longitud: {
    metrico: 'cm',
    imperial: 'in',
    decimalesMetrico: 1,
    decimalesImperial: 1,
    aImperial: (v) => v / CM_POR_IN,
    aMetricoDesdeImperial: (v) => v * CM_POR_IN,
  },
  altura: {
    metrico: 'cm',
    imperial: 'in',
    decimalesMetrico: 0,
    decimalesImperial: 1,
    aImperial: (v) => v / CM_POR_IN,
    aMetricoDesdeImperial: (v) => v * CM_POR_IN,
  },
  distancia: {
    metrico: 'km',
    imperial: 'mi',
    decimalesMetrico: 2,
    decimalesImperial: 2,
    aImperial: (v) => v * KM_A_MI,
    aMetricoDesdeImperial: (v) => v / KM_A_MI,
  },
  volumen: {
    metrico: 'ml',
    imperial: 'oz',
    decimalesMetrico: 0,
    decimalesImperial: 0,
    aImperial: (v) => v / ML_POR_OZ,
    aMetricoDesdeImperial: (v) => v * ML_POR_OZ,
  },
};

export interface Medida {
  valor: number;
  unidad: string;
}

/**
 * Every function here that takes a system passes it through this check, so a missing or unknown
 * setting behaves as metric.
 */
export function sistemaValido(sistema: unknown): SistemaDeUnidades {
  return sistema === 'IMPERIAL' ? 'IMPERIAL' : 'METRIC';
}

/** Rounds to d decimals with halves going up. */
export function redondear(valor: number, decimales: number): number {
  const factor = 10 ** decimales;
  // shift through the decimal text so 1.15 → 1.2 (binary 1.15 * 10 is 11.4999…)
  let escalado = Number(`${valor}e${decimales}`);
  // Very small or large numbers already print with an exponent, so 1e-7 would become "1e-7e1",
  // which is NaN. Plain multiplication takes over there.
  if (!Number.isFinite(escalado)) escalado = valor * factor;
  const redondeado = Math.round(escalado) / factor;
  // Math.round(-0.4) is -0, which could otherwise reach a formatter as a negative zero.
  return Object.is(redondeado, -0) ? 0 : redondeado;
}

function esNumero(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

export function unidadDe(magnitud: Magnitud, sistema: unknown): string {
  const fila = MAGNITUDES[magnitud];
  return sistemaValido(sistema) === 'IMPERIAL' ? fila.imperial : fila.metrico;
}

/**
 * Rounds for display only, so don't store the result: 80 kg becomes 176.3698 and shows as 176.4
 * lb. Null means the input wasn't a finite number.
 */
export function mostrarMedida(valor: unknown, magnitud: Magnitud, sistema: unknown): Medida | null {
  if (!esNumero(valor)) return null;
  const fila = MAGNITUDES[magnitud];
  if (sistemaValido(sistema) === 'IMPERIAL') {
    return { valor: redondear(fila.aImperial(valor), fila.decimalesImperial), unidad: fila.imperial };
  }
  return { valor: redondear(valor, fila.decimalesMetrico), unidad: fila.metrico };
}

/** A value typed in the user's unit, back to metric (metric input is kept exactly as typed). */
export function aMetrico(valor: unknown, magnitud: Magnitud, sistema: unknown): number | null {
  if (!esNumero(valor)) return null;
  if (sistemaValido(sistema) !== 'IMPERIAL') return valor;
  // Six decimals, far finer than any display step, so a typed value shows the same when converted
  // again.
  return redondear(MAGNITUDES[magnitud].aMetricoDesdeImperial(valor), 6);
}

/**
 * Two magnitudes share kg and two share cm; this picks peso and longitud, so a length in cm keeps
 * one decimal. Imperial labels give null.
 */
export function magnitudDeUnidad(unidad: unknown): Magnitud | null {
  switch (unidad) {
    case 'kg':
      return 'peso';
    case 'cm':
      return 'longitud';
    case 'km':
      return 'distancia';
    case 'ml':
      return 'volumen';
    default:
      return null;
  }
}

/** Step of the load steppers in the display unit. */
export function pasoDeCarga(sistema: unknown): number {
  // Not a conversion: 2.5 kg is about 5.5 lb, so add the step to the displayed figure, not to the
  // stored kilograms.
  return sistemaValido(sistema) === 'IMPERIAL' ? 5 : 2.5;
}

export interface BotonDeAgua {
  etiqueta: number;
  ml: number;
}

/**
 * etiqueta is in the display unit, while ml is the metric amount: 8 oz gives 237 ml.
 */
export function botonesDeAgua(sistema: unknown): [BotonDeAgua, BotonDeAgua] {
  if (sistemaValido(sistema) === 'IMPERIAL') {
    return [
      { etiqueta: 8, ml: Math.round(8 * ML_POR_OZ) },
      { etiqueta: 16, ml: Math.round(16 * ML_POR_OZ) },
    ];
  }
  return [
    { etiqueta: 250, ml: 250 },
    { etiqueta: 500, ml: 500 },
  ];
}
