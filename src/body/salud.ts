// Reading the phone's health store for the progress screen: new body weights to log as measurements, and the daily
// heart rate, steps and sleep to send to the server, cleaned first. Every plugin failure is swallowed here.
import { healthConnect, type LecturaDePeso, type LecturaDeSalud } from '../core/platform/health-connect';
import { formatearNumero } from '../core/text/helpers';

export type TipoDeSalud = 'HEART_RATE' | 'STEPS' | 'SLEEP';

export const RANGOS_DE_SALUD: Record<TipoDeSalud, readonly [number, number]> = {
  HEART_RATE: [20, 250],
  STEPS: [0, 100000],
  SLEEP: [1, 1440],
};
export const PESO_MINIMO_KG = 20;
export const PESO_MAXIMO_KG = 400;

export const NOMBRES_DE_TIPO: Record<TipoDeSalud, string> = {
  HEART_RATE: 'frecuencia cardíaca',
  STEPS: 'pasos',
  SLEEP: 'sueño',
};

export interface PesoNuevo {
  fecha: string;
  kg: number;
  origen: string | null;
}

export interface MuestraLimpia {
  fecha: string;
  tipo: TipoDeSalud;
  valor: number;
  detalle: unknown;
  origen: string | null;
}

export interface Permisos {
  heartRate: boolean;
  steps: boolean;
  sleep: boolean;
}

/** A sample as the server answers it. */
export interface HealthSample {
  type: string;
  date: string;
  value: number;
}

const SIN_PERMISOS: Permisos = { heartRate: false, steps: false, sleep: false };
const FECHA = /^\d{4}-\d{2}-\d{2}$/;
const texto = (v: unknown) => (typeof v === 'string' && v ? v : null);

export async function healthConnectDisponible(): Promise<{ disponible: boolean; motivo: string }> {
  const plugin = healthConnect();
  if (!plugin) return { disponible: false, motivo: 'sin_health_connect' };
  try {
    const r = await plugin.disponible();
    return { disponible: r?.disponible === true, motivo: typeof r?.motivo === 'string' ? r.motivo : '' };
  } catch {
    return { disponible: false, motivo: 'sin_health_connect' };
  }
}

export async function pedirPermisoDeSalud(): Promise<void> {
  try {
    await healthConnect()?.pedirPermiso();
  } catch {
    // the toast that follows asks the person to try again
  }
}

/**
 * Dates that already have a weight: those of the loaded measurements, and those of weights an earlier import left
 * waiting in the queue (offline), which the server would take only once and which must count as already there.
 */
export function fechasConPeso(
  mediciones: readonly { date: string; weightKg?: number | null }[],
  enCola: readonly { kind: string; payload: Record<string, unknown> }[],
  metodo: string,
): Set<string> {
  const fechas = new Set(mediciones.filter((m) => typeof m.weightKg === 'number').map((m) => m.date));
  for (const op of enCola)
    if (op.kind === 'measurement_add' && op.payload.method === metodo && typeof op.payload.date === 'string')
      fechas.add(op.payload.date);
  return fechas;
}

/** The readings to log (dates not weighed yet, the last one read of each date), oldest first. */
export function pesosNuevos(
  lecturas: readonly LecturaDePeso[],
  fechasPesadas: ReadonlySet<string>,
): { aCrear: PesoNuevo[]; salteados: number } {
  const validas = lecturas.filter(
    (l) =>
      typeof l.kg === 'number' && Number.isFinite(l.kg) && l.kg >= PESO_MINIMO_KG && l.kg <= PESO_MAXIMO_KG,
  );
  const porFecha = new Map<string, PesoNuevo>();
  for (const l of validas) {
    const fecha = texto(l.fecha);
    if (!fecha || fechasPesadas.has(fecha)) continue;
    porFecha.set(fecha, { fecha, kg: Math.round((l.kg as number) * 10) / 10, origen: texto(l.origen) });
  }
  const aCrear = [...porFecha.values()].sort((a, b) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : 0));
  return { aCrear, salteados: validas.length - aCrear.length };
}

export async function leerPesosNuevos(
  fechasPesadas: ReadonlySet<string>,
  dias = 90,
): Promise<{ permiso: boolean; aCrear: PesoNuevo[]; salteados: number }> {
  const nada = { permiso: false, aCrear: [], salteados: 0 };
  const plugin = healthConnect();
  if (!plugin) return nada;
  try {
    const r = await plugin.leerPesos({ dias });
    if (r?.permiso !== true) return nada;
    const lecturas = Array.isArray(r.pesos) ? (r.pesos as LecturaDePeso[]) : [];
    return {
      permiso: true,
      ...pesosNuevos(
        lecturas.filter((l) => l && typeof l === 'object'),
        fechasPesadas,
      ),
    };
  } catch {
    return nada;
  }
}

