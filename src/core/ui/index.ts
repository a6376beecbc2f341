// The UI kit every screen is built from.
export { cn } from './cn';
export { ANILLO_DE_FOCO, CLASE_BOTON_DE_CABECERA, ESTILO_HERO_ACENTO, TEXTO_DE_ACENTO } from './estilos';
export * from './iconos';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export {
  Badge,
  Card,
  EmptyState,
  StatCard,
  type BadgeTone,
  type EmptyStateProps,
  type StatCardProps,
} from './Card';
export { CampoDeBusqueda, CLASE_DE_CAMPO, Field, Input, Select, Textarea, type FieldProps } from './Input';
export { PasswordInput } from './PasswordInput';
export {
  MacroBar,
  ProgressBar,
  type MacroBarProps,
  type ProgressBarProps,
  type ProgressTone,
} from './ProgressBar';
export { Spinner } from './Spinner';
export { InsigniaDelRayo } from './InsigniaDelRayo';
export { ACENTO_DE_TITULOS, partirTitulo, ScreenTitle } from './ScreenTitle';
export { BackButton, MoreButton, type BackButtonProps } from './Cabecera';
export { cerrarHojaSuperior, registrarCierre } from './pilaDeHojas';
export { HojaDeDialogo, type HojaDeDialogoProps } from './HojaDeDialogo';
export {
  BotonesDeConfirmacion,
  HojaDeConfirmacion,
  type HojaDeConfirmacionProps,
} from './HojaDeConfirmacion';
export {
  BotonDeshacer,
  CampoConDeshacer,
  EstadoDeGuardado,
  EtiquetaConDeshacer,
  type BotonDeshacerProps,
  type CampoConDeshacerProps,
  type EstadoDeGuardadoProps,
  type EtiquetaConDeshacerProps,
} from './Deshacer';
export { BotonGlosario, type BotonGlosarioProps } from './BotonGlosario';
export {
  COLORES_DE_GRAFICO,
  CursorDeGrafico,
  GraficoVacio,
  indiceEnFraccion,
  useModoDeInteraccion,
  type CursorDeGraficoProps,
  type GraficoVacioProps,
} from './graficos';
export {
  TeselaApagada,
  TeselaEditable,
  type OpcionDeTamano,
  type TeselaApagadaProps,
  type TeselaEditableProps,
} from './TeselaEditable';
export { compararSemanas, type FilaDeComparacion, type TotalesDeSemana } from './comparar-semanas';
