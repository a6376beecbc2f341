// Where a copied item goes: the starting destination, the meal it lands in and the checks before sending.
import { TIPOS_DE_COMIDA_DEL_DIARIO, type MealType } from './diario';

export interface DestinoDeCopia {
  date: string;
  mealId: number | string | null;
  type: MealType;
  quantity: number;
}

export interface ComidaDeDestino {
  id: number | string;
  type: MealType;
  customName: string | null;
  time: string | null;
}

export function destinoInicialDeCopia(fecha: string, cantidad: number, tipoDeOrigen: string): DestinoDeCopia {
  const type = (TIPOS_DE_COMIDA_DEL_DIARIO as readonly string[]).includes(tipoDeOrigen)
    ? (tipoDeOrigen as MealType)
    : 'BREAKFAST';
  return { date: fecha, mealId: null, type, quantity: cantidad };
}

export function ubicarComidaDestino(
  comidas: readonly ComidaDeDestino[],
  tipo: MealType,
): number | string | null {
  return comidas.find((c) => c.type === tipo)?.id ?? null;
}

/** The error toast's text, or null when the destination can be sent. */
export function validarCopia(d: Pick<DestinoDeCopia, 'date' | 'quantity'>): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(d.date)) return 'Elegí una fecha válida';
  if (!(d.quantity > 0)) return 'La cantidad tiene que ser mayor a 0';
  if (d.quantity > 100) return 'La cantidad es demasiado alta';
  return null;
}

/** "05/03" from "2026-03-05". */
export function diaYMes(fecha: string): string {
  const [, m, d] = fecha.split('-');
  return `${d}/${m}`;
}
