// The supplement record as the screens read it, its labels, and taking a dose (queued, so it works offline).
import { bootstrapStore, loadBootstrap, updateBootstrap } from '../core/data/store';
import { nuevoUuid, syncNow, syncQueue } from '../core/data/sync';
import type { RecordId, Supplement as SupplementDelArranque } from '../core/data/types';
import { formatearDosis, porcentaje, type DoseUnit } from '../core/text/helpers';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { toast } from '../core/ui/toast';

export type SupplementStatus = 'ACTIVE' | 'PAUSED' | 'ARCHIVED';
export type SupplementPresentation =
  'POWDER' | 'CAPSULES' | 'TABLETS' | 'LIQUID' | 'SACHETS' | 'GUMMIES' | 'OTHER';
export type SupplementFrequency =
  'DAILY' | 'SPECIFIC_DAYS' | 'TRAINING_DAYS' | 'REST_DAYS' | 'EVERY_N_DAYS' | 'OCCASIONAL';
export type TipoDeAlerta = 'low_stock' | 'few_days' | 'buy_soon' | 'expiring' | 'expired';

export interface SupplementAlert {
  kind: TipoDeAlerta;
  message: string;
}

export interface Supplement {
  id: RecordId;
  name: string;
  brand: string | null;
  type: string | null;
  presentation: SupplementPresentation;
  containerUnit: DoseUnit;
  customUnitName: string | null;
  containerSize: number;
  servingsPerContainer: number | null;
  servingSize: number | null;
  doseAmount: number;
  timesPerDay: number;
  frequencyType: SupplementFrequency;
  daysOfWeek: number[];
  everyNDays: number | null;
  suggestedTime: string | null;
  currentStock: number;
  minStock: number | null;
  alertDaysBefore: number;
  price: number | null;
  vendor: string | null;
  purchaseUrl: string | null;
  purchaseDate: string | null;
  openedDate: string | null;
  expirationDate: string | null;
  notes: string | null;
  status: SupplementStatus;
  stockPct: number;
  daysRemaining: number | null;
  alerts: SupplementAlert[];
  /** Doses the server recorded today in the user's zone. */
  takenToday?: number;
  updatedAt: string;
}

// @traducible etiqueta
export const UNIDADES_DEL_ENVASE: readonly { valor: DoseUnit; etiqueta: string }[] = [
  { valor: 'G', etiqueta: 'Gramos' },
  { valor: 'KG', etiqueta: 'Kilogramos' },
  { valor: 'MG', etiqueta: 'Miligramos' },
  { valor: 'ML', etiqueta: 'Mililitros' },
  { valor: 'CAPSULE', etiqueta: 'Cápsulas' },
  { valor: 'TABLET', etiqueta: 'Comprimidos' },
  { valor: 'SACHET', etiqueta: 'Sobres' },
  { valor: 'SCOOP', etiqueta: 'Scoops' },
  { valor: 'TSP', etiqueta: 'Cucharaditas' },
  { valor: 'SERVING', etiqueta: 'Servicios' },
  { valor: 'CUSTOM', etiqueta: 'Personalizada' },
];

// @traducible etiqueta
export const PRESENTACIONES: readonly { valor: SupplementPresentation; etiqueta: string }[] = [
  { valor: 'POWDER', etiqueta: 'Polvo' },
  { valor: 'CAPSULES', etiqueta: 'Cápsulas' },
  { valor: 'TABLETS', etiqueta: 'Comprimidos' },
  { valor: 'LIQUID', etiqueta: 'Líquido' },
  { valor: 'SACHETS', etiqueta: 'Sobres' },
  { valor: 'GUMMIES', etiqueta: 'Gomitas' },
  { valor: 'OTHER', etiqueta: 'Otra' },
];

// @traducible etiqueta
export const FRECUENCIAS: readonly { valor: SupplementFrequency; etiqueta: string }[] = [
  { valor: 'DAILY', etiqueta: 'Todos los días' },
  { valor: 'SPECIFIC_DAYS', etiqueta: 'Días específicos' },
  { valor: 'TRAINING_DAYS', etiqueta: 'Días de entrenamiento' },
  { valor: 'REST_DAYS', etiqueta: 'Días de descanso' },
  { valor: 'EVERY_N_DAYS', etiqueta: 'Cada N días' },
  { valor: 'OCCASIONAL', etiqueta: 'Eventual' },
];

