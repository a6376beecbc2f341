// Where a workout starts: the week of the active routine, the chosen day's card, the mesocycle, a free session.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Dumbbell, History, ListChecks } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { bootstrapStore, loadBootstrap, useStore } from '../core/data/store';
import { syncStatus } from '../core/data/sync';
import type { ProgramDay } from '../core/data/types';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { useResaltado } from '../core/ui/navegacion';
import {
  BackButton,
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  MoreButton,
  ProgressBar,
  ScreenTitle,
  Spinner,
} from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { entrenamientoActivo, retomarEntrenamiento } from './entrenamiento-activo';
import type { PaginaDeSesiones, SesionDelHistorial } from './historial';
import { iniciarEntrenamiento, RUTINA_BORRADA } from './motor-de-sesion';
import { PlanInicialCard } from './PlanInicialCard';
import { SugerenciaDeCargas } from './SugerenciaDeCargas';
import { SugerenciaDelDia } from './SugerenciaDelDia';
import { chipElegido, ETIQUETAS_DE_FILA, semanaDeEntrenamiento, ultimaDelDia } from './semana';
import { cargarMesociclo, faseEnCurso, type Mesociclo } from './TarjetaDeMesociclo';

/**
 * Which start is under way: null for none, 'free' for a session without a day, otherwise the day's
 * id as a string. The string member absorbs 'free' in the type, so the compiler does not catch a
 * misspelt literal.
 */
type Marcador = null | 'free' | string;

/**
 * Joins three sources: the routine from the bootstrap store, and the session history and
 * mesocycle, fetched once on mount. The week, its chips and the chosen day are derived from them
 * at each render rather than stored. Every way to start a workout goes through empezar, which ends
 * in /live or in an error toast.
 */
