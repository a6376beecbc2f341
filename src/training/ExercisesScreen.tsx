import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function ExercisesScreen() {
  return <PantallaProvisoria titulo="Ejercicios" />;
}
