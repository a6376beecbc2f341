// Small shared texts, sums and tables, so a duration, a dose or a week reads the same on every screen.
import { NOMBRES_DE_CARDIO, type TipoDeCardio } from '../../../common/cardio';
import { apiRequest } from '../data/api';
import { createStore } from '../data/store';
import { fechaLocal, leerFecha } from './fechas';
import type { SistemaDeUnidades } from './unidades';

/**
 * Passed through with the two platform exports below, so a screen can import these from here
 * beside the formatters.
 */
export { fechaLocal };
export { haptica, type EstiloDeImpacto, type TipoDeAvisoHaptico } from '../platform/haptics';
export { navegador } from '../platform/browser';

// ---------------------------------------------------------------- tables

export type DoseUnit =
  'G' | 'KG' | 'MG' | 'ML' | 'CAPSULE' | 'TABLET' | 'SACHET' | 'SCOOP' | 'TSP' | 'SERVING' | 'CUSTOM';

/**
 * Typed as a full Record, so a new DoseUnit without its pair of names fails to compile.
 * Abbreviations repeat the same text in both forms because they take no plural.
 */
export const UNIDADES_DE_DOSIS: Readonly<Record<DoseUnit, { singular: string; plural: string }>> = {
  G: { singular: 'g', plural: 'g' },
  KG: { singular: 'kg', plural: 'kg' },
  MG: { singular: 'mg', plural: 'mg' },
  ML: { singular: 'ml', plural: 'ml' },
  CAPSULE: { singular: 'cápsula', plural: 'cápsulas' },
  TABLET: { singular: 'comprimido', plural: 'comprimidos' },
  SACHET: { singular: 'sobre', plural: 'sobres' },
  SCOOP: { singular: 'scoop', plural: 'scoops' },
  TSP: { singular: 'cucharadita', plural: 'cucharaditas' },
  SERVING: { singular: 'servicio', plural: 'servicios' },
  CUSTOM: { singular: 'unidad', plural: 'unidades' },
};

export type MealSlot = 'BREAKFAST' | 'LUNCH' | 'SNACK' | 'DINNER';
/**
 * The order matters: proximaComida walks this list and takes the first match, and
 * limpiarHorariosDeComida uses it as the list of accepted keys.
 */
export const TIPOS_DE_COMIDA: readonly MealSlot[] = ['BREAKFAST', 'LUNCH', 'SNACK', 'DINNER'];
// @traducible valores
export const NOMBRES_DE_COMIDA: Readonly<Record<MealSlot, string>> = {
  BREAKFAST: 'Desayuno',
  LUNCH: 'Almuerzo',
  SNACK: 'Merienda',
  DINNER: 'Cena',
};

/**
 * Monday first, unlike the platform's weekday numbers. semanaDelPlan uses one index for this list
 * and DIA_DE_SEMANA_DEL_PLAN, so the two must keep the same order and length.
 */
export const DIAS_DEL_PLAN = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;
/** Weekday number (0 = Sunday) of each entry of DIAS_DEL_PLAN. */
const DIA_DE_SEMANA_DEL_PLAN = [1, 2, 3, 4, 5, 6, 0] as const;

/**
 * Sunday first, so the index equals the weekday number that getDay and getUTCDay return. Don't
 * index it with a position of DIAS_DEL_PLAN.
 */
export const NOMBRES_DE_DIA = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;

export { NOMBRES_DE_CARDIO, type TipoDeCardio };
/**
 * The same object under a second name, not a copy.
 */
export const ETIQUETAS_DE_CARDIO = NOMBRES_DE_CARDIO;
export type CardioType = TipoDeCardio;

// ---------------------------------------------------------------- numbers and time texts

const formatosDeNumero = new Map<number, Intl.NumberFormat>();

/**
 * Keeps one Intl.NumberFormat for each count of decimals, since building one costs far more than
 * using it. The count is floored and held to 0–20 before the lookup, so 2 and 2.7 share a
 * formatter. Trailing zeros are dropped: 12.50 with two decimals reads 12,5.
 */
