// Past workouts, page by page: month chips, the last 14 days, delete, and the detail sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { CheckCircle2, Circle, Trash2, Trophy } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { useContextoDelAsistente } from '../core/assistant/asistente';
import { cargarDashboard } from '../core/services/dashboard';
import { useFormatos } from '../core/text/formatos';
import { formatearDuracion, formatearNumero } from '../core/text/helpers';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { useResaltado } from '../core/ui/navegacion';
import {
  BackButton,
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  HojaDeDialogo,
  MoreButton,
  ScreenTitle,
  Spinner,
} from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { DetalleDeSesion } from './DetalleDeSesion';
import {
  calendarioDe14Dias,
  claveDeMes,
  hoyOAyer,
  mesesDe,
  tituloDeSesion,
  type PaginaDeSesiones,
  type SesionDelHistorial,
} from './historial';

/**
 * Holds the sessions loaded so far and derives the rest from them on each render: month chips,
 * calendar, visible rows and the open session. Mounting, pulling to refresh, the retry button and
 * a delete from the detail sheet all go through `cargar`, which starts over at page 1, while
 * cargarMas adds to the end.
 */
export function HistoryScreen() {
  const { t, fechaCorta } = useFormatos();
  const volver = useNavegacionAtras();
  const [params, setParams] = useSearchParams();
  // Null means the first load has not ended and shows the spinner; an empty array means it has
  // ended, and `offline` and `fallo` then tell which empty state applies.
  const [sesiones, setSesiones] = useState<SesionDelHistorial[] | null>(null);
  const [offline, setOffline] = useState(false);
  // A failed load is not an empty history: it says so.
  const [fallo, setFallo] = useState(false);
  // The count reported by the server, not the length of the list. The "Cargar más" button stays
  // while fewer sessions than this are loaded.
  const [total, setTotal] = useState(0);
  // The last page loaded successfully; cargarMas asks for the one after it.
  const [pagina, setPagina] = useState(1);
  const [cargandoMas, setCargandoMas] = useState(false);
  // The address is read once, on mount, so a link with `sesion` opens the detail directly. Opening
  // a row by tapping it sets this state only and leaves the address as it is.
  const [abierta, setAbierta] = useState<string | null>(() => params.get('sesion'));
  const [aBorrar, setABorrar] = useState<SesionDelHistorial | null>(null);
  // The month as chosen by the user, which may no longer exist in the list; use `filtro` below
  // when drawing.
  const [mes, setMes] = useState<string | null>(null);
  // Ids whose delete request is still running. A ref and not state, because a second call has to
  // see the id immediately and not after the next render, and nothing on screen depends on it.
  const enCurso = useRef(new Set<string>());
  const resaltado = useResaltado();

  // Replaces the list and does not merge, so pages loaded further down are dropped and `pagina`
  // returns to 1 to match. The empty dependency list keeps the function the same between renders;
  // otherwise the effect below would run again after each load and never stop.
  const cargar = useCallback(async () => {
    try {
      const r = await apiRequest<PaginaDeSesiones>('/sessions?page=1');
      setSesiones(r.items);
      setTotal(r.total);
      setPagina(1);
      setOffline(false);
      setFallo(false);
    } catch (err) {
      // Exactly one of the two flags is set after a failure, and a success clears both.
      setOffline(err instanceof OfflineError);
      setFallo(!(err instanceof OfflineError));
      // Keeps the sessions already on screen when a refresh fails, and turns only the initial null
      // into an empty list so that the spinner ends.
      setSesiones((s) => s ?? []);
    }
  }, []);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  // Null when nothing is open, and also when a link opens a session that is not among the loaded
  // pages; the detail sheet then works from the id alone. Ids are compared as strings because
  // `abierta` can come from the address.
  const listada = sesiones?.find((s) => String(s.id) === abierta) ?? null;
  // Tells the assistant which session is open, and passes null when none is. The name is added
  // only if the session is in the list: its day name or, if that is empty, the first ten
  // characters of its date. As a hook it has to stay above the early return for the spinner.
  useContextoDelAsistente(
    abierta
      ? {
          tipo: 'sesion',
          id: abierta,
          ...(listada ? { nombre: listada.dayName || listada.date.slice(0, 10) } : {}),
        }
      : null,
  );

  async function cargarMas() {
    // One page at a time: a second call during the request would ask for the same page, and then
    // `pagina` would advance by two for one page of data.
    if (cargandoMas) return;
    setCargandoMas(true);
    try {
      const r = await apiRequest<PaginaDeSesiones>(`/sessions?page=${pagina + 1}`);
      // The pages can shift between two requests, so a session already listed may arrive again. It
      // is filtered out by id, which is also the key of the rows: with ids 1 to 3 loaded and 3 to
      // 5 arriving, only 4 and 5 are added.
      setSesiones((s) => [...(s ?? []), ...r.items.filter((x) => !(s ?? []).some((y) => y.id === x.id))]);
      setTotal(r.total);
      // Moves on only after a successful load, so after a failure the next tap asks for the same
      // page again.
      setPagina((p) => p + 1);
    } catch {
      toast(t('No se pudieron cargar más (¿sin conexión?)'), 'error');
    } finally {
      setCargandoMas(false);
    }
  }

  // Takes the row out before the server answers and puts it back if the request fails. The order
  // matters: the position has to be read before the row is removed, and the id is marked as
  // running before the first await.
  async function borrar(s: SesionDelHistorial) {
    const id = String(s.id);
    setABorrar(null);
    // Comes after closing the dialog, so a repeated confirmation still closes it but sends no
    // second request.
    if (enCurso.current.has(id) || !sesiones) return;
    const posicion = sesiones.findIndex((x) => String(x.id) === id);
    if (posicion < 0) return;
    enCurso.current.add(id);
    setSesiones((l) => (l ? l.filter((x) => String(x.id) !== id) : l));
    setTotal((n) => Math.max(0, n - 1));
    try {
      await apiRequest(`/sessions/${encodeURIComponent(id)}`, { method: 'DELETE' });
      toast(t('Sesión eliminada'), 'success');
      // The dashboard is reloaded because the deleted session may count in its figures. It is not
      // awaited, so the message does not wait for it.
      void cargarDashboard();
    } catch (err) {
      // Works on the list as it is now, which a refresh may have changed in the meantime. If the
      // session is already back, nothing is inserted, as that would duplicate it. The old position
      // is capped by the current length: a row removed from index 4 goes to index 2, the end, if
      // just two sessions are left.
      setSesiones((l) => {
        if (!l || l.some((x) => String(x.id) === id)) return l;
        const copia = [...l];
        copia.splice(Math.min(posicion, copia.length), 0, s);
        return copia;
      });
      setTotal((n) => n + 1);
      toast(
        t(err instanceof OfflineError ? 'Sin conexión: no se pudo eliminar' : 'No se pudo eliminar la sesión'),
        'error',
      );
    } finally {
      // Runs after success and failure alike; an id left in the set would make later attempts to
      // delete that session do nothing.
      enCurso.current.delete(id);
    }
  }

  function cerrarDetalle() {
    setAbierta(null);
    // The address has to lose `sesion` too, because mounting the screen again would read it and
    // reopen the sheet. Replacing the history entry keeps the back button from returning to the
    // address with the detail open.
    if (params.has('sesion')) {
      params.delete('sesion');
      setParams(params, { replace: true });
    }
  }

  // Placed after the hooks, which must run on each render, and before the code below, which needs
  // a real array.
  if (sesiones === null) {
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );
  }

  const meses = mesesDe(sesiones);
  // Falls back to showing everything when the chosen month is no longer among the loaded ones, for
  // instance after deleting its last session or after a refresh dropped the later pages. Without
  // this the list would be empty with no chip marked as active.
  const filtro = mes && meses.some((m) => m.clave === mes) ? mes : null;
  const visibles = filtro ? sesiones.filter((s) => claveDeMes(s.date) === filtro) : sesiones;
  // Built from all loaded sessions and not from `visibles`, so choosing a month does not blank out
  // the calendar.
  const dias = calendarioDe14Dias(sesiones);
  const entrenados = dias.filter((d) => d.entrenado).length;
  // The first session of the full list, whatever month is chosen; the highlight below is tied to
  // it.
  const primera = sesiones[0];

  return (
    <section>
      <TirarParaActualizar onRefresh={cargar} />
      <header className="mb-4 flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <p className="text-xs font-semibold tracking-wide text-muted uppercase">
            {`${total} ${total === 1 ? 'entreno registrado' : 'entrenos registrados'}`}
          </p>
          <ScreenTitle nombre={t('Historial')} />
        </div>
        <MoreButton className="ml-0" />
      </header>

      {sesiones.length === 0 ? (
        offline ? (
          <EmptyState
            title={t('Sin conexión')}
            description={t(
              'El historial se consulta online. Tus sesiones offline pendientes se ven en Más → Sincronización.',
            )}
          />
        ) : fallo ? (
          <EmptyState
            title={t('No se pudo cargar el historial')}
            action={<Button onClick={() => void cargar()}>{t('Reintentar')}</Button>}
          />
        ) : (
          <EmptyState
            title={t('Sin entrenamientos todavía')}
            description={t('Cuando finalices una sesión va a aparecer acá.')}
          />
        )
      ) : (
        <>
          {meses.length >= 2 && (
            <div
              role="group"
              aria-label={t('Filtrar sesiones por mes')}
              className="mb-3 flex gap-2 overflow-x-auto pb-1"
            >
              {[{ clave: null as string | null, etiqueta: t('Todos') }, ...meses].map((m) => (
                <Button
                  key={m.clave ?? 'todos'}
                  size="sm"
                  variant={filtro === m.clave ? 'primary' : 'secondary'}
                  aria-pressed={filtro === m.clave}
                  onClick={() => setMes(m.clave)}
                >
                  {m.etiqueta}
                </Button>
              ))}
            </div>
          )}
          {offline && (
            <p className="mb-3 text-sm text-warning">
              {t('Sin conexión: mostrando lo último sincronizado.')}
            </p>
          )}

          <Card className="mb-4 p-4">
            <div className="mb-3 flex items-center justify-between">
              <h2 className="font-bold">{t('Últimos 14 días')}</h2>
              <Badge tone="accent">{`${entrenados} ${entrenados === 1 ? 'entreno' : 'entrenos'}`}</Badge>
            </div>
            <div
              role="img"
              aria-label={`Calendario de los últimos 14 días: ${entrenados} ${entrenados === 1 ? 'día entrenado' : 'días entrenados'}`}
              className="grid grid-cols-7 gap-1.5"
            >
              {dias.map((d) => (
                <span
                  key={d.dia}
                  className={cn(
                    'aspect-square rounded-md',
                    d.entrenado ? 'bg-accent' : 'bg-surface-hover',
                    d.esHoy && 'ring-2 ring-foreground/70',
                  )}
                />
              ))}
            </div>
            <div className="mt-2 flex gap-4 text-xs text-muted">
              <span className="flex items-center gap-1">
                <span className="size-3 rounded-sm bg-accent" /> {t('Entrenaste')}
              </span>
              <span className="flex items-center gap-1">
                <span className="size-3 rounded-sm bg-surface-hover" /> {t('Descanso')}
              </span>
            </div>
          </Card>

          <Card className="p-0">
            <h2 className="px-4 pt-4 font-bold">{t('Sesiones')}</h2>
            <ul className="divide-y divide-card-border">
              {visibles.map((s) => {
                const titulo = tituloDeSesion(s);
                const corta = fechaCorta(s.date);
                // Empty parts are removed before joining, so a session without a programme leaves
                // no double separator. A duration or volume of 0 is left out as well: with one
                // exercise and nothing else known, the line is the date followed by "1 ejercicio".
                const linea = [
                  hoyOAyer(s.date) ?? corta,
                  s.programName,
                  `${s.exercisesCount} ${s.exercisesCount === 1 ? 'ejercicio' : 'ejercicios'}`,
                  s.durationSec ? formatearDuracion(s.durationSec) : null,
                  s.totalVolumeKg ? `${formatearNumero(s.totalVolumeKg)} kg` : null,
                ].filter(Boolean);
                // Compares by reference, which works because filtering keeps the same objects. If
                // the month filter hides the first session, no row carries the mark, so the first
                // visible row of another month is not highlighted by mistake. For the other rows
                // undefined makes React leave the attribute out.
                const resaltable = s === primera ? 'history-last' : undefined;
                return (
                  <li
                    key={s.id}
                    data-resaltar={resaltable}
                    className={cn(
                      'flex items-center gap-2 px-4 py-3',
                      resaltable && resaltado === resaltable && 'bg-accent/10',
                    )}
                  >
                    <button
                      type="button"
                      className="flex min-w-0 flex-1 items-start gap-3 text-left"
                      aria-label={`Ver el detalle de ${titulo} del ${corta}`}
                      onClick={() => setAbierta(String(s.id))}
                    >
                      {s.status === 'COMPLETED' ? (
                        <CheckCircle2 aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-success" />
                      ) : (
                        <Circle aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-muted" />
                      )}
                      <span className="min-w-0">
                        <span className="block truncate font-semibold">{titulo}</span>
                        <span className="block text-sm text-muted">{linea.join(' · ')}</span>
                        {(s.status === 'CANCELLED' ||
                          s.records > 0 ||
                          s.perceivedEffort !== null ||
                          s.energy !== null) && (
                          <span className="mt-1 flex flex-wrap gap-1">
                            {s.status === 'CANCELLED' && <Badge tone="danger">{t('Cancelada')}</Badge>}
                            {s.records > 0 && (
                              <Badge tone="warning">
                                <Trophy aria-hidden="true" className="mr-1 inline size-3" />
                                {`${s.records} PR`}
                              </Badge>
                            )}
                            {s.perceivedEffort !== null && (
                              <Badge>{`${t('Esfuerzo')} ${s.perceivedEffort}/10`}</Badge>
                            )}
                            {s.energy !== null && <Badge>{`${t('Energía')} ${s.energy}/5`}</Badge>}
                          </span>
                        )}
                      </span>
                    </button>
                    <Button
                      size="iconSm"
                      variant="ghost"
                      title={t('Eliminar sesión')}
                      aria-label={`Eliminar ${titulo} del ${corta}`}
                      onClick={() => setABorrar(s)}
                    >
                      <Trash2 aria-hidden="true" />
                    </Button>
                  </li>
                );
              })}
            </ul>
          </Card>
          {sesiones.length < total && (
            <Button
              variant="secondary"
              className="mt-3 w-full"
              disabled={cargandoMas}
              onClick={() => void cargarMas()}
            >
              {cargandoMas ? t('Cargando...') : `${t('Cargar más')} (${sesiones.length}/${total})`}
            </Button>
          )}
        </>
      )}

      {aBorrar && (
        <HojaDeDialogo title={`¿Eliminar ${tituloDeSesion(aBorrar)}?`} onClose={() => setABorrar(null)}>
          <p className="mb-4 text-sm">
            {`${t('Sesión del')} ${fechaCorta(aBorrar.date)}${aBorrar.programName ? ` · ${aBorrar.programName}` : ''}. ${t(
              'Se borra del historial, de las estadísticas y de los récords asociados. Esta acción no se puede deshacer.',
            )}`}
          </p>
          <div className="flex gap-2">
            <Button variant="secondary" className="flex-1" onClick={() => setABorrar(null)}>
              {t('Cancelar')}
            </Button>
            <Button variant="danger" className="flex-1" onClick={() => void borrar(aBorrar)}>
              {t('Eliminar')}
            </Button>
          </div>
        </HojaDeDialogo>
      )}
      {abierta && (
        <DetalleDeSesion
          id={abierta}
          tituloDeLista={listada?.dayName ?? null}
          alCerrar={cerrarDetalle}
          alBorrar={() => {
            // Unlike `borrar`, this does not touch the list itself: the sheet reports that the
            // session is gone, so it is closed first and page 1 is loaded again, which also brings
            // the total up to date.
            cerrarDetalle();
            void cargar();
          }}
        />
      )}
    </section>
  );
}
