// The first-run permissions screen: one row per permission with its state, a request or the way to the
// settings for each, and "Continuar".
import { useRef, useState } from 'react';
import { BatteryCharging, Bell, Camera, Check, Mic, type LucideIcon } from 'lucide-react';
import { permisosDelDispositivo } from '../core/platform/permisos';
import {
  abrirAjustesDeLaApp,
  informarPermisoSinDialogo,
  PERMISOS_DE_INICIO,
  PERMISOS_DEL_NAVEGADOR,
  type PermisoDeInicio,
} from '../core/services/actualizaciones';
import { useFormatos } from '../core/text/formatos';
import { Button, Card, cn } from '../core/ui';
import { toast } from '../core/ui/toast';
import { solicitarPermiso, type EstadosDePermisos, type PermissionId } from './permisos-de-inicio';

/**
 * The permission lists name their icon as a string, and this maps the name to the component. The
 * Record type makes the compiler demand an entry for each name the lists may use.
 */
const ICONOS: Record<PermisoDeInicio['icono'], LucideIcon> = {
  Bell,
  Mic,
  Camera,
  BatteryCharging,
};

/**
 * The permission states belong to the caller; this screen reads them and sends changes up through
 * setEstados. onContinuar is always available, whatever was granted, because no permission is
 * required to go on.
 */
