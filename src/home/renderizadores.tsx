// Widget key → the card the home draws for it.
import type { RenderizadorDeWidget } from './Tarjeta';
import { WIDGETS_DE_ENTRENAMIENTO } from './WidgetsDeEntrenamiento';
import { WIDGETS_DE_HOY } from './WidgetsDeHoy';
import { WIDGETS_DE_NUTRICION_Y_CUERPO } from './WidgetsDeNutricionYCuerpo';
import { WIDGETS_DE_RECORDS_Y_GASTOS } from './WidgetsDeRecordsYGastos';

/**
 * The later spreads win: a key found in two groups draws the card of the lower one.
 */
export const RENDERIZADORES_DE_WIDGETS: Readonly<Record<string, RenderizadorDeWidget>> = {
  ...WIDGETS_DE_HOY,
  ...WIDGETS_DE_ENTRENAMIENTO,
  ...WIDGETS_DE_NUTRICION_Y_CUERPO,
  ...WIDGETS_DE_RECORDS_Y_GASTOS,
};

/**
 * Counts own keys only, so 'constructor', inherited from Object.prototype, is no card.
 */
export const tieneTarjeta = (clave: string) =>
  Object.prototype.hasOwnProperty.call(RENDERIZADORES_DE_WIDGETS, clave);
