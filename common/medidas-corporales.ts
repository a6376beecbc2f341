// The vocabulary of a body measurement: sections, the 90 metrics, value keys with a side, the value check and
// the values derived from a measurement. Pure data and functions; the server checks writes with the same table.
import { bmrMifflinStJeor, tdee, type ActivityLevel } from './energia';

export interface MeasurementSection {
  id: string;
  label: string;
  description: string;
  /**
   * Marks all the section's metrics as advanced, whatever their own flags say.
   */
  advanced?: boolean;
}

export interface MeasurementMetric {
  key: string;
  label: string;
  unit: string;
  section: string;
  column?: MeasurementColumn;
  /**
   * Lets values be kept per side, under `key:left` and `key:right`, besides the plain key.
   */
  bilateral?: boolean;
  advanced?: boolean;
  /**
   * Limits of the usual range, inclusive, in the metric's unit. A value beyond them gets a
   * warning, not a refusal.
   */
  min: number;
  max: number;
  step: number;
  hint?: string;
}

/**
 * This order is separate from that of `FILAS`: context is fifth here and last there. The `id`
 * values must match the section names in `FILAS`, since metrics find their section by that text
 * alone.
 */
export const MEASUREMENT_SECTIONS: readonly MeasurementSection[] = [
  { id: 'basics', label: 'Datos básicos', description: 'Peso y altura: la base de todos los cálculos.' },
  { id: 'tape', label: 'Perímetros con cinta', description: 'Lo que medís vos con la cinta métrica.' },
  {
    id: 'bia',
    label: 'Composición corporal',
    description: 'Lo que informa una balanza o un aparato de bioimpedancia.',
  },
  { id: 'vitals', label: 'Signos y complementarias', description: 'Seguimiento personal, no diagnóstico.' },
  {
    id: 'context',
    label: 'Contexto de la medición',
    description: 'Cómo llegaste a la medición: descanso, energía, hidratación.',
  },
  {
    id: 'skinfold',
    label: 'Pliegues cutáneos',
    description: 'Medidos con plicómetro, en milímetros.',
    advanced: true,
  },
  {
    id: 'frame',
    label: 'Longitudes y diámetros',
    description: 'Estructura ósea y proporciones.',
    advanced: true,
  },
];

/** The server's fixed fields that also keep a metric. */
export const MEASUREMENT_COLUMNS = {
  weight: 'weightKg',
  neck: 'neckCm',
  shoulders: 'shouldersCm',
  chest: 'chestCm',
  waist: 'waistCm',
  abdomen: 'abdomenCm',
  hips: 'hipsCm',
  body_fat_pct: 'bodyFatPct',
  muscle_mass: 'muscleMassKg',
  bone_mass: 'boneMassKg',
  body_water_pct: 'bodyWaterPct',
  device_bmr: 'basalMetabolism',
} as const;
export type MeasurementColumn = (typeof MEASUREMENT_COLUMNS)[keyof typeof MEASUREMENT_COLUMNS];

/**
 * Looked up by metric key while the catalogue is built. A metric without an entry gets no `hint`
 * property, and a key that matches no metric has no effect.
 */
const HINTS: Readonly<Record<string, string>> = {
  height: 'Se toma del perfil; cargala acá si querés registrar un cambio.',
  neck: 'Por debajo de la nuez, cinta horizontal.',
  shoulders: 'Por la parte más ancha de los deltoides.',
  chest: 'A la altura de los pezones, al final de una espiración normal.',
  waist: 'En la parte más angosta, entre la última costilla y la cadera.',
  abdomen: 'A la altura del ombligo, sin meter la panza.',
  hips: 'Por la parte más ancha de los glúteos.',
  arm_relaxed: 'Brazo colgando, en el punto medio entre hombro y codo.',
  arm_flexed: 'Bíceps contraído, en su punto más grueso.',
  forearm: 'En la parte más gruesa, cerca del codo.',
  wrist: 'Justo por encima del hueso de la muñeca.',
  thigh_upper: 'Justo debajo del glúteo.',
  thigh_mid: 'En el punto medio entre cadera y rodilla.',
  thigh_lower: 'Justo por encima de la rodilla.',
  calf: 'En la parte más gruesa, de pie.',
  ankle: 'Por encima del hueso del tobillo.',
  visceral_fat: 'El índice que informa la balanza, sin unidad física.',
  device_bmr: 'El valor que informa la balanza. KestroFit calcula el suyo aparte.',
  blood_glucose: 'Queda registrada como seguimiento personal; KestroFit no la interpreta.',
  sf_triceps: 'Pliegue vertical, en el punto medio de la parte posterior del brazo.',
  sf_biceps: 'Pliegue vertical, en la cara anterior del brazo.',
  sf_subscapular: 'Diagonal, bajo el ángulo inferior de la escápula.',
  sf_abdominal: 'Vertical, a un par de centímetros del ombligo.',
  biacromial: 'Entre los extremos de ambos hombros.',
};

