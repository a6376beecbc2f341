// The widget catalogue lives with the dashboard store in the core, whose layout rules rest on it.
export {
  CATALOGO_DE_WIDGETS,
  type DestinoDeWidget,
  type TamanoWeb,
  type WidgetDelCatalogo,
} from '../core/services/catalogo-de-widgets';
