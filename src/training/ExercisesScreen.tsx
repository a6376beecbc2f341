import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function ExercisesScreen() {
  return <PantallaProvisoria titulo="Ejercicios" />;
}
