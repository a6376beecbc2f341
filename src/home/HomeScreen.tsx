// The home screen: its header at once, its widgets from a module of their own, fetched at start-up, so the
// app's first download stays small.
import { lazy, Suspense } from 'react';
import { EsqueletoDelInicio } from './CabeceraDelInicio';

const Inicio = lazy(() => import('./Inicio').then((m) => ({ default: m.Inicio })));

export function HomeScreen() {
  return (
    <Suspense fallback={<EsqueletoDelInicio />}>
      <Inicio />
    </Suspense>
  );
}
