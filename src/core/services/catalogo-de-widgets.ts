// The home screen's widgets, in their default order (the home area owns them; the layout rules in
// dashboard.ts rest on them, so they sit here). The first 15 show on a fresh home; the rest start hidden.
import type { HighlightKey } from '../ui/navegacion';

/** Where a tap on a widget leads. */
export interface DestinoDeWidget {
  ruta: string;
  /**
   * Left out when the widget opens a page without pointing at a particular part of it.
   */
  resaltado?: HighlightKey;
}

/** Default size of a widget on the web pages. */
export type TamanoWeb = 'chico' | 'mediano' | 'ancho';

export interface WidgetDelCatalogo {
  /**
   * Identifies the widget in saved layouts and in the section and module tables of dashboard.ts.
   * It must be unique and stable: normalizarOrden drops a saved key the catalogue no longer has,
   * so a renamed widget loses its saved place and is appended as a new one.
   */
  clave: string;
  /** Spanish; shown untranslated. */
  nombre: string;
  /** Only the web pages read `tamano` and `web`. */
  tamano: TamanoWeb;
  /**
   * Null for a widget that leads nowhere when tapped, such as weeklySummary.
   */
  web: DestinoDeWidget | null;
  /**
   * enlaceDeWidget looks the destination up by the side's name, 'web' or 'app', so these two field
   * names are part of its contract.
   */
  app: DestinoDeWidget | null;
}

// Both sides open the same place, and a widget that starts small on the phone starts small on the web.
function widget(
  clave: string,
  nombre: string,
  tamano: TamanoWeb,
  ruta?: string,
  resaltado?: HighlightKey,
): WidgetDelCatalogo {
  // Builds a new object on each call, so the two sides do not share one. The resaltado key is left
  // out rather than set to undefined: '/records' alone gives { ruta: '/records' }, while
  // '/nutrition' with 'water' gives both fields. Without a ruta the result is null, even if a
  // resaltado were passed.
  const destino = (): DestinoDeWidget | null =>
    ruta === undefined ? null : resaltado === undefined ? { ruta } : { ruta, resaltado };
  return { clave, nombre, tamano, web: destino(), app: destino() };
}

/**
 * Position matters here. ordenPorDefecto takes its order from this list, and ocultosDelInicio
 * hides whatever comes after the first 15, so 'totals' is the last one shown on a fresh home and
 * 'prs' the first one hidden. Inserting an entry near the top would push 'totals' into the hidden
 * group. A new widget also needs its key in porSeccion, or it falls into the 'hoy' section, and in
 * porModulo, or it always counts as having data. For someone with a saved order, a new key past
 * the first 15 stays hidden until that order includes it.
 */
