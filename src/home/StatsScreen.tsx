/*
 * Draws a statistics page for one chosen period: training, nutrition, body weight, cardio,
 * expenses, goals and records, with a monthly summary card above. The screen component at the
 * bottom owns the selected period and the loaded figures. A numbered loader fetches those figures
 * and hands them down as props to the body, which converts units and builds tiles and charts. The
 * month card and the exercise chart load their own data and ignore an initial answer that lands
 * after their effect was cleaned up. Retrying, pulling to refresh and restoring a backup go back
 * through the same loader, for the latest period.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Activity,
  ArrowDown,
  ArrowUp,
  CalendarDays,
  Dumbbell,
  Equal,
  HeartPulse,
  Pill,
  Salad,
  Scale,
  Sparkles,
  Target,
  Trophy,
  Wallet,
} from 'lucide-react';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { useContextoDelAsistente } from '../core/assistant/asistente';
import { ApiError, apiRequest, OfflineError } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { formatearDuracion, formatearMoneda, formatearNumero, formatearRitmo } from '../core/text/helpers';
import {
  BackButton,
  Badge,
  BotonGlosario,
  Button,
  Card,
  cn,
  EmptyState,
  Field,
  HojaDeDialogo,
  Input,
  MoreButton,
  ProgressBar,
  Select,
  Spinner,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { COLORES_DE_GRAFICO, GraficoVacio, useModoDeInteraccion } from '../core/ui/graficos';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { useResaltado } from '../core/ui/navegacion';
import { toast } from '../core/ui/toast';
import { ArmarReporte } from './ArmarReporte';
import { CopiasPrevias, HerramientasDeExportacion, RestaurarBackup } from './CopiasDeSeguridad';
import { nutrientesPresentes } from '../nutrition';
import {
  consultaDelPeriodo,
  diaMes,
  lecturaDeCambio,
  NOMBRES_DE_FORMULA,
  PERIODOS,
  problemaDelRango,
  type Comparison,
  type ExerciseProgress,
  type MonthlyInsight,
  type PeriodSelection,
  type PeriodStats,
  type Sentido,
} from './estadisticas';

// ---------------------------------------------------------------- small pieces

function Antetitulo({ children }: { children: ReactNode }) {
  return <p className="text-xs font-semibold tracking-wide text-muted uppercase">{children}</p>;
}

/**
 * Wording and tone both come from lecturaDeCambio; this component just maps the tone to colours.
 * The visually hidden text repeats the direction in words, because colour and a bare figure tell a
 * screen reader user too little.
 */
export function InsigniaDeCambio({
  comparacion,
  sentido = 'mas-mejor',
}: {
  comparacion: Comparison;
  /**
   * Optional on purpose: FichaDeEstadistica passes its own sentido straight through, and an
   * undefined value picks up the same default as a missing one.
   */
  sentido?: Sentido;
}) {
  // The three class tests below compare l.tono with exact strings, so a new tone added to
  // lecturaDeCambio needs its own line here or the badge loses its colours.
  const l = lecturaDeCambio(comparacion, sentido);
  return (
    <span
      className={cn(
        'inline-flex items-center rounded-full px-2 py-0.5 text-xs font-semibold tabular-nums',
        l.tono === 'up' && 'bg-success/15 text-success',
        l.tono === 'down' && 'bg-danger/15 text-danger',
        l.tono === 'neutral' && 'bg-surface text-muted',
      )}
    >
      {l.texto}
      <span className="sr-only"> ({l.palabra} respecto del período anterior)</span>
    </span>
  );
}

/**
 * Expects value already formatted and in the user's units; nothing is converted here. The tile
 * picks its layout from the text itself: a value with digits becomes a large figure with its unit,
 * one without digits becomes a quiet note.
 */
export function FichaDeEstadistica({
  label,
  value,
  unidad,
  hint,
  explica,
  comparacion,
  sentido,
}: {
  label: string;
  value: string;
  /**
   * Printed only beside a real figure, so a caller can pass 'kcal' unconditionally even when value
   * may turn out to be 'Sin datos'.
   */
  unidad?: string;
  hint?: string;
  /**
   * A key handed to BotonGlosario, not text to display. Without it the label stands alone, with no
   * help button.
   */
  explica?: string;
  comparacion?: Comparison;
  sentido?: Sentido;
}) {
  // Looks for one digit anywhere in the text. 'Sin datos' has none, so it is shown small and muted
  // and its unit is dropped; '3/30' has some and is treated as a figure. Placeholder texts passed
  // as value must therefore stay free of digits.
  const sinCifra = !/\d/.test(value);
  return (
    <Card className="flex min-w-0 flex-col gap-1 p-3">
      <div className="flex items-center gap-1 text-xs leading-tight font-medium text-muted">
        <span className="min-w-0">{label}</span>
        {explica && <BotonGlosario clave={explica} />}
      </div>
      {sinCifra ? (
        <span className="text-sm text-muted">{value}</span>
      ) : (
        // Long figures step down a size and may wrap the unit, never cut a digit.
        <span
          className={cn(
            'leading-tight font-bold break-words tabular-nums',
            largo(value, unidad) > 9 ? 'text-lg' : largo(value, unidad) > 6 ? 'text-xl' : 'text-2xl',
          )}
        >
          {value}
          {unidad && <span className="ml-1 text-sm font-semibold text-muted">{unidad}</span>}
        </span>
      )}
      {comparacion && (
        <span>
          <InsigniaDeCambio comparacion={comparacion} sentido={sentido} />
        </span>
      )}
      {hint && <span className="text-xs leading-snug text-muted">{hint}</span>}
    </Card>
  );
}

/**
 * Counts the characters the figure will occupy, with one extra for the gap before the unit. A
 * six-character value with 'kg' gives 6 + 2 + 1 = 9, which is over 6 but not over 9, so it gets
 * the middle size; the same value with 'kcal' gives 11 and drops to the smallest. Declared below
 * its user, which works because it is read at render time, after the module has loaded.
 */
const largo = (valor: string, unidad?: string) => valor.length + (unidad ? unidad.length + 1 : 0);

/**
 * Compact tile for the cardio block. Unlike FichaDeEstadistica it keeps one text size and
 * truncates what does not fit, so it suits short values.
 */
function FichaChica({ label, value, unidad }: { label: string; value: string; unidad?: string }) {
  return (
    <div className="flex min-w-0 flex-col rounded-md border border-card-border bg-surface p-2.5">
      <span className="truncate text-xs text-muted">{label}</span>
      <span className="truncate font-bold tabular-nums">
        {value}
        {unidad && <span className="ml-1 text-xs text-muted">{unidad}</span>}
      </span>
    </div>
  );
}

