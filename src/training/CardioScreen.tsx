// Cardio: the month and week summary, the pace trend of the latest activities, the list, and the sheet that
// registers or edits one. A new activity made without signal is queued; edits and deletions need the server.
import { useCallback, useEffect, useState } from 'react';
import { Activity, Bike, Footprints, Pencil, Plus, Trash2, Waves } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { useAlTerminarIA } from '../core/assistant/asistente';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import type { Idioma } from '../core/text/i18n';
import { formatearDuracion, formatearNumero, formatearRitmo } from '../core/text/helpers';
import { mostrarMedida } from '../core/text/unidades';
import {
  BackButton,
  Badge,
  Button,
  Card,
  cn,
  CursorDeGrafico,
  EmptyState,
  GraficoVacio,
  HojaDeDialogo,
  MoreButton,
  ScreenTitle,
  Spinner,
} from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { useResaltado } from '../core/ui/navegacion';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import {
  cambioDeRitmo,
  puntosDeLinea,
  ritmosDeTendencia,
  ritmoSinUnidad,
  tituloDeCardio,
  type CardioActivity,
  type CardioStats,
  type CardioType,
} from './cardio';
import { EditorCardio } from './EditorCardio';

/**
 * Running, treadmill and walking share the footprints, while cycling and swimming have their own
 * icon. Any remaining type falls through to the generic one, so a type without a case here still
 * draws something. The icon is hidden from screen readers because the row prints the activity
 * title next to it.
 */
function IconoDeCardio({ tipo }: { tipo: CardioType }) {
  const Icono =
    tipo === 'RUNNING' || tipo === 'TREADMILL' || tipo === 'WALKING'
      ? Footprints
      : tipo === 'CYCLING'
        ? Bike
        : tipo === 'SWIMMING'
          ? Waves
          : Activity;
  return <Icono aria-hidden="true" className="size-5 text-accent" />;
}

/**
 * Takes a plain calendar day such as 2024-03-01 and returns its month as a heading word, "March"
 * or "Marzo" depending on the language.
 */
function mesEnLetras(dia: string, idioma: Idioma): string {
  // Noon UTC and the UTC time zone belong together: they keep the month independent of the
  // device's zone. Formatting 2024-03-01 at midnight UTC in a zone behind UTC would land on the
  // last day of February and print the wrong month.
  const mes = new Date(`${dia}T12:00:00Z`).toLocaleDateString(idioma === 'en' ? 'en-US' : 'es-AR', {
    month: 'long',
    timeZone: 'UTC',
  });
  // Spanish month names come out in lower case, so "marzo" becomes "Marzo"; English names are
  // capitalised already and pass unchanged.
  return mes.charAt(0).toUpperCase() + mes.slice(1);
}

/**
 * Draws the trend inside a 100 by 32 box that stretches to the width of the card. The filled area
 * reuses the points of the line and closes them along the bottom edge, y = 32, while the
 * non-scaling stroke keeps the line evenly thick despite the stretch.
 */
function LineaDeRitmo({ valores }: { valores: readonly number[] }) {
  const puntos = puntosDeLinea(valores);
  // SVG wants the points as pairs separated by spaces. Points (0,10) and (100,20) give "0,10
  // 100,20", and the polygon then reads "0,32 0,10 100,20 100,32".
  const linea = puntos.map((p) => `${p.x},${p.y}`).join(' ');
  // With no values there is no last point, which is why the dot is drawn behind a check.
  const ultimo = puntos[puntos.length - 1];
  return (
    <svg viewBox="0 0 100 32" preserveAspectRatio="none" className="block h-14 w-full" aria-hidden="true">
      <polygon points={`0,32 ${linea} 100,32`} fill="var(--accent)" fillOpacity={0.16} />
      <polyline
        points={linea}
        fill="none"
        stroke="var(--accent)"
        strokeWidth={2.2}
        strokeLinejoin="round"
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
      {ultimo && <circle cx={ultimo.x} cy={ultimo.y} r={2.2} fill="var(--accent)" />}
    </svg>
  );
}

/**
 * Everything on screen hangs from one load: cargar fills the list and the figures, and saving,
 * deleting, pulling to refresh and retrying all go back through it. The editor and the delete
 * sheet are opened by state held here, so rows only record which activity was chosen.
 */
