/*
 * Loads the inbox, shows it split into today and earlier, and lets the user open, delete or mark
 * entries. cargar is the one loader, shared by the mount effect, pull to refresh, the retry button
 * and the recovery after a failed delete. Two states decide what is drawn: the list, null until a
 * load succeeds, and the kind of the last failure, so old entries can stay on screen under a
 * warning. Deleting and marking change the list first and call the server afterwards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { CheckCheck, Trash2 } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { fijarNoLeidas } from '../core/text/helpers';
import { useFormatos } from '../core/text/formatos';
import { fechaDeHoyEnZona, zonaDelUsuario } from '../core/text/fechas';
import { BackButton, Button, Card, cn, EmptyState, MoreButton, ScreenTitle, Spinner } from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { resaltar } from '../core/ui/navegacion';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import {
  agruparPorDia,
  iconoDeNotificacion,
  resaltadoDeEnlace,
  rutaDeEnlace,
  type NotificationItem,
  type TonoDeNotificacion,
} from './bandeja';

/** The target screen is mounted by then, so its element can be found and flashed. */
export const ESPERA_DEL_RESALTADO_MS = 400;

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text;
 * names glued together from the tone would get no styles. A null tone is excluded here, and the
 * row gives it the muted colours.
 */
const TINTES: Record<Exclude<TonoDeNotificacion, null>, string> = {
  success: 'text-success bg-success/12',
  accent: 'text-accent bg-accent/12',
  warning: 'text-warning bg-warning/12',
  accent2: 'text-accent-2 bg-accent-2/12',
};

/**
 * Null means no known failure. Together with a null list it means the first load is still running.
 */
type Fallo = 'sin_conexion' | 'error' | null;

