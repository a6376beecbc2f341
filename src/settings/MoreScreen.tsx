/*
 * Draws the menu behind the dock: the sections left out of it, four fixed tiles, an app card and
 * the sign-out flow. One effect on mount asks for the unread chat total, the notification count, a
 * newer APK and the installed version; each lands on its own, so the menu is usable before any of
 * them answers. Tile order comes from the bootstrap store and queue counts from the sync store,
 * and a change in either redraws the screen. Dialogs open from local state, and sync and sign-out
 * share one busy flag, so while one runs the buttons for both are disabled.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import {
  Bell,
  ChevronRight,
  CircleHelp,
  LogOut,
  Palette,
  RefreshCw,
  Search,
  Settings,
  User,
} from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { cerrarSesion } from '../core/data/auth';
import { APP_VERSION } from '../core/data/storage';
import { bootstrapStore, useStore } from '../core/data/store';
import { syncNow, syncStatus } from '../core/data/sync';
import { buscarApkNueva, instalarApk, versionDeLaApp } from '../core/services/actualizaciones';
import { useFormatos } from '../core/text/formatos';
import { cargarNoLeidas, noLeidas } from '../core/text/helpers';
import {
  BackButton,
  Badge,
  Button,
  Card,
  cn,
  CLASE_BOTON_DE_CABECERA,
  HojaDeDialogo,
  ScreenTitle,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { ICONOS_DE_SECCION } from '../core/ui/iconos-de-seccion';
import {
  normalizarOrdenDeSecciones,
  SECCIONES,
  seccionesDelDock,
  type ClaveDeSeccion,
} from '../core/ui/navegacion';
import { toast } from '../core/ui/toast';
import {
  CHANGELOG,
  guardarVersionVista,
  hayNovedad,
  leerVersionVista,
  versionDeNovedades,
} from './changelog';
import { DialogoApariencia } from './DialogoApariencia';
import { DialogoNovedades } from './DialogoNovedades';
import { DialogoSincronizacion } from './DialogoSincronizacion';

/**
 * Wide enough for both the lucide icons and the entries of ICONOS_DE_SECCION, so a tile can render
 * either without knowing its source. aria-hidden is part of it because the tiles pass it: the
 * label beside the icon already names the button.
 */
type Icono = ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>;

interface Baldosa {
  /**
   * Doubles as the React key of the tile, so a section key must not equal one of the fixed tiles'
   * keys, such as 'perfil' or 'ajustes'.
   */
  clave: string;
  icono: Icono;
  /**
   * Final text: the tile prints it without calling t, so a label that needs translating must be
   * translated when the tile is built.
   */
  etiqueta: string;
  ir: string;
  /**
   * Zero means no badge; the tile draws one only for a count above zero.
   */
  insignia: number;
}

/** Sections not in the dock, in the user's order. */
export function seccionesDeMas(orden: unknown): ClaveDeSeccion[] {
  // The order arrives as unknown, so it is normalised first, and both lines must work on that same
  // list. The cut is by length, which is right as long as the dock takes its sections from the
  // front: with nine sections and four in the dock, the rest starts at index 4.
  const todas = normalizarOrdenDeSecciones(orden, 'app');
  return todas.slice(seccionesDelDock(todas).length);
}

/**
 * Keeps the badge to two characters: 9 gives '9', while 10 and 250 both give '9+'. Zero would give
 * '0', so the caller hides the badge before asking for its text.
 */
export const textoDeInsignia = (n: number) => (n > 9 ? '9+' : String(n));

/**
 * Picks the sign-out warning by what would be lost: with 3 queued operations the text names the 3
 * and advises syncing first, with 0 it only says that local data goes. The count passed in must
 * cover everything sign-out drops, or the user agrees to less than what happens.
 */
export function textoDeCierre(pendientes: number): string {
  return pendientes > 0
    ? `Tenés ${pendientes} operación(es) sin sincronizar. Si cerrás sesión ahora SE PIERDEN. Recomendado: sincronizar primero.`
    : 'Se eliminan los datos locales de este dispositivo (tokens, caché y borradores).';
}

