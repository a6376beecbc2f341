// Cardio activities as both sides name them, and their pace.

/** The kinds of activity, in the picker's order. */
export const CARDIO_TYPES = [
  'RUNNING',
  'WALKING',
  'CYCLING',
  'ELLIPTICAL',
  'ROWING',
  'SWIMMING',
  'TREADMILL',
  'STAIR_CLIMBER',
  'CUSTOM',
] as const;

export type TipoDeCardio = (typeof CARDIO_TYPES)[number];

// @traducible valores
export const NOMBRES_DE_CARDIO: Readonly<Record<TipoDeCardio, string>> = {
  RUNNING: 'Running',
  WALKING: 'Caminata',
  CYCLING: 'Bicicleta',
  ELLIPTICAL: 'Elíptico',
  ROWING: 'Remo',
  SWIMMING: 'Natación',
  TREADMILL: 'Cinta',
  STAIR_CLIMBER: 'Escaladora',
  CUSTOM: 'Actividad',
};

/** Seconds per km, or null without a distance. */
export function ritmoPorKm(segundos: number, km: number | null | undefined): number | null {
  return km && km > 0 ? segundos / km : null;
}