export function TrainScreen() {
  const { t, fechaCorta } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  const bootstrap = useStore(bootstrapStore);
  // The session open on this device, or null. While there is one, the start buttons are disabled
  // and the card at the top leads back to it.
  const activa = useStore(entrenamientoActivo);
  const { online } = useStore(syncStatus);
  // Set for the whole length of a start, including the wait for the server. It disables the other
  // start buttons and picks which one reads "Iniciando...".
  const [marcador, setMarcador] = useState<Marcador>(null);
  // Key of the chip the person tapped, null until then. chipElegido receives the null as well, so
  // the default choice is made there and not here.
  const [tocado, setTocado] = useState<string | null>(null);
  // Stays null while loading and after a failed load; the mesocycle card is then left out and the
  // header line falls back to the routine's name.
  const [mesociclo, setMesociclo] = useState<Mesociclo | null>(null);
  // Empty until the first page arrives, so the first render shows the week without the sessions
  // that only the history knows of.
  const [historial, setHistorial] = useState<SesionDelHistorial[]>([]);
  const tira = useRef<HTMLDivElement>(null);
  // The first centring happens before the person looks: no slide then, only after a tap.
  const yaCentrado = useRef(false);
  const resaltado = useResaltado();

  // Both loads are extras: a failure is swallowed on purpose, as the screen can still start a
  // workout without them. They run side by side, and neither waits for the other.
  useEffect(() => {
    // Turned off at unmount, so an answer that comes after the person has left does not touch the
    // state.
    let vivo = true;
    cargarMesociclo().then(
      (m) => vivo && setMesociclo(m),
      () => undefined,
    );
    // Only the first page is asked for. Whatever is derived from the history, such as the last
    // time a day was trained, can see no further back than that page.
    apiRequest<PaginaDeSesiones>('/sessions?page=1').then(
      (r) => vivo && setHistorial(r.items),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Null both when nothing has loaded yet and when there is no active routine. The loading case is
  // split off further down by the spinner.
  const programa = bootstrap.data?.activeProgram ?? null;
  const hoy = fechaDeHoyEnZona();
  // Without a routine both lists are empty, which keeps the code and the hook below running
  // without a separate branch. The hook may not be skipped, so this cannot move under an early
  // return.
  const { semana, chips } = programa
    ? semanaDeEntrenamiento(programa, historial, hoy)
    : { semana: [], chips: [] };
  // May be undefined, for instance with no chips; the uses below therefore go through elegido?. or
  // test it first.
  const elegido = chipElegido(chips, tocado);

  // A layout effect runs after the chips are in the DOM and before the browser paints, so the
  // strip does not appear at the left edge and then jump. It depends on the chosen key alone: with
  // the full object, which is derived anew at each render, any redraw would pull the strip back
  // while the person is scrolling it.
  useLayoutEffect(() => {
    // Answers false in one case only, when the strip has no width yet and a retry makes sense.
    // True means there is nothing more to do, including when there is no strip or no chip to
    // centre.
    const centrar = (suave: boolean) => {
      const contenedor = tira.current;
      if (!contenedor || !elegido) return true;
      // A width of 0 means the strip has not been laid out, and a target worked out from it would
      // be off by half the real width.
      if (contenedor.clientWidth === 0) return false;
      const chip = contenedor.querySelector<HTMLElement>(`[data-chip="${elegido.clave}"]`);
      if (!chip) return true;
      // Scroll position that puts the chip's middle at the strip's middle. A chip at 300 that is
      // 80 wide, in a strip of 320, gives 300 + 40 - 160 = 180. offsetLeft is measured from the
      // strip because its class makes it relative; without that the offset would refer to some
      // outer element. A first chip gives a negative target, which the browser clamps to 0.
      const destino = chip.offsetLeft + chip.offsetWidth / 2 - contenedor.clientWidth / 2;
      // A pixel of tolerance, since scrollLeft can be fractional and would seldom equal the target
      // exactly.
      if (Math.abs(contenedor.scrollLeft - destino) > 1) {
        // The optional call covers environments whose elements have no scrollTo; there the strip
        // just stays where it is.
        contenedor.scrollTo?.({ left: destino, behavior: suave ? 'smooth' : 'auto' });
      }
      return true;
    };
    // Read before the flag is set on the next line; the other way round, the first centring would
    // slide too.
    const suave = yaCentrado.current;
    // Only a render that has a chosen chip counts as the first centring. While the routine is
    // still loading the flag stays false, so the chip that appears later is placed without a
    // slide.
    if (elegido) yaCentrado.current = true;
    if (!centrar(suave)) {
      // One more try on the next frame, without a slide because nothing has been centred so far.
      // Its result is not looked at, so there is no loop of retries.
      const cuadro = requestAnimationFrame(() => centrar(false));
      // Drops the pending frame when the key changes or the screen goes away, so an older choice
      // cannot scroll the strip after a newer one.
      return () => cancelAnimationFrame(cuadro);
    }
  }, [elegido?.clave]); // eslint-disable-line react-hooks/exhaustive-deps

  const bloqueado = activa !== null || marcador !== null;

  // Starts the given day, or a free session for null. A session already open on the server comes
  // first: it is resumed in place of the requested day. Only when there is none, or resuming it
  // fails, is a new one created.
  async function empezar(dia: ProgramDay | null) {
    if (bloqueado) return;
    // Must hold the same value that iniciando builds: the id as a string, or 'free'.
    setMarcador(dia ? String(dia.id) : 'free');
    // Read straight from the store and not from the rendered copy, so it is the value at the
    // moment of the tap.
    const enServidor = bootstrapStore.get().data?.inProgressSessionId;
    // Skipped when a local session exists by now, as that one must not be replaced by the
    // server's. Null and undefined are tested by name, so an id of 0 would still count as a
    // session.
    if (!entrenamientoActivo.get() && enServidor !== null && enServidor !== undefined) {
      // The id is turned into a string for the call. A falsy answer is not an error here: the code
      // goes on to start a new session.
      if (await retomarEntrenamiento(String(enServidor))) {
        setMarcador(null);
        navigate('/live');
        return;
      }
    }
    // The routine's name is passed along with the day, and null when there is no active routine.
    // Failure comes back as a value with ok set to false, whose error is the text shown in the
    // toast.
    const r = await iniciarEntrenamiento(dia, programa?.name ?? null);
    setMarcador(null);
    if (r.ok) {
      // Starting offline counts as success; the person is told that the session syncs at the end
      // and goes on to /live all the same.
      if (r.offline) toast(t('Sesión iniciada sin conexión: se sincroniza al finalizar'), 'info');
      navigate('/live');
    } else {
      toast(r.error, 'error');
      // What the screen shows is stale: the routine as it now is comes with the bootstrap data.
      if (r.error === RUTINA_BORRADA) void loadBootstrap().catch(() => undefined);
    }
  }

  // The spinner shows only when there is nothing to display. A refresh with data already present
  // keeps the screen up, and a finished load without data falls through to the empty state.
  if (!bootstrap.data && bootstrap.loading) {
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );
  }

  // Tells whether this very start is under way: with marcador '7' it is true for the day with id 7
  // and false for null. Each button for the same day changes its text together.
  const iniciando = (dia: ProgramDay | null) => marcador === (dia ? String(dia.id) : 'free');
  // The mesocycle's summary wins while a phase is running, then the routine's name, then the text
  // for no routine. faseEnCurso also narrows the type, which is why mesociclo can be read without
  // a null check after it.
  const linea = faseEnCurso(mesociclo) ? mesociclo.resumen : (programa?.name ?? t('Sin rutina activa'));
  // Null for a rest day as well as for no choice; the card below is drawn only with a choice, so
  // there null can only mean rest.
  const dia = elegido?.dia ?? null;
  // Undefined when the loaded history has no session of this day; the date is then left out, and
  // the volume too, which also needs to be above 0.
  const ultima = dia ? ultimaDelDia(historial, dia) : undefined;
  // Uses || and not ??, because joining an empty list gives an empty string, which ?? would let
  // through.
  const nombresDe = (d: ProgramDay) => d.exercises.map((e) => e.name).join(' · ') || t('Sin ejercicios');

  // On a rest day, with no session open, the day suggestion is offered as well. Its onStart looks
  // the id up among the routine's days, and a null or unknown id ends as null, that is, a free
  // session.
  return (
    <section>
      <TirarParaActualizar onRefresh={() => loadBootstrap()} />
      <header className="mb-4 flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <p className="truncate text-xs font-semibold tracking-wide text-muted uppercase">{linea}</p>
          <ScreenTitle nombre={t('Entrenar')} />
        </div>
        <MoreButton className="ml-0" />
      </header>

      <div className="space-y-4">
        {activa && (
          <Card className="flex items-center gap-3 p-4">
            <span className="size-3 animate-pulse rounded-full bg-accent" aria-hidden="true" />
            <div className="min-w-0 flex-1">
              <p className="text-sm text-muted">{t('Sesión en curso')}</p>
              <p className="truncate font-semibold">{activa.dayName || t('Entrenamiento')}</p>
            </div>
            <Button onClick={() => navigate('/live')}>{t('Continuar')}</Button>
          </Card>
        )}
        {!online && (
          <p className="text-sm text-warning">
            {t('Sin conexión: podés entrenar igual con tu rutina guardada.')}
          </p>
        )}

        {programa ? (
          <>
            <div>
              <h2 className="mb-2 font-bold">{t('Tu plan de la semana')}</h2>
              <div ref={tira} className="relative flex gap-2 overflow-x-auto pb-1">
                {chips.map((c) => {
                  // Also the base of the spoken label, where "ya entrenado" replaces the tick and
                  // the line through the text.
                  const texto = `${c.etiqueta} · ${c.dia ? c.dia.name : t('Descanso')}`;
                  // Compared by key, since chips are rebuilt at each render and the objects would
                  // not be a reliable match.
                  const seleccionado = c.clave === elegido?.clave;
                  return (
                    <button
                      key={c.clave}
                      type="button"
                      data-chip={c.clave}
                      aria-pressed={seleccionado}
                      aria-label={c.hecho ? `${texto} · ya entrenado` : texto}
                      onClick={() => setTocado(c.clave)}
                      className={cn(
                        'min-h-11 shrink-0 rounded-full border px-3 text-sm font-semibold whitespace-nowrap',
                        seleccionado
                          ? 'border-accent bg-accent text-accent-foreground'
                          : 'border-card-border bg-surface',
                        c.hecho && 'line-through',
                        c.esHoy && !seleccionado && 'border-accent',
                      )}
                    >
                      {c.hecho ? `✓ ${texto}` : texto}
                    </button>
                  );
                })}
              </div>
            </div>

            {elegido && (
              <Card
                data-resaltar="train-today"
                className={cn('space-y-2 p-4', resaltado === 'train-today' && 'ring-2 ring-accent')}
              >
                <div className="flex items-center gap-2">
                  <span className="text-xs font-semibold tracking-wide text-muted uppercase">
                    {elegido.esHoy ? t('Sugerido para hoy') : t('Día elegido')}
                  </span>
                  <Badge
                    className="ml-auto"
                    tone={elegido.hecho ? 'success' : elegido.esHoy ? 'accent' : 'default'}
                  >
                    {elegido.hecho ? t('Ya entrenado') : elegido.esHoy ? t('Recomendado') : elegido.etiqueta}
                  </Badge>
                </div>
                {dia ? (
                  <>
                    <h3 className="text-2xl font-extrabold">{dia.name}</h3>
                    <p className="text-sm text-muted">{nombresDe(dia)}</p>
                    <p className="text-sm">
                      {`${dia.exercises.length} ${dia.exercises.length === 1 ? 'ejercicio' : 'ejercicios'}`}
                      {ultima ? ` · último: ${fechaCorta(ultima.date)}` : ''}
                      {ultima && (ultima.totalVolumeKg ?? 0) > 0
                        ? ` · ${formatearNumero(Math.round(ultima.totalVolumeKg ?? 0))} kg`
                        : ''}
                    </p>
                    {dia.exercises.length > 0 && (
                      <SugerenciaDeCargas
                        key={dia.id}
                        dayId={dia.id}
                        nombreDelDia={dia.name}
                        onStart={() => void empezar(dia)}
                        starting={iniciando(dia)}
                        disabled={bloqueado}
                        onAplicado={() => void loadBootstrap()}
                      />
                    )}
                    <Button
                      size="lg"
                      className="w-full"
                      disabled={bloqueado}
                      onClick={() => void empezar(dia)}
                    >
                      {iniciando(dia) ? t('Iniciando...') : t('Empezar')}
                    </Button>
                  </>
                ) : (
                  <>
                    <h3 className="text-2xl font-extrabold">{t('Descanso')}</h3>
                    <p className="text-sm text-muted">
                      {elegido.esHoy
                        ? t('Hoy no hay entrenamiento planificado. Podés entrenar libre igual.')
                        : t('Ese día no tiene entrenamiento en tu rutina.')}
                    </p>
                    <Button
                      size="lg"
                      className="w-full"
                      disabled={bloqueado}
                      onClick={() => void empezar(null)}
                    >
                      {iniciando(null) ? t('Iniciando...') : t('Empezar sesión libre')}
                    </Button>
                  </>
                )}
              </Card>
            )}

            {chips.some((c) => c.esHoy && !c.dia) && !activa && (
              <SugerenciaDelDia
                disabled={bloqueado}
                starting={marcador !== null}
                onStart={(id) =>
                  void empezar(programa.days.find((d) => id !== null && String(d.id) === String(id)) ?? null)
                }
              />
            )}

            {faseEnCurso(mesociclo) && (
              <Card className="space-y-2 p-4">
                <div className="flex items-center gap-2">
                  <span className="font-semibold">{t('Mesociclo actual')}</span>
                  <Badge className="ml-auto" tone={mesociclo.fase === 'deload' ? 'warning' : 'accent'}>
                    {mesociclo.fase === 'deload' ? t('Descarga') : t('Carga')}
                  </Badge>
                </div>
                {mesociclo.semana !== null && mesociclo.semanas !== null ? (
                  <>
                    <p>
                      {t('Semana')} <span className="text-2xl font-extrabold">{mesociclo.semana}</span>{' '}
                      {t('de')} {mesociclo.semanas}
                    </p>
                    <ProgressBar
                      value={mesociclo.semana}
                      max={mesociclo.semanas}
                      label={`${t('Semana')} ${mesociclo.semana} ${t('de')} ${mesociclo.semanas}`}
                    />
                  </>
                ) : (
                  <p>{mesociclo.resumen}</p>
                )}
                {mesociclo.detalle && <p className="text-sm text-muted">{mesociclo.detalle}</p>}
              </Card>
            )}

            <button
              type="button"
              disabled={bloqueado}
              onClick={() => void empezar(null)}
              className="flex min-h-14 w-full items-center justify-center rounded-2xl border-2 border-dashed border-card-border font-semibold text-muted disabled:opacity-50"
            >
              {iniciando(null) ? t('Iniciando...') : t('Entrenar libre (sin rutina)')}
            </button>

            <Card className="p-0">
              <div className="flex items-center px-4 pt-4">
                <h2 className="flex-1 font-bold">{t('Tu plan de la semana')}</h2>
                <Button variant="link" size="sm" onClick={() => navigate('/workouts')}>
                  {t('Editar')}
                </Button>
              </div>
              <ul className="divide-y divide-card-border">
                {semana.map((d, i) => {
                  // The week's entry is looked up again in the routine, which supplies the
                  // exercises for the row and the day that empezar needs. Ids are compared as
                  // strings, so 12 and '12' match. A planned day that is no longer in the routine
                  // gives undefined and the row reads as rest.
                  const planificado = d.programado
                    ? programa.days.find((x) => String(x.id) === String(d.programado!.id))
                    : undefined;
                  // The right-hand side shows one thing, in this order: done, today, then the
                  // start button. So a day already trained or today's row has no button here, and
                  // a rest day that is neither shows nothing. A rest day can still be done, and
                  // then its row names the session or calls it a free workout.
                  return (
                    <li key={d.fecha} className="flex min-h-14 items-center gap-3 px-4 py-2">
                      <span className={cn('w-9 text-xs font-bold', d.esHoy ? 'text-accent' : 'text-muted')}>
                        {ETIQUETAS_DE_FILA[i]}
                      </span>
                      {planificado ? (
                        <button
                          type="button"
                          className="min-w-0 flex-1 text-left"
                          aria-label={`Ver ${planificado.name} en Rutinas`}
                          onClick={() =>
                            navigate(`/workouts?dia=${encodeURIComponent(String(planificado.id))}`)
                          }
                        >
                          <span className="block truncate font-semibold">{planificado.name}</span>
                          <span className="block truncate text-xs text-muted">{nombresDe(planificado)}</span>
                        </button>
                      ) : (
                        <div className="min-w-0 flex-1">
                          <span className="block font-semibold text-muted">{t('Descanso')}</span>
                          <span className="block truncate text-xs text-muted">
                            {d.hecho
                              ? d.hecho.dayName || t('Entrenamiento libre')
                              : t('Sin entrenamiento planificado')}
                          </span>
                        </div>
                      )}
                      {d.hecho ? (
                        <Badge tone="success">{t('✓ Hecho')}</Badge>
                      ) : d.esHoy ? (
                        <Badge tone="accent">{t('Hoy')}</Badge>
                      ) : planificado ? (
                        <Button
                          size="sm"
                          variant="secondary"
                          aria-label={`Empezar ${planificado.name}`}
                          disabled={bloqueado}
                          onClick={() => void empezar(planificado)}
                        >
                          {t('Empezar')}
                        </Button>
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            </Card>
          </>
        ) : (
          <>
            <EmptyState
              title={t('Todavía no tenés una rutina activa')}
              description={t(
                'Podés armar una acá mismo, o entrenar suelto sin rutina. Lo que hagas queda guardado para usar sin conexión.',
              )}
              action={
                <div className="flex flex-wrap justify-center gap-2">
                  <Button variant="secondary" onClick={() => navigate('/workouts')}>
                    {t('Crear una rutina')}
                  </Button>
                  <Button disabled={bloqueado} onClick={() => void empezar(null)}>
                    {iniciando(null) ? t('Iniciando...') : t('Empezar sesión libre')}
                  </Button>
                </div>
              }
            />
            <PlanInicialCard />
          </>
        )}

        <div className="grid grid-cols-3 gap-2">
          <Button variant="secondary" onClick={() => navigate('/workouts')}>
            <ListChecks aria-hidden="true" className="size-4" />
            {t('Rutinas')}
          </Button>
          <Button variant="secondary" onClick={() => navigate('/exercises')}>
            <Dumbbell aria-hidden="true" className="size-4" />
            {t('Ejercicios')}
          </Button>
          <Button variant="secondary" onClick={() => navigate('/history')}>
            <History aria-hidden="true" className="size-4" />
            {t('Historial')}
          </Button>
        </div>
      </div>
    </section>
  );
}