/**
 * Shown by salir when cerrarSesion answers without ok. The text treats the session as closed and
 * sends the user to the phone's settings instead of asking for another try.
 */
export const AVISO_DE_BORRADO_INCOMPLETO =
  'Cerraste sesión, pero no se pudo borrar todo lo guardado en este teléfono. Borrá los datos de la app desde los ajustes del teléfono.';

export function MoreScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  const [params] = useSearchParams();
  // A link with ?abrir=apariencia opens this dialog directly. The initialiser runs on the first
  // render only, so closing the dialog sticks even though the query stays in the URL.
  const [apariencia, setApariencia] = useState(() => params.get('abrir') === 'apariencia');
  const [revision, setRevision] = useState(false);
  // Null keeps the dialog closed. The version is wrapped in an object because null is also a valid
  // vistoPrevio, when no version was stored, and that case must still open the dialog.
  const [novedades, setNovedades] = useState<{ vistoPrevio: string | null } | null>(null);
  const [cierre, setCierre] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  // Mirrors the stored version in state: writing to storage alone would not redraw the screen, and
  // the notice and the dot would stay after the news was opened.
  const [visto, setVisto] = useState<string | null>(() => leerVersionVista());
  const [apk, setApk] = useState<string | null>(null);
  const [instalada, setInstalada] = useState<string | null>(null);
  const [instalando, setInstalando] = useState(false);
  const [mensajes, setMensajes] = useState(0);

  const { data } = useStore(bootstrapStore);
  const estado = useStore(syncStatus);
  const sinLeer = useStore(noLeidas);

  useEffect(() => {
    // Turned off on unmount, so late answers no longer set state. Failures are swallowed one by
    // one: a failed chat request leaves the badge at 0, and a failed APK check just leaves the
    // update button out.
    let vivo = true;
    apiRequest<{ totalNoLeidos?: unknown }>('/social/chat').then(
      (r) => {
        // The total is typed unknown and tested here: a missing field, a string or NaN keeps the
        // previous count, so the badge gets nothing but finite numbers.
        const n = r?.totalNoLeidos;
        if (vivo && typeof n === 'number' && Number.isFinite(n)) setMensajes(n);
      },
      () => undefined,
    );
    // Needs no handler and no vivo check, because the screen reads the count from the noLeidas
    // store and not from this call's result.
    void cargarNoLeidas();
    buscarApkNueva().then(
      (v) => vivo && setApk(v),
      () => undefined,
    );
    versionDeLaApp().then(
      (v) => vivo && setInstalada(v),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);

  const actual = versionDeNovedades();
  const hayAlgoNuevo = hayNovedad(actual, visto);
  const abrirNovedades = () => {
    // visto is still this render's value, so the dialog learns which version was seen before this
    // tap although the next two calls replace it. The version is saved on opening, not on closing,
    // so leaving with the dialog open still counts as seen.
    setNovedades({ vistoPrevio: visto });
    guardarVersionVista(actual);
    setVisto(actual);
  };

  // Until bootstrap data exists the order passed here is undefined, and normalizarOrdenDeSecciones
  // has to cope with that. The fixed tiles come last, so a user's order moves the sections but not
  // them.
  const baldosas: Baldosa[] = [
    ...seccionesDeMas(data?.preferences?.navConfig?.orden).map((clave) => {
      // A key without an entry in SECCIONES still gives a tile: the key becomes the label and '/'
      // the route. A section missing from the icon map gets the Settings icon.
      const s = SECCIONES.find((x) => x.clave === clave);
      return {
        clave,
        icono: (ICONOS_DE_SECCION[clave] ?? Settings) as Icono,
        etiqueta: t(s?.nombre ?? clave),
        ir: s?.rutaApp ?? '/',
        insignia: clave === 'mensajes' ? mensajes : 0,
      };
    }),
    {
      clave: 'notificaciones',
      icono: Bell,
      etiqueta: 'Notificaciones',
      ir: '/notifications',
      insignia: sinLeer,
    },
    { clave: 'perfil', icono: User, etiqueta: 'Perfil', ir: '/profile', insignia: 0 },
    { clave: 'ayuda', icono: CircleHelp, etiqueta: 'Ayuda', ir: '/ayuda', insignia: 0 },
    { clave: 'ajustes', icono: Settings, etiqueta: 'Ajustes', ir: '/settings', insignia: 0 },
  ];

  // With 2 pending and 1 needing attention this is 3, the number on the sync row's badge and in
  // the sign-out text. The sync button in the sign-out dialog looks at pending alone.
  const enCola = estado.pending + estado.needsAttention;
  // What sign-out would wipe: operations waiting for a decision are lost too.
  const seQueda = enCola;

  async function instalar() {
    if (instalando) return;
    setInstalando(true);
    // The answer is a code, not a finished install: 'needs-permission' asks the user to grant it
    // and tap again, 'installing' means the download goes on after this returns, and every other
    // code is shown as a failure. The flag is cleared after all of them, so a second tap is
    // possible.
    const r = await instalarApk();
    if (r === 'needs-permission')
      toast('Permití instalar apps desde KestroFit y tocá de nuevo Actualizar.', 'info');
    else if (r === 'installing') toast('Descargando… en unos segundos se abre el instalador.', 'info');
    else toast('No se pudo actualizar. Probá desde el navegador.', 'error');
    setInstalando(false);
  }

  // Leaves the sign-out dialog open, so the user sees the warning change with the new count and
  // then decides.
  async function sincronizar() {
    setOcupado(true);
    try {
      await syncNow();
    } finally {
      // Released in finally, because an error from syncNow would otherwise leave both dialog
      // buttons loading and disabled.
      setOcupado(false);
    }
    // Read from the store and not from estado, which is the snapshot of the render that started
    // this call and still holds the counts from before the sync.
    const s = syncStatus.get();
    if (s.pending === 0) toast('Todo sincronizado', 'success');
    else toast('Aún quedan pendientes (¿sin conexión?)', 'error');
  }

  async function salir() {
    setOcupado(true);
    // The dialog has already asked, so nothing here asks again or syncs first. ocupado is not
    // cleared afterwards: both buttons stay disabled for as long as this screen remains mounted.
    const r = await cerrarSesion();
    if (!r.ok) toast(AVISO_DE_BORRADO_INCOMPLETO, 'error');
  }

  return (
    <div className="flex flex-col gap-4 pb-4">
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <p className="truncate text-xs font-semibold tracking-wide text-muted uppercase">
            {t('Todas las secciones')}
          </p>
          <ScreenTitle nombre={t('Más')} />
        </div>
        <button
          type="button"
          aria-label={t('Buscar')}
          className={CLASE_BOTON_DE_CABECERA}
          onClick={() => navigate('/search')}
        >
          <Search aria-hidden="true" className="size-5" />
        </button>
      </header>

      {apk && (
        <button
          type="button"
          disabled={instalando}
          onClick={() => void instalar()}
          className="flex w-full flex-col items-start gap-0.5 rounded-lg border border-accent/40 bg-accent/15 px-4 py-3 text-left disabled:opacity-60"
        >
          <span className="font-semibold">{instalando ? 'Actualizando…' : 'Actualización disponible'}</span>
          <span className="text-sm text-muted">
            {t('Versión')} {apk}
            {instalada ? ` (tenés la ${instalada})` : ''} {t('— tocá para actualizar')}
          </span>
        </button>
      )}

      {hayAlgoNuevo && (
        <div
          role="status"
          className="flex items-center gap-3 rounded-lg border border-card-border bg-surface p-3"
        >
          <div className="min-w-0 flex-1">
            <p className="font-semibold">{t('Novedades de la versión')}</p>
            {CHANGELOG[0]?.titulo && <p className="truncate text-sm text-muted">{t(CHANGELOG[0].titulo)}</p>}
          </div>
          <Button size="sm" variant="secondary" onClick={abrirNovedades}>
            {t('Ver')}
          </Button>
        </div>
      )}

      <nav aria-label={t('Secciones')} className="grid grid-cols-3 gap-2">
        {baldosas.map((b) => {
          // The capital letter makes JSX render it as a component and not as an HTML tag. It does
          // not clash with the type Icono, since types and values have separate names.
          const Icono = b.icono;
          return (
            <button
              key={b.clave}
              type="button"
              onClick={() => navigate(b.ir)}
              className="relative flex min-h-22 flex-col items-center justify-center gap-1.5 rounded-lg border border-card-border bg-card p-2 text-center text-sm font-medium active:bg-surface-hover"
            >
              <Icono aria-hidden="true" className={cn('size-6', TEXTO_DE_ACENTO)} />
              <span className="leading-tight">{b.etiqueta}</span>
              {b.insignia > 0 && (
                <span className="absolute top-1.5 right-1.5 min-w-5 rounded-full bg-danger px-1.5 text-xs leading-5 font-bold text-white">
                  {textoDeInsignia(b.insignia)}
                </span>
              )}
            </button>
          );
        })}
      </nav>

      <Card className="p-0">
        <p className="px-4 pt-3 text-xs font-semibold tracking-wide text-muted uppercase">
          {t('Aplicación')}
        </p>
        <ul>
          <li>
            <button
              type="button"
              className="flex min-h-12 w-full items-center gap-3 px-4 py-2 text-left"
              onClick={() => setApariencia(true)}
            >
              <Palette aria-hidden="true" className={cn('size-5', TEXTO_DE_ACENTO)} />
              <span className="flex-1">Apariencia</span>
              <ChevronRight aria-hidden="true" className="size-4 text-muted" />
            </button>
          </li>
          {enCola > 0 && (
            <li>
              <button
                type="button"
                className="flex min-h-12 w-full items-center gap-3 px-4 py-2 text-left"
                onClick={() => setRevision(true)}
              >
                <RefreshCw aria-hidden="true" className={cn('size-5', TEXTO_DE_ACENTO)} />
                <span className="flex-1">
                  {estado.needsAttention > 0 ? 'Cambios sin guardar' : 'Sincronizando…'}
                </span>
                <Badge tone={estado.needsAttention > 0 ? 'danger' : 'accent'}>{enCola}</Badge>
                <ChevronRight aria-hidden="true" className="size-4 text-muted" />
              </button>
            </li>
          )}
        </ul>
      </Card>

      <Button variant="danger" className="w-full" onClick={() => setCierre(true)}>
        <LogOut aria-hidden="true" />
        {t('Cerrar sesión')}
      </Button>

      <button
        type="button"
        onClick={abrirNovedades}
        className="mx-auto flex min-h-11 items-center gap-1.5 text-xs text-muted"
      >
        {hayAlgoNuevo && <span aria-hidden="true" className="size-2 rounded-full bg-accent" />}
        KestroFit Android v{APP_VERSION}
        {hayAlgoNuevo && <span className={TEXTO_DE_ACENTO}>{t('· novedades')}</span>}
      </button>

      {apariencia && <DialogoApariencia onClose={() => setApariencia(false)} />}
      {revision && <DialogoSincronizacion onClose={() => setRevision(false)} />}
      {novedades && (
        <DialogoNovedades vistoPrevio={novedades.vistoPrevio} onClose={() => setNovedades(null)} />
      )}
      {cierre && (
        <HojaDeDialogo title="Cerrar sesión" onClose={() => setCierre(false)}>
          <div className="flex flex-col gap-3">
            <p className={cn('text-sm', seQueda > 0 && 'text-danger')}>{textoDeCierre(seQueda)}</p>
            {estado.pending > 0 && (
              <Button
                big
                className="w-full"
                loading={ocupado}
                disabled={ocupado}
                onClick={() => void sincronizar()}
              >
                Sincronizar ahora
              </Button>
            )}
            <Button
              big
              variant="danger"
              className="w-full"
              loading={ocupado}
              disabled={ocupado}
              onClick={() => void salir()}
            >
              Cerrar sesión{seQueda > 0 ? ' y descartar pendientes' : ''}
            </Button>
          </div>
        </HojaDeDialogo>
      )}
    </div>
  );
}
