// The last answers kept on the phone so the diary and the food pickers still show something offline. Only
// ever a fallback or a first picture; reads never fail (a missing or broken copy is null).
import { borrarPreferencia, guardarPreferencia, leerPreferencia } from '../core/data/storage';
import type { NutritionDay } from './diario';
import type { ValoresPorPorcion } from '../../common/energia';

/** A food as the server lists it (values per serving). */
export interface Food extends ValoresPorPorcion {
  id: string;
  name: string;
  brand?: string | null;
  category?: string | null;
  servingSize: number;
  servingUnit: string;
  extraNutrients?: Record<string, number> | null;
  price?: number | null;
  packageSize?: number | null;
  packageUnit?: string | null;
  barcode?: string | null;
  notes?: string | null;
  isSystem?: boolean;
  isArchived?: boolean;
  isPersonalized?: boolean;
  isHidden?: boolean;
}

export const DIAS_EN_CACHE = 7;
export const CLAVE_INDICE_DE_DIAS = 'nutrition_day_index';
export const CLAVE_CATALOGO_DE_ALIMENTOS = 'foods_catalog';
export const CLAVE_CATALOGO_DE_RECETAS = 'recipes_catalog';
export const CLAVE_ALIMENTOS_RECIENTES = 'foods_mru';
export const RECIENTES_MAXIMOS = 30;

const claveDeDia = (fecha: string) => `nutrition_day:${fecha}`;

const leer = <T>(clave: string) => leerPreferencia<T>(clave).catch(() => null);

// Snapshots are saved one after another, so two loads finishing together can not each write an index that
// lacks the other's date (which would leave a snapshot behind until sign-out).
let cadena: Promise<void> = Promise.resolve();

export function guardarDiaEnCache(fecha: string, dia: NutritionDay): Promise<void> {
  const paso = cadena.then(async () => {
    await guardarPreferencia(claveDeDia(fecha), dia);
    const anterior = await leer<string[]>(CLAVE_INDICE_DE_DIAS);
    const viejo = Array.isArray(anterior) ? anterior : [];
    const nuevo = [fecha, ...viejo.filter((f) => f !== fecha)].slice(0, DIAS_EN_CACHE);
    await guardarPreferencia(CLAVE_INDICE_DE_DIAS, nuevo);
    for (const f of viejo) {
      if (!nuevo.includes(f)) await borrarPreferencia(claveDeDia(f)).catch(() => undefined);
    }
  });
  cadena = paso.catch(() => undefined);
  return paso;
}

export function leerDiaDeCache(fecha: string): Promise<NutritionDay | null> {
  return leer<NutritionDay>(claveDeDia(fecha));
}

export function guardarCatalogoDeAlimentos(lista: Food[]): Promise<void> {
  return guardarPreferencia(CLAVE_CATALOGO_DE_ALIMENTOS, lista);
}

export async function leerCatalogoDeAlimentos(): Promise<Food[] | null> {
  const v = await leer<Food[]>(CLAVE_CATALOGO_DE_ALIMENTOS);
  return Array.isArray(v) ? v : null;
}

/** Puts a food first in the cached catalogue, replacing any entry with its id. */
export async function anteponerAlimento(food: Food): Promise<void> {
  const lista = (await leerCatalogoDeAlimentos()) ?? [];
  await guardarCatalogoDeAlimentos([food, ...lista.filter((f) => f.id !== food.id)]);
}

export function guardarCatalogoDeRecetas(lista: unknown[]): Promise<void> {
  return guardarPreferencia(CLAVE_CATALOGO_DE_RECETAS, lista);
}

export async function leerCatalogoDeRecetas<R = unknown>(): Promise<R[] | null> {
  const v = await leer<R[]>(CLAVE_CATALOGO_DE_RECETAS);
  return Array.isArray(v) ? v : null;
}

/** A food added to a meal goes first among the recent foods, without duplicates, at most 30. */
export async function recordarAlimentoReciente(food: Food): Promise<void> {
  const v = await leer<Food[]>(CLAVE_ALIMENTOS_RECIENTES);
  const lista = Array.isArray(v) ? v : [];
  await guardarPreferencia(
    CLAVE_ALIMENTOS_RECIENTES,
    [food, ...lista.filter((f) => f.id !== food.id)].slice(0, RECIENTES_MAXIMOS),
  );
}

export async function leerAlimentosRecientes(): Promise<Food[]> {
  const v = await leer<Food[]>(CLAVE_ALIMENTOS_RECIENTES);
  return Array.isArray(v) ? v : [];
}
