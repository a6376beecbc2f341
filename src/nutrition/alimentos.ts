// The food record's shared pieces: serving units and the families that name the same unit, the categories,
// and the price of one serving from the package's price and size.
import type { Food } from './nutricion-cache';

export type { Food };

export const UNIDADES_DE_PORCION = ['g', 'ml', 'unidad', 'porción'] as const;

export const SINONIMOS_DE_UNIDAD: readonly (readonly string[])[] = [
  ['g', 'gr', 'gramo', 'gramos'],
  ['ml', 'cc', 'mililitro', 'mililitros'],
  ['unidad', 'unidades', 'u', 'un'],
  ['porción', 'porcion', 'porciones'],
];

export const CATEGORIAS_DE_ALIMENTO = [
  'Carnes y huevos',
  'Lácteos',
  'Cereales y legumbres',
  'Frutas',
  'Verduras',
  'Panificados',
  'Snacks',
  'Bebidas',
  'Suplementos',
  'Comidas preparadas',
  'Otros',
] as const;

/** Both units given and in one family; no conversion between families ("kg" is nobody's). */
export function mismaUnidad(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = (a ?? '').trim().toLowerCase();
  const y = (b ?? '').trim().toLowerCase();
  if (!x || !y) return false;
  return SINONIMOS_DE_UNIDAD.some((familia) => familia.includes(x) && familia.includes(y));
}

/** The price of one serving, or null when the price, the sizes or the units do not allow it. */
export function precioPorPorcion(food: Food): number | null {
  const { price, packageSize, servingSize, packageUnit, servingUnit } = food;
  if (price == null || price <= 0 || packageSize == null || packageSize <= 0) return null;
  if (!(servingSize > 0)) return null;
  if (packageUnit && packageUnit.trim() !== '' && !mismaUnidad(packageUnit, servingUnit)) return null;
  const porciones = packageSize / servingSize;
  if (!Number.isFinite(porciones) || porciones <= 0) return null;
  return price / porciones;
}