/**
 * Heading shared by the sections of the body. The icon is hidden from assistive technology since
 * the title already names the section, and extra is pushed to the far right by its auto margin.
 */
function TituloDeSeccion({
  icono,
  titulo,
  explica,
  extra,
}: {
  icono: ReactNode;
  titulo: string;
  explica?: string;
  extra?: ReactNode;
}) {
  return (
    <div className="flex items-center gap-2 pt-2">
      <span aria-hidden="true" className={cn('[&_svg]:size-5', TEXTO_DE_ACENTO)}>
        {icono}
      </span>
      <h2 className="text-lg font-extrabold">{titulo}</h2>
      {explica && <BotonGlosario clave={explica} />}
      {extra && <span className="ml-auto">{extra}</span>}
    </div>
  );
}

/**
 * Frame for a chart with a built-in empty state. The chart or the message occupies the same alto,
 * so the card keeps its height when data appears. Callers decide when there is too little to draw
 * and say so through falta.
 */
function TarjetaDeGrafico({
  titulo,
  extra,
  descripcion,
  falta,
  alto,
  children,
  ...rest
}: {
  titulo: string;
  extra?: ReactNode;
  descripcion?: string;
  /**
   * Any non-empty text replaces the chart with that message; null or undefined lets the chart
   * through. The children are still created by the caller in both cases, just not mounted when a
   * message is given, so their props must tolerate empty series.
   */
  falta?: string | null;
  /**
   * Pixels. The chart wrapper needs this explicit height because ResponsiveContainer is used at
   * 100% and would have nothing to measure inside a parent of automatic height.
   */
  alto: number;
  children: ReactNode;
  'data-resaltar'?: string;
  /**
   * Reaches the card through rest, together with data-resaltar.
   */
  className?: string;
}) {
  // The merged className has to come after the spread; placed before it, rest.className would
  // overwrite the layout classes.
  return (
    <Card {...rest} className={cn('flex flex-col gap-2', rest.className)}>
      <div className="flex items-center justify-between gap-2">
        <h3 className="font-bold">{titulo}</h3>
        {extra}
      </div>
      {descripcion && <p className="-mt-1 text-xs text-muted">{descripcion}</p>}
      {falta ? <GraficoVacio mensaje={falta} alto={alto} /> : <div style={{ height: alto }}>{children}</div>}
    </Card>
  );
}

/**
 * Rise or fall as an icon, with the amount available to screen readers only. Green means up and
 * red means down whatever the subject is, with no notion of a rise being bad, unlike
 * InsigniaDeCambio with its sentido.
 */
export function FlechaDeCambio({ cambio }: { cambio: number | null }) {
  // An unknown change still takes up the icon's width, so the texts of a list stay aligned. Zero
  // is a known change and goes on to the equals sign.
  if (cambio === null) return <span aria-hidden="true" className="inline-block size-4 shrink-0" />;
  // The word carries the direction, which is why the number is printed without its sign: 12 reads
  // 'Subió 12 %', -8 reads 'Bajó 8 %' and 0 reads 'Igual 0 %'.
  const palabra = cambio > 0 ? 'Subió' : cambio < 0 ? 'Bajó' : 'Igual';
  const Icono = cambio > 0 ? ArrowUp : cambio < 0 ? ArrowDown : Equal;
  return (
    <span className="inline-flex shrink-0">
      <Icono
        aria-hidden="true"
        className={cn('size-4', cambio > 0 ? 'text-success' : cambio < 0 ? 'text-danger' : 'text-muted')}
      />
      <span className="sr-only">{`${palabra} ${Math.abs(cambio)} %`}</span>
    </span>
  );
}

/**
 * Spread into the tooltips of the charts so they follow the theme variables instead of the
 * library's own colours. The z-index lifts the tooltip over neighbouring content.
 */
const estiloDeTooltip = {
  contentStyle: {
    background: 'var(--card)',
    border: '1px solid var(--card-border)',
    borderRadius: 8,
    color: 'var(--foreground)',
  },
  wrapperStyle: { zIndex: 30 },
};

// ---------------------------------------------------------------- month card

function TarjetaDelMes() {
  // The request below names no period, so this card does not follow the period buttons; it loads
  // once per mount.
  const { t } = useFormatos();
  const [mes, setMes] = useState<MonthlyInsight | null>(null);
  // null means the explanation has not been asked for yet and keeps the button on show. The render
  // tests for null rather than truthiness, so even an empty answer counts as read.
  const [lectura, setLectura] = useState<string | null>(null);
  const [leyendo, setLeyendo] = useState(false);

  // A failed load is swallowed: mes stays null and the card is not rendered. The summary is an
  // extra, so its failure does not disturb the rest of the page.
  useEffect(() => {
    let vivo = true;
    apiRequest<MonthlyInsight>('/ai/mes').then(
      (r) => vivo && setMes(r),
      () => undefined,
    );
    // Flips the flag captured by this run's callback, so an answer that arrives after unmounting
    // no longer touches state.
    return () => {
      vivo = false;
    };
  }, []);

  // Has to stay below the hooks: they must run in the same order on every render, including those
  // where there is nothing to show. A month without findings is treated like no month at all.
  if (!mes || !mes.hallazgos?.length) return null;
  // Runs on request only, when the button is pressed. On success the text takes the place of the
  // button, so the explanation is not asked for again while the card stays mounted; after a
  // failure the button remains and can be pressed again.
  const leer = async () => {
    setLeyendo(true);
    try {
      // Sends back the month identifier received with the summary, which ties the explanation to
      // the findings on display even if the calendar month has changed since.
      const r = await apiRequest<{ lectura: string }>('/ai/mes', { method: 'POST', body: { mes: mes.mes } });
      setLectura(r.lectura);
    } catch (e) {
      // Prefers the error's own message and falls back to the general text when the thrown value
      // is not an Error or its message is empty.
      toast(e instanceof Error && e.message ? e.message : 'No se pudo leer el mes', 'error');
    } finally {
      // In finally so the button leaves its loading state after a failure too; otherwise a retry
      // would be impossible.
      setLeyendo(false);
    }
  };
  return (
    <Card className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <Sparkles aria-hidden="true" className={cn('size-4', TEXTO_DE_ACENTO)} />
        <Antetitulo>{t('Tu mes')}</Antetitulo>
      </div>
      <p className="font-bold">{mes.titulo}</p>
      <ul className="flex flex-col gap-1.5">
        {mes.hallazgos.map((h, i) => (
          <li key={i} className="flex items-start gap-2 text-sm">
            <FlechaDeCambio cambio={h.cambioPct} />
            <span>{h.texto}</span>
          </li>
        ))}
      </ul>
      {lectura !== null ? (
        <p className="text-sm whitespace-pre-line text-muted">{lectura}</p>
      ) : (
        <Button
          variant="secondary"
          size="sm"
          className="self-start"
          loading={leyendo}
          onClick={() => void leer()}
        >
          {t('¿Qué significa esto?')}
        </Button>
      )}
    </Card>
  );
}

