// The new-version prompt's place in the signed-in layout. Only the phone runs downloaded bundles, so only there
// is the prompt's code fetched.
import { lazy, Suspense } from 'react';
import { isNative } from '../core/platform/native';

const Hoja = lazy(() => import('./HojaDeVersionNueva').then((m) => ({ default: m.HojaDeVersionNueva })));

export function AvisoDeVersionNueva() {
  if (!isNative()) return null;
  return (
    <Suspense fallback={null}>
      <Hoja />
    </Suspense>
  );
}
