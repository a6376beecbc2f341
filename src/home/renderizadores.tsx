// Widget key → the card the home draws for it.
import type { RenderizadorDeWidget } from './Tarjeta';
import { WIDGETS_DE_HOY } from './WidgetsDeHoy';
import { WIDGETS_DEL_RESTO } from './WidgetsDelResto';

export const RENDERIZADORES_DE_WIDGETS: Readonly<Record<string, RenderizadorDeWidget>> = {
  ...WIDGETS_DE_HOY,
  ...WIDGETS_DEL_RESTO,
};

export const tieneTarjeta = (clave: string) =>
  Object.prototype.hasOwnProperty.call(RENDERIZADORES_DE_WIDGETS, clave);
