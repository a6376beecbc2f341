// The home-screen widget bridge (phone only): builds the feed the widget shows from the stores as they stand
// and hands over the water logged on the widget. The feed is sent at start-up and at sign-out only.
import { bootstrapStore } from '../data/store';
import { widgetPlugin } from '../platform/widget';
import { dashboardStore } from './dashboard';

export interface DatosDelWidget {
  aguaMl: number;
  metaMl: number | null;
  entrenamiento: string | null;
  sesionEnCurso: boolean;
  detalle: string;
}

/** What the widget shows after a sign-out. */
export const WIDGET_EN_BLANCO: Readonly<DatosDelWidget> = Object.freeze({
  aguaMl: 0,
  metaMl: null,
  entrenamiento: null,
  sesionEnCurso: false,
  detalle: '',
});

export async function alimentarWidget(datos: DatosDelWidget): Promise<void> {
  const plugin = widgetPlugin();
  if (!plugin) return;
  try {
    await plugin.actualizar({ datos: JSON.stringify(datos) });
  } catch {
    // the widget keeps its last feed
  }
}

/** Millilitres logged on the widget and not yet handed over; 0 on any doubt. */
export async function aguaPendienteDelWidget(): Promise<number> {
  const plugin = widgetPlugin();
  if (!plugin) return 0;
  try {
    const { ml } = await plugin.tomarPendiente();
    return typeof ml === 'number' && Number.isFinite(ml) && ml > 0 ? ml : 0;
  } catch {
    return 0;
  }
}

export function textoDelWidget(datos: Omit<DatosDelWidget, 'detalle'>): string {
  if (datos.sesionEnCurso) return 'Tenés un entrenamiento sin terminar';
  if (datos.entrenamiento) return datos.entrenamiento;
  if (datos.metaMl !== null && datos.metaMl > 0 && datos.aguaMl >= datos.metaMl)
    return 'Meta de agua cumplida';
  return 'Sin rutina para hoy';
}

const registro = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const texto = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The feed from the dashboard and bootstrap data as they stand now. */
export function datosDelWidget(): DatosDelWidget {
  const dash = registro(dashboardStore.get().data);
  const boot = bootstrapStore.get().data;
  const nutricion = registro(dash.nutrition);
  const enCurso = dash.inProgressSession ? registro(dash.inProgressSession) : null;
  const ultima = registro(dash.lastSession);
  const datos = {
    aguaMl: numero(nutricion.waterMl) ?? 0,
    metaMl: numero(nutricion.waterGoalMl) ?? numero(boot?.preferences?.waterGoalMl) ?? null,
    entrenamiento: texto(enCurso?.dayName) ?? texto(ultima.dayName),
    sesionEnCurso: enCurso !== null || (boot?.inProgressSessionId ?? null) !== null,
  };
  return { ...datos, detalle: textoDelWidget(datos) };
}

export async function alimentarWidgetDeInicio(): Promise<void> {
  await alimentarWidget(datosDelWidget());
}
