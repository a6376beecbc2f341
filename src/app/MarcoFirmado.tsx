// The signed-in app as a module of its own: the main module holds only the start-up, so the sign-in page
// downloads none of it, and a returning user fetches it while the start-up runs.
import { BloqueoDeApp } from '../core/services/BloqueoDeApp';
import { prepararClases } from '../core/ui/cn';
import { Toasts } from '../core/ui/toast';
import { PrimerArranquePermisos } from '../settings/PrimerArranquePermisos';
import { AppLayout } from './AppLayout';

export function MarcoFirmado() {
  prepararClases();
  return (
    <>
      <Toasts />
      <BloqueoDeApp>
        <PrimerArranquePermisos>
          <AppLayout />
        </PrimerArranquePermisos>
      </BloqueoDeApp>
    </>
  );
}