const ALERTAS_DE_REPOSICION: readonly string[] = ['low_stock', 'few_days', 'buy_soon'];

/** The bootstrap's list as full supplement records (the server sends every field). */
export function suplementosDelArranque(lista: readonly SupplementDelArranque[] | undefined): Supplement[] {
  return (lista ?? []) as unknown as Supplement[];
}

export type TonoDeStock = 'over' | 'warning' | 'ok' | null;

export function tonoDeStock(stockPct: number): TonoDeStock {
  if (stockPct <= 20) return 'over';
  if (stockPct <= 40) return 'warning';
  if (stockPct >= 70) return 'ok';
  return null;
}

export function dosisDe(s: Pick<Supplement, 'doseAmount' | 'containerUnit' | 'customUnitName'>): string {
  return formatearDosis(s.doseAmount, s.containerUnit, s.customUnitName);
}

export function tieneAlertaDeReposicion(s: Pick<Supplement, 'alerts'>): boolean {
  return s.alerts.some((a) => ALERTAS_DE_REPOSICION.includes(a.kind));
}

/** The first ACTIVE one with stock for a dose; else the first ACTIVE one; none without ACTIVE ones. */
export function proximaDosis(lista: readonly Supplement[]): Supplement | null {
  const activos = lista.filter((s) => s.status === 'ACTIVE');
  return activos.find((s) => s.currentStock >= s.doseAmount) ?? activos[0] ?? null;
}

/** Days shown on a stock row: null when unknown, else the whole days left (never below 0). */
export function diasQueQuedan(daysRemaining: number | null): number | null {
  return daysRemaining === null ? null : Math.max(0, Math.floor(daysRemaining));
}

/** The word of a unit in lower case ("gramos"), or the supplement's own unit name. */
export function etiquetaDeUnidad(unidad: string, nombrePropio: string | null | undefined): string {
  if (nombrePropio) return nombrePropio;
  const fila = UNIDADES_DEL_ENVASE.find((u) => u.valor === unidad);
  return (fila?.etiqueta ?? unidad).toLowerCase();
}

/** The short unit shown beside a quantity field: its own symbol for weights and volumes, "u" for counts. */
export function unidadCorta(unidad: string, nombrePropio: string | null | undefined): string {
  if (unidad === 'CUSTOM' && nombrePropio) return nombrePropio;
  const simbolos: Record<string, string> = { G: 'g', KG: 'kg', MG: 'mg', ML: 'ml' };
  return simbolos[unidad] ?? 'u';
}

/** A shop address is offered as a link only when it is a web address. */
export function enlaceSeguro(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Doses of today still waiting in the queue for this supplement (taken offline, not yet on the server). */
export function dosisEnCola(id: RecordId): number {
  const hoy = fechaDeHoyEnZona();
  return syncQueue
    .getOps()
    .filter(
      (op) =>
        op.kind === 'supplement_consume' &&
        String(op.payload.supplementId) === String(id) &&
        fechaDeHoyEnZona(op.createdAt) === hoy,
    ).length;
}

/**
 * Takes one dose: queued with its own clientOpId (so a replay counts once), and the stock shown is lowered at
 * once. Answers false when the stock does not reach a dose. With `recargar`, the bootstrap data is reloaded
 * once the flush has ended, so the server's figures replace the local ones.
 */
export function tomarDosis(id: RecordId, { recargar = false }: { recargar?: boolean } = {}): boolean {
  const lista = suplementosDelArranque(bootstrapStore.get().data?.supplements);
  const s = lista.find((x) => String(x.id) === String(id));
  if (!s) return false;
  if (s.currentStock < s.doseAmount) {
    toast('Stock insuficiente', 'error');
    return false;
  }
  void syncQueue.enqueue('supplement_consume', {
    supplementId: s.id,
    data: { clientOpId: nuevoUuid(), date: new Date().toISOString() },
  });
  updateBootstrap((data) => ({
    ...data,
    supplements: data.supplements.map((x) =>
      String(x.id) === String(id)
        ? {
            ...x,
            currentStock: Math.max(0, s.currentStock - s.doseAmount),
            stockPct: porcentaje(s.currentStock - s.doseAmount, s.containerSize),
          }
        : x,
    ),
  }));
  toast(`${s.name}: dosis registrada`, 'success');
  void syncNow()
    .catch(() => undefined)
    .then(() => (recargar ? loadBootstrap() : undefined));
  return true;
}