// key, label, unit, min, max, step, flags: b = bilateral, a = advanced
type Fila = [string, string, string, number, number, number, string?];

/**
 * One block per section, one row per metric. `MEASUREMENT_METRICS` keeps the row order and lists
 * of values follow it, so moving a row reorders them, and inserting one shifts the positions in
 * `POSICION_DE_METRICA`. Columns are positional: swapping min and max would still compile, since
 * both are plain numbers.
 */
const FILAS: ReadonlyArray<[string, Fila[]]> = [
  [
    'basics',
    [
      ['weight', 'Peso', 'kg', 20, 400, 0.1],
      ['height', 'Altura', 'cm', 80, 250, 0.5],
    ],
  ],
  [
    'tape',
    [
      ['neck', 'Cuello', 'cm', 20, 80, 0.1],
      ['shoulders', 'Hombros', 'cm', 60, 200, 0.1],
      ['chest', 'Pecho', 'cm', 50, 200, 0.1],
      ['waist', 'Cintura', 'cm', 40, 200, 0.1],
      ['abdomen', 'Abdomen', 'cm', 40, 200, 0.1],
      ['hips', 'Cadera', 'cm', 50, 200, 0.1],
      ['arm_relaxed', 'Brazo relajado', 'cm', 15, 80, 0.1, 'b'],
      ['arm_flexed', 'Brazo flexionado', 'cm', 15, 80, 0.1, 'b'],
      ['forearm', 'Antebrazo', 'cm', 15, 60, 0.1, 'b'],
      ['wrist', 'Muñeca', 'cm', 10, 30, 0.1, 'b'],
      ['thigh_upper', 'Muslo superior', 'cm', 25, 110, 0.1, 'b'],
      ['thigh_mid', 'Muslo medio', 'cm', 25, 110, 0.1, 'b'],
      ['thigh_lower', 'Muslo inferior', 'cm', 25, 110, 0.1, 'ba'],
      ['calf', 'Pantorrilla', 'cm', 20, 70, 0.1, 'b'],
      ['ankle', 'Tobillo', 'cm', 12, 40, 0.1, 'ba'],
    ],
  ],
  [
    'bia',
    [
      ['body_fat_pct', 'Grasa corporal', '%', 3, 70, 0.1],
      ['fat_mass', 'Masa grasa', 'kg', 1, 200, 0.1],
      ['fat_free_mass', 'Masa libre de grasa', 'kg', 10, 200, 0.1],
      ['muscle_mass', 'Masa muscular', 'kg', 10, 150, 0.1],
      ['skeletal_muscle_mass', 'Masa muscular esquelética', 'kg', 5, 100, 0.1],
      ['muscle_pct', 'Músculo', '%', 10, 80, 0.1],
      ['bone_mass', 'Masa ósea', 'kg', 0.5, 10, 0.1],
      ['body_water_pct', 'Agua corporal', '%', 20, 80, 0.1],
      ['total_body_water', 'Agua corporal total', 'L', 5, 100, 0.1],
      ['intracellular_water', 'Agua intracelular', 'L', 3, 60, 0.1, 'a'],
      ['extracellular_water', 'Agua extracelular', 'L', 2, 40, 0.1, 'a'],
      ['visceral_fat', 'Grasa visceral', 'nivel', 1, 60, 1],
      ['subcutaneous_fat_pct', 'Grasa subcutánea', '%', 1, 60, 0.1],
      ['protein_pct', 'Proteínas', '%', 5, 40, 0.1, 'a'],
      ['device_bmr', 'Metabolismo basal del aparato', 'kcal', 500, 6000, 1],
      ['metabolic_age', 'Edad metabólica', 'años', 5, 120, 1],
      ['body_score', 'Puntuación corporal', 'pts', 1, 100, 1, 'a'],
      ['impedance', 'Impedancia', 'Ω', 100, 1500, 1, 'a'],
      ['phase_angle', 'Ángulo de fase', '°', 1, 15, 0.1, 'a'],
      ['body_cell_mass', 'Masa celular corporal', 'kg', 5, 80, 0.1, 'a'],
      ['seg_fat_arm', 'Grasa · brazo', '%', 1, 70, 0.1, 'ba'],
      ['seg_fat_leg', 'Grasa · pierna', '%', 1, 70, 0.1, 'ba'],
      ['seg_fat_trunk', 'Grasa · tronco', '%', 1, 70, 0.1, 'a'],
      ['seg_muscle_arm', 'Músculo · brazo', 'kg', 0.5, 20, 0.1, 'ba'],
      ['seg_muscle_leg', 'Músculo · pierna', 'kg', 1, 40, 0.1, 'ba'],
      ['seg_muscle_trunk', 'Músculo · tronco', 'kg', 5, 60, 0.1, 'a'],
    ],
  ],
  [
    'vitals',
    [
      ['bp_systolic', 'Presión sistólica', 'mmHg', 60, 250, 1],
      ['bp_diastolic', 'Presión diastólica', 'mmHg', 30, 160, 1],
      ['resting_hr', 'Pulso en reposo', 'lpm', 30, 140, 1],
      ['max_hr', 'Pulso máximo registrado', 'lpm', 80, 230, 1, 'a'],
      ['spo2', 'Saturación de oxígeno', '%', 70, 100, 1],
      ['temperature', 'Temperatura', '°C', 33, 43, 0.1],
      ['hrv', 'Variabilidad del pulso', 'ms', 5, 300, 1, 'a'],
      ['respiratory_rate', 'Frecuencia respiratoria', 'rpm', 5, 60, 1, 'a'],
      ['vo2max', 'VO₂ máx. del dispositivo', 'ml/kg/min', 10, 90, 0.1, 'a'],
      ['blood_glucose', 'Glucemia', 'mg/dL', 30, 600, 1, 'a'],
    ],
  ],
  [
    'skinfold',
    [
      ['sf_triceps', 'Tríceps', 'mm', 1, 80, 0.1, 'b'],
      ['sf_biceps', 'Bíceps', 'mm', 1, 80, 0.1, 'b'],
      ['sf_subscapular', 'Subescapular', 'mm', 1, 80, 0.1, 'b'],
      ['sf_supraspinale', 'Supraespinal', 'mm', 1, 80, 0.1, 'b'],
      ['sf_iliac_crest', 'Cresta ilíaca', 'mm', 1, 80, 0.1, 'b'],
      ['sf_abdominal', 'Abdominal', 'mm', 1, 80, 0.1],
      ['sf_thigh', 'Muslo anterior', 'mm', 1, 80, 0.1, 'b'],
      ['sf_calf', 'Pantorrilla medial', 'mm', 1, 80, 0.1, 'b'],
      ['sf_chest', 'Pecho', 'mm', 1, 80, 0.1],
      ['sf_midaxillary', 'Axilar media', 'mm', 1, 80, 0.1],
    ],
  ],
  [
    'frame',
    [
      ['arm_span', 'Envergadura de brazos', 'cm', 80, 260, 0.5],
      ['sitting_height', 'Altura sentado', 'cm', 50, 150, 0.5],
      ['arm_length', 'Longitud del brazo', 'cm', 20, 60, 0.5, 'b'],
      ['forearm_length', 'Longitud del antebrazo', 'cm', 15, 50, 0.5, 'b'],
      ['hand_length', 'Longitud de la mano', 'cm', 10, 30, 0.5, 'b'],
      ['leg_length', 'Longitud de la pierna', 'cm', 40, 130, 0.5, 'b'],
      ['thigh_length', 'Longitud del muslo', 'cm', 25, 80, 0.5, 'b'],
      ['calf_length', 'Longitud de la pantorrilla', 'cm', 20, 70, 0.5, 'b'],
      ['foot_length', 'Longitud del pie', 'cm', 15, 40, 0.5, 'b'],
      ['biacromial', 'Diámetro biacromial', 'cm', 25, 60, 0.1],
      ['chest_diameter', 'Diámetro del tórax', 'cm', 15, 50, 0.1],
      ['humerus_diameter', 'Diámetro del húmero', 'cm', 4, 12, 0.1, 'b'],
      ['wrist_diameter', 'Diámetro de la muñeca', 'cm', 3, 10, 0.1, 'b'],
      ['femur_diameter', 'Diámetro del fémur', 'cm', 6, 15, 0.1, 'b'],
      ['ankle_diameter', 'Diámetro del tobillo', 'cm', 4, 12, 0.1, 'b'],
    ],
  ],
  [
    'context',
    [
      ['sleep_hours', 'Horas de sueño', 'h', 0.5, 24, 0.5],
      ['sleep_quality', 'Calidad del sueño', '/5', 1, 5, 1],
      ['energy_level', 'Energía', '/5', 1, 5, 1],
      ['stress_level', 'Estrés', '/5', 1, 5, 1],
      ['soreness', 'Dolor muscular', '/5', 1, 5, 1],
      ['recovery', 'Recuperación', '/5', 1, 5, 1],
      ['mood', 'Ánimo', '/5', 1, 5, 1],
      ['hydration', 'Hidratación percibida', '/5', 1, 5, 1],
      ['water_intake', 'Agua del día', 'ml', 100, 10000, 50, 'a'],
      ['fasting_hours', 'Horas de ayuno', 'h', 0.5, 72, 0.5, 'a'],
      ['hours_since_meal', 'Desde la última comida', 'h', 0.5, 48, 0.5, 'a'],
      ['hours_since_training', 'Desde el último entrenamiento', 'h', 0.5, 200, 0.5, 'a'],
    ],
  ],
];