// ---------------------------------------------------------------- date dialog

export function DialogoDeFechas({
  inicial,
  onClose,
  onElegir,
}: {
  /**
   * Read only for the initial field values. The screen mounts the dialog anew each time it opens,
   * so the fields start again from the period then in force.
   */
  inicial: PeriodSelection;
  onClose: () => void;
  /**
   * Called with a complete custom range once problemaDelRango has nothing to object to. Closing is
   * left to the parent, since this dialog does not call onClose after a choice.
   */
  onElegir: (p: PeriodSelection) => void;
}) {
  const { t } = useFormatos();
  // Today in the zone that fechaDeHoyEnZona applies. It serves as the upper limit of both date
  // fields, so the pickers do not offer future days.
  const hoy = fechaDeHoyEnZona();
  // A custom period reopens with its own dates for adjusting. A preset holds a number of days and
  // no dates, so the start is left for the user to fill in and the end begins at today.
  const [desde, setDesde] = useState(inicial.tipo === 'medida' ? inicial.desde : '');
  const [hasta, setHasta] = useState(inicial.tipo === 'medida' ? inicial.hasta : hoy);
  // Recomputed on every render from the two fields, so message and button cannot disagree. The max
  // attribute limits the picker, but it is this check that keeps the button disabled; null is the
  // one value that enables it.
  const problema = problemaDelRango(desde, hasta);
  return (
    <HojaDeDialogo title={t('Elegir fechas')} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-2">
        <div className="grid grid-cols-2 gap-3">
          <Field label={t('Desde')}>
            <Input type="date" max={hoy} value={desde} onChange={(e) => setDesde(e.target.value)} />
          </Field>
          <Field label={t('Hasta')}>
            <Input type="date" max={hoy} value={hasta} onChange={(e) => setHasta(e.target.value)} />
          </Field>
        </div>
        {problema && <p className="text-sm text-warning">{problema}</p>}
        <Button big disabled={problema !== null} onClick={() => onElegir({ tipo: 'medida', desde, hasta })}>
          {t('Ver ese período')}
        </Button>
        <Button variant="secondary" onClick={onClose}>
          {t('Cancelar')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}

// ---------------------------------------------------------------- exercise progress

function ProgresoPorEjercicio({ dias }: { dias: number }) {
  // Loads in two steps: first the exercises trained in the period, then the curve of the selected
  // one. The first step sets elegido, and that change triggers the second.
  const { t, imperial, valor, unidad } = useFormatos();
  const modo = useModoDeInteraccion();
  // Three states share this value: null while loading, an empty list when there is nothing to
  // offer, and a filled list that shows the selector.
  const [lista, setLista] = useState<{ nombre: string; dias: number }[] | null>(null);
  const [elegido, setElegido] = useState<string | null>(null);
  const [detalle, setDetalle] = useState<ExerciseProgress | null>(null);
  // Links the hidden label to the select with an id that stays unique even if the section were
  // mounted twice on a page.
  const idSelect = useId();

  // Starts over when the period length changes. Clearing the list first brings back the spinner,
  // so options from the old period cannot be picked meanwhile.
  useEffect(() => {
    let vivo = true;
    setLista(null);
    apiRequest<{ items: { nombre: string; dias: number }[] }>(`/stats/exercise-progress?dias=${dias}`).then(
      (r) => {
        // Guards both updates below: the answer for a previous length must not replace the list or
        // the selection of the current one.
        if (!vivo) return;
        setLista(r.items);
        // Keeps the user's exercise when the new period still contains it and otherwise takes the
        // first. With 'Remo' selected and a new list of 'Press' and 'Sentadilla', the selection
        // becomes 'Press'; an empty list gives null. The updater form matters because the
        // selection may have changed while the request was in flight.
        setElegido((prev) =>
          prev && r.items.some((i) => i.nombre === prev) ? prev : (r.items[0]?.nombre ?? null),
        );
      },
      () => vivo && setLista([]),
    );
    // React runs this before the effect starts again for another dias as well as on unmount, so
    // just the latest run can write.
    return () => {
      vivo = false;
    };
  }, [dias]);

  // Depends on both the exercise and the length. When the list answer confirms the same name,
  // elegido does not change and the curve is not requested a second time.
  useEffect(() => {
    // Nothing is selected before the first list arrives or when the list is empty, so there is no
    // name to ask for.
    if (!elegido) return;
    let vivo = true;
    // Without this the old curve would stay under the newly selected name until the answer came.
    setDetalle(null);
    // Exercise names are free text in a query string; encoding keeps spaces, accents and
    // characters such as '&' from breaking the parameter apart.
    apiRequest<ExerciseProgress>(
      `/stats/exercise-progress?dias=${dias}&nombre=${encodeURIComponent(elegido)}`,
    ).then(
      (r) => vivo && setDetalle(r),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [elegido, dias]);

  // Hides the whole section, heading included, for a period without exercises. A failed list
  // request ends here too, because it is stored as an empty list. It sits after the hooks so that
  // their order does not change between renders.
  if (lista !== null && lista.length === 0) return null;
  // 1RM figures follow the user's unit system, like every other load.
  const peso = (kg: number) => valor(kg, 'peso') ?? kg;
  const u = unidad('peso');
  // Points are converted before they reach the chart, so the axis limits, ticks and tooltip all
  // work in the user's unit and must not convert again.
  const puntos = (detalle?.puntos ?? []).map((p) => ({ fecha: p.fecha, valor: peso(p.unaRepMaxKg) }));
  const valores = puntos.map((p) => p.valor);
  // Headroom above and below the curve, in the displayed unit. In metric, values from 80 to 92.5
  // give an axis from 78 to 94.5. The wider imperial figure keeps a similar proportion, since the
  // same loads give larger numbers in pounds.
  const margen = imperial ? 4 : 2;

  // Inside the card, a missing detalle shows a spinner and suficiente decides between the curve
  // and a text. The headline figure is the last point of the series, so it relies on the points
  // arriving oldest first. In the text case the count still needed is 3 minus the points present:
  // one point asks for 2 'sesiones', two points for 1 'sesión'. Weights in the change badge and
  // the best day go through peso as well, while the percentage needs no conversion.
  return (
    <section className="flex flex-col gap-2">
      <TituloDeSeccion icono={<Activity />} titulo={t('Progreso por ejercicio')} />
      {lista === null ? (
        <div className="flex justify-center py-6">
          <Spinner />
        </div>
      ) : (
        <Card className="flex flex-col gap-3">
          <label htmlFor={idSelect} className="sr-only">
            {t('Elegir ejercicio')}
          </label>
          <Select
            id={idSelect}
            aria-label={t('Elegir ejercicio')}
            value={elegido ?? ''}
            onChange={(e) => setElegido(e.target.value)}
          >
            {lista.map((i) => (
              <option key={i.nombre} value={i.nombre}>
                {`${i.nombre} (${i.dias})`}
              </option>
            ))}
          </Select>
          {!detalle ? (
            <div className="flex justify-center py-6">
              <Spinner />
            </div>
          ) : detalle.suficiente ? (
            <>
              <div className="flex flex-wrap items-baseline gap-2">
                <span className="text-2xl font-bold tabular-nums">
                  {formatearNumero(valores[valores.length - 1], 1)} {u}
                </span>
                <span className="text-sm text-muted">{t('estimados')}</span>
                {detalle.cambio && (
                  <span
                    className={cn(
                      'rounded-full px-2 py-0.5 text-xs font-semibold',
                      detalle.cambio.unaRepMaxKg >= 0
                        ? 'bg-success/15 text-success'
                        : 'bg-danger/15 text-danger',
                    )}
                  >
                    {detalle.cambio.unaRepMaxKg >= 0 ? '+' : ''}
                    {formatearNumero(peso(detalle.cambio.unaRepMaxKg), 1)}
                    {` ${u} (`}
                    {detalle.cambio.porcentaje >= 0 ? '+' : ''}
                    {detalle.cambio.porcentaje}%)
                    <span className="sr-only">
                      {` (${detalle.cambio.unaRepMaxKg >= 0 ? 'mejora' : 'retroceso'} en el período)`}
                    </span>
                  </span>
                )}
              </div>
              <div style={{ height: 170 }}>
                <ResponsiveContainer width="100%" height="100%">
                  <AreaChart data={puntos} margin={{ top: 6, right: 6, left: 0, bottom: 0 }}>
                    <defs>
                      <linearGradient id="relleno-1rm" x1="0" y1="0" x2="0" y2="1">
                        <stop offset="0%" stopColor="var(--accent)" stopOpacity={0.4} />
                        <stop offset="100%" stopColor="var(--accent)" stopOpacity={0} />
                      </linearGradient>
                    </defs>
                    <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--card-border)" />
                    <XAxis
                      dataKey="fecha"
                      tickFormatter={diaMes}
                      tick={{ fontSize: 11, fill: 'var(--muted)' }}
                    />
                    <YAxis
                      width={44}
                      domain={[Math.min(...valores) - margen, Math.max(...valores) + margen]}
                      tick={{ fontSize: 11, fill: 'var(--muted)' }}
                      tickFormatter={(v: number) => formatearNumero(v)}
                    />
                    <Tooltip
                      trigger={modo === 'click' ? 'click' : 'hover'}
                      {...estiloDeTooltip}
                      labelFormatter={(l) => diaMes(String(l))}
                      formatter={(v) => [`${formatearNumero(Number(v), 1)} ${u}`, '1RM estimado']}
                    />
                    <Area
                      type="monotone"
                      dataKey="valor"
                      stroke="var(--accent)"
                      fill="url(#relleno-1rm)"
                      strokeWidth={2}
                    />
                  </AreaChart>
                </ResponsiveContainer>
              </div>
              {detalle.mejorMarca && (
                <p className="text-xs text-muted">
                  {`Tu mejor día: ${formatearNumero(peso(detalle.mejorMarca.pesoMaxKg), 1)} ${u} × ${
                    detalle.mejorMarca.repsDelPesoMax
                  }. Estimación con ${NOMBRES_DE_FORMULA[detalle.formula] ?? 'Epley'}: sirve para compararte con vos mismo, no como un número a intentar.`}
                </p>
              )}
            </>
          ) : detalle.puntos.length === 0 ? (
            <p className="text-sm text-muted">Todavía no registraste series de este ejercicio.</p>
          ) : (
            <p className="text-sm text-muted">
              {`Necesitás ${3 - detalle.puntos.length} ${3 - detalle.puntos.length === 1 ? 'sesión' : 'sesiones'} más de este ejercicio para ver la evolución.`}
            </p>
          )}
        </Card>
      )}
    </section>
  );
}

// ---------------------------------------------------------------- body

function useValorDeRecord() {
  // Returns a formatter instead of a string because the records are formatted inside a loop, where
  // a hook may not be called. The caller runs the hook once and reuses the function for each row.
  const { mostrar, sistema } = useFormatos();
  return (r: PeriodStats['records'][number]): string => {
    // Converts and labels the value in one go. When mostrar yields nothing, the bare number is
    // shown without a unit rather than with a wrong one.
    const medida = (magnitud: 'peso' | 'carga' | 'distancia') => {
      const m = mostrar(r.value, magnitud);
      return m ? `${formatearNumero(m.valor, 1)} ${m.unidad}` : formatearNumero(r.value);
    };
    // The type of record decides what r.value measures, so a weight, a count, a pace and a
    // duration cannot share one format.
    switch (r.type) {
      case 'EST_1RM':
      case 'MAX_WEIGHT':
        return medida('peso');
      // Volume adds up load over repetitions, so it uses the 'carga' magnitude, as the volume tile
      // and chart do, and not 'peso'.
      case 'MAX_VOLUME_SESSION':
      case 'MAX_VOLUME_SET':
        return medida('carga');
      case 'MAX_REPS':
        return `${formatearNumero(r.value)} reps`;
      // Pace takes the unit system itself rather than a converted value, as it is time per
      // distance and formatearRitmo does the whole job.
      case 'BEST_PACE':
        return formatearRitmo(r.value, sistema);
      case 'MAX_DISTANCE':
        return medida('distancia');
      case 'MAX_DURATION':
        return formatearDuracion(r.value);
      // A type this switch does not know still shows its number, so a record of a new kind appears
      // without a unit instead of leaving the row blank.
      default:
        return formatearNumero(r.value);
    }
  };
}

/**
 * Pure presentation of one loaded period: it holds no state of its own and fetches nothing
 * directly. dias is needed just for ProgresoPorEjercicio, which makes its own requests.
 */
export function CuerpoDeEstadisticas({ data, dias }: { data: PeriodStats; dias: number }) {
  const { t, valor, unidad } = useFormatos();
  const modo = useModoDeInteraccion();
  // Name of the block to highlight. It is compared with the same strings used in the data-resaltar
  // attributes, so the two must be changed together.
  const resaltado = useResaltado();
  const valorDeRecord = useValorDeRecord();
  const tr = data.training;
  // Falls back to the stored kilograms when valor has no conversion to give. The test is for null
  // or undefined, so a real 0 stays 0.
  const carga = (kg: number) => valor(kg, 'carga') ?? kg;
  const peso = (kg: number) => valor(kg, 'peso') ?? kg;
  // Describes the size of each step in the volume series, as reported with the data. Any grouping
  // other than 'day' or 'week' is labelled as monthly.
  const agrupado = data.grouping === 'day' ? 'por día' : data.grouping === 'week' ? 'por semana' : 'por mes';
  const n = data.nutrition;
  const agua = n.water;
  // Each part appears only when its amount is non-zero, and the separator only when both do. An
  // average of 0 with a goal of 2500 leaves the goal alone, without a stray dot. With neither, the
  // result is empty and the tile below receives undefined, so it draws no hint line.
  const pistaDeAgua = [
    agua.averageMl ? `${formatearNumero(agua.averageMl)} ml/día` : null,
    agua.goalMl ? `objetivo ${formatearNumero(agua.goalMl)} ml` : null,
  ]
    .filter(Boolean)
    .join(' · ');
  const serieDePeso = data.body.weight.series;
  // Deliberately left unconverted, in contrast to the exercise chart. The weight axis is computed
  // on the stored values, one unit beyond the lowest and highest, and only the tick and tooltip
  // labels pass through peso. Converting here without changing the series would put the curve
  // outside its axis.
  const pesos = serieDePeso.map((p) => p.value);
  // Shared by the charts of this component. The literal types are needed because an object built
  // outside the JSX would widen trigger to string, which the Tooltip prop does not accept.
  const tooltip = { trigger: modo === 'click' ? ('click' as const) : ('hover' as const), ...estiloDeTooltip };
  // Computed before the render so that the card, heading included, can be left out when the list
  // is empty.
  const otros = nutrientesPresentes(n.otrosNutrientes);

  // Each chart sets its own minimum for being drawn. Training volume needs two points above zero,
  // because a line through empty days shows no evolution; calories and body weight need two
  // entries of any value. The muscle chart grows by 30 pixels per group from a floor of 130: four
  // groups would need 120 and get 130, six get 180. Expenses list the first six categories in the
  // order received, while the total covers the whole period. Goal progress is capped at 100 for
  // the bar alone, so the figures above it may exceed the target.
  return (
    <div className="flex flex-col gap-3">
      <TituloDeSeccion icono={<Dumbbell />} titulo={t('Entrenamiento')} />
      <div
        data-resaltar="stats-training"
        className={cn('grid grid-cols-2 gap-3 rounded-lg', resaltado === 'stats-training' && 'bg-accent/10')}
      >
        <FichaDeEstadistica
          label={t('Entrenamientos')}
          value={formatearNumero(tr.sessions.current)}
          comparacion={tr.sessions}
        />
        <FichaDeEstadistica
          label={t('Volumen total')}
          value={formatearNumero(Math.round(carga(tr.volumeKg.current)))}
          unidad={unidad('carga')}
          comparacion={tr.volumeKg}
          explica="volumen"
        />
        <FichaDeEstadistica
          label={t('Tiempo total')}
          value={formatearDuracion(tr.durationSec.current)}
          comparacion={tr.durationSec}
        />
        <FichaDeEstadistica
          label={t('Récords')}
          value={formatearNumero(data.records.length)}
          hint={tr.avgRpe ? `RPE promedio ${formatearNumero(tr.avgRpe, 1)}` : undefined}
        />
      </div>
      <div className="grid grid-cols-2 gap-3">
        <FichaDeEstadistica
          label={t('Racha actual')}
          value={String(tr.streaks.current)}
          unidad={tr.streaks.current === 1 ? 'día' : 'días'}
          hint={`Mejor racha: ${tr.streaks.longest}`}
          explica="racha"
        />
        <FichaDeEstadistica
          label={t('Días entrenados')}
          value={`${tr.adherence.days}/${tr.adherence.total}`}
          hint={`${Math.round(tr.adherence.percent)}% del período`}
          explica="adherencia"
        />
      </div>
      <TarjetaDeGrafico
        titulo={t('Volumen levantado')}
        extra={<Badge>{agrupado}</Badge>}
        alto={190}
        falta={
          tr.volumeSeries.filter((p) => p.value > 0).length > 1
            ? null
            : t('Hacen falta al menos dos entrenamientos en el período para dibujar la evolución.')
        }
      >
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart
            data={tr.volumeSeries.map((p) => ({ key: p.key, v: carga(p.value) }))}
            margin={{ top: 6, right: 6, left: 0, bottom: 0 }}
          >
            <defs>
              <linearGradient id="relleno-volumen" x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor="var(--accent)" stopOpacity={0.45} />
                <stop offset="100%" stopColor="var(--accent)" stopOpacity={0} />
              </linearGradient>
            </defs>
            <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--card-border)" />
            <XAxis
              dataKey="key"
              tickFormatter={diaMes}
              tick={{ fontSize: 11, fill: 'var(--muted)' }}
              minTickGap={16}
            />
            <YAxis
              tick={{ fontSize: 11, fill: 'var(--muted)' }}
              tickFormatter={(v: number) => formatearNumero(v)}
            />
            <Tooltip
              {...tooltip}
              labelFormatter={(l) => diaMes(String(l))}
              formatter={(v) => [`${formatearNumero(Number(v))} ${unidad('carga')}`, 'Volumen']}
            />
            <Area
              type="monotone"
              dataKey="v"
              stroke="var(--accent)"
              fill="url(#relleno-volumen)"
              strokeWidth={2}
            />
          </AreaChart>
        </ResponsiveContainer>
      </TarjetaDeGrafico>
      <TarjetaDeGrafico
        data-resaltar="stats-muscle"
        className={cn(resaltado === 'stats-muscle' && 'bg-accent/10')}
        titulo={t('Volumen por grupo')}
        descripcion={t('Dónde se fue el trabajo del período')}
        alto={tr.volumeByMuscle.length ? Math.max(130, 30 * tr.volumeByMuscle.length) : 130}
        falta={
          tr.volumeByMuscle.length
            ? null
            : t(
                'Todavía no hay series registradas en el período: entrená y acá se reparte el volumen por músculo.',
              )
        }
      >
        <ResponsiveContainer width="100%" height="100%">
          <BarChart
            layout="vertical"
            data={tr.volumeByMuscle.map((m) => ({ name: m.name, v: carga(m.value) }))}
            margin={{ top: 0, right: 12, left: 0, bottom: 0 }}
          >
            <XAxis type="number" hide />
            <YAxis
              type="category"
              dataKey="name"
              width={96}
              tick={{ fontSize: 12, fill: 'var(--foreground)' }}
            />
            <Tooltip
              {...tooltip}
              formatter={(v) => [`${formatearNumero(Number(v))} ${unidad('carga')}`, 'Volumen']}
            />
            <Bar dataKey="v" radius={[0, 6, 6, 0]}>
              {tr.volumeByMuscle.map((m, i) => (
                <Cell key={m.name} fill={COLORES_DE_GRAFICO[i % COLORES_DE_GRAFICO.length]} />
              ))}
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      </TarjetaDeGrafico>

      {data.supplements.hasData && (
        <Card className="flex flex-col gap-2">
          <div className="flex items-center justify-between">
            <h3 className="flex items-center gap-2 font-bold">
              <Pill aria-hidden="true" className="size-4" />
              {t('Suplementos')}
            </h3>
            <Badge tone="accent">{`${data.supplements.takes} tomas`}</Badge>
          </div>
          <p className="text-sm text-muted">
            {`${data.supplements.adherence.days}/${data.supplements.adherence.total} días con al menos una`}
          </p>
          {data.supplements.bySupplement.map((s) => (
            <div key={s.name} className="flex justify-between text-sm">
              <span className="truncate">{s.name}</span>
              <span className="tabular-nums">{`${s.value} tomas`}</span>
            </div>
          ))}
        </Card>
      )}

      <Card className="flex flex-col gap-2">
        <h3 className="font-bold">{t('Ejercicios más realizados')}</h3>
        {tr.topExercises.length === 0 ? (
          <p className="text-sm text-muted">{t('Sin datos en este período.')}</p>
        ) : (
          <ol className="flex flex-col gap-1.5">
            {tr.topExercises.map((e, i) => (
              <li key={e.name} className="flex items-center gap-2 text-sm">
                <span className="w-5 text-muted tabular-nums">{i + 1}</span>
                <span className="line-clamp-2 min-w-0 flex-1 leading-snug">{e.name}</span>
                <span className="shrink-0 text-muted tabular-nums">{`${e.sessions} ${e.sessions === 1 ? 'vez' : 'veces'}`}</span>
                <span className="w-24 shrink-0 text-right tabular-nums">{`${formatearNumero(Math.round(peso(e.volume)))} ${unidad('peso')}`}</span>
              </li>
            ))}
          </ol>
        )}
      </Card>

      <TituloDeSeccion icono={<Salad />} titulo={t('Nutrición')} explica="macros" />
      <TarjetaDeGrafico
        titulo={t('Calorías por día')}
        alto={170}
        extra={n.target ? <Badge>{`Objetivo ${formatearNumero(n.target.calories)} kcal`}</Badge> : undefined}
        falta={
          (n.caloriesSeries?.length ?? 0) > 1
            ? null
            : t('Hacen falta comidas registradas en al menos dos días del período.')
        }
      >
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={n.caloriesSeries ?? []} margin={{ top: 6, right: 6, left: 0, bottom: 0 }}>
            <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--card-border)" />
            <XAxis dataKey="key" tickFormatter={diaMes} tick={{ fontSize: 11, fill: 'var(--muted)' }} />
            <YAxis width={44} tick={{ fontSize: 11, fill: 'var(--muted)' }} />
            <Tooltip
              {...tooltip}
              labelFormatter={(l) => diaMes(String(l))}
              formatter={(v) => [`${formatearNumero(Number(v))} kcal`, 'Consumidas']}
            />
            <Bar dataKey="value" fill={COLORES_DE_GRAFICO[1]} radius={[4, 4, 0, 0]} />
          </BarChart>
        </ResponsiveContainer>
      </TarjetaDeGrafico>
      <div className="grid grid-cols-2 gap-3">
        <FichaDeEstadistica
          label={t('Calorías promedio')}
          value={n.calories.average === null ? 'Sin datos' : formatearNumero(n.calories.average)}
          unidad="kcal"
          hint={`${n.adherence.days}/${n.adherence.total} días registrados`}
        />
        <FichaDeEstadistica
          label={t('Proteínas promedio')}
          value={n.macros.protein === null ? 'Sin datos' : formatearNumero(n.macros.protein)}
          unidad="g"
          hint={n.target ? `Objetivo ${Math.round(n.target.protein)}g` : undefined}
        />
        <FichaDeEstadistica
          label={t('Carbos / Grasas')}
          value={
            n.macros.carbs === null
              ? 'Sin datos'
              : `${formatearNumero(n.macros.carbs)}/${formatearNumero(n.macros.fat ?? 0)}`
          }
          unidad="g"
        />
        <FichaDeEstadistica
          label={t('Agua total')}
          value={formatearNumero(agua.totalMl / 1000, 1)}
          unidad="L"
          hint={pistaDeAgua || undefined}
        />
      </div>
      {otros.length > 0 && (
        <Card className="flex flex-col gap-1.5">
          <h3 className="font-bold">
            {t('Otros nutrientes')} · <span className="font-normal text-muted">{t('promedio por día')}</span>
          </h3>
          {otros.map((o) => (
            <div key={o.key} className="flex justify-between text-sm">
              <span>{t(o.label)}</span>
              <span className="tabular-nums">{`${formatearNumero(o.valor, 1)} ${o.unit}`}</span>
            </div>
          ))}
        </Card>
      )}

      <ProgresoPorEjercicio dias={dias} />

      <TituloDeSeccion icono={<Scale />} titulo={t('Composición corporal')} />
      <TarjetaDeGrafico
        titulo={t('Peso corporal')}
        descripcion={t('En el período')}
        alto={180}
        extra={
          data.body.weight.change ? (
            <Badge>
              {`${data.body.weight.change.delta > 0 ? '+' : ''}${formatearNumero(peso(data.body.weight.change.delta), 1)} ${unidad('peso')}`}
            </Badge>
          ) : undefined
        }
        falta={
          serieDePeso.length > 1
            ? null
            : t('Con dos pesajes o más en el período se dibuja la curva. Registralos en Progreso.')
        }
      >
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart data={serieDePeso} margin={{ top: 6, right: 6, left: 0, bottom: 0 }}>
            <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--card-border)" />
            <XAxis dataKey="key" tickFormatter={diaMes} tick={{ fontSize: 11, fill: 'var(--muted)' }} />
            <YAxis
              width={40}
              domain={[Math.min(...pesos) - 1, Math.max(...pesos) + 1]}
              tick={{ fontSize: 11, fill: 'var(--muted)' }}
              tickFormatter={(v: number) => formatearNumero(peso(v))}
            />
            <Tooltip
              {...tooltip}
              labelFormatter={(l) => diaMes(String(l))}
              formatter={(v) => [`${formatearNumero(peso(Number(v)), 1)} ${unidad('peso')}`, 'Peso']}
            />
            <Area
              type="monotone"
              dataKey="value"
              stroke={COLORES_DE_GRAFICO[2]}
              fill={COLORES_DE_GRAFICO[2]}
              fillOpacity={0.15}
              strokeWidth={2}
            />
          </AreaChart>
        </ResponsiveContainer>
      </TarjetaDeGrafico>

      <TituloDeSeccion icono={<HeartPulse />} titulo={t('Cardio')} />
      <div className="grid grid-cols-2 gap-2">
        <FichaChica label={t('Actividades')} value={formatearNumero(data.cardio.count)} />
        <FichaChica label={t('Distancia')} value={formatearNumero(data.cardio.distanceKm, 1)} unidad="km" />
        <FichaChica label={t('Tiempo')} value={formatearDuracion(data.cardio.durationSec)} />
        <FichaChica
          label={t('Calorías')}
          value={data.cardio.caloriesEst ? `~${formatearNumero(data.cardio.caloriesEst)}` : '—'}
          unidad={data.cardio.caloriesEst ? 'kcal' : undefined}
        />
      </div>
      <p className="text-xs text-muted">{t('Las calorías son una estimación, no una medición.')}</p>

      <TituloDeSeccion
        icono={<Wallet />}
        titulo={t('Gastos')}
        extra={<Badge>{`${data.expenses.count} ${data.expenses.count === 1 ? 'gasto' : 'gastos'}`}</Badge>}
      />
      <Card className="flex flex-col gap-2">
        <Antetitulo>{t('Total del período')}</Antetitulo>
        <p
          className={cn(
            'font-extrabold tabular-nums',
            formatearMoneda(data.expenses.total, data.currency).length > 7 ? 'text-xl' : 'text-2xl',
          )}
        >
          {formatearMoneda(data.expenses.total, data.currency)}
        </p>
        {data.expenses.byCategory.length === 0 ? (
          <p className="text-sm text-muted">{t('Sin gastos en este período.')}</p>
        ) : (
          data.expenses.byCategory.slice(0, 6).map((c) => (
            <div key={c.name} className="flex justify-between text-sm">
              <span className="truncate">{c.name}</span>
              <span className="tabular-nums">{formatearMoneda(c.amount, data.currency)}</span>
            </div>
          ))
        )}
      </Card>

      {data.goals.length > 0 && (
        <>
          <TituloDeSeccion icono={<Target />} titulo={t('Objetivos')} explica="proyeccion" />
          {data.goals.map((g) => (
            <Card key={g.id} className="flex flex-col gap-2">
              <p className="font-bold">{g.nombre}</p>
              <p className="text-sm tabular-nums">
                {`${formatearNumero(g.valorActual, 2)} / ${formatearNumero(g.valorObjetivo, 2)} ${g.unidad}`}
              </p>
              <ProgressBar
                value={Math.min(100, g.porcentaje)}
                tone={g.enRetroceso && !g.cumplido ? 'warning' : null}
                label={g.nombre}
              />
              <p className="text-sm text-muted">{g.cuando}</p>
              {g.ritmoNecesario !== null && (
                <p className="text-xs text-muted">
                  {g.ritmoSemanal === null
                    ? `Para llegar a la fecha harían falta ${formatearNumero(Math.abs(g.ritmoNecesario), 2)} ${g.unidad} por semana.`
                    : `Para llegar a la fecha harían falta ${formatearNumero(Math.abs(g.ritmoNecesario), 2)} ${g.unidad} por semana; vas a ${formatearNumero(Math.abs(g.ritmoSemanal), 2)}.`}
                </p>
              )}
            </Card>
          ))}
        </>
      )}

      {data.correlations.length > 0 && (
        <>
          <TituloDeSeccion icono={<Sparkles />} titulo={t('Relaciones en tus datos')} explica="correlacion" />
          <Card className="flex flex-col gap-2">
            {data.correlations.map((c) => (
              <p key={c.clave} className="text-sm">
                {c.texto}
              </p>
            ))}
          </Card>
        </>
      )}

      {data.records.length > 0 && (
        <>
          <TituloDeSeccion icono={<Trophy />} titulo={t('Récords del período')} />
          <Card className="flex flex-col gap-1.5">
            {data.records.map((r, i) => (
              <div key={i} className="flex items-center gap-2 text-sm">
                <span className="min-w-0 flex-1 truncate">{r.exerciseName || 'Ejercicio'}</span>
                <span className="text-muted tabular-nums">{diaMes(r.date)}</span>
                <span className="w-24 text-right font-semibold tabular-nums">{valorDeRecord(r)}</span>
              </div>
            ))}
          </Card>
        </>
      )}

      <p className="pt-2 text-xs text-muted">
        {t(
          'Los valores de calorías quemadas y fechas de agotamiento son estimaciones, no mediciones exactas.',
        )}
      </p>
    </div>
  );
}

