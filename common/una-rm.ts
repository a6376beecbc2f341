// One-repetition maximum: the four formulas, the weight a maximum allows for a number of repetitions, and the
// readings of the screen's two fields.

export type FormulaDe1RM = 'EPLEY' | 'BRZYCKI' | 'LOMBARDI' | 'OCONNER';

export const REPETICIONES_DE_TABLA = [1, 3, 5, 8, 10, 12] as const;

export type Confianza = 'alta' | 'media' | 'baja';

export interface RackAnalysis {
  pesoKg: number;
  barraKg: number | null;
  detalle: string | null;
  confianza: Confianza | null;
}

export const ETIQUETAS_DE_CONFIANZA: Readonly<Record<Confianza, string>> = {
  alta: 'confianza alta',
  media: 'confianza media',
  baja: 'confianza baja — revisá el peso',
};

/** The estimate of one formula; an unknown formula counts as Epley. */
export function estimar1RM(peso: number, reps: number, formula: string | null | undefined): number {
  if (!(peso > 0) || !(reps > 0)) return 0;
  const epley = reps === 1 ? peso : peso * (1 + reps / 30);
  switch (formula) {
    case 'BRZYCKI':
      return reps === 1 ? peso : reps >= 37 ? epley : (peso * 36) / (37 - reps);
    case 'LOMBARDI':
      return peso * Math.pow(reps, 0.1);
    case 'OCONNER':
      return peso * (1 + reps / 40);
    default:
      return epley;
  }
}

/** The weight a maximum allows for `reps`, by the inverse of Epley whatever the chosen formula. */
export function pesoParaRepeticiones(rm: number, reps: number): number {
  if (!(rm > 0) || !(reps > 0)) return 0;
  return reps === 1 ? rm : rm / (1 + reps / 30);
}

export function redondearAMedioKilo(x: number): number {
  return Math.round(2 * x) / 2;
}

/** The weight field: the first comma as the decimal point; null unless above 0. */
export function leerPeso(texto: string): number | null {
  const n = Number(texto.trim().replace(',', '.'));
  return texto.trim() !== '' && Number.isFinite(n) && n > 0 ? n : null;
}

/** The repetitions field: at least 1, rounded to a whole number. */
export function leerRepeticiones(texto: string): number | null {
  const n = Number(texto.trim());
  return texto.trim() !== '' && Number.isFinite(n) && n >= 1 ? Math.round(n) : null;
}