/** Readings with a proper date and a value inside its type's range, whole numbers, one per type and date. */
export function limpiarMuestras(lecturas: readonly LecturaDeSalud[]): MuestraLimpia[] {
  const salida: MuestraLimpia[] = [];
  const lugar = new Map<string, number>();
  for (const l of lecturas) {
    if (!l || typeof l !== 'object') continue;
    const tipo = l.tipo as TipoDeSalud;
    const rango = Object.hasOwn(RANGOS_DE_SALUD, String(l.tipo)) ? RANGOS_DE_SALUD[tipo] : null;
    if (!rango || typeof l.fecha !== 'string' || !FECHA.test(l.fecha)) continue;
    if (typeof l.valor !== 'number' || !Number.isFinite(l.valor) || l.valor < rango[0] || l.valor > rango[1])
      continue;
    const muestra = {
      fecha: l.fecha,
      tipo,
      valor: Math.round(l.valor),
      detalle: l.detalle,
      origen: texto(l.origen),
    };
    const clave = `${tipo}|${l.fecha}`;
    const donde = lugar.get(clave);
    // The last one read wins, standing where the first of its type and date stood.
    if (donde === undefined) {
      lugar.set(clave, salida.length);
      salida.push(muestra);
    } else salida[donde] = muestra;
  }
  return salida;
}

export async function leerMuestrasDeSalud(
  dias = 30,
): Promise<{ muestras: MuestraLimpia[]; permisos: Permisos }> {
  const plugin = healthConnect();
  if (!plugin) return { muestras: [], permisos: SIN_PERMISOS };
  try {
    const r = await plugin.leerSalud({ dias });
    const p = r?.permisos ?? {};
    return {
      muestras: limpiarMuestras(Array.isArray(r?.muestras) ? (r.muestras as LecturaDeSalud[]) : []),
      permisos: { heartRate: p.heartRate === true, steps: p.steps === true, sleep: p.sleep === true },
    };
  } catch {
    return { muestras: [], permisos: SIN_PERMISOS };
  }
}

export function mensajeDeImportacionDePesos(creados: number, salteados: number): string {
  if (creados === 0 && salteados === 0) return 'No había pesos nuevos en Health Connect.';
  if (creados === 0) return `Nada nuevo: los ${salteados} pesos de Health Connect ya estaban.`;
  const inicio = creados === 1 ? 'Se importó 1 peso' : `Se importaron ${creados} pesos`;
  return salteados > 0 ? `${inicio}. Otros ${salteados} ya estaban.` : `${inicio}.`;
}

/** "Importamos 3 de pasos, 2 de sueño.": the types in the order of their first reading. */
export function mensajeDeSincronizacion(muestras: readonly MuestraLimpia[]): string {
  if (muestras.length === 0) return 'No había datos nuevos de salud para importar.';
  const cuentas = new Map<TipoDeSalud, number>();
  for (const m of muestras) cuentas.set(m.tipo, (cuentas.get(m.tipo) ?? 0) + 1);
  return `Importamos ${[...cuentas].map(([tipo, n]) => `${n} de ${NOMBRES_DE_TIPO[tipo]}`).join(', ')}.`;
}

// ---------------------------------------------------------------- the health card

export function ultimaDeTipo(muestras: readonly HealthSample[], tipo: TipoDeSalud): HealthSample | null {
  let ultima: HealthSample | null = null;
  for (const m of muestras) if (m.type === tipo && (!ultima || m.date >= ultima.date)) ultima = m;
  return ultima;
}

/** Sleep minutes as "7:30". */
export function horasYMinutos(minutos: number): string {
  const total = Math.round(minutos);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export function valorConFormato(tipo: TipoDeSalud, valor: number): string {
  if (tipo === 'STEPS') return `${formatearNumero(Math.round(valor), 0)} pasos`;
  if (tipo === 'HEART_RATE') return `${Math.round(valor)} bpm`;
  const total = Math.round(valor);
  return `${Math.floor(total / 60)} h ${total % 60} min`;
}

export interface BarraDeSalud {
  fecha: string;
  alto: number;
  titulo: string;
}

/** The last ten samples of a type, oldest first, as bars; none with fewer than three samples. */
export function barrasDeSalud(muestras: readonly HealthSample[], tipo: TipoDeSalud): BarraDeSalud[] {
  const deTipo = muestras
    .filter((m) => m.type === tipo)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  if (deTipo.length < 3) return [];
  const ultimas = deTipo.slice(-10);
  const mayor = Math.max(1, ...ultimas.map((m) => m.value));
  return ultimas.map((m) => ({
    fecha: m.date,
    alto: Math.max(6, Math.round((m.value / mayor) * 100)),
    titulo: `${m.date}: ${valorConFormato(tipo, m.value)}`,
  }));
}
