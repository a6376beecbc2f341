// The home screen: its header at once, its widgets from a module of their own (fetched at start-up beside the
// signed-in frame), drawn straight from it once it is in.
import { lazy, Suspense } from 'react';
import { EsqueletoDelInicio } from './CabeceraDelInicio';
import { cargarInicio, inicioCargado } from './carga-del-inicio';

const Inicio = lazy(() => cargarInicio().then((m) => ({ default: m.Inicio })));

export function HomeScreen() {
  const cargado = inicioCargado();
  if (cargado) return <cargado.Inicio />;
  return (
    <Suspense fallback={<EsqueletoDelInicio />}>
      <Inicio />
    </Suspense>
  );
}
