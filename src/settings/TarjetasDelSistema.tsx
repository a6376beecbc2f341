// The phone's side of the settings: the permissions that make alarms ring on time, and the app's updates.
import { useEffect, useRef, useState } from 'react';
import { ChevronDown, TriangleAlert } from 'lucide-react';
import { guardarPreferencia } from '../core/data/storage';
import { isNative } from '../core/platform/native';
import {
  abrirAjustesDeBateria,
  abrirAjustesDeLaApp,
  abrirAjustesDeNotificaciones,
  buscarApkNueva,
  CLAVE_PERMISOS_HECHOS,
  instalarApk,
  sinAhorroDeBateria,
  versionDeLaApp,
} from '../core/services/actualizaciones';
import {
  borrarHistorial,
  cargarHistorial,
  diagnosticoDeActualizacion,
  fraseDeEventoDeActualizacion,
  obtenerHistorial,
  suscribirseAlHistorial,
  versionActiva,
  volverAlOriginal,
  type EventoDeActualizacion,
} from '../core/services/ota-log';
import { APP_VERSION } from '../core/data/storage';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, Card, cn, HojaDeConfirmacion } from '../core/ui';
import { toast } from '../core/ui/toast';

/**
 * Pause in milliseconds between the return of the battery settings call and the new reading of the
 * battery state.
 */
const RELECTURA_DE_BATERIA_MS = 800;
/**
 * Event types whose sentence is painted red in the update log; any other type keeps the normal
 * text colour.
 */
const EVENTOS_EN_ROJO = new Set(['fallo', 'descarga_error', 'vuelta_atras']);

function Cabecera({ titulo, pill }: { titulo: string; pill?: string }) {
  return (
    <div className="flex items-center gap-2">
      <h2 className="text-xs font-semibold tracking-wide text-muted uppercase">{titulo}</h2>
      {pill && <Badge tone="accent">{pill}</Badge>}
    </div>
  );
}

/** Only on the phone: a browser has no battery saver nor settings pages to open. */
export function TarjetaPermisos() {
  const { t } = useFormatos();
  // Three states: null means not known yet and shows no banner, false shows the warning, and true
  // shows the green notice. The render compares with === so that null matches neither.
  const [sinAhorro, setSinAhorro] = useState<boolean | null>(null);
  // A ref instead of a variable inside the effect, because the delayed reading in
  // quitarRestriccion has to check it as well.
  const vivo = useRef(true);
  const enTelefono = isNative();
  useEffect(() => {
    // Set again on each run, since the cleanup leaves it false. When React repeats the effect on
    // the same component, as Strict Mode does in development, later answers would otherwise be
    // dropped.
    vivo.current = true;
    if (enTelefono)
      void sinAhorroDeBateria().then((v) => {
        if (vivo.current) setSinAhorro(v);
      });
    return () => {
      vivo.current = false;
    };
  }, [enTelefono]);
  // Has to come after the hooks: React needs the same hooks in the same order on every render.
  if (!enTelefono) return null;
  // Opens the battery settings, then asks for the state once more after the pause, so the banner
  // can change without the card being mounted again.
  const quitarRestriccion = async () => {
    await abrirAjustesDeBateria();
    setTimeout(() => {
      void sinAhorroDeBateria().then((v) => {
        // The timer is not cancelled on unmount; this check is what stops a late answer from
        // touching a card that is gone.
        if (vivo.current) setSinAhorro(v);
      });
    }, RELECTURA_DE_BATERIA_MS);
  };
  // Clears the stored mark that the permissions were done and starts the web app over.
  const revisarTodo = async () => {
    // The write is awaited because the reload could cut it short. If it fails, the error is
    // dropped and the reload goes ahead anyway.
    await guardarPreferencia(CLAVE_PERMISOS_HECHOS, false).catch(() => undefined);
    window.location.reload();
  };
  return (
    <Card className="flex flex-col gap-3 px-4 py-3">
      <Cabecera titulo={t('Que los avisos suenen a tiempo')} />
      <p className="text-xs text-muted">
        {t(
          'Para que el fin del descanso y los recordatorios suenen con la app cerrada o la pantalla apagada, Android necesita permiso de\nnotificaciones y no aplicarle ahorro de batería a la app.',
        )}
      </p>
      {sinAhorro === false && (
        <p
          role="alert"
          className="rounded-md border border-warning/35 bg-warning/15 p-3 text-sm text-warning"
        >
          {t(
            'El ahorro de batería está activo para esta app y puede retrasar o silenciar las alarmas. Tocá «Quitar restricción de batería».',
          )}
        </p>
      )}
      {sinAhorro === true && (
        <p className="rounded-md border border-success/35 bg-success/15 p-3 text-sm text-success">
          {t('Sin restricción de batería: las alarmas van a sonar puntuales.')}
        </p>
      )}
      <Button variant="secondary" className="w-full" onClick={() => void abrirAjustesDeNotificaciones()}>
        {t('Abrir ajustes de notificaciones')}
      </Button>
      <Button variant="secondary" className="w-full" onClick={() => void abrirAjustesDeLaApp()}>
        {t('Permisos de la app (cámara, micrófono, fotos)')}
      </Button>
      <Button variant="secondary" className="w-full" onClick={() => void quitarRestriccion()}>
        {t('Quitar restricción de batería')}
      </Button>
      <Button variant="secondary" className="w-full" onClick={() => void revisarTodo()}>
        {t('Revisar todos los permisos')}
      </Button>
    </Card>
  );
}