export function CardioScreen() {
  const { t, tp, sistema, unidad, fechaCorta, idioma } = useFormatos();
  const volver = useNavegacionAtras();
  const resaltado = useResaltado();
  // Null means the first load has not settled and shows the spinner. An empty array means it has,
  // either with no activities or with a failure; fallo and stats tell those two apart.
  const [items, setItems] = useState<CardioActivity[] | null>(null);
  // Set only by a successful load and never cleared afterwards, so null here means that nothing
  // has been loaded since the screen opened.
  const [stats, setStats] = useState<CardioStats | null>(null);
  const [offline, setOffline] = useState(false);
  // A failed load is not an empty log: with nothing loaded yet it says why instead.
  const [fallo, setFallo] = useState<'sin_conexion' | 'error' | null>(null);
  const [registrando, setRegistrando] = useState(false);
  // The editor opens for this activity, or blank when this is null and registrando is true.
  const [editando, setEditando] = useState<CardioActivity | null>(null);
  // Holding an activity here is what opens the confirmation sheet; null closes it.
  const [aBorrar, setABorrar] = useState<CardioActivity | null>(null);
  const [borrando, setBorrando] = useState(false);

  // List and figures come from the same response and are replaced together, so the summary matches
  // the rows. Errors are caught inside, so callers can start it without awaiting or handling a
  // rejection. The empty dependency list keeps the function identical between renders; otherwise
  // the effect below would load again after each render.
  const cargar = useCallback(async () => {
    try {
      const r = await apiRequest<{ items: CardioActivity[]; stats: CardioStats }>('/cardio');
      setItems(r.items);
      setStats(r.stats);
      setOffline(false);
      setFallo(null);
    } catch (err) {
      // Only an OfflineError counts as lack of signal. Any other failure, such as an error answer
      // from the server, gets the general message and no offline notice.
      const sinConexion = err instanceof OfflineError;
      setOffline(sinConexion);
      setFallo(sinConexion ? 'sin_conexion' : 'error');
      // Turns null into an empty list so that a failed first load ends the spinner. A list already
      // on screen is kept: with 12 rows loaded, a failed refresh still shows those 12.
      setItems((x) => x ?? []);
    }
  }, []);
  useEffect(() => {
    void cargar();
  }, [cargar]);
  useAlTerminarIA(() => void cargar());

  const borrar = async () => {
    // Ignores a press while a delete is running or when no activity is chosen.
    if (borrando || !aBorrar) return;
    setBorrando(true);
    const id = aBorrar.id;
    try {
      await apiRequest(`/cardio/${id}`, { method: 'DELETE' });
      // The row disappears as soon as the server confirms, without waiting for the reload. If that
      // reload then fails, the row stays gone, because cargar leaves the current list alone on
      // failure.
      setItems((x) => x?.filter((a) => a.id !== id) ?? x);
      toast(t('Actividad borrada'), 'success');
      // The month and week figures are computed by the server, so removing the row locally is not
      // enough. The call is not awaited, which lets the sheet close at once.
      void cargar();
    } catch {
      toast(t('No se pudo borrar (¿sin conexión?)'), 'error');
    } finally {
      // Runs after success and failure alike, so the sheet closes in both cases. After a failure
      // the activity is still listed and can be deleted from its row again.
      setBorrando(false);
      setABorrar(null);
    }
  };

  // Applies only before the first load settles; later reloads leave the content visible. The hooks
  // must stay above this early return, since React needs the same hooks to run on every render.
  if (items === null)
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );

  const km = unidad('distancia');
  // Takes kilometres and formats them in the person's measurement system, falling back to the raw
  // number when there is no conversion. The month is shown without decimals and the week with one.
  const distancia = (valor: number, decimales: number) =>
    formatearNumero(mostrarMedida(valor, 'distancia', sistema)?.valor ?? valor, decimales);
  // The last value is the one printed large on the trend card, and fewer than two values show the
  // empty chart instead.
  const ritmos = ritmosDeTendencia(items);
  // Pace is time per distance, so a negative change is an improvement. A value of -5 shows an up
  // arrow, "5 s" and the success colour; 5 shows a down arrow and the danger colour; 0 reads as
  // stable; null hides the label.
  const cambio = cambioDeRitmo(ritmos, sistema);
  const mejor = stats?.bestPaceSecKm ?? null;
  // True only when loading failed and no load ever succeeded. It replaces the trend and the list
  // with the error state, so a failure is not mistaken for an empty log. Once figures exist, a
  // later failure leaves them on screen.
  const sinDatos = fallo !== null && stats === null;

  return (
    <section className="space-y-4">
      <TirarParaActualizar onRefresh={cargar} />
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <p className="text-xs font-semibold tracking-wide text-muted uppercase">
            {`${mesEnLetras(fechaDeHoyEnZona(), idioma)} ${t('· Este mes')}`}
          </p>
          <ScreenTitle nombre={t('Cardio')} />
        </div>
        <Button size="sm" onClick={() => setRegistrando(true)}>
          <Plus aria-hidden="true" />
          {t('Registrar')}
        </Button>
        <MoreButton className="ml-0" />
      </header>

      {offline && !sinDatos && (
        <p className="text-sm text-warning">{t('Sin conexión: mostrando lo último sincronizado.')}</p>
      )}

      {sinDatos && (
        <EmptyState
          title={fallo === 'sin_conexion' ? t('Sin conexión') : t('No se pudo cargar el cardio')}
          description={
            fallo === 'sin_conexion'
              ? t('El cardio se consulta online. Lo que registres sin señal se envía cuando vuelva.')
              : undefined
          }
          action={<Button onClick={() => void cargar()}>{t('Reintentar')}</Button>}
        />
      )}

      {stats && (
        <Card className="space-y-3 p-4">
          <h2 className="font-semibold">{t('Resumen del mes')}</h2>
          <div className="grid grid-cols-3 gap-2 text-center">
            {[
              [`${distancia(stats.month.distanceKm, 0)} ${km}`, t('Distancia')],
              [formatearDuracion(stats.month.durationSec), t('Tiempo')],
              [String(stats.month.count), t('Sesiones')],
            ].map(([valor, etiqueta]) => (
              <div key={etiqueta} className="rounded-md bg-surface p-2">
                <p className="text-lg font-bold tabular-nums">{valor}</p>
                <p className="text-xs text-muted">{etiqueta}</p>
              </div>
            ))}
          </div>
          <p className="text-sm text-muted">
            {`${t('Esta semana:')} ${distancia(stats.week.distanceKm, 1)} ${km} · ${stats.week.count} ${
              stats.week.count === 1 ? t('actividad') : t('actividades')
            } · ${formatearDuracion(stats.week.durationSec)}`}
          </p>
        </Card>
      )}

      {!sinDatos && (
        <Card className="space-y-3 p-4">
          <div className="flex items-center justify-between gap-2">
            <h2 className="font-semibold">{t('Tendencia de ritmo')}</h2>
            {cambio !== null && (
              <span
                className={cn(
                  'text-sm font-semibold',
                  cambio === 0 ? 'text-muted' : cambio < 0 ? 'text-success' : 'text-danger',
                )}
              >
                {cambio === 0
                  ? `◆ ${t('Estable')}`
                  : `${cambio < 0 ? '▲' : '▼'} ${Math.abs(cambio)} s/${km} ${cambio < 0 ? t('más rápido') : t('más lento')}`}
              </span>
            )}
          </div>
          {ritmos.length >= 2 ? (
            <>
              <p className="text-3xl font-bold tabular-nums">
                {ritmoSinUnidad(ritmos[ritmos.length - 1]!, sistema)}
                <span className="text-base font-medium text-muted">{`/${km}`}</span>
              </p>
              <CursorDeGrafico
                valores={ritmos}
                etiqueta={t('Evolución del ritmo')}
                formato={(v) => `${ritmoSinUnidad(v, sistema)} /${km}`}
              >
                <LineaDeRitmo valores={ritmos} />
              </CursorDeGrafico>
              <p className="text-xs text-muted">
                {tp('Comparado con tus últimas {n} salidas con ritmo', { n: ritmos.length })}
              </p>
            </>
          ) : (
            <GraficoVacio alto={56} mensaje={t('Con dos salidas que tengan ritmo se dibuja la tendencia.')} />
          )}
          {mejor !== null && (
            <p className="flex items-center gap-2 text-sm">
              <Badge tone="accent">{`★ ${formatearRitmo(mejor)}`}</Badge>
              <span className="text-muted">{t('Mejor ritmo en running ≥3 km')}</span>
            </p>
          )}
        </Card>
      )}

      {sinDatos ? null : items.length === 0 ? (
        <EmptyState
          title={t('Sin actividades de cardio')}
          description={t(
            'Registrá tu primera salida a correr, caminata o sesión de bici para ver tus estadísticas.',
          )}
          action={<Button onClick={() => setRegistrando(true)}>{t('Registrar cardio')}</Button>}
        />
      ) : (
        <Card className="p-4">
          <div className="mb-2 flex items-center justify-between">
            <h2 className="font-semibold">{t('Actividades recientes')}</h2>
            <Badge>{tp('{n} en total', { n: items.length })}</Badge>
          </div>
          <ul className="divide-y divide-card-border">
            {items.map((a) => {
              const titulo = tituloDeCardio(a);
              // Absent figures become null and are filtered out, so no stray separators appear.
              // The duration goes here only when there is a distance: a 5 km run shows its
              // distance on the right and its duration in this line, while a session without
              // distance shows the duration on the right and not twice. Slicing the date to ten
              // characters keeps only the calendar day.
              const linea = [
                fechaCorta(a.date.slice(0, 10)),
                a.distanceKm ? formatearDuracion(a.durationSec) : null,
                a.avgPaceSecKm ? formatearRitmo(a.avgPaceSecKm) : null,
                a.hrAvg ? `FC ${a.hrAvg}` : null,
                a.caloriesEst ? `~${Math.round(a.caloriesEst)} kcal` : null,
              ].filter(Boolean);
              // The row for id 7 carries the mark "cardio:7", and the ring appears when the
              // highlighted value is that same string. Both places must keep the same format.
              return (
                <li
                  key={a.id}
                  data-resaltar={`cardio:${a.id}`}
                  className={cn(
                    'flex items-center gap-3 py-3',
                    resaltado === `cardio:${a.id}` && 'rounded-md ring-2 ring-accent',
                  )}
                >
                  <IconoDeCardio tipo={a.type} />
                  <div className="min-w-0 flex-1">
                    <p className="flex items-center gap-2 font-medium">
                      <span className="truncate">{t(titulo)}</span>
                      {a.effort !== null && <Badge>{`RPE ${a.effort}`}</Badge>}
                    </p>
                    <p className="truncate text-xs text-muted">{linea.join(' · ')}</p>
                  </div>
                  <span className="text-sm font-semibold tabular-nums">
                    {a.distanceKm
                      ? `${formatearNumero(a.distanceKm, 2)} km`
                      : formatearDuracion(a.durationSec)}
                  </span>
                  <Button
                    size="iconSm"
                    variant="ghost"
                    aria-label={`${t('Editar')} ${titulo}`}
                    onClick={() => setEditando(a)}
                  >
                    <Pencil aria-hidden="true" />
                  </Button>
                  <Button
                    size="iconSm"
                    variant="ghost"
                    aria-label={`${t('Borrar')} ${titulo}`}
                    onClick={() => setABorrar(a)}
                  >
                    <Trash2 aria-hidden="true" />
                  </Button>
                </li>
              );
            })}
          </ul>
        </Card>
      )}

      {(registrando || editando) && (
        <EditorCardio
          actividad={editando}
          onClose={() => {
            // Either state keeps the editor open, so closing has to clear both.
            setRegistrando(false);
            setEditando(null);
          }}
          onGuardado={() => void cargar()}
        />
      )}

      {aBorrar && (
        <HojaDeDialogo title={t('Borrar actividad')} onClose={() => !borrando && setABorrar(null)}>
          <p className="mb-4 text-sm">
            {t('¿Borrar esta actividad de cardio? Queda 30 días en la papelera por si te arrepentís.')}
          </p>
          <div className="grid grid-cols-2 gap-2">
            <Button variant="secondary" onClick={() => setABorrar(null)} disabled={borrando}>
              {t('Cancelar')}
            </Button>
            <Button variant="destructive" loading={borrando} onClick={() => void borrar()}>
              {t('Borrar')}
            </Button>
          </div>
        </HojaDeDialogo>
      )}
    </section>
  );
}