// ---------------------------------------------------------------- screen

export function StatsScreen() {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  // The screen opens on the last 30 days. The two shapes, a preset with a day count and a custom
  // range with dates, are told apart by tipo throughout.
  const [periodo, setPeriodo] = useState<PeriodSelection>({ tipo: 'preset', dias: 30 });
  // null means there is nothing to show yet. Whenever figures are present they take precedence
  // over the offline and error states in the render.
  const [datos, setDatos] = useState<PeriodStats | null>(null);
  const [sinConexion, setSinConexion] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fechas, setFechas] = useState(false);
  const [reporte, setReporte] = useState(false);
  // Number of the latest request. It is a ref because changing it must not cause a render and
  // pending requests need to see the current value, not the one from their own render.
  const pedido = useRef(0);
  const actual = useRef(periodo);
  // Refreshed on every render so that callbacks fired later, such as retry or the end of a
  // restore, load the period chosen by then and not the one they closed over.
  actual.current = periodo;

  // Keeps the assistant informed of the period on screen, as a day count for a preset and as both
  // dates for a custom range.
  useContextoDelAsistente(
    periodo.tipo === 'preset'
      ? { tipo: 'periodo', dias: periodo.dias }
      : { tipo: 'periodo', desde: periodo.desde, hasta: periodo.hasta },
  );

  // The single route to the main figures. It handles its own failures by turning them into state,
  // which is why callers can discard the promise with void. The callback is memoised because the
  // effect below depends on it: a new identity on every render would reload without end.
  const cargar = useCallback(
    async (p: PeriodSelection, limpiar: boolean) => {
      // With the 30-day request pending as number 1, choosing 7 days starts number 2. When the
      // first answer finally arrives, 1 no longer equals 2 and it is discarded, whatever order the
      // server replies in.
      const n = ++pedido.current;
      // Clearing brings up the spinner and suits a change of period. Pull to refresh passes false,
      // so the current figures stay visible while loading and also if the refresh fails.
      if (limpiar) setDatos(null);
      setError(null);
      try {
        // For the 30-day preset the path comes out as '/stats?days=30', the key the tests use to
        // queue their answers.
        const r = await apiRequest<PeriodStats>(`/stats?${consultaDelPeriodo(p)}`);
        // An answer for a period that is no longer chosen is dropped.
        if (n !== pedido.current) return;
        setDatos(r);
        // A successful answer is what proves the connection is back, so the offline notice is
        // lifted here and not when the request starts.
        setSinConexion(false);
      } catch (e) {
        // Failures need the same check as answers. An abandoned request that fails late would
        // otherwise put its error on the screen of the period now chosen.
        if (n !== pedido.current) return;
        // Being offline has its own flag because it gets its own notice, separate from a failure
        // the server reported.
        if (e instanceof OfflineError) setSinConexion(true);
        else {
          // The render looks at sinConexion before error, so a flag left over from an earlier
          // attempt would hide the message set on the next line.
          setSinConexion(false);
          // Messages of an ApiError are shown to the user as they are. Anything else, such as a
          // programming error, gets the general text instead of its technical message.
          setError(e instanceof ApiError ? e.message : t('No se pudieron cargar las estadísticas.'));
        }
      }
    },
    [t],
  );

  // Performs the first load after mounting as well as those that follow a new period. Old figures
  // are cleared, since they belong to another range.
  useEffect(() => {
    void cargar(periodo, true);
  }, [periodo, cargar]);

  // Both the preset buttons and the date dialog choose through here. The new period also moves the
  // highlighted button and the assistant's context, which read the same state.
  const elegir = (p: PeriodSelection) => {
    setPeriodo(p);
    // The same preset again reloads too (the effect only sees a change).
    if (JSON.stringify(p) === JSON.stringify(actual.current)) void cargar(p, true);
  };

  // The day count that came with the figures wins over the selection, so a custom range passes on
  // its real length to the exercise section.
  const dias = datos?.days ?? (periodo.tipo === 'preset' ? periodo.dias : 30);

  // The main area shows the first that applies: figures, offline notice, error with retry,
  // spinner. The month card, the backup tools and the export button sit outside that choice, so
  // they remain available when the statistics cannot be loaded. The report and date dialogs are
  // mounted only while open, which resets their internal state between uses.
  return (
    <div className="flex flex-col gap-4 px-4 pt-4 pb-28">
      <TirarParaActualizar onRefresh={() => cargar(actual.current, false)} />
      <header className="flex flex-col gap-2">
        <div className="flex items-center gap-2">
          <BackButton label={t('Volver')} onClick={volver} />
          <div className="flex-1" />
          <HerramientasDeExportacion onReporte={() => setReporte(true)} />
          <MoreButton className="ml-0" />
        </div>
        <div>
          <Antetitulo>{datos?.rango.etiqueta ?? 'Tu progreso'}</Antetitulo>
          <h1 className="text-[1.75rem] leading-tight font-extrabold tracking-tight">
            {t('Esta')}
            <span className={TEXTO_DE_ACENTO}>{t('dísticas')}</span>
          </h1>
        </div>
      </header>

      <div role="group" aria-label={t('Período')} className="flex items-center gap-1.5">
        {PERIODOS.map((p) => {
          // Both parts are needed: a custom range that happens to span 30 days must not light up
          // the 30-day button, as the calendar button is the active one then.
          const activo = periodo.tipo === 'preset' && periodo.dias === p.dias;
          return (
            <button
              key={p.clave}
              type="button"
              aria-label={p.etiqueta}
              aria-pressed={activo}
              onClick={() => elegir({ tipo: 'preset', dias: p.dias })}
              className={cn(
                'min-h-11 flex-1 rounded-md border text-sm font-semibold',
                activo ? 'border-accent bg-accent text-accent-foreground' : 'border-card-border bg-surface',
              )}
            >
              {p.corta}
            </button>
          );
        })}
        <button
          type="button"
          aria-pressed={periodo.tipo === 'medida'}
          aria-label={periodo.tipo === 'medida' ? 'Período a medida: elegir otras fechas' : 'Elegir fechas'}
          onClick={() => setFechas(true)}
          className={cn(
            'inline-flex size-11 shrink-0 items-center justify-center rounded-md border',
            periodo.tipo === 'medida'
              ? 'border-accent bg-accent text-accent-foreground'
              : 'border-card-border bg-surface',
          )}
        >
          <CalendarDays aria-hidden="true" className="size-5" />
        </button>
      </div>

      {datos && (
        <div>
          <p className="text-sm text-muted">{t('Comparado con el período anterior')}</p>
          {datos.rango.aviso && <p className="text-sm text-warning">{datos.rango.aviso}</p>}
        </div>
      )}

      <TarjetaDelMes />

      {datos ? (
        <CuerpoDeEstadisticas data={datos} dias={dias} />
      ) : sinConexion ? (
        <EmptyState
          title={t('Sin conexión')}
          description={t('Las estadísticas necesitan conexión con el servidor.')}
        />
      ) : error ? (
        <EmptyState
          title={t('No se pudieron cargar las estadísticas')}
          description={error}
          action={<Button onClick={() => void cargar(actual.current, true)}>{t('Reintentar')}</Button>}
        />
      ) : (
        <div className="flex justify-center py-12">
          <Spinner />
        </div>
      )}

      <RestaurarBackup
        onRestored={() => {
          // Figures fetched before the restore no longer describe the stored data, so they leave
          // the screen and the same period is requested again.
          setDatos(null);
          void cargar(actual.current, true);
        }}
      />
      <CopiasPrevias />

      {reporte && (
        <ArmarReporte
          desde={datos?.rango.desde ?? ''}
          hasta={datos?.rango.hasta ?? ''}
          onClose={() => setReporte(false)}
        />
      )}

      {fechas && (
        <DialogoDeFechas
          inicial={periodo}
          onClose={() => setFechas(false)}
          onElegir={(p) => {
            // The dialog reports its choice without closing itself, so closing happens here
            // together with the change of period.
            setFechas(false);
            elegir(p);
          }}
        />
      )}
    </div>
  );
}