/**
 * Takes milliseconds since the epoch and formats them the Argentine way, in the time zone of the
 * device.
 */
const momentoLocal = (ms: number) =>
  new Intl.DateTimeFormat('es-AR', { dateStyle: 'short', timeStyle: 'short' }).format(new Date(ms));

/**
 * Follows two versions: activa, the one running now, and instalada, the one of the installed app.
 * A newer package found by buscarApkNueva goes into nueva and opens the panel with the install
 * button, while the log feeds the diagnosis in the collapsible part.
 */
export function TarjetaActualizaciones() {
  const { t } = useFormatos();
  // The first render uses the history already in memory; the effect then replaces it with the
  // loaded one.
  const [log, setLog] = useState<EventoDeActualizacion[]>(() => obtenerHistorial());
  // Shows the built-in version constant until versionActiva answers.
  const [activa, setActiva] = useState(APP_VERSION);
  // While null, the card prints a dash in place of the number.
  const [instalada, setInstalada] = useState<string | null>(null);
  // Any empty value hides the install panel.
  const [nueva, setNueva] = useState<string | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [instalando, setInstalando] = useState(false);
  const [abierto, setAbierto] = useState(false);
  const [volverAbierto, setVolverAbierto] = useState(false);
  const [volviendo, setVolviendo] = useState(false);
  // Locks for the two slow actions. A state change shows only in the next render, so a quick
  // second tap would still read the old value; the ref changes immediately. The matching states
  // exist to disable the buttons and change their text.
  const ocupado = useRef({ buscando: false, instalando: false });

  useEffect(() => {
    let vivo = true;
    // The list is copied because React skips an update that receives the same array reference,
    // which would happen if the service added events to its own array in place.
    void cargarHistorial().then((h) => vivo && setLog([...h]));
    void versionActiva().then((v) => vivo && setActiva(v));
    void versionDeLaApp().then((v) => vivo && setInstalada(v));
    // The same query as buscar, but silent: being up to date shows no toast when the card merely
    // opens.
    void buscarApkNueva().then((v) => vivo && setNueva(v));
    // Keeps the list current while the card is on screen. The returned function ends the
    // subscription and has to be called in the cleanup.
    const dejar = suscribirseAlHistorial(() => setLog([...obtenerHistorial()]));
    return () => {
      vivo = false;
      dejar();
    };
  }, []);

  // Worked out again on each render from the running version, the log and the present time, so it
  // needs no state of its own.
  const diagnostico = diagnosticoDeActualizacion(activa, log, Date.now());
  const hayProblema = diagnostico.hayProblema;
  // Opens the technical detail when a problem appears. It depends on the boolean alone, so a user
  // who closes the section keeps it closed while the same problem lasts, even if new events
  // arrive.
  useEffect(() => {
    if (hayProblema) setAbierto(true);
  }, [hayProblema]);

  const buscar = async () => {
    if (ocupado.current.buscando) return;
    ocupado.current.buscando = true;
    setBuscando(true);
    try {
      const v = await buscarApkNueva();
      // Stored even when empty, so an offer from an earlier search disappears once there is
      // nothing newer.
      setNueva(v);
      if (!v) toast('Estás al día: no hay una versión más nueva.', 'success');
    } finally {
      // Releasing in finally frees the lock and the button even when the search throws.
      ocupado.current.buscando = false;
      setBuscando(false);
    }
  };
  // Starts the installation under its own lock, so a search in progress does not block it.
  const actualizar = async () => {
    if (ocupado.current.instalando) return;
    ocupado.current.instalando = true;
    setInstalando(true);
    try {
      // Three outcomes: with "needs-permission" nothing is retried, and the user grants it and
      // taps again; "installing" means the download has begun; any other result counts as a
      // failure.
      const r = await instalarApk();
      if (r === 'needs-permission')
        toast('Permití instalar apps desde KestroFit y tocá de nuevo Actualizar.', 'info');
      else if (r === 'installing') toast('Descargando… en unos segundos se abre el instalador.', 'info');
      else toast('No se pudo actualizar. Probá desde el navegador.', 'error');
    } finally {
      // Released after every outcome, which is what makes the second tap after granting the
      // permission work.
      ocupado.current.instalando = false;
      setInstalando(false);
    }
  };
  const volver = async () => {
    // Marks the confirmation sheet as busy and changes its button text while the revert runs.
    setVolviendo(true);
    const ok = await volverAlOriginal();
    // A revert that worked restarts the app; only a failure comes back here.
    if (!ok) {
      toast('No se pudo volver atrás.');
      // Closes the sheet after a failure; the user has to open it again to retry.
      setVolverAbierto(false);
    }
    setVolviendo(false);
  };

  return (
    <Card className="flex flex-col gap-3 px-4 py-3">
      <Cabecera titulo={t('Actualizaciones')} pill={t('OTA')} />
      <div className="flex items-center gap-3">
        <div className="min-w-0 flex-1">
          <p className="text-sm font-medium">
            {t('Versión')} {activa}
          </p>
          <p className="text-xs text-muted">
            {t('Instalación: v')}
            {instalada ?? '—'}
          </p>
        </div>
        <Button size="sm" variant="secondary" disabled={buscando} onClick={() => void buscar()}>
          {buscando ? 'Buscando…' : t('Buscar actualización')}
        </Button>
      </div>
      {nueva && (
        <div className="flex items-center gap-3 rounded-md border border-accent/35 bg-accent/10 p-3">
          <div className="min-w-0 flex-1">
            <p className="text-sm font-medium">
              {t('Versión')} {nueva} {t('disponible')}
            </p>
            <p className="text-xs text-muted">
              {t('Esta actualización necesita instalar la app de Android.')}
            </p>
          </div>
          <Button size="sm" disabled={instalando} onClick={() => void actualizar()}>
            {instalando ? 'Actualizando…' : t('Actualizar')}
          </Button>
        </div>
      )}
      <button
        type="button"
        aria-expanded={abierto}
        onClick={() => setAbierto((a) => !a)}
        className="flex min-h-11 items-center gap-2 text-left text-sm font-medium"
      >
        {hayProblema && <TriangleAlert aria-hidden="true" className="size-4 text-danger" />}
        <span className="flex-1">{t('Detalle técnico')}</span>
        {hayProblema && !abierto && (
          <span
            aria-hidden="true"
            className="size-2 rounded-full bg-danger"
            data-testid="punto-de-problema"
          />
        )}
        <ChevronDown
          aria-hidden="true"
          className={cn('size-4 transition-transform', abierto && 'rotate-180')}
        />
      </button>
      {abierto && (
        <div className="flex flex-col gap-3">
          <div
            className={cn(
              'rounded-md border p-3 text-sm',
              hayProblema ? 'border-danger/35 bg-danger/10 text-danger' : 'border-card-border bg-surface',
            )}
          >
            <p className="font-medium">{diagnostico.titulo}</p>
            <p className="mt-1 text-xs">{diagnostico.detalle}</p>
          </div>
          <p className="text-xs text-muted">
            {t(
              'Las actualizaciones que no tocan la app de Android se aplican solas; las que sí, avisan acá arriba.',
            )}
          </p>
          {log.length === 0 ? (
            <p className="text-sm text-muted">{t('Todavía no hay nada registrado.')}</p>
          ) : (
            <>
              <ul
                className="flex max-h-56 flex-col gap-2 overflow-y-auto"
                aria-label={t('Registro de actualizaciones')}
              >
                {log.map((e) => (
                  <li key={`${e.momento}-${e.tipo}`} className="text-sm">
                    <p className={cn(EVENTOS_EN_ROJO.has(e.tipo) && 'text-danger')}>
                      {fraseDeEventoDeActualizacion(e)}
                    </p>
                    <p className="text-xs text-muted">
                      {momentoLocal(e.momento)}
                      {e.detalle ? ` · ${e.detalle}` : ''}
                    </p>
                  </li>
                ))}
              </ul>
              <Button variant="secondary" onClick={() => void borrarHistorial().then(() => setLog([]))}>
                {t('Limpiar el registro')}
              </Button>
            </>
          )}
        </div>
      )}
      <Button variant="ghost" onClick={() => setVolverAbierto(true)}>
        {t('Volver a la versión original')}
      </Button>
      {volverAbierto && (
        <HojaDeConfirmacion
          title={t('¿Volver a la versión original?')}
          confirmar={volviendo ? 'Volviendo…' : t('Volver')}
          ocupado={volviendo}
          onConfirmar={() => void volver()}
          onClose={() => setVolverAbierto(false)}
        >
          {t('La app vuelve a la versión con la que se instaló y se reinicia.')}{' '}
          <strong>{t('No se pierde ningún dato')}</strong>
          {t(
            ': lo\ntuyo está en el servidor y lo que quedó sin sincronizar sigue en la cola. Usalo sólo si una actualización dejó\nla app inservible; la próxima actualización te va a volver a poner al día.',
          )}
        </HojaDeConfirmacion>
      )}
    </Card>
  );
}
