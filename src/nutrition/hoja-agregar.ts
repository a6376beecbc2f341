// What the add-food sheet computes: the serving text, the nutrition-facts rows, a food's origin badge and
// the food list made of the recent foods and the catalogue.
import { escalarNutrientes, nutrientesPresentes } from './nutrient-catalog';
import type { Food } from './nutricion-cache';

export type Tono = 'kcal' | 'proteina' | 'carbos' | 'grasas' | 'neutro';

export interface FilaNutricional {
  key: string;
  label: string;
  valor: string;
  tono: Tono;
}

export interface Recipe {
  id: number | string;
  name: string;
  perServing?: { calories: number; protein: number; carbs?: number; fat?: number } | null;
}

/** A food as the sheet reads it, with the optional values the server may send. */
export type FoodDeHoja = Food & {
  fiber?: number | null;
  sugar?: number | null;
  sodium?: number | null;
  isPersonalized?: boolean;
};

const porciones = (p: number) => (Number.isFinite(p) && p > 0 ? p : 1);
const r1 = (n: number) => Math.round(n * 10) / 10;

/** "0.3 porciones = 25 g": the servings to one decimal; the plural follows the unrounded value. */
export function textoDePorcion(food: Pick<Food, 'servingSize' | 'servingUnit'>, servings: number): string {
  const p = porciones(servings);
  return `${r1(p)} ${p === 1 ? 'porción' : 'porciones'} = ${r1(food.servingSize * p)} ${food.servingUnit}`;
}

export function filasNutricionales(food: FoodDeHoja, servings: number): FilaNutricional[] {
  const p = porciones(servings);
  const filas: FilaNutricional[] = [
    { key: 'calories', label: 'Calorías', valor: `${Math.round(food.calories * p)} kcal`, tono: 'kcal' },
    { key: 'protein', label: 'Proteínas', valor: `${r1(food.protein * p)} g`, tono: 'proteina' },
    { key: 'carbs', label: 'Carbos', valor: `${r1(food.carbs * p)} g`, tono: 'carbos' },
    { key: 'fat', label: 'Grasas', valor: `${r1(food.fat * p)} g`, tono: 'grasas' },
  ];
  const opcional = (v: number | null | undefined) => typeof v === 'number' && Number.isFinite(v);
  if (opcional(food.fiber))
    filas.push({ key: 'fiber', label: 'Fibra', valor: `${r1(food.fiber! * p)} g`, tono: 'neutro' });
  if (opcional(food.sugar))
    filas.push({ key: 'sugar', label: 'Azúcares', valor: `${r1(food.sugar! * p)} g`, tono: 'neutro' });
  if (opcional(food.sodium))
    filas.push({
      key: 'sodium',
      label: 'Sodio',
      valor: `${Math.round(food.sodium! * p)} mg`,
      tono: 'neutro',
    });
  for (const n of nutrientesPresentes(escalarNutrientes(food.extraNutrients, p))) {
    filas.push({ key: n.key, label: n.label, valor: `${r1(n.valor)} ${n.unit}`, tono: 'neutro' });
  }
  return filas;
}

export type OrigenDelAlimento = 'personalizado' | 'propio' | 'catalogo';

export function origenDelAlimento(food: FoodDeHoja): OrigenDelAlimento {
  if (food.isPersonalized) return 'personalizado';
  if (food.isSystem === false) return 'propio';
  return 'catalogo';
}

/** From the phone: the recent foods, then the cached catalogue's others. */
export function listaDesdeElTelefono(recientes: readonly Food[], catalogo: readonly Food[]): Food[] {
  const vistos = new Set(recientes.map((f) => String(f.id)));
  return [...recientes, ...catalogo.filter((f) => !vistos.has(String(f.id)))];
}

/** From the server's first page: the recent foods it holds (its records, recent order), then its others. */
export function listaDesdeElServidor(recientes: readonly Food[], respuesta: readonly Food[]): Food[] {
  const porId = new Map(respuesta.map((f) => [String(f.id), f]));
  const primero = recientes.map((f) => porId.get(String(f.id))).filter((f): f is Food => Boolean(f));
  const usados = new Set(primero.map((f) => String(f.id)));
  return [...primero, ...respuesta.filter((f) => !usados.has(String(f.id)))];
}
