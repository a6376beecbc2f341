// What other areas may use of the training area.
export { PlanInicialCard } from './PlanInicialCard';
export { entrenamientoActivo, type ActiveSession } from './entrenamiento-activo';
// The AI cards the home screen shows as widgets.
export { ResumenSemanalIA } from './ResumenSemanalIA';
export { SugerenciaDelDia } from './SugerenciaDelDia';
// Its status labels, which the English table must hold.
export { ESTADOS_DE_RUTINA } from './rutinas';