export function PantallaDePermisos({
  estados,
  setEstados,
  onContinuar,
}: {
  estados: EstadosDePermisos;
  /**
   * Takes an updater function and not a finished object, so an answer is merged into the newest
   * states and not into those of the render where the request began.
   */
  setEstados: (f: (e: EstadosDePermisos) => EstadosDePermisos) => void;
  onContinuar: () => void;
}) {
  const { t } = useFormatos();
  // Holds the id whose request is running; that row's button shows '…' and is disabled, while the
  // other rows can still be pressed.
  const [pidiendo, setPidiendo] = useState<PermissionId | null>(null);
  // Ids that were requested and came back still as 'prompt'. It is separate from estados because
  // the state alone cannot tell 'not asked yet' from 'asked, and nothing happened'.
  const [sinDialogo, setSinDialogo] = useState<PermissionId[]>([]);
  const estadosActuales = useRef(estados);
  // Refreshed on each render, so pedir compares with the newest state even when it is called from
  // a handler made in an earlier render.
  estadosActuales.current = estados;

  // Works out from the states before and after whether the request had an effect. 'prompt' to
  // 'prompt' counts as a dialog that never appeared: the row switches to the settings route and
  // the case is reported. 'prompt' to 'granted' or 'denied' is a real answer and takes the id off
  // the list.
  const pedir = async (id: PermissionId) => {
    // Must be read before the request, since afterwards the old state is overwritten and the
    // comparison would have nothing to compare with.
    const antes = estadosActuales.current[id];
    setPidiendo(id);
    const ahora = await solicitarPermiso(id);
    // Spreads the other permissions first, so only this id changes.
    setEstados((e) => ({ ...e, [id]: ahora }));
    if (ahora === 'prompt' && antes === 'prompt') {
      // Returns the same array when the id is already there, which avoids duplicates and a
      // needless render.
      setSinDialogo((l) => (l.includes(id) ? l : [...l, id]));
      void informarPermisoSinDialogo(id);
    } else setSinDialogo((l) => l.filter((x) => x !== id));
    setPidiendo(null);
  };

  // A browser can not open its own settings, and asks for the site's permissions, not the phone's.
  const delTelefono = permisosDelDispositivo().abreAjustes;
  // The same flag picks the rows, the texts and what the settings button does, so a browser user
  // is not sent to phone settings that cannot be opened from there.
  const filas = delTelefono ? PERMISOS_DE_INICIO : PERMISOS_DEL_NAVEGADOR;
  // On the phone it opens the app's settings; in a browser it can only explain, with a toast,
  // where the user has to go.
  const abrirAjustes = () => {
    if (delTelefono) void abrirAjustesDeLaApp();
    else toast(t('Permitilo desde la configuración del sitio en tu navegador.'), 'info');
  };

  return (
    <main className="mx-auto flex min-h-dvh w-full max-w-[32rem] flex-col gap-4 px-4 pt-[calc(var(--safe-top,0px)+1.5rem)] pb-6">
      <div>
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">{t('Primer arranque')}</p>
        <h1 className="text-3xl leading-tight font-extrabold">
          {t('Permisos para')}
          <br />
          <span className="text-accent">{t('que todo funcione')}</span>
        </h1>
        <p className="mt-2 text-sm text-muted">
          {t('Activá los que quieras:')}{' '}
          <strong className="text-foreground">{t('ninguno es obligatorio')}</strong>{' '}
          {t('y los cambiás cuando quieras desde Ajustes.')}
        </p>
      </div>
      <ul className="flex flex-col gap-2">
        {filas.map((p) => {
          const estado = estados[p.id];
          // The state is tested again because the id stays on the list: if the permission is later
          // granted elsewhere and estados says so, the row must turn green and not keep its
          // warning.
          const noPreguntado = sinDialogo.includes(p.id) && estado === 'prompt';
          // Both cases end in the same place, because asking again would not help: the row gets a
          // red border and 'Abrir Ajustes' instead of the request button. A row in 'prompt' that
          // was not asked yet keeps 'Permitir', or 'Desactivar' for the battery.
          const enProblemas = estado === 'denied' || noPreguntado;
          const Icono = ICONOS[p.icono];
          return (
            <li key={p.id}>
              <Card
                data-testid={`permiso-${p.id}`}
                className={cn('flex items-center gap-3 p-3', enProblemas && 'border-danger')}
              >
                <Icono
                  aria-hidden="true"
                  className={cn(
                    'size-6 shrink-0',
                    enProblemas ? 'text-danger' : estado === 'granted' ? 'text-success' : 'text-accent',
                  )}
                />
                <div className="min-w-0 flex-1">
                  <p className="font-semibold">{p.titulo}</p>
                  <p className="text-sm text-muted">
                    {noPreguntado
                      ? delTelefono
                        ? t('El teléfono no mostró el pedido: hay que activarlo desde Ajustes.')
                        : t('El navegador no mostró el pedido: permitilo desde la configuración del sitio.')
                      : estado === 'denied'
                        ? `${t('Denegado — ')}${p.razon}`
                        : p.razon}
                  </p>
                </div>
                {estado === 'granted' ? (
                  <span className="flex shrink-0 items-center gap-1 rounded-full bg-success/15 px-2 py-1 text-xs font-bold text-success">
                    <Check aria-hidden="true" className="size-3.5" />
                    {p.id === 'battery' ? t('Sin ahorro') : t('Permitido')}
                  </span>
                ) : enProblemas ? (
                  <Button size="sm" variant="secondary" onClick={abrirAjustes}>
                    {t('Abrir Ajustes')}
                  </Button>
                ) : (
                  <Button
                    size="sm"
                    disabled={pidiendo === p.id}
                    aria-label={`${p.id === 'battery' ? t('Desactivar') : t('Permitir')}: ${p.titulo}`}
                    onClick={() => void pedir(p.id)}
                  >
                    {pidiendo === p.id ? '…' : p.id === 'battery' ? t('Desactivar') : t('Permitir')}
                  </Button>
                )}
              </Card>
            </li>
          );
        })}
      </ul>
      <p className="text-sm text-muted">
        {delTelefono
          ? t(
              'Si rechazaste alguno, tocá «Abrir Ajustes» para habilitarlo desde la configuración del teléfono.',
            )
          : t('Si rechazaste alguno, habilitalo desde la configuración del sitio en tu navegador.')}
      </p>
      <Button size="lg" className="mt-auto" onClick={onContinuar}>
        {t('Continuar')}
      </Button>
    </main>
  );
}
