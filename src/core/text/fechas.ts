// Which calendar day it is for the user, and how dates are written.
import { bootstrapStore } from '../data/store';

export const ZONA_HORARIA_POR_DEFECTO = 'America/Argentina/Buenos_Aires';

export type FormatoDeFecha = 'dd/MM/yyyy' | 'MM/dd/yyyy' | 'yyyy-MM-dd';
export type ValorDeFecha = string | number | Date | null | undefined;

export function formatoDeFechaValido(formato: unknown): FormatoDeFecha {
  return formato === 'MM/dd/yyyy' || formato === 'yyyy-MM-dd' ? formato : 'dd/MM/yyyy';
}

// en-CA gives fixed YYYY, MM, DD digits; one formatter per zone, made on first use
const formateadores = new Map<string, Intl.DateTimeFormat>();

function formateadorDe(zona: string): Intl.DateTimeFormat {
  let f = formateadores.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zona,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formateadores.set(zona, f);
  }
  return f;
}

export function zonaValida(zona: unknown): string {
  if (typeof zona !== 'string' || zona.trim() === '') return ZONA_HORARIA_POR_DEFECTO;
  try {
    formateadorDe(zona).format(0);
    return zona;
  } catch {
    return ZONA_HORARIA_POR_DEFECTO;
  }
}

export function zonaDelUsuario(): string {
  return zonaValida(bootstrapStore.get().data?.preferences?.timezone);
}

const SOLO_FECHA = /^\d{4}-\d{2}-\d{2}$/;

/** A plain YYYY-MM-DD text is a calendar day, not an instant: it has no zone of its own. */
export function esFechaSinHora(valor: unknown): valor is string {
  return typeof valor === 'string' && SOLO_FECHA.test(valor.trim());
}

/** Reads a date value: YYYY-MM-DD is midnight UTC, a date-time with an offset that instant, one without it phone time. */
export function leerFecha(valor: ValorDeFecha): Date | null {
  if (valor === null || valor === undefined) return null;
  let d: Date;
  if (valor instanceof Date) d = valor;
  else if (typeof valor === 'number') d = new Date(valor);
  else if (typeof valor === 'string') {
    const texto = valor.trim();
    if (texto === '') return null;
    if (SOLO_FECHA.test(texto)) {
      d = new Date(`${texto}T00:00:00Z`);
      // the engine rolls 2024-02-30 over to 1 March; a day that does not exist is no date
      if (!Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) !== texto) return null;
    } else d = new Date(texto);
  } else return null;
  return Number.isNaN(d.getTime()) ? null : d;
}

interface PartesDeFecha {
  anio: string;
  mes: string;
  dia: string;
}

function partesEnZona(instante: Date, zona: string): PartesDeFecha {
  const partes = formateadorDe(zonaValida(zona)).formatToParts(instante);
  const de = (tipo: Intl.DateTimeFormatPartTypes) => partes.find((p) => p.type === tipo)?.value ?? '';
  return { anio: de('year'), mes: de('month'), dia: de('day') };
}

/** The calendar date (YYYY-MM-DD) of an instant in a zone; empty for an unreadable instant. */
export function fechaEnZona(instante: ValorDeFecha, zona: string = ZONA_HORARIA_POR_DEFECTO): string {
  const d = leerFecha(instante);
  if (!d) return '';
  const { anio, mes, dia } = partesEnZona(d, zona);
  return `${anio}-${mes}-${dia}`;
}

/**
 * Whether the instant falls on the calendar day (YYYY-MM-DD) in the zone; false for an unreadable instant.
 * A plain YYYY-MM-DD has no zone of its own and is that day itself.
 */
export function esDiaEnZona(instante: ValorDeFecha, dia: string, zona: string): boolean {
  if (esFechaSinHora(instante)) return leerFecha(instante) !== null && instante.trim() === dia;
  const fecha = fechaEnZona(instante, zona);
  return fecha !== '' && fecha === dia;
}

/** The phone's own time zone. */
export function zonaDelDispositivo(): string {
  try {
    return zonaValida(Intl.DateTimeFormat().resolvedOptions().timeZone);
  } catch {
    return ZONA_HORARIA_POR_DEFECTO;
  }
}

/** `esDiaEnZona` under the name the screens use; without a zone, the phone's. */
export function esHoyEnZona(instante: ValorDeFecha, dia: string, zona?: string): boolean {
  return esDiaEnZona(instante, dia, zona ?? zonaDelDispositivo());
}

/** Today (or the given instant) as YYYY-MM-DD in the user's time zone. */
export function fechaDeHoyEnZona(instante: ValorDeFecha = new Date()): string {
  return fechaEnZona(instante, zonaDelUsuario());
}

/** YYYY-MM-DD by the phone's own clock and zone (not the user's preference zone). */
export function fechaLocal(fecha: Date = new Date()): string {
  const mes = String(fecha.getMonth() + 1).padStart(2, '0');
  const dia = String(fecha.getDate()).padStart(2, '0');
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${mes}-${dia}`;
}

/**
 * The zone a date is written in: the caller's when given; UTC for a plain
 * calendar date, so it always shows as that day; the user's zone for an
 * instant, so 22:00 in Buenos Aires is not written as the next day.
 */
function zonaParaMostrar(
  valor: ValorDeFecha,
  zona: string | undefined,
  zonaDeInstantes: string | undefined,
): string {
  if (zona !== undefined) return zonaValida(zona);
  if (esFechaSinHora(valor)) return 'UTC';
  return zonaDeInstantes === undefined ? zonaDelUsuario() : zonaValida(zonaDeInstantes);
}

function escribirFecha(
  valor: ValorDeFecha,
  formato: unknown,
  zona: string | undefined,
  zonaDeInstantes: string | undefined,
  corta: boolean,
): string {
  const d = leerFecha(valor);
  if (!d) return '';
  const { anio, mes, dia } = partesEnZona(d, zonaParaMostrar(valor, zona, zonaDeInstantes));
  switch (formatoDeFechaValido(formato)) {
    case 'MM/dd/yyyy':
      return corta ? `${mes}/${dia}` : `${mes}/${dia}/${anio}`;
    case 'yyyy-MM-dd':
      return `${anio}-${mes}-${dia}`;
    default:
      return corta ? `${dia}/${mes}` : `${dia}/${mes}/${anio}`;
  }
}

/** The date in the chosen format; `zonaDeInstantes` is the user's zone when the caller already holds it. */
export function formatearFecha(
  valor: ValorDeFecha,
  formato: unknown,
  zona?: string,
  zonaDeInstantes?: string,
): string {
  return escribirFecha(valor, formato, zona, zonaDeInstantes, false);
}

/** Day and month only; the ISO form stays whole. */
export function formatearFechaCorta(
  valor: ValorDeFecha,
  formato: unknown,
  zona?: string,
  zonaDeInstantes?: string,
): string {
  return escribirFecha(valor, formato, zona, zonaDeInstantes, true);
}