/**
 * Must be defined before `MEASUREMENT_METRICS`, which reads it while the module loads.
 */
const SECCIONES_AVANZADAS = new Set(MEASUREMENT_SECTIONS.filter((s) => s.advanced).map((s) => s.id));

/** Every metric, in the order every list of keys follows. */
export const MEASUREMENT_METRICS: readonly MeasurementMetric[] = FILAS.flatMap(([section, filas]) =>
  filas.map(([key, label, unit, min, max, step, flags = '']): MeasurementMetric => {
    const metric: MeasurementMetric = { key, label, unit, section, min, max, step };
    const column = (MEASUREMENT_COLUMNS as Record<string, MeasurementColumn | undefined>)[key];
    if (column) metric.column = column;
    if (flags.includes('b')) metric.bilateral = true;
    // Skinfold and frame rows carry no `a` of their own, because their whole section is advanced.
    if (flags.includes('a') || SECCIONES_AVANZADAS.has(section)) metric.advanced = true;
    if (HINTS[key]) metric.hint = HINTS[key];
    return metric;
  }),
);

export const METRICS_BY_KEY: ReadonlyMap<string, MeasurementMetric> = new Map(
  MEASUREMENT_METRICS.map((m) => [m.key, m]),
);

/** Position of a metric in the list, for sorting keys; unknown metrics sort last. */
export const POSICION_DE_METRICA: ReadonlyMap<string, number> = new Map(
  MEASUREMENT_METRICS.map((m, i) => [m.key, i]),
);

