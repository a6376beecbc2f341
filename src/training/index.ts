// What other areas may use of the training area.
export { PlanInicialCard } from './PlanInicialCard';
export { entrenamientoActivo, type ActiveSession } from './entrenamiento-activo';
