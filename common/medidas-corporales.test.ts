/*
 * Checks the metric catalogue, value keys, the value check, ages and derived values against fixed
 * expectations, mostly as tables of cases. Derived values go through `derivedMetrics` itself and
 * are picked out by key, so the skinfold sums, density equations and rounding are tested together
 * rather than one by one. The energy formulas are also called directly, before `derivedMetrics`
 * rounds their results.
 */
import { describe, expect, it } from 'vitest';
import {
  ageFromBirthDate,
  derivedMetrics,
  MEASUREMENT_METRICS,
  MEASUREMENT_SECTIONS,
  METRICS_BY_KEY,
  metricKeyWithSide,
  metricsOfSection,
  parseMetricKey,
  validateMeasurementValue,
  type DerivedMetricsInput,
} from './medidas-corporales';
import { bmrMifflinStJeor, tdee } from './energia';

/**
 * Gives undefined when the metric is not listed and null when it is listed without a value, so the
 * null cases below also prove that the entry exists.
 */
const valor = (input: DerivedMetricsInput, key: string) =>
  derivedMetrics(input).find((d) => d.key === key)?.value;

describe('catalogue table', () => {
  // Fixed counts catch a row dropped or added by accident, and a map of the same size shows that
  // no two metrics share a key.
  it('holds 90 metrics in seven sections with the stated counts and flags', () => {
    expect(MEASUREMENT_METRICS).toHaveLength(90);
    expect(METRICS_BY_KEY.size).toBe(90);
    const porSeccion = Object.fromEntries(
      MEASUREMENT_SECTIONS.map((s) => [s.id, metricsOfSection(s.id).length]),
    );
    expect(porSeccion).toEqual({
      basics: 2,
      tape: 15,
      bia: 26,
      vitals: 10,
      context: 12,
      skinfold: 10,
      frame: 15,
    });
    // Nine from tape, four from bioimpedance, seven skinfolds and eleven from frame.
    expect(MEASUREMENT_METRICS.filter((m) => m.bilateral)).toHaveLength(31);
    expect(MEASUREMENT_METRICS.filter((m) => m.column)).toHaveLength(12);
    expect(MEASUREMENT_METRICS.filter((m) => m.hint)).toHaveLength(24);
    // the list keeps the context run last although its section shows fifth
    expect(MEASUREMENT_METRICS.at(-1)?.key).toBe('hours_since_training');
    // Ankle carries the advanced flag inside a section that is not advanced itself.
    expect(metricsOfSection('tape', { advanced: false }).map((m) => m.key)).not.toContain('ankle');
  });

  // A side that is not left or right is dropped while the metric is still recognised; text after a
  // second colon is ignored.
  it.each([
    ['arm_relaxed:left', 'arm_relaxed', 'left'],
    ['weight', 'weight', null],
    ['calf:front', 'calf', null],
    ['calf:right:x', 'calf', 'right'],
  ])('parseMetricKey(%s)', (key, metricKey, side) => {
    expect(parseMetricKey(key)).toEqual({ metricKey, side });
  });

  it('builds value keys with a side', () => {
    expect(metricKeyWithSide('wrist', 'right')).toBe('wrist:right');
    expect(metricKeyWithSide('wrist')).toBe('wrist');
  });
});

describe('value check', () => {
  // Limits are inclusive, so 20 and 400 kg pass without a warning. Values outside them are still
  // accepted with one, while zero, negatives, NaN and unknown keys are refused. The 10000 and 6000
  // in the messages also show that large limits are written without separators.
  it.each([
    ['weight', 20, { ok: true }],
    ['weight', 400, { ok: true }],
    ['weight', 19.9, { ok: true, warning: 'Fuera de lo habitual (20–400 kg). Revisá la unidad.' }],
    ['weight', 0, { ok: false, error: 'Tiene que ser mayor que 0 (dejalo vacío si no lo mediste)' }],
    ['weight', -3, { ok: false, error: 'Tiene que ser mayor que 0 (dejalo vacío si no lo mediste)' }],
    ['weight', Number.NaN, { ok: false, error: 'Tiene que ser un número' }],
    ['peso', 80, { ok: false, error: 'Medición desconocida' }],
    ['bone_mass', 0.4, { ok: true, warning: 'Fuera de lo habitual (0.5–10 kg). Revisá la unidad.' }],
    ['water_intake', 12000, { ok: true, warning: 'Fuera de lo habitual (100–10000 ml). Revisá la unidad.' }],
    ['device_bmr', 7000, { ok: true, warning: 'Fuera de lo habitual (500–6000 kcal). Revisá la unidad.' }],
  ])('%s = %s', (key, v, esperado) => {
    expect(validateMeasurementValue(key, v)).toEqual(esperado);
  });
});

