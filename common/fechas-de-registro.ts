// The days a record of the past may carry, the same on the phone's date fields and on the server.

/** Earliest day a record may carry. */
export const FECHA_MINIMA_DE_REGISTRO = '1900-01-01';

/** A real calendar day written YYYY-MM-DD. */
export function esDiaReal(fecha: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(fecha)) return false;
  const d = new Date(`${fecha}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === fecha;
}

/** A real day from the earliest one up to `hasta` (today, or the latest day the caller accepts). */
export function esFechaDeRegistro(fecha: string, hasta: string): boolean {
  return esDiaReal(fecha) && fecha >= FECHA_MINIMA_DE_REGISTRO && fecha <= hasta;
}