export function NotificationsScreen() {
  const { t, fechaCorta } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  // Null and an empty array differ: null shows the spinner or a load failure, an empty array shows
  // the inbox with nothing in it.
  const [lista, setLista] = useState<NotificationItem[] | null>(null);
  const [fallo, setFallo] = useState<Fallo>(null);
  const montada = useRef(true);

  // The empty dependency list keeps this function the same across renders, so the effect that
  // depends on it loads once per mount and not after each state change.
  const cargar = useCallback(async () => {
    try {
      const r = await apiRequest<{ items?: NotificationItem[] }>('/notifications');
      // An answer that arrives after leaving must do nothing at all: without this line it would
      // also mark as read entries the user never saw and clear the unread count.
      if (!montada.current) return;
      const items = Array.isArray(r.items) ? r.items : [];
      setLista(items);
      setFallo(null);
      // The server is told that all is read, but the loaded items keep read as false, so the
      // 'Nuevo' pills stay visible until the next load or a tap on 'Marcar leídas'. The call is
      // skipped when nothing is unread, and its failure is ignored because the list is already on
      // screen.
      if (items.some((n) => !n.read))
        apiRequest('/notifications/read-all', { method: 'POST', body: {} }).catch(() => undefined);
      fijarNoLeidas(0);
    } catch (e) {
      if (!montada.current) return;
      // A failed load is neither an empty inbox nor a reason to drop what is shown.
      setFallo(e instanceof OfflineError ? 'sin_conexion' : 'error');
    }
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef: React's StrictMode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false and drop every
    // answer.
    montada.current = true;
    void cargar();
    return () => {
      montada.current = false;
    };
  }, [cargar]);

  // Does nothing for a link without a route; such a row is disabled as well. The highlight timer
  // is deliberately not tied to this screen, because navigating away unmounts it and the flash has
  // to happen afterwards.
  const abrir = (n: NotificationItem) => {
    const ruta = rutaDeEnlace(n.link);
    if (!ruta) return;
    void navigate(ruta);
    const clave = resaltadoDeEnlace(n.link);
    if (clave) setTimeout(() => resaltar(clave), ESPERA_DEL_RESALTADO_MS);
  };

  // Hides the row at once and restores it if the request fails. On success there is no reload,
  // since the list already looks right.
  const eliminar = async (n: NotificationItem) => {
    // Filled inside the state updater, which React may run later than this call, so it is read
    // only after the request has failed. It stays -1 when the list is null or the entry is not in
    // it.
    let lugar = -1;
    setLista((l) => {
      lugar = l?.findIndex((x) => x.id === n.id) ?? -1;
      return l?.filter((x) => x.id !== n.id) ?? l;
    });
    try {
      // Encoding keeps an id with a slash or a question mark inside one path segment.
      await apiRequest(`/notifications/${encodeURIComponent(String(n.id))}`, { method: 'DELETE' });
    } catch {
      toast('No se pudo eliminar', 'error');
      // Back in its place at once: the new load may fail too (offline) and must not leave it hidden.
      setLista((l) => {
        // A reload may have brought the entry back in the meantime; inserting it again would give
        // two rows with the same key.
        if (!l || l.some((x) => x.id === n.id)) return l;
        const copia = [...l];
        // Deleting b from [a, b, c] stores 1 and leaves [a, c]; inserting at 1 gives [a, b, c]
        // again. If the list has shrunk to one item, a stored 2 is cut to 1, the end, and an
        // unknown place also goes to the end.
        copia.splice(lugar < 0 ? copia.length : Math.min(lugar, copia.length), 0, n);
        return copia;
      });
      void cargar();
    }
  };

  const marcarLeidas = () => {
    // Makes new objects instead of changing the old ones, so React sees the change and the pills
    // and the button disappear before the server answers. A failed call is not rolled back.
    setLista((l) => l?.map((n) => ({ ...n, read: true })) ?? l);
    fijarNoLeidas(0);
    apiRequest('/notifications/read-all', { method: 'POST', body: {} }).catch(() => undefined);
  };

  // Counted from the list and not from the shared unread count, which cargar has already set to 0
  // while these items still show as new.
  const sinLeer = lista?.filter((n) => !n.read).length ?? 0;
  const cabecera = (
    <>
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <span className="flex-1" />
        {sinLeer > 0 && (
          <Button variant="ghost" size="sm" onClick={marcarLeidas}>
            <CheckCheck aria-hidden="true" className="size-4" />
            {t('Marcar leídas')}
          </Button>
        )}
        <MoreButton className="ml-0" />
      </header>
      <div className="-mt-2 min-w-0">
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">
          {t('Al día')}
          {sinLeer > 0 && ` · ${sinLeer} sin leer`}
        </p>
        <ScreenTitle nombre={t('Notificaciones')} />
      </div>
    </>
  );

  // A failure with a null list passes this test on purpose and reaches the empty states below,
  // which offer the retry.
  if (lista === null && fallo === null) {
    return (
      <section className="flex flex-col gap-4 pb-6">
        {cabecera}
        <Spinner />
      </section>
    );
  }

  const reintentar = (
    <Button
      variant="secondary"
      onClick={() => {
        // Cleared before loading, so a screen that never loaded goes back to the spinner instead
        // of showing the old failure while it waits.
        setFallo(null);
        void cargar();
      }}
    >
      {t('Reintentar')}
    </Button>
  );
  // Worked out on each render, so a screen left open past midnight regroups at its next render and
  // not by itself.
  const hoy = fechaDeHoyEnZona();
  const grupos = agruparPorDia(lista ?? [], hoy, zonaDelUsuario());

  // A plain function called by map, not a component, so it can use abrir and eliminar directly but
  // must not call hooks.
  const fila = (n: NotificationItem) => {
    const { icono: Icono, tono } = iconoDeNotificacion(n.type);
    // Decides only whether the row can be pressed; abrir works the route out again from the same
    // link.
    const ruta = rutaDeEnlace(n.link);
    // The date always shows whole; a long body gives way.
    const fecha = n.createdAt ? fechaCorta(n.createdAt) : '';
    return (
      <li key={n.id} className="flex items-stretch gap-1">
        <button
          type="button"
          disabled={!ruta}
          onClick={() => abrir(n)}
          data-testid="notificacion"
          className="flex min-w-0 flex-1 items-center gap-3 rounded-xl px-2 py-2.5 text-left enabled:hover:bg-surface-hover disabled:cursor-default"
        >
          <span
            className={cn(
              'grid size-10 shrink-0 place-items-center rounded-full',
              tono ? TINTES[tono] : 'bg-surface text-muted',
            )}
          >
            <Icono aria-hidden="true" className="size-5" />
          </span>
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="line-clamp-2 font-semibold break-words">{n.title}</span>
            {(n.body || fecha || !n.read) && (
              <span className="flex min-w-0 items-center gap-1 text-sm text-muted">
                {/* On the second line, so a title keeps the row's width at 390 px. */}
                {!n.read && (
                  <span className="mr-0.5 shrink-0 rounded-full bg-accent px-2 py-0.5 text-xs font-bold text-accent-foreground">
                    {t('Nuevo')}
                  </span>
                )}
                {n.body && <span className="min-w-0 truncate">{n.body}</span>}
                {n.body && fecha && <span aria-hidden="true">·</span>}
                {fecha && <span className="shrink-0 whitespace-nowrap">{fecha}</span>}
              </span>
            )}
          </span>
        </button>
        <button
          type="button"
          aria-label={`Eliminar la notificación «${n.title}»`}
          onClick={() => void eliminar(n)}
          className="grid w-11 shrink-0 place-items-center rounded-xl text-muted hover:bg-surface-hover hover:text-danger"
        >
          <Trash2 aria-hidden="true" className="size-4" />
        </button>
      </li>
    );
  };

  return (
    <section className="flex flex-col gap-4 pb-6">
      <TirarParaActualizar onRefresh={cargar} />
      {cabecera}
      {fallo !== null && lista !== null && lista.length > 0 && (
        <p className="text-sm text-warning">
          {fallo === 'sin_conexion'
            ? t('Sin conexión: mostrando lo último que se cargó.')
            : t('No se pudieron actualizar las notificaciones.')}
        </p>
      )}
      {lista === null || lista.length === 0 ? (
        fallo === 'sin_conexion' ? (
          <EmptyState
            title="Sin conexión"
            description="Las notificaciones se consultan online."
            action={reintentar}
          />
        ) : fallo === 'error' ? (
          <EmptyState
            title={t('No se pudieron cargar las notificaciones')}
            description={t('El servidor no respondió bien. Probá de nuevo en un rato.')}
            action={reintentar}
          />
        ) : (
          <EmptyState
            title="Nada por acá"
            description="Cuando pase algo importante te avisamos acá y en el teléfono."
          />
        )
      ) : (
        <>
          {grupos.hoy.length > 0 && (
            <Card className="flex flex-col gap-1 p-2" aria-labelledby="bandeja-hoy">
              <h2
                id="bandeja-hoy"
                className="px-2 pt-1 text-xs font-semibold tracking-wide text-muted uppercase"
              >
                {t('Hoy')}
              </h2>
              <ul className="flex flex-col">{grupos.hoy.map(fila)}</ul>
            </Card>
          )}
          {grupos.anteriores.length > 0 && (
            <Card className="flex flex-col gap-1 p-2 opacity-85" aria-labelledby="bandeja-anteriores">
              <h2
                id="bandeja-anteriores"
                className="px-2 pt-1 text-xs font-semibold tracking-wide text-muted uppercase"
              >
                {t('Anteriores')}
              </h2>
              <ul className="flex flex-col">{grupos.anteriores.map(fila)}</ul>
            </Card>
          )}
        </>
      )}
    </section>
  );
}