/**
 * Keeps catalogue order; an unknown section gives an empty list. Advanced metrics are included
 * unless the caller passes `advanced: false`: for tape that leaves 13 of the 15, without lower
 * thigh and ankle.
 */
export function metricsOfSection(
  sectionId: string,
  options: { advanced?: boolean } = {},
): MeasurementMetric[] {
  const avanzado = options.advanced ?? true;
  return MEASUREMENT_METRICS.filter((m) => m.section === sectionId && (avanzado || !m.advanced));
}

export type Side = 'left' | 'right';

/**
 * The inverse of `parseMetricKey`. It does not check that the metric is bilateral or even exists.
 */
export function metricKeyWithSide(metricKey: string, side?: Side | null): string {
  return side ? `${metricKey}:${side}` : metricKey;
}

/**
 * Splits at the first colon and reads the side up to the next one: `calf:right:x` gives calf and
 * right. Any other side reads as null while the metric survives, so `calf:front` and `calf` parse
 * alike.
 */
export function parseMetricKey(valueKey: string): { metricKey: string; side: Side | null } {
  const i = valueKey.indexOf(':');
  if (i < 0) return { metricKey: valueKey, side: null };
  const resto = valueKey.slice(i + 1).split(':')[0];
  return { metricKey: valueKey.slice(0, i), side: resto === 'left' || resto === 'right' ? resto : null };
}