export const CATALOGO_DE_WIDGETS: readonly WidgetDelCatalogo[] = [
  widget('today', 'Entrenamiento de hoy', 'ancho', '/train', 'train-today'),
  widget('weeklySummary', 'Resumen semanal (IA)', 'ancho'),
  widget('streak', 'Racha', 'chico', '/stats', 'stats-training'),
  widget('adherence', 'Adherencia al plan', 'chico', '/train', 'train-today'),
  widget('weight', 'Peso y tendencia', 'ancho', '/progress', 'progress-weight'),
  widget('week', 'Tu semana en números', 'ancho', '/stats', 'stats-training'),
  widget('tonnage', 'Tonelaje semanal', 'ancho', '/stats', 'stats-training'),
  widget('nutrition', 'Nutrición de hoy', 'ancho', '/nutrition', 'nutrition-summary'),
  widget('water', 'Agua', 'ancho', '/nutrition', 'water'),
  widget('composition', 'Composición y medidas', 'ancho', '/progress', 'progress-measure'),
  widget('expenses', 'Gastos del mes', 'chico', '/expenses', 'expenses-summary'),
  widget('lastSession', 'Último entrenamiento', 'ancho', '/history', 'history-last'),
  widget('semana', 'Tu plan de la semana', 'ancho', '/workouts'),
  widget('activity', 'Actividad (14 días)', 'ancho', '/history', 'history-last'),
  widget('totals', 'Totales históricos', 'ancho', '/stats', 'stats-training'),
  widget('prs', 'Récords recientes', 'ancho', '/records'),
  widget('goals', 'Objetivos', 'ancho', '/progress'),
  widget('supplements', 'Suplementos', 'ancho', '/supplements'),
  widget('cardio', 'Cardio reciente', 'ancho', '/cardio'),
  widget('muscleVolume', 'Volumen por grupo muscular', 'ancho', '/stats', 'stats-muscle'),
  widget('protein', 'Proteína promedio/día', 'ancho', '/nutrition', 'nutrition-summary'),
  widget('nearPr', 'Cerca de un récord', 'ancho', '/records'),
  widget('faltaHoy', 'Falta para tu objetivo', 'ancho', '/nutrition', 'nutrition-summary'),
  widget('vsSemanaPasada', 'Contra la semana pasada', 'ancho', '/stats', 'stats-training'),
  widget('descansoMuscular', 'Descanso por músculo', 'ancho', '/train'),
  widget('proximaToma', 'Próxima toma', 'ancho', '/supplements'),
  widget('seAcaban', 'Se te acaba', 'ancho', '/supplements'),
  widget('mesEntrenado', 'Este mes', 'chico', '/history', 'history-last'),
  widget('recordatoriosHoy', 'Recordatorios de hoy', 'ancho', '/settings'),
  widget('calendario', 'Calendario de actividad', 'ancho', '/history', 'history-last'),
  widget('mejorDia', 'Tu mejor día', 'ancho', '/stats', 'stats-training'),
  widget('seriesPorSemana', 'Series por semana', 'ancho', '/stats', 'stats-training'),
  widget('balance', 'Balance calórico', 'ancho', '/nutrition', 'nutrition-summary'),
  widget('gastoPorCategoria', 'En qué se te va', 'ancho', '/expenses', 'expenses-summary'),
  widget('presupuesto', 'Presupuesto del mes', 'ancho', '/expenses', 'expenses-summary'),
  widget('objetivoPrincipal', 'Tu objetivo principal', 'ancho', '/progress'),
  widget('fotos', 'Última foto de progreso', 'ancho', '/progress-photos'),
  widget('sensaciones', 'Cómo te sentiste', 'ancho', '/history', 'history-last'),
  widget('esfuerzo', 'Esfuerzo percibido', 'ancho', '/history', 'history-last'),
  widget('cardioMes', 'Cardio del mes', 'ancho', '/cardio'),
  widget('ritmoCardio', 'Tu ritmo', 'ancho', '/cardio'),
  widget('aguaSemana', 'Agua de la semana', 'ancho', '/nutrition', 'water'),
  widget('comidasPendientes', 'Comidas de hoy', 'ancho', '/nutrition', 'nutrition-summary'),
  widget('gastoSuplementos', 'Gasto en suplementos', 'ancho', '/expenses', 'expenses-summary'),
  widget('recordsDelMes', 'Récords del mes', 'ancho', '/records'),
  widget('densidad', 'Densidad del entrenamiento', 'ancho', '/stats', 'stats-training'),
  widget('sugerenciaHoy', 'Sugerencia para hoy (IA)', 'ancho'),
  widget('proximaComida', 'Próxima comida', 'ancho', '/nutrition', 'nutrition-summary'),
  widget('recetasSugeridas', 'Qué cocinar hoy', 'ancho', '/recipes'),
  widget('estancamiento', 'Hace rato que no subís', 'ancho', '/records'),
  widget('sinTocar', 'Ejercicios sin tocar', 'ancho', '/exercises'),
  widget('suenoVolumen', 'Sueño y rendimiento', 'ancho', '/stats', 'stats-training'),
];
