// Moving meals and items around the day: the pure moves the drag-and-drop and the up and down buttons make.
import type { Macros, Meal, MealItem } from './diario';

/**
 * The least a move needs to know about a container. Meal fits it structurally, so meals can be
 * passed as they are, but the result is typed without the other meal fields.
 */
export interface Lista {
  id: number | string;
  items: MealItem[];
}

/**
 * When nothing moved, changedListIds is empty and toListId still holds the requested destination,
 * so check moved first. A move between lists names the source before the destination.
 */
export interface ResultadoDeMovimiento {
  lists: Lista[];
  changedListIds: (number | string)[];
  toListId: number | string | null;
  moved: boolean;
}

export const acotar = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** Takes `id` out and puts it where `destino` was. */
export function moverPorId<T extends { id: number | string }>(
  lista: readonly T[],
  id: T['id'],
  destino: T['id'],
): T[] {
  const desde = lista.findIndex((x) => x.id === id);
  const hasta = lista.findIndex((x) => x.id === destino);
  // An unknown id or a drop on itself gives a plain copy, so the return value alone doesn't tell
  // whether anything moved.
  if (desde < 0 || hasta < 0 || desde === hasta) return [...lista];
  const out = [...lista];
  const [x] = out.splice(desde, 1);
  // hasta was measured before the removal. Moving down therefore lands after the target and moving
  // up lands before it: in [1, 2, 3], 1 onto 3 gives [2, 3, 1] and 3 onto 1 gives [3, 1, 2].
  out.splice(hasta, 0, x);
  return out;
}

export function moverItemEntreListas(
  listas: readonly Lista[],
  itemId: number | string,
  destinoId: number | string,
  posicion: number,
): ResultadoDeMovimiento {
  const nada = { lists: [...listas], changedListIds: [], toListId: destinoId, moved: false };
  const origen = listas.find((l) => l.items.some((i) => i.id === itemId));
  const destino = listas.find((l) => l.id === destinoId);
  if (!origen || !destino) return nada;
  const desde = origen.items.findIndex((i) => i.id === itemId);
  const item = origen.items[desde];
  if (origen === destino) {
    // The item's own slot is freed first, so the last valid index is length - 1; position 9 in a
    // two-item list becomes 1.
    const hasta = acotar(posicion, 0, origen.items.length - 1);
    if (hasta === desde) return nada;
    const items = [...origen.items];
    items.splice(desde, 1);
    items.splice(hasta, 0, item);
    return {
      lists: listas.map((l) => (l === origen ? { ...l, items } : l)),
      changedListIds: [origen.id],
      toListId: destino.id,
      moved: true,
    };
  }
  const deOrigen = origen.items.filter((i) => i.id !== itemId);
  const deDestino = [...destino.items];
  // Here the list grows by one, so length itself is valid and means append; an empty list gives 0.
  deDestino.splice(acotar(posicion, 0, deDestino.length), 0, item);
  return {
    lists: listas.map((l) =>
      l === origen ? { ...l, items: deOrigen } : l === destino ? { ...l, items: deDestino } : l,
    ),
    changedListIds: [origen.id, destino.id],
    toListId: destino.id,
    moved: true,
  };
}

/** The same item ids, each once. */
export function mismosItems(antes: readonly Lista[], despues: readonly Lista[]): boolean {
  // Ids are compared as sorted strings, so order and the list holding an item don't matter, only
  // that none is lost, added or doubled.
  const a = antes.flatMap((l) => l.items.map((i) => String(i.id))).sort();
  const b = despues.flatMap((l) => l.items.map((i) => String(i.id))).sort();
  return new Set(b).size === b.length && a.length === b.length && a.every((x, i) => x === b[i]);
}

export function totalesDeComida(items: readonly MealItem[]): Macros {
  // Rounds the sum to one decimal, not each item, which also removes float noise: 0.1 + 0.2
  // becomes 0.3. Item values are added without multiplying by quantity.
  const suma = (k: keyof Macros) => Math.round(items.reduce((s, i) => s + i[k], 0) * 10) / 10;
  return { calories: suma('calories'), protein: suma('protein'), carbs: suma('carbs'), fat: suma('fat') };
}

/** The meals after an item move: those whose items changed get the new list and their totals again. */
export function comidasTrasMovimiento(meals: readonly Meal[], r: ResultadoDeMovimiento): Meal[] {
  return meals.map((m) => {
    // Untouched meals keep their object identity and their existing totals.
    if (!r.changedListIds.includes(m.id)) return m;
    const items = r.lists.find((l) => l.id === m.id)?.items ?? m.items;
    return { ...m, items, totals: totalesDeComida(items) };
  });
}

/** One place up (-1) or down (+1); null when it would leave the list. */
export function moverComida(meals: readonly Meal[], id: Meal['id'], paso: -1 | 1): Meal[] | null {
  const i = meals.findIndex((m) => m.id === id);
  const j = i + paso;
  // The check on i matters by itself: an unknown id gives -1, and with paso 1 that makes j a valid
  // 0.
  if (i < 0 || j < 0 || j >= meals.length) return null;
  const out = [...meals];
  [out[i], out[j]] = [out[j], out[i]];
  return out;
}
