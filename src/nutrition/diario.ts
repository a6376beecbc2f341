// The day diary's records as the server sends them, the meal types, and the date steps of the day bar.
import type { MapaDeNutrientes } from './nutrient-catalog';

export type MealType =
  'BREAKFAST' | 'MORNING_SNACK' | 'LUNCH' | 'AFTERNOON_SNACK' | 'DINNER' | 'POST_WORKOUT' | 'CUSTOM';

export const TIPOS_DE_COMIDA_DEL_DIARIO: readonly MealType[] = [
  'BREAKFAST',
  'MORNING_SNACK',
  'LUNCH',
  'AFTERNOON_SNACK',
  'DINNER',
  'POST_WORKOUT',
  'CUSTOM',
];

// @traducible valores
export const NOMBRES_DE_TIPO_DE_COMIDA: Readonly<Record<MealType, string>> = {
  BREAKFAST: 'Desayuno',
  MORNING_SNACK: 'Media mañana',
  LUNCH: 'Almuerzo',
  AFTERNOON_SNACK: 'Merienda',
  DINNER: 'Cena',
  POST_WORKOUT: 'Post-entreno',
  CUSTOM: 'Comida',
};

export interface Macros {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

export interface MealItem extends Macros {
  id: number | string;
  name: string;
  detail: string;
  quantity: number;
  isRecipe: boolean;
}

export interface Meal {
  id: number | string;
  type: MealType;
  customName: string | null;
  time: string | null;
  notes: string | null;
  items: MealItem[];
  totals: Macros;
}

export interface NutritionTarget extends Macros {
  fiber?: number | null;
  sugar?: number | null;
  sodium?: number | null;
  waterMl?: number | null;
  extra?: MapaDeNutrientes | null;
}

export interface CostoDelDia {
  total: number;
  conPrecio: number;
  sinPrecio: number;
}

export interface NutritionDay {
  meals: Meal[];
  totals: Macros & { fiber?: number; sugar?: number; sodium?: number };
  target: NutritionTarget | null;
  extra: MapaDeNutrientes | null;
  waterMl: number;
  costo: CostoDelDia | null;
}

/** The shown name: the custom one, else the type's, else "Comida". */
export function nombreDeComida(meal: Pick<Meal, 'type' | 'customName'>): string {
  const propio = meal.customName?.trim();
  if (propio) return propio;
  return (NOMBRES_DE_TIPO_DE_COMIDA as Record<string, string>)[meal.type] ?? 'Comida';
}

// Local noon keeps daylight-saving changes from skipping or repeating a day.
function aMediodia(fecha: string): Date {
  const [a, m, d] = fecha.split('-').map(Number);
  return new Date(a, m - 1, d, 12, 0, 0, 0);
}

function aTexto(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The date `dias` days after (or before) a YYYY-MM-DD date. */
export function sumarDias(fecha: string, dias: number): string {
  const d = aMediodia(fecha);
  d.setDate(d.getDate() + dias);
  return aTexto(d);
}

/** "Mar 10 mar": es-AR short weekday, day and short month, first letter upper-case. */
export function etiquetaDeFecha(fecha: string): string {
  const texto = new Intl.DateTimeFormat('es-AR', { weekday: 'short', day: 'numeric', month: 'short' })
    .format(aMediodia(fecha))
    .replace(/,/g, '')
    .replace(/\.(?=\s|$)/g, '');
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}