/**
 * A doubtful value is still `ok`, with a `warning`; `error` exists just when `ok` is false, so
 * TypeScript asks for a test of `ok` before reading it.
 */
export type ValueCheck = { ok: false; error: string } | { ok: true; warning?: string };

export const ERROR_MEDICION_DESCONOCIDA = 'Medición desconocida';
export const ERROR_NO_ES_NUMERO = 'Tiene que ser un número';
export const ERROR_NO_POSITIVO = 'Tiene que ser mayor que 0 (dejalo vacío si no lo mediste)';

/** Plain decimal notation with a point, whatever the size of the number. */
export function numeroPlano(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const texto = String(n);
  if (!/e/i.test(texto)) return texto;
  // `String(1e-7)` is "1e-7"; twenty decimals give "0.00000010000000000000", and cutting the
  // trailing zeros leaves "0.0000001".
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * The checks run from refusal to advice: unknown metric, not a number, not above 0, then the usual
 * range. The key must come without its side, as `METRICS_BY_KEY` knows no `calf:left`; split it
 * with `parseMetricKey` first.
 */
export function validateMeasurementValue(metricKey: string, value: number): ValueCheck {
  const metric = METRICS_BY_KEY.get(metricKey);
  if (!metric) return { ok: false, error: ERROR_MEDICION_DESCONOCIDA };
  if (typeof value !== 'number' || !Number.isFinite(value)) return { ok: false, error: ERROR_NO_ES_NUMERO };
  // Comes before the range test so that 0 is refused instead of getting a mere warning.
  if (value <= 0) return { ok: false, error: ERROR_NO_POSITIVO };
  if (value < metric.min || value > metric.max) {
    return {
      ok: true,
      warning: `Fuera de lo habitual (${numeroPlano(metric.min)}–${numeroPlano(metric.max)} ${metric.unit}). Revisá la unidad.`,
    };
  }
  return { ok: true };
}

/**
 * Counts completed years on the UTC calendar. The difference in years drops by one until the
 * birthday arrives; someone born on 29 February turns a year older on 1 March when the year has no
 * 29th.
 */
export function ageFromBirthDate(
  birthDate: string | null | undefined,
  now: Date = new Date(),
): number | null {
  if (!birthDate) return null;
  const texto = String(birthDate).slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return null;
  const nacimiento = new Date(`${texto}T12:00:00Z`);
  // A day such as 2026-02-30 has the right shape but does not exist: it parses as invalid or rolls
  // over to March, and comparing the text again catches the second case.
  if (Number.isNaN(nacimiento.getTime()) || nacimiento.toISOString().slice(0, 10) !== texto) return null;
  let anios = now.getUTCFullYear() - nacimiento.getUTCFullYear();
  const mes = now.getUTCMonth();
  const mesN = nacimiento.getUTCMonth();
  if (mes < mesN || (mes === mesN && now.getUTCDate() < nacimiento.getUTCDate())) anios -= 1;
  // A birth date in the future gives a negative count and reads as unknown, as does anything above
  // 129.
  return anios >= 0 && anios <= 129 ? anios : null;
}

// ---------------------------------------------------------------- derived values

export type Sex = 'MALE' | 'FEMALE' | 'UNSPECIFIED';

export interface DerivedMetricsInput {
  weightKg?: number | null;
  heightCm?: number | null;
  ageYears?: number | null;
  /**
   * For skinfolds, text other than FEMALE takes the male equations and a missing sex gives no
   * estimate; the BMR has a third option, the midpoint, for a sex it does not know.
   */
  sex?: Sex | string | null;
  /**
   * Taken as given: the skinfold estimates do not fill it in when it is missing.
   */
  bodyFatPct?: number | null;
  waistCm?: number | null;
  hipsCm?: number | null;
  activityLevel?: ActivityLevel | string | null;
  /**
   * Millimetres by value key, with or without a side.
   */
  pliegues?: Readonly<Record<string, number>> | null;
}

export interface DerivedMetric {
  key: string;
  label: string;
  /**
   * Null when an input is missing or the result falls out of range; the entry stays in the list.
   */
  value: number | null;
  unit: string;
  formula: string;
  formulaVersion: '1';
  explanation: string;
  limitation?: string;
}

/** Half up to N decimals, through the decimal text so 24.65 goes to 24.7. */
export function redondearA(valor: number, decimales: number): number {
  // Moving the decimal point in the text avoids the error of multiplying: 1.005 × 100 gives
  // 100.49999999999999 and would round to 1, while "1.005e2" is exactly 100.5 and gives 1.01.
  const escalado = Number(`${valor}e${decimales}`);
  // A number already written with an exponent makes text like "1e-7e1", which is NaN, so it falls
  // back to multiplying.
  const r = Math.round(Number.isFinite(escalado) ? escalado : valor * 10 ** decimales) / 10 ** decimales;
  // −0.04 to one decimal rounds to −0, returned as plain 0.
  return Object.is(r, -0) ? 0 : r;
}

const SIETE_SITIOS = [
  'sf_chest',
  'sf_midaxillary',
  'sf_triceps',
  'sf_subscapular',
  'sf_abdominal',
  'sf_iliac_crest',
  'sf_thigh',
];
/**
 * The three-site equations measure different places by sex, so these two lists pair with the two
 * branches of `densidadJP3`.
 */
const TRES_SITIOS_MUJER = ['sf_triceps', 'sf_iliac_crest', 'sf_thigh'];
const TRES_SITIOS_OTROS = ['sf_chest', 'sf_abdominal', 'sf_thigh'];
const CUATRO_SITIOS = ['sf_biceps', 'sf_triceps', 'sf_subscapular', 'sf_iliac_crest'];

/**
 * Looks for right, plain and left in that order and stops at the first key present. If that value
 * is 0 or not a finite number the site counts as missing: there is no fallback to the next key.
 */
function valorDeSitio(pliegues: Readonly<Record<string, number>>, sitio: string): number | null {
  for (const clave of [`${sitio}:right`, sitio, `${sitio}:left`]) {
    if (Object.prototype.hasOwnProperty.call(pliegues, clave) && pliegues[clave] !== undefined) {
      const v = pliegues[clave];
      return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
    }
  }
  return null;
}

/**
 * All or nothing: one missing site makes the sum null, because the equations were made for a fixed
 * set of sites and a partial sum would read as a leaner body.
 */
export function sumaDePliegues(
  pliegues: Readonly<Record<string, number>>,
  sitios: readonly string[],
): number | null {
  let suma = 0;
  for (const s of sitios) {
    const v = valorDeSitio(pliegues, s);
    if (v === null) return null;
    suma += v;
  }
  return suma;
}

/**
 * `s` is the sum in mm of the seven sites. For 100 mm and a man of 30: 1.112 − 0.043499 + 0.0055 −
 * 0.0086478 = 1.0653532.
 */
export function densidadJP7(s: number, edad: number, mujer: boolean): number {
  return mujer
    ? 1.097 - 0.00046971 * s + 0.00000056 * s * s - 0.00012828 * edad
    : 1.112 - 0.00043499 * s + 0.00000055 * s * s - 0.00028826 * edad;
}

/**
 * For 45 mm and a man of 25: 1.10938 − 0.0372015 + 0.00324 − 0.006435 = 1.0689835. The constants
 * fit the sum of three sites, so a seven-site sum must not be passed.
 */
export function densidadJP3(s: number, edad: number, mujer: boolean): number {
  return mujer
    ? 1.0994921 - 0.0009929 * s + 0.0000023 * s * s - 0.0001392 * edad
    : 1.10938 - 0.0008267 * s + 0.0000016 * s * s - 0.0002574 * edad;
}

/**
 * Both arrays run by age band, in the order `densidadDW` picks them: 17–19, 20–29, 30–39, 40–49,
 * and 50 or more. `c` is the constant and `m` the slope on the logarithm of the sum.
 */
const BANDAS_DW = {
  mujer: { c: [1.1549, 1.1599, 1.1423, 1.1333, 1.1339], m: [0.0678, 0.0717, 0.0632, 0.0612, 0.0645] },
  otros: { c: [1.162, 1.1631, 1.1422, 1.162, 1.1715], m: [0.063, 0.0632, 0.0544, 0.07, 0.0779] },
};

export function densidadDW(s: number, edad: number, mujer: boolean): number | null {
  // The logarithm needs a sum above 0, and the table has no band below 17.
  if (s <= 0 || edad < 17) return null;
  const banda = edad < 20 ? 0 : edad < 30 ? 1 : edad < 40 ? 2 : edad < 50 ? 3 : 4;
  const t = mujer ? BANDAS_DW.mujer : BANDAS_DW.otros;
  return t.c[banda] - t.m[banda] * Math.log10(s);
}

/** Siri: fat % from body density, kept only strictly between 1 and 70. */
export function grasaPorSiri(densidad: number | null): number | null {
  // Written as a negation so that NaN is refused too.
  if (densidad === null || !(densidad > 0)) return null;
  const grasa = 495 / densidad - 450;
  // The range is tested before rounding, so 1.04 passes and comes back as 1.
  return grasa > 1 && grasa < 70 ? redondearA(grasa, 1) : null;
}

/**
 * Treats 0 as not entered, for weight, height, age and girths; negatives pass, hence the extra `>
 * 0` tests where a value is a divisor.
 */
const conocido = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0;
/**
 * Accepts 0, which is a real body fat percentage here.
 */
const presente = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

type Entrada = Omit<DerivedMetric, 'formulaVersion'>;

const EXPLICACION_PLIEGUES =
  'Estima el porcentaje de grasa a partir de la suma de pliegues, la edad y el sexo, y lo convierte con la ecuación de Siri.';
const LIMITE_PLIEGUES =
  'Depende mucho de la técnica de medición; sirve para comparar tus propias mediciones tomadas igual.';

/**
 * Builds a list in a fixed order, where a missing input turns values into null instead of removing
 * entries. The three skinfold estimates are the exception: they appear just when there is a
 * skinfold. Later values reuse earlier ones: the daily need starts from the rounded BMR, and both
 * mass indices from the masses rounded to 0.1 kg.
 */
export function derivedMetrics(input: DerivedMetricsInput): DerivedMetric[] {
  const peso = input.weightKg ?? null;
  const altura = input.heightCm ?? null;
  const edad = input.ageYears ?? null;
  const sexo = input.sex ?? null;
  const pliegues = input.pliegues ?? {};
  const mujer = sexo === 'FEMALE';
  const lista: Entrada[] = [];

  if (Object.keys(pliegues).length > 0) {
    // An age of 0 counts as unknown. An UNSPECIFIED sex is enough to estimate; null or an empty
    // text is not.
    const puedeEstimar = conocido(edad) && sexo !== null && sexo !== '';
    // Shared path of the three estimates: sum the sites, get a density, convert it with Siri. A
    // null at any step comes out as null.
    const estimar = (
      sitios: readonly string[],
      densidad: (s: number, a: number, f: boolean) => number | null,
    ) => {
      const suma = sumaDePliegues(pliegues, sitios);
      if (suma === null || !puedeEstimar) return null;
      return grasaPorSiri(densidad(suma, edad, mujer));
    };
    lista.push(
      {
        key: 'bf_jp7',
        label: 'Grasa · 7 pliegues',
        unit: '%',
        formula: 'Jackson-Pollock 7 + Siri',
        value: estimar(SIETE_SITIOS, densidadJP7),
        explanation: EXPLICACION_PLIEGUES,
        limitation: LIMITE_PLIEGUES,
      },
      {
        key: 'bf_jp3',
        label: 'Grasa · 3 pliegues',
        unit: '%',
        formula: 'Jackson-Pollock 3 + Siri',
        value: estimar(mujer ? TRES_SITIOS_MUJER : TRES_SITIOS_OTROS, densidadJP3),
        explanation: EXPLICACION_PLIEGUES,
        limitation: LIMITE_PLIEGUES,
      },
      {
        key: 'bf_dw',
        label: 'Grasa · Durnin-Womersley',
        unit: '%',
        formula: 'Durnin-Womersley + Siri',
        value: estimar(CUATRO_SITIOS, densidadDW),
        explanation: EXPLICACION_PLIEGUES,
        limitation: LIMITE_PLIEGUES,
      },
    );
  }

  const conAltura = conocido(altura) && altura > 0;
  // The 0 covers a missing height and is never used as a divisor: the values that need it test
  // `conAltura` first.
  const metros = conAltura ? altura / 100 : 0;
  // Needs weight, height and age but not sex: without one, the text passed matches neither sex and
  // the midpoint applies, 1697 for 80 kg, 180 cm and 30 years.
  const bmr =
    conocido(peso) && conocido(altura) && conocido(edad)
      ? Math.round(bmrMifflinStJeor(peso, altura, edad, sexo ?? 'UNSPECIFIED'))
      : null;
  const grasa = input.bodyFatPct;
  // Each mass is rounded by itself, so the two may not add up to the weight: at 80.1 kg and 50 %
  // both are 40.05 and become 40.1.
  const masaGrasa = conocido(peso) && presente(grasa) ? redondearA((grasa / 100) * peso, 1) : null;
  const masaMagra = conocido(peso) && presente(grasa) ? redondearA(peso * (1 - grasa / 100), 1) : null;
  const cintura = input.waistCm;
  const cadera = input.hipsCm;

  // The two ratios at the end keep two decimals: with one, 0.46 and 0.54 would both read 0.5.
  lista.push(
    {
      key: 'bmi',
      label: 'IMC',
      unit: 'kg/m²',
      formula: 'peso / altura²',
      value: conocido(peso) && conAltura ? redondearA(peso / (metros * metros), 1) : null,
      explanation: 'Relaciona el peso con la altura.',
      limitation: 'No distingue músculo de grasa: con mucha masa muscular da alto sin exceso de grasa.',
    },
    {
      key: 'bmr',
      label: 'TMB',
      unit: 'kcal/día',
      formula: 'Mifflin-St Jeor',
      value: bmr,
      explanation: 'La energía que gasta tu cuerpo en reposo, estimada con peso, altura, edad y sexo.',
    },
    {
      key: 'tdee',
      label: 'Gasto diario',
      unit: 'kcal/día',
      formula: 'TMB × factor de actividad',
      value: bmr === null ? null : Math.round(tdee(bmr, input.activityLevel ?? 'MODERATE')),
      explanation: 'La TMB multiplicada por el factor de tu nivel de actividad.',
      limitation: 'Es un punto de partida: ajustalo según cómo evoluciona tu peso.',
    },
    {
      key: 'fat_mass_calc',
      label: 'Masa grasa',
      unit: 'kg',
      formula: 'peso × % grasa',
      value: masaGrasa,
      explanation: 'Los kilos de grasa según el porcentaje de grasa cargado.',
    },
    {
      key: 'lean_mass_calc',
      label: 'Masa libre de grasa',
      unit: 'kg',
      formula: 'peso × (1 − % grasa)',
      value: masaMagra,
      explanation: 'Todo lo que no es grasa: músculo, huesos, agua y órganos.',
    },
    {
      key: 'fmi',
      label: 'Índice de masa grasa',
      unit: 'kg/m²',
      formula: 'masa grasa / altura²',
      value: masaGrasa !== null && conAltura ? redondearA(masaGrasa / (metros * metros), 1) : null,
      explanation: 'La masa grasa relativa a la altura.',
    },
    {
      key: 'ffmi',
      label: 'Índice de masa magra',
      unit: 'kg/m²',
      formula: 'masa libre de grasa / altura²',
      value: masaMagra !== null && conAltura ? redondearA(masaMagra / (metros * metros), 1) : null,
      explanation: 'La masa libre de grasa relativa a la altura.',
    },
    {
      key: 'whr',
      label: 'Cintura / cadera',
      unit: '',
      formula: 'cintura / cadera',
      value: conocido(cintura) && conocido(cadera) && cadera > 0 ? redondearA(cintura / cadera, 2) : null,
      explanation: 'Cómo se reparte la grasa entre cintura y cadera.',
    },
    {
      key: 'whtr',
      label: 'Cintura / altura',
      unit: '',
      formula: 'cintura / altura',
      value: conocido(cintura) && conAltura ? redondearA(cintura / altura, 2) : null,
      explanation: 'La cintura relativa a la altura.',
    },
  );
  return lista.map((e) => ({ ...e, formulaVersion: '1' }));
}
