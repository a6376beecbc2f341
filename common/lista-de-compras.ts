// What to buy for some recipes (or a week's plan): every ingredient added up per food, from servings to the
// food's own unit, grouped by category. The server builds the weekly plan's list with this same code.

export interface IngredienteDeCompra {
  foodId: string;
  foodName: string;
  /** Servings of the food. */
  quantity: number;
  servingSize: number;
  servingUnit: string;
  category?: string | null;
  /**
   * When set, this id replaces `foodId` as the key the amounts are added up under.
   */
  sourceFoodId?: string | null;
}

export interface ItemDeCompra {
  foodId: string;
  nombre: string;
  cantidad: number;
  unidad: string;
}

export interface GrupoListaDeCompras {
  categoria: string;
  items: ItemDeCompra[];
}

export const CATEGORIA_SIN_NOMBRE = 'Otros';

/**
 * Ignores case and accents, so "Ácido" and "acido" count as equal.
 */
const comparar = (a: string, b: string) => a.localeCompare(b, 'es', { sensitivity: 'base' });

/**
 * Works in two passes: servings are first added up per food, then turned into amounts and grouped
 * by category. Rounding waits for the second pass, so small quantities do not lose decimals one by
 * one.
 */
export function armarListaDeCompras(
  entradas: readonly { veces: number; ingredients: readonly IngredienteDeCompra[] }[],
): GrupoListaDeCompras[] {
  const porClave = new Map<
    string,
    { nombre: string; categoria: string; unidad: string; tamano: number; porciones: number }
  >();
  for (const entrada of entradas) {
    // A count of 0, negative or NaN buys one batch.
    const veces = entrada.veces > 0 ? entrada.veces : 1;
    for (const ing of entrada.ingredients) {
      const clave = ing.sourceFoodId || ing.foodId;
      // A quantity that is not a number adds 0 servings, but the food still gets its line.
      const porciones = (Number(ing.quantity) || 0) * veces;
      const previa = porClave.get(clave);
      if (previa) {
        // The first ingredient seen under a key keeps its name, category, unit and serving size;
        // later ones add servings alone.
        previa.porciones += porciones;
        continue;
      }
      porClave.set(clave, {
        nombre: ing.foodName,
        categoria: ing.category?.trim() || CATEGORIA_SIN_NOMBRE,
        unidad: ing.servingUnit,
        tamano: Number(ing.servingSize) || 0,
        porciones,
      });
    }
  }
  const grupos = new Map<string, ItemDeCompra[]>();
  for (const [foodId, e] of porClave) {
    // Amounts keep one decimal: 1.25 servings of 33 make 41.25, times 10 is 412.5, rounded 413, so
    // 41.3.
    const item = {
      foodId,
      nombre: e.nombre,
      cantidad: Math.round(e.porciones * e.tamano * 10) / 10,
      unidad: e.unidad,
    };
    const lista = grupos.get(e.categoria);
    if (lista) lista.push(item);
    else grupos.set(e.categoria, [item]);
  }
  return [...grupos.entries()]
    .map(([categoria, items]) => ({ categoria, items: items.sort((a, b) => comparar(a.nombre, b.nombre)) }))
    .sort((a, b) => {
      if (a.categoria === b.categoria) return 0;
      // The group without a category goes last before any alphabetical comparison.
      if (a.categoria === CATEGORIA_SIN_NOMBRE) return 1;
      if (b.categoria === CATEGORIA_SIN_NOMBRE) return -1;
      return comparar(a.categoria, b.categoria);
    });
}

/** "250" for a whole number, "12.5" otherwise (one decimal, with a point). */
export function formatearCantidad(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

export function textoListaDeCompras(grupos: readonly GrupoListaDeCompras[]): string {
  return grupos
    .filter((g) => g.items.length > 0)
    .map((g) =>
      [
        g.categoria,
        ...g.items.map((i) => `• ${i.nombre}: ${formatearCantidad(i.cantidad)} ${i.unidad}`),
      ].join('\n'),
    )
    .join('\n\n');
}
