// Numbers as people type them on a phone: a comma or a point for decimals, nothing else.
const PATRON = /^-?\d+(\.\d+)?$/;

/** The number typed, or null: "1,5" and " 1.5 " give 1.5; "1.000,5", "12,5,3", ".5", "1e3" give null. */
export function leerNumeroEscrito(texto: unknown): number | null {
  if (typeof texto !== 'string') return null;
  const limpio = texto.trim().replace(',', '.');
  if (!PATRON.test(limpio)) return null;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : null;
}