describe('age from a birth date', () => {
  // The day before the birthday still counts 25 and the birthday itself 26. 1890 gives 136, above
  // the limit of 129, and 2030 gives a negative age, so both end as null.
  it.each([
    ['2000-03-15', '2026-03-14T10:00:00Z', 25],
    ['2000-03-15', '2026-03-15T10:00:00Z', 26],
    ['2000-03-15T00:00:00Z', '2026-03-15T10:00:00Z', 26],
    ['1890-01-01', '2026-03-15T10:00:00Z', null],
    ['2030-01-01', '2026-03-15T10:00:00Z', null],
    ['', '2026-03-15T10:00:00Z', null],
    ['no es fecha', '2026-03-15T10:00:00Z', null],
  ])('%s at %s', (nacimiento, ahora, esperado) => {
    expect(ageFromBirthDate(nacimiento, new Date(ahora))).toBe(esperado);
  });
});

describe('energy formulas', () => {
  // The shared part is 800 + 1125 − 150 = 1775; then comes 5, −161 or the midpoint −78.
  it.each([
    ['MALE', 1780],
    ['FEMALE', 1614],
    [null, 1697],
  ])('Mifflin-St Jeor of 80 kg, 180 cm, 30 years, %s', (sexo, esperado) => {
    expect(bmrMifflinStJeor(80, 180, 30, sexo)).toBe(esperado);
  });

  // 1780 × 1.9 = 3382. An unknown level takes the moderate 1.55, giving 2759.
  it.each([
    ['VERY_ACTIVE', 3382],
    ['OTRO', 2759],
  ])('daily need of 1780 with %s', (nivel, esperado) => {
    expect(Math.round(tdee(1780, nivel))).toBe(esperado);
  });
});

