// The weekly meal plan as the screen reads it: the week's Monday, a day's totals and how far they are from the
// goal. The plan itself is made and kept by the server.
import { fechaEnZona, zonaDelUsuario, type ValorDeFecha } from '../core/text/fechas';
import type { GrupoListaDeCompras } from '../../common/lista-de-compras';

export type MomentoDelPlan = 'BREAKFAST' | 'MORNING_SNACK' | 'LUNCH' | 'AFTERNOON_SNACK' | 'DINNER';

export interface ItemDelPlan {
  nombre: string;
  cantidad: number;
  kcal: number;
  proteina: number;
  carbos: number;
  grasa: number;
}

export interface DiaDelPlan {
  /** 0 = Monday … 6 = Sunday. */
  weekday: number;
  comidas: { momento: MomentoDelPlan; items: ItemDelPlan[] }[];
}

export interface PlanSemanal {
  meta: { calories: number } | null;
  problemas: string[];
  sinCatalogo: string[];
  dias: DiaDelPlan[];
}

export interface RespuestaDelPlan {
  semana: string;
  plan: PlanSemanal | null;
  compras: GrupoListaDeCompras[];
}

// @traducible valores
export const NOMBRES_DE_DIA_DEL_PLAN = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
];

// @traducible valores
export const NOMBRES_DE_MOMENTO: Readonly<Record<MomentoDelPlan, string>> = {
  BREAKFAST: 'Desayuno',
  MORNING_SNACK: 'Media mañana',
  LUNCH: 'Almuerzo',
  AFTERNOON_SNACK: 'Merienda',
  DINNER: 'Cena',
};

/** The Monday of the week of today in the user's time zone (not UTC: late on Sunday it is still this week). */
export function lunesDeLaSemana(
  instante: ValorDeFecha = new Date(),
  zona: string = zonaDelUsuario(),
): string {
  const hoy = fechaEnZona(instante, zona);
  const d = new Date(`${hoy}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
  return d.toISOString().slice(0, 10);
}

export function totalesDelDiaDelPlan(dia: DiaDelPlan) {
  let kcal = 0;
  let proteina = 0;
  let carbos = 0;
  let grasa = 0;
  for (const c of dia.comidas)
    for (const i of c.items) {
      kcal += i.kcal * i.cantidad;
      proteina += i.proteina * i.cantidad;
      carbos += i.carbos * i.cantidad;
      grasa += i.grasa * i.cantidad;
    }
  return {
    kcal: Math.round(kcal),
    proteina: Math.round(proteina),
    carbos: Math.round(carbos),
    grasa: Math.round(grasa),
  };
}

/** Whole percent off the goal (halves up), or null without a goal above 0. */
export function desvioDelDia(
  kcalDelDia: number,
  meta: { calories: number } | null | undefined,
): number | null {
  if (!meta || !(meta.calories > 0)) return null;
  return Math.floor(((kcalDelDia - meta.calories) / meta.calories) * 100 + 0.5);
}

export type EstadoDelDiaDelPlan = 'sin-meta' | 'en-meta' | 'por-encima' | 'por-debajo';

export function estadoDelDiaDelPlan(desvio: number | null): EstadoDelDiaDelPlan {
  if (desvio === null) return 'sin-meta';
  if (Math.abs(desvio) <= 10) return 'en-meta';
  return desvio > 0 ? 'por-encima' : 'por-debajo';
}
