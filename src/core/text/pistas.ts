// One-line hints printed under a field or figure; always Spanish.
export const AYUDAS = {
  rir: 'Cuántas repeticiones más podrías haber hecho. 0 = ninguna, llegaste al fallo.',
  rpe: 'Del 1 al 10, cuánto te costó. 8 ≈ podrías haber hecho dos más.',
  nivelDeActividad: 'Multiplica tu metabolismo basal para estimar el gasto diario.',
  formulaDe1Rm: 'Cambia sólo la estimación; no afecta lo que ya registraste.',
  zonaHoraria: 'Decide a qué día pertenece lo que anotás.',
  caloriasDeCardio: 'Estimadas a partir de la actividad, el tiempo y tu peso.',
} as const;

/**
 * Derived from the keys of AYUDAS, so a new hint widens this type by itself and a misspelled key
 * fails to compile instead of leaving a field without its text.
 */
export type ClaveDeAyuda = keyof typeof AYUDAS;