describe('derived values', () => {
  // Worked by hand from the published equations (density, then Siri 495/D − 450).
  it.each([
    // 7 sites, man of 30, sum 100 mm: D = 1.0653532 → 14.6 %
    [
      'JP7 man',
      'bf_jp7',
      {
        sex: 'MALE',
        ageYears: 30,
        sites: {
          sf_chest: 10,
          sf_midaxillary: 15,
          sf_triceps: 12,
          sf_subscapular: 18,
          sf_abdominal: 20,
          sf_iliac_crest: 15,
          sf_thigh: 10,
        },
      },
      14.6,
    ],
    // 7 sites, woman of 40, sum 120 mm: D = 1.0435676 → 24.3 %
    [
      'JP7 woman',
      'bf_jp7',
      {
        sex: 'FEMALE',
        ageYears: 40,
        sites: {
          sf_chest: 10,
          sf_midaxillary: 15,
          sf_triceps: 20,
          sf_subscapular: 20,
          sf_abdominal: 25,
          sf_iliac_crest: 15,
          sf_thigh: 15,
        },
      },
      24.3,
    ],
    // 3 sites, woman of 30: triceps 15, iliac crest 12, thigh 20 → D = 1.0537305 → 19.8 %
    [
      'JP3 woman',
      'bf_jp3',
      { sex: 'FEMALE', ageYears: 30, sites: { sf_triceps: 15, sf_iliac_crest: 12, sf_thigh: 20 } },
      19.8,
    ],
    // 3 sites, man of 25: chest 10, abdominal 20, thigh 15 → D = 1.0689835 → 13.1 %
    [
      'JP3 man',
      'bf_jp3',
      { sex: 'MALE', ageYears: 25, sites: { sf_chest: 10, sf_abdominal: 20, sf_thigh: 15 } },
      13.1,
    ],
    [
      'JP3 unspecified uses the male sites',
      'bf_jp3',
      { sex: 'UNSPECIFIED', ageYears: 25, sites: { sf_chest: 10, sf_abdominal: 20, sf_thigh: 15 } },
      13.1,
    ],
    [
      'JP3 with no sex',
      'bf_jp3',
      { sex: null, ageYears: 25, sites: { sf_chest: 10, sf_abdominal: 20, sf_thigh: 15 } },
      null,
    ],
    [
      'JP3 with no age',
      'bf_jp3',
      { sex: 'MALE', ageYears: null, sites: { sf_chest: 10, sf_abdominal: 20, sf_thigh: 15 } },
      null,
    ],
    [
      'JP3 missing a site',
      'bf_jp3',
      { sex: 'MALE', ageYears: 25, sites: { sf_chest: 10, sf_abdominal: 20 } },
      null,
    ],
    // 4 sites, man of 25, sum 40: D = 1.1631 − 0.0632·log10(40) → 16.2 %
    [
      'DW man 25',
      'bf_dw',
      {
        sex: 'MALE',
        ageYears: 25,
        sites: { sf_biceps: 5, sf_triceps: 10, sf_subscapular: 15, sf_iliac_crest: 10 },
      },
      16.2,
    ],
    [
      'DW at 17 takes the first band',
      'bf_dw',
      {
        sex: 'MALE',
        ageYears: 17,
        sites: { sf_biceps: 5, sf_triceps: 10, sf_subscapular: 15, sf_iliac_crest: 10 },
      },
      16.5,
    ],
    [
      'DW at 16 has no value',
      'bf_dw',
      {
        sex: 'MALE',
        ageYears: 16,
        sites: { sf_biceps: 5, sf_triceps: 10, sf_subscapular: 15, sf_iliac_crest: 10 },
      },
      null,
    ],
    // Siri gives exactly 70 at D = 495/520: out of range
    [
      'Siri of 1 or less',
      'bf_jp3',
      { sex: 'MALE', ageYears: 20, sites: { sf_chest: 1, sf_abdominal: 1, sf_thigh: 1 } },
      null,
    ],
  ] as const)('%s', (_n, key, caso, esperado) => {
    // The tables call the skinfolds `sites`; the input expects them as `pliegues`.
    expect(valor({ sex: caso.sex, ageYears: caso.ageYears, pliegues: caso.sites }, key)).toBe(esperado);
  });

  // The sum must be 15 + 12 + 20 = 47 mm, which gives 19.8 %.
  it('takes the right side first, then the plain key, then the left; a present 0 does not fall back', () => {
    const base = { sex: 'FEMALE', ageYears: 30 } as const;
    const sitios = { sf_iliac_crest: 12, sf_thigh: 20 };
    // With the left 10 instead of the right 15 the sum would be 42 and the result lower.
    expect(
      valor({ ...base, pliegues: { ...sitios, 'sf_triceps:left': 10, 'sf_triceps:right': 15 } }, 'bf_jp3'),
    ).toBe(19.8);
    expect(valor({ ...base, pliegues: { ...sitios, 'sf_triceps:left': 15 } }, 'bf_jp3')).toBe(19.8);
    // A right side of 0 is a present but unusable value: it blanks the site, and with it the whole
    // estimate, even though the plain key holds 15.
    expect(
      valor({ ...base, pliegues: { ...sitios, 'sf_triceps:right': 0, sf_triceps: 15 } }, 'bf_jp3'),
    ).toBeNull();
  });

  // The rows also fix what may be missing: BMR without a sex still gets a value from the midpoint,
  // while BMI without a height gets null. Body fat of 0 is a real value and yields 0 kg of fat,
  // not null.
  it.each([
    ['BMI of 80 kg and 180 cm', { weightKg: 80, heightCm: 180 }, 'bmi', 24.7],
    [
      'BMR of 80 kg, 180 cm, 30 years, man',
      { weightKg: 80, heightCm: 180, ageYears: 30, sex: 'MALE' },
      'bmr',
      1780,
    ],
    ['BMR with no sex', { weightKg: 80, heightCm: 180, ageYears: 30 }, 'bmr', 1697],
    [
      'daily need, active',
      { weightKg: 80, heightCm: 180, ageYears: 30, sex: 'MALE', activityLevel: 'ACTIVE' },
      'tdee',
      3071,
    ],
    [
      'daily need, no level reads moderate',
      { weightKg: 80, heightCm: 180, ageYears: 30, sex: 'MALE' },
      'tdee',
      2759,
    ],
    ['fat mass', { weightKg: 80, bodyFatPct: 20 }, 'fat_mass_calc', 16],
    ['fat mass with 0 % fat', { weightKg: 80, bodyFatPct: 0 }, 'fat_mass_calc', 0],
    ['lean mass', { weightKg: 80, bodyFatPct: 20 }, 'lean_mass_calc', 64],
    // FMI 16 / 1.8² = 4.94 → 4.9; FFMI 64 / 3.24 = 19.75 → 19.8
    ['FMI', { weightKg: 80, bodyFatPct: 20, heightCm: 180 }, 'fmi', 4.9],
    ['FFMI', { weightKg: 80, bodyFatPct: 20, heightCm: 180 }, 'ffmi', 19.8],
    ['waist to hip', { waistCm: 80, hipsCm: 100 }, 'whr', 0.8],
    ['waist to height', { waistCm: 85, heightCm: 170 }, 'whtr', 0.5],
    ['waist to height, 2 decimals', { waistCm: 81, heightCm: 175 }, 'whtr', 0.46],
    ['BMI without height', { weightKg: 80 }, 'bmi', null],
  ] as const)('%s', (_n, input, key, esperado) => {
    expect(valor(input, key)).toBe(esperado);
  });

  // One triceps fold is too little for any of the three estimates, yet they are listed with null.
  // An empty skinfold map leaves them out altogether, so the list drops from twelve entries to
  // nine.
  it('lists the skinfold estimates only with skinfolds, then the nine others in order', () => {
    const solo = derivedMetrics({ pliegues: { sf_triceps: 10 } });
    expect(solo.map((d) => d.key)).toEqual([
      'bf_jp7',
      'bf_jp3',
      'bf_dw',
      'bmi',
      'bmr',
      'tdee',
      'fat_mass_calc',
      'lean_mass_calc',
      'fmi',
      'ffmi',
      'whr',
      'whtr',
    ]);
    expect(solo.every((d) => d.value === null && d.formulaVersion === '1')).toBe(true);
    expect(derivedMetrics({ pliegues: {} })).toHaveLength(9);
  });
});