export function formatearNumero(numero: number, maxDecimales = 0): string {
  const decimales = Math.min(20, Math.max(0, Math.floor(maxDecimales)));
  let f = formatosDeNumero.get(decimales);
  if (!f) {
    // signDisplay 'negative': -0.4 with no decimals reads 0, not -0
    f = new Intl.NumberFormat('es-AR', {
      minimumFractionDigits: 0,
      maximumFractionDigits: decimales,
      signDisplay: 'negative',
    });
    formatosDeNumero.set(decimales, f);
  }
  return f.format(numero);
}

/**
 * Leaving minDecimales out lets the currency's own minimum apply, which is two decimals for ARS.
 */
function formatoDeMoneda(
  importe: number,
  moneda: string,
  maxDecimales: number,
  minDecimales?: number,
): string {
  // Intl throws a RangeError for a malformed code. The amount is then written as a plain number
  // followed by the code, so 12.5 in "PESOS" reads "12,5 PESOS".
  try {
    return new Intl.NumberFormat('es-AR', {
      style: 'currency',
      currency: moneda,
      maximumFractionDigits: maxDecimales,
      signDisplay: 'negative',
      ...(minDecimales === undefined ? {} : { minimumFractionDigits: minDecimales }),
    }).format(importe);
  } catch {
    // a currency code the platform does not know must not break the screen
    return `${formatearNumero(importe, maxDecimales)} ${moneda}`;
  }
}

export function formatearMoneda(importe: number, moneda = 'ARS'): string {
  return formatoDeMoneda(importe, moneda, 2);
}

/**
 * Passes zero for both bounds. With the maximum alone, ARS's default minimum of 2 would exceed it,
 * which some engines reject with a RangeError, and the fallback text would lose the currency
 * symbol.
 */
export function formatearMonedaEntera(importe: number, moneda = 'ARS'): string {
  return formatoDeMoneda(importe, moneda, 0, 0);
}

/**
 * Shows at most two units, so seconds disappear once there is an hour: 3725 reads "1h 2m". A unit
 * at zero is left out, so 3600 reads "1h". Missing, non-finite and negative values read "0s".
 */
export function formatearDuracion(segundos: number | null | undefined): string {
  if (typeof segundos !== 'number' || !Number.isFinite(segundos) || segundos <= 0) return '0s';
  // Rounds before splitting, so a carry reaches the larger units: 59.7 becomes 60 and reads "1m",
  // not "60s".
  const total = Math.round(segundos);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return m > 0 ? `${h}h ${m}m` : `${h}h`;
  if (m > 0) return s > 0 ? `${m}m ${s}s` : `${m}m`;
  return `${s}s`;
}

/**
 * Expects whole seconds, zero or more; the callers round or floor first. Minutes don't roll over
 * into hours: 3725 gives 62:05.
 */
