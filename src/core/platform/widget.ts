// The app's own plugin that draws the home-screen widget and counts the water logged on it. Phone only.
import { pluginPropio } from './native';

export interface WidgetPlugin {
  /** `datos` is the feed's JSON text. */
  actualizar(opciones: { datos: string }): Promise<void>;
  /** The water logged on the widget since the last call; taking it resets the count. */
  tomarPendiente(): Promise<{ ml?: unknown }>;
}

const plugin = pluginPropio<WidgetPlugin>('Widget');

/** The plugin on the phone; null in the browser, which has no widget. */
export const widgetPlugin = (): WidgetPlugin | null => plugin.obtener();

/** Tests put a fake in; null goes back to the real one. */
export const fijarWidgetPlugin = (impl: WidgetPlugin | null): void => plugin.fijar(impl);