function minutosYSegundos(total: number): string {
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Floors rather than rounds, so 59.9 still reads 0:59.
 */
export function formatearMinutosSegundos(segundos: number): string {
  // a countdown a hair past its end must read 0:00, not -1:59
  const total = Number.isFinite(segundos) ? Math.max(0, Math.floor(segundos)) : 0;
  return minutosYSegundos(total);
}

export function formatearRitmo(segundosPorKm: number, sistema: SistemaDeUnidades = 'METRIC'): string {
  const imperial = sistema === 'IMPERIAL';
  // A mile is longer than a kilometre, so the seconds are divided by miles per kilometre: 300 s/km
  // becomes 482.8, rounds to 483 and reads "8:03 /mi". Rounding the total before the split keeps
  // 299.6 from reading 4:60.
  const total = Math.round(imperial ? segundosPorKm / 0.62137119 : segundosPorKm);
  return `${minutosYSegundos(total)} /${imperial ? 'mi' : 'km'}`;
}

/**
 * The name comes from the first source that has one: the user's own name, the table, then the raw
 * unit text. An own name is used as written, without a plural.
 */
export function formatearDosis(cantidad: number, unidad: string, nombrePropio?: string | null): string {
  // Keeps at most two decimals, with a decimal point whatever the locale: 0.3333 reads 0.33.
  const numero = Number.isInteger(cantidad) ? String(cantidad) : String(Math.round(cantidad * 100) / 100);
  let nombre: string;
  if (nombrePropio) nombre = nombrePropio;
  else if (Object.prototype.hasOwnProperty.call(UNIDADES_DE_DOSIS, unidad)) {
    const fila = UNIDADES_DE_DOSIS[unidad as DoseUnit];
    // Exactly 1 takes the singular; 0 and 0.5 take the plural.
    nombre = cantidad === 1 ? fila.singular : fila.plural;
  } else nombre = unidad;
  return `${numero} ${nombre}`;
}

// ---------------------------------------------------------------- goals and progress

function acotar(valor: number, min: number, max: number): number {
  // Expects min <= max. NaN passes through as NaN.
  return Math.min(max, Math.max(min, valor));
}

/**
 * Works in both directions because the sign cancels: from 90 to 80 with 85 now is -5 / -10 = 0.5.
 * Movement away from the goal gives 0 and going past it gives 1.
 */
export function fraccionDeObjetivo(inicial: number, actual: number, objetivo: number): number {
  const tramo = objetivo - inicial;
  // With no distance to cover, the division would be by zero, so the result is all or nothing.
  if (tramo === 0) return actual === objetivo ? 1 : 0;
  return acotar((actual - inicial) / tramo, 0, 1);
}
export const avanceDeObjetivo = fraccionDeObjetivo;

/**
 * The same calculation as fraccionDeObjetivo, as a whole percentage from a goal record.
 */
export function progresoDeObjetivo(meta: {
  initialValue: number;
  currentValue: number;
  targetValue: number;
}): number {
  const tramo = meta.targetValue - meta.initialValue;
  if (tramo === 0) return meta.currentValue === meta.targetValue ? 100 : 0;
  return acotar(Math.round(((meta.currentValue - meta.initialValue) / tramo) * 100), 0, 100);
}

export function porcentaje(parte: number, total: number): number {
  // Written as a negation so that a NaN total also ends here, along with zero and negative ones.
  if (!(total > 0)) return 0;
  return acotar((parte / total) * 100, 0, 100);
}

/**
 * Counts complete 24-hour spans, so 47 hours are 1 day. A reversed range gives 0, and so does a
 * date leerFecha can't read; callers can't tell these from the same day.
 */
export function diasEntre(desde: string | number | Date, hasta: string | number | Date): number {
  const a = leerFecha(desde);
  const b = leerFecha(hasta);
  if (!a || !b) return 0;
  return Math.max(0, Math.floor((b.getTime() - a.getTime()) / 86_400_000));
}

export interface EjercicioSinTocar {
  nombre: string;
  ultimaVez: string | number | Date;
  dias: number;
}

/**
 * Returns the longest untouched first. The threshold is inclusive, so exactly 30 days qualifies by
 * default. An unreadable date counts as 0 days and drops out under any positive threshold. The
 * sort works on the mapped copy, leaving the caller's list in its order.
 */
export function ejerciciosSinTocar(
  ejercicios: readonly { nombre: string; ultimaVez: string | number | Date }[],
  hoy: string | number | Date,
  dias = 30,
): EjercicioSinTocar[] {
  return ejercicios
    .map((e) => ({ nombre: e.nombre, ultimaVez: e.ultimaVez, dias: diasEntre(e.ultimaVez, hoy) }))
    .filter((e) => e.dias >= dias)
    .sort((a, b) => b.dias - a.dias);
}
export const ejerciciosQuietos = ejerciciosSinTocar;

// ---------------------------------------------------------------- nutrition of the day

export interface Faltante {
  calorias: number;
  proteina: number;
  porcion: number;
}

export function faltanteDelDia(
  comido: { calories: number; protein: number },
  meta: { calories: number; protein: number } | null | undefined,
): Faltante | null {
  // Null means there is no usable calorie goal, and sugerirRecetas accepts it as is. The check
  // also protects the division below.
  if (!meta || !(meta.calories > 0)) return null;
  return {
    calorias: Math.round(meta.calories - comido.calories),
    proteina: Math.round(meta.protein - comido.protein),
    porcion: comido.calories / meta.calories,
  };
}

export interface RecetaSugerible {
  id: string | number;
  name: string;
  calories: number;
  protein: number;
}

/**
 * Ranks by closeness to the missing protein, and lets a recipe exceed the missing calories by up
 * to 15%. With 600 kcal and 40 g missing, 680 kcal with 35 g scores -5 - 0.8 = -5.8 and beats 500
 * kcal with 33 g at -7. So 100 kcal over weighs as much as 1 g of protein off.
 */
export function sugerirRecetas<R extends RecetaSugerible>(
  recetas: readonly R[],
  faltante: Faltante | null | undefined,
  cantidad = 3,
): R[] {
  if (!faltante || !(faltante.calorias > 0)) return [];
  const tope = faltante.calorias * 1.15;
  return recetas
    .filter((r) => r.calories > 0 && r.calories <= tope)
    .map((r) => ({
      r,
      puntaje: -Math.abs(r.protein - faltante.proteina) - Math.max(0, r.calories - faltante.calorias) / 100,
    }))
    .sort((a, b) => b.puntaje - a.puntaje)
    .slice(0, cantidad)
    .map((x) => x.r);
}

// ---------------------------------------------------------------- meal times

export type HorariosDeComida = Partial<Record<MealSlot, string>>;

/**
 * Requires two digits on each side of a 24-hour time: "07:30" passes, "7:30" and "24:00" don't.
 */
export function horaValida(texto: unknown): texto is string {
  return typeof texto === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(texto);
}

/**
 * Builds a fresh object from the known meals, so other keys and malformed times are dropped and
 * bad input gives an empty object instead of an error.
 */
export function limpiarHorariosDeComida(valor: unknown): HorariosDeComida {
  const limpio: HorariosDeComida = {};
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return limpio;
  const registro = valor as Record<string, unknown>;
  for (const tipo of TIPOS_DE_COMIDA) {
    const hora = registro[tipo];
    if (horaValida(hora)) limpio[tipo] = hora;
  }
  return limpio;
}

export interface ProximaComida {
  tipo: MealSlot;
  nombre: string;
  hora: string;
  faltanMinutos: number;
  atrasada: boolean;
}

/**
 * minutosAhora is minutes since midnight. Meals already logged or without a valid time are
 * skipped; null means none is left.
 */
export function proximaComida(
  horarios: HorariosDeComida | null | undefined,
  registradas: readonly string[],
  minutosAhora: number,
): ProximaComida | null {
  const quedan = TIPOS_DE_COMIDA.flatMap((tipo) => {
    const hora = horarios?.[tipo];
    if (!horaValida(hora) || registradas.includes(tipo)) return [];
    const [h, m] = hora.split(':').map(Number);
    return [{ tipo, hora, minutos: h * 60 + m }];
  });
  if (quedan.length === 0) return null;
  // Prefers the first meal still ahead; if all have passed, it falls back to the first one missed.
  // With lunch at 13:00 and dinner at 21:00, 14:00 picks dinner with 420 minutes to go, while
  // 21:30 picks lunch with -510 and atrasada set.
  const elegida = quedan.find((c) => c.minutos >= minutosAhora) ?? quedan[0];
  return {
    tipo: elegida.tipo,
    nombre: NOMBRES_DE_COMIDA[elegida.tipo],
    hora: elegida.hora,
    faltanMinutos: elegida.minutos - minutosAhora,
    atrasada: elegida.minutos < minutosAhora,
  };
}

export function nombreDelHorario(tipo: string): string {
  const nombre = Object.prototype.hasOwnProperty.call(NOMBRES_DE_COMIDA, tipo)
    ? NOMBRES_DE_COMIDA[tipo as MealSlot]
    : tipo;
  return nombre.toLowerCase();
}
export const nombreDeComidaEnMinusculas = nombreDelHorario;

// ---------------------------------------------------------------- week of the routine

export interface DiaDeRutina {
  id: string | number;
  nombre: string;
  weekday: number | null | undefined;
  ejercicios?: unknown;
}

export interface SesionHecha {
  fecha: string;
  dayName?: string | null;
}

export interface WeekPlanDay<D extends DiaDeRutina = DiaDeRutina, S extends SesionHecha = SesionHecha> {
  etiqueta: string;
  fecha: string;
  programado: D | null;
  hecho: S | null;
  esHoy: boolean;
  perdido: boolean;
}

const DIA_MS = 86_400_000;

function fechaUTC(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Builds the Monday-to-Sunday week containing hoy, which must be a YYYY-MM-DD date; anything
 * unparseable makes toISOString throw.
 */
export function semanaDelPlan<D extends DiaDeRutina, S extends SesionHecha>(
  dias: readonly D[],
  sesiones: readonly S[],
  hoy: string,
): WeekPlanDay<D, S>[] {
  // calendar arithmetic at noon UTC, so no zone can move a day
  const mediodia = Date.parse(`${hoy}T12:00:00Z`);
  const diaDeSemana = new Date(mediodia).getUTCDay();
  // Sunday is weekday 0 but closes this week, so it goes back 6 days; Wednesday (3) goes back 2.
  const lunes = mediodia - (diaDeSemana === 0 ? 6 : diaDeSemana - 1) * DIA_MS;
  return DIAS_DEL_PLAN.map((etiqueta, i) => {
    const fecha = fechaUTC(lunes + i * DIA_MS);
    const programado = dias.find((d) => d.weekday === DIA_DE_SEMANA_DEL_PLAN[i]) ?? null;
    let hecho: S | null = null;
    // No early exit, so the last session in the list wins when a day has several.
    for (const s of sesiones) if (s.fecha === fecha) hecho = s;
    return {
      etiqueta,
      fecha,
      programado,
      hecho,
      esHoy: fecha === hoy,
      perdido: fecha < hoy && programado !== null && hecho === null,
    };
  });
}

/**
 * hechos counts days with a session, planned or not, and several sessions on one day count once.
 */
export function textoDeLaSemana(semana: readonly WeekPlanDay<DiaDeRutina, SesionHecha>[]): string {
  const planificados = semana.filter((d) => d.programado !== null).length;
  const hechos = semana.filter((d) => d.hecho !== null).length;
  const perdidos = semana.filter((d) => d.perdido).length;
  if (planificados === 0) {
    return hechos > 0 ? `${hechos} entrenamiento(s) esta semana` : 'Sin días asignados en la rutina';
  }
  const base = `${hechos} de ${planificados} entrenamientos`;
  return perdidos > 0 ? `${base} · ${perdidos} día(s) sin hacer` : base;
}
export const resumenDeLaSemana = textoDeLaSemana;

export function diasSinAsignar<D extends DiaDeRutina>(dias: readonly D[]): D[] {
  // Weekday 0 is Sunday, so a plain falsy test would wrongly list Sunday's day as unassigned.
  return dias.filter((d) => d.weekday === null || d.weekday === undefined);
}

// ---------------------------------------------------------------- unread notifications

export const noLeidas = createStore<number>(0);

export function fijarNoLeidas(cantidad: number): void {
  noLeidas.set(Number.isFinite(cantidad) ? Math.max(0, Math.floor(cantidad)) : 0);
}

/**
 * A reply without a numeric unread sets the count to 0, whereas a failed request leaves it alone.
 * The promise doesn't reject on a failed request, so callers need no catch.
 */
export async function cargarNoLeidas(): Promise<void> {
  try {
    const respuesta: unknown = await apiRequest('/notifications');
    const unread =
      typeof respuesta === 'object' && respuesta !== null
        ? (respuesta as { unread?: unknown }).unread
        : undefined;
    fijarNoLeidas(typeof unread === 'number' ? unread : 0);
  } catch {
    // the badge keeps its last count
  }
}
