// The body screen: weight and its trend, the latest key measures, the evolution of any metric, the goals, the
// history of measurements with filters and pages, and the comparison of two of them.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Camera, Pencil, Trash2 } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { syncNow, syncQueue } from '../core/data/sync';
import { useAlTerminarIA } from '../core/assistant/asistente';
import { useFormatos, type SistemaDeUnidades } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import {
  BackButton,
  Badge,
  Button,
  Card,
  CursorDeGrafico,
  GraficoVacio,
  HojaDeDialogo,
  MoreButton,
  ScreenTitle,
  Select,
  Spinner,
  cn,
} from '../core/ui';
import { useResaltado } from '../core/ui/navegacion';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { guardarArchivoDeTexto } from '../core/services/export';
import { METRICS_BY_KEY, parseMetricKey } from '../../common/medidas-corporales';
import {
  columnasVacias,
  diferenciasEntreMediciones,
  etiquetaDeMetrica,
  pasaElFiltro,
  unidadDeClave,
  valoresDistintos,
  type BodyMeasurement,
  type FiltroDeHistorial,
} from '../../common/mediciones';
import {
  cambioDePeso,
  clavesGraficables,
  medidasClave,
  resumenDeMedicion,
  signo,
  tendenciaDePeso,
} from './progreso';
import { medidasACsv, nombreDelCsv } from './exportar-medidas';
import { unidadEnSistema, valorEnSistema } from './unidades-de-medida';
import { perfilParaCalculos } from './perfil-para-calculos';
import { DialogoDeMedicion } from './DialogoDeMedicion';
import { SeccionDeObjetivos, type Goal } from './Objetivos';
import { BotonImportarPeso, TarjetaDeSalud, useSaludDelTelefono } from './TarjetaDeSalud';
import { ImagenPrivada } from './ImagenPrivada';
import { piezaDiferida } from '../core/ui/PiezaDiferida';

// The chart library comes with the first curve drawn, not with the screen (which is fetched in the background);
// offline, when it was never downloaded, a plain line stands in for the curve.
const CurvaConGraficos = piezaDiferida(() => import('./MiniCurva').then((m) => m.MiniCurva));

/**
 * Draws a series as a plain SVG line. x comes from the index alone, so points are evenly spaced
 * whatever time lies between them, and y runs from 58 (lowest value) up to 6 (highest) because SVG
 * y grows downwards. For 70, 72, 71 the minimum is 70 and the range 2, which gives the points
 * "0,58", "50,6" and "100,32". It needs at least two values, since one value would divide 0 by 0;
 * MiniCurva checks that before this is used.
 */
function CurvaSimple({ valores, etiqueta }: { valores: readonly number[]; etiqueta: string }) {
  const minimo = Math.min(...valores);
  // Equal values give a range of 0, which would turn every y into NaN. Falling back to 1 draws
  // them as a flat line at y = 58.
  const rango = Math.max(...valores) - minimo || 1;
  const puntos = valores
    .map((v, i) => `${(i / (valores.length - 1)) * 100},${58 - ((v - minimo) / rango) * 52}`)
    .join(' ');
  return (
    <svg
      role="img"
      aria-label={`Evolución de ${etiqueta}`}
      viewBox="0 0 100 64"
      preserveAspectRatio="none"
      className="h-16 w-full"
    >
      <polyline
        points={puntos}
        fill="none"
        stroke="var(--accent)"
        strokeWidth={1.8}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/**
 * Picks what is drawn for a series: the deferred chart, an empty box while its code loads, or
 * CurvaSimple when it can't be had. The box and the plain line share the height h-16, so swapping
 * one for the other does not move the text below.
 */
function MiniCurva(props: { valores: readonly number[]; etiqueta: string; media?: boolean }) {
  // One point has no line to draw, and CurvaSimple divides by length - 1, so shorter series stop
  // here.
  if (props.valores.length < 2) return null;
  return (
    <CurvaConGraficos
      {...props}
      espera={<div className="h-16 w-full" />}
      respaldo={<CurvaSimple valores={props.valores} etiqueta={props.etiqueta} />}
    />
  );
}

/**
 * Both the size of the first page of the history and the number of rows each "Ver más" adds.
 */
const POR_PAGINA = 20;
/**
 * Shared rounding for the figures on this screen: one decimal, without a unit, which callers add
 * themselves.
 */
const uno = (n: number) => formatearNumero(n, 1);

/**
 * The measurement sheet that is open, or null for none. Editing holds just the id, so the sheet
 * gets no copy of the row that could go stale while the list is read again.
 */
type Dialogo = { tipo: 'nueva' } | { tipo: 'editar'; id: BodyMeasurement['id'] } | null;

/**
 * A rejected promise can carry anything, so the message is taken from real Error objects that have
 * one; every other value gets the generic text.
 */
function mensajeDeFalla(err: unknown): string {
  return err instanceof Error && err.message ? err.message : 'Error inesperado';
}

/**
 * Owns the data and open sheets of the screen, while the cards below receive slices of it and
 * report back through callbacks. Reads go through cargar, local edits through onLocalSave and
 * deletions through borrar. The cards take index 0 of mediciones as the latest measurement, so
 * whatever changes that list must keep it newest first; cargar stores the server's order as it
 * arrives. All hooks sit above the first early return, because React needs the same hooks in the
 * same order on each render.
 */
export function ProgressScreen() {
  const f = useFormatos();
  const { t } = f;
  const navigate = useNavigate();
  const atras = useNavegacionAtras();
  useResaltado();

  // null means the first read has not settled and shows the spinner. An empty array means it has
  // settled, with no entries or with a failure, and falla, offline and leida tell those cases
  // apart.
  const [mediciones, setMediciones] = useState<BodyMeasurement[] | null>(null);
  const [goals, setGoals] = useState<Goal[]>([]);
  const [offline, setOffline] = useState(false);
  const [falla, setFalla] = useState<string | null>(null);
  // Whether the server's lists were read at least once: before that, no list reads as "nothing recorded".
  const [leida, setLeida] = useState(false);
  // Pages opened beyond the first. It lives here and not in Historial, which is unmounted whenever
  // the list becomes empty.
  const [paginasExtra, setPaginasExtra] = useState(0);
  const [metrica, setMetrica] = useState('weight');
  // Cache of raw values by metric key, in the catalogue's unit. A missing key means not fetched
  // yet, while an empty array means the answer had no usable values or the request failed. Weight
  // never gets an entry, since its curve comes from mediciones.
  const [series, setSeries] = useState<Record<string, number[]>>({});
  const [filtro, setFiltro] = useState<FiltroDeHistorial>({});
  // The measurement waiting for confirmation in the delete sheet. Nothing is removed until borrar
  // runs; closing the sheet just sets this back to null.
  const [aBorrar, setABorrar] = useState<BodyMeasurement | null>(null);
  const [dialogo, setDialogo] = useState<Dialogo>(null);
  // Read after an await, so an answer that arrives once the screen has closed does not touch its
  // state.
  const montada = useRef(true);
  useEffect(() => {
    // Set again on mount: a development remount runs the cleanup once before.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Reads both lists and records how it went. The empty dependency list keeps its identity stable,
  // so the mount effect that depends on it runs once per mount and not on each render.
  const cargar = useCallback(async () => {
    try {
      // The two requests run side by side and are applied together: if either fails, Promise.all
      // rejects and neither list is replaced, so goals and measurements on screen come from the
      // same read.
      const [m, g] = await Promise.all([
        apiRequest<{ items: BodyMeasurement[] }>('/measurements'),
        apiRequest<{ items: Goal[] }>('/goals'),
      ]);
      if (!montada.current) return;
      setMediciones(m.items);
      setGoals(g.items);
      setOffline(false);
      setFalla(null);
      // Nothing sets this back to false, so a later failure shows its card above the content
      // already loaded instead of replacing the screen.
      setLeida(true);
    } catch (err) {
      if (!montada.current) return;
      // Offline keeps what was shown; any other failure says so with a retry instead of reading as empty.
      if (err instanceof OfflineError) {
        setOffline(true);
        setFalla(null);
      } else {
        setFalla(mensajeDeFalla(err));
      }
      // Ends the spinner after a failed first read by turning null into an empty list. A list that
      // was already loaded stays as it was.
      setMediciones((previas) => previas ?? []);
    }
  }, []);

  useEffect(() => {
    void cargar();
    // Read while online, so a measurement typed later without signal still gets its derived values.
    void perfilParaCalculos();
  }, [cargar]);
  useAlTerminarIA(() => void cargar());

  /** After a write the charts are read again, so a saved value shows in them. */
  const recargarTodo = useCallback(async () => {
    // The new empty object also re-runs the series effect, which lists series as a dependency, so
    // the metric on display is fetched again at once. Other metrics are fetched when they are next
    // chosen.
    setSeries({});
    await cargar();
  }, [cargar]);
  const salud = useSaludDelTelefono(mediciones, recargarTodo);

  // The series of the chosen key, fetched once; an answer after the key changed or the screen closed is dropped.
  const metricaActual = useRef(metrica);
  // Written during render, so an answer that arrives later compares its own key with the one
  // chosen now and not with the one its closure captured.
  metricaActual.current = metrica;
  useEffect(() => {
    // Weight is derived from the list, so it needs no request. A key that is already cached stops
    // here too, even when its entry is empty, so a failed read is not repeated in a loop; emptying
    // the cache is what allows another try.
    if (metrica === 'weight' || series[metrica] !== undefined) return;
    // Belongs to one run of the effect. Changing the metric or replacing the cache runs the
    // cleanup first, so an answer asked for before a write can't fill the cache that was emptied
    // after it.
    let vigente = true;
    apiRequest<{ serie: Array<{ value: number }> }>(
      `/measurements/serie?metric=${encodeURIComponent(metrica)}`,
    ).then(
      (r) => {
        // The functional update merges into the newest cache, so series stored meanwhile are kept.
        // Values that are not finite are dropped, because one NaN or null would spoil the minimum
        // and maximum that scale the curve.
        if (vigente && montada.current && metricaActual.current === metrica) {
          setSeries((s) => ({
            ...s,
            [metrica]: r.serie.map((p) => p.value).filter((v) => Number.isFinite(v)),
          }));
        }
      },
      () => {
        // An empty entry moves the card from its searching text to the one asking for two
        // measurements. Without it the key would stay undefined and the card would keep saying
        // that it is searching.
        if (vigente && montada.current) setSeries((s) => ({ ...s, [metrica]: [] }));
      },
    );
    return () => {
      vigente = false;
    };
  }, [metrica, series]);

  // Puts a saved measurement on screen without waiting for the server. A known id gets the given
  // fields laid over its row, so fields missing from campos survive; an unknown id becomes a new
  // row built on medicionVacia. The list is then sorted newest first by comparing the date
  // strings, which the cards that read index 0 depend on.
  const onLocalSave = useCallback((id: BodyMeasurement['id'], campos: Partial<BodyMeasurement>) => {
    setMediciones((lista) => {
      const actual = lista ?? [];
      const existe = actual.some((m) => m.id === id);
      // A new row goes in front before the sort. Since the sort keeps the order of equal dates, a
      // second measurement on the latest date ends up at index 0 and becomes the one shown as
      // current, with the earlier one right behind it.
      const nueva = existe
        ? actual.map((m) => (m.id === id ? { ...m, ...campos } : m))
        : [{ ...medicionVacia(id), ...campos } as BodyMeasurement, ...actual];
      // stable: entries of one date keep their order
      return [...nueva].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    });
  }, []);

  // Deletes first on screen and then through the sync queue. The row goes before anything is
  // awaited, so the list answers at once even without signal, and cargar is not called because the
  // local list already lacks the row.
  const borrar = async (m: BodyMeasurement) => {
    setABorrar(null);
    setMediciones((lista) => (lista ?? []).filter((x) => x.id !== m.id));
    // Has to come before syncNow, which otherwise would have no deletion to send. The queue entry
    // carries nothing but the id.
    await syncQueue.enqueue('measurement_delete', { measurementId: m.id });
    toast('Medida borrada', 'success');
    await syncNow();
    // Emptied after the sync and not before it, so that the chart's new request is made once the
    // deletion has had its chance to reach the server.
    if (montada.current) setSeries({});
  };

  // Exports the whole list in the chosen system of units; the filter and the pages of the history
  // play no part. Only a failure is announced here.
  const exportar = async () => {
    const r = await guardarArchivoDeTexto(nombreDelCsv(), medidasACsv(mediciones ?? [], f.sistema), {
      titulo: 'Medidas de KestroFit',
      dialogo: 'Compartir medidas',
    });
    if (!r.ok) toast(r.error ?? 'No se pudo guardar el archivo.', 'error');
  };

  const cabecera = (
    <header className="flex items-center gap-3">
      <BackButton onClick={atras} label={t('Volver')} />
      <div className="min-w-0 flex-1">
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">{t('Medidas y salud')}</p>
        <ScreenTitle nombre={t('Progreso')} />
      </div>
      <Button variant="secondary" size="sm" onClick={() => navigate('/progress-photos')}>
        <Camera aria-hidden="true" />
        {t('Fotos')}
      </Button>
      <MoreButton className="ml-0" />
    </header>
  );

  if (mediciones === null) {
    return (
      <section className="flex flex-col gap-4">
        {cabecera}
        <Spinner />
      </section>
    );
  }

  // Built once and used in two places: alone under the header when nothing was ever read, and
  // above the cards when earlier data is still there. When falla is null this is false, which
  // React renders as nothing.
  const tarjetaDeFalla = falla !== null && (
    <Card role="alert" className="flex items-center justify-between gap-3 border-danger/40">
      <p className="text-sm">
        {t('No se pudo cargar tu progreso.')} <span className="text-muted">{falla}</span>
      </p>
      <Button size="sm" variant="secondary" onClick={() => void cargar()}>
        {t('Reintentar')}
      </Button>
    </Card>
  );

  // After a failed first read mediciones is an empty array, and the cards would then invite the
  // user to record a first weight. Stopping here avoids that. A first read that fails for lack of
  // connection leaves falla null and goes on to the normal layout with its offline notice.
  if (falla !== null && !leida) {
    return (
      <section className="flex flex-col gap-4">
        <TirarParaActualizar onRefresh={recargarTodo} />
        {cabecera}
        {tarjetaDeFalla}
      </section>
    );
  }

  return (
    <section className="flex flex-col gap-4 pb-4">
      <TirarParaActualizar onRefresh={recargarTodo} />
      {cabecera}
      {offline && <p className="text-sm text-warning">{t('Sin conexión: mostrando lo último cargado.')}</p>}
      {tarjetaDeFalla}
      <TarjetaDePeso
        leida={leida}
        mediciones={mediciones}
        onNueva={() => setDialogo({ tipo: 'nueva' })}
        onExportar={exportar}
        importar={
          salud.disponible && (
            <BotonImportarPeso importando={salud.importando} onImportar={() => void salud.importarPeso()} />
          )
        }
      />
      {salud.disponible && (
        <TarjetaDeSalud
          muestras={salud.muestras}
          sincronizando={salud.sincronizando}
          onSincronizar={() => void salud.sincronizar()}
        />
      )}
      <TarjetaDeMedidas mediciones={mediciones} />
      {mediciones.length > 0 && (
        <TarjetaDeEvolucion
          mediciones={mediciones}
          metrica={metrica}
          onMetrica={setMetrica}
          series={series}
        />
      )}
      <SeccionDeObjetivos goals={goals} setGoals={setGoals} onSaved={recargarTodo} />
      {mediciones.length > 0 && (
        <Historial
          mediciones={mediciones}
          filtro={filtro}
          onFiltro={setFiltro}
          paginasExtra={paginasExtra}
          onVerMas={() => setPaginasExtra((n) => n + 1)}
          onEditar={(m) => setDialogo({ tipo: 'editar', id: m.id })}
          onBorrar={setABorrar}
          onFotos={() => navigate('/progress-photos')}
        />
      )}
      {mediciones.length >= 2 && <CompararMediciones mediciones={mediciones} />}
      <div className="grid grid-cols-3 gap-2">
        <Button variant="secondary" onClick={() => navigate('/records')}>
          {t('Récords')}
        </Button>
        <Button variant="secondary" onClick={() => navigate('/cardio')}>
          {t('Cardio')}
        </Button>
        <Button variant="secondary" onClick={() => navigate('/stats')}>
          {t('Estadísticas')}
        </Button>
      </div>

      {aBorrar && (
        <HojaDeDialogo title={t('¿Borrar esta medida?')} onClose={() => setABorrar(null)}>
          <p className="pb-4 text-sm text-muted">
            {textoDeBorrado(aBorrar, f.fechaCorta(aBorrar.date), f.sistema)}
          </p>
          <div className="grid grid-cols-2 gap-2">
            <Button variant="secondary" onClick={() => setABorrar(null)}>
              {t('Cancelar')}
            </Button>
            <Button variant="danger" onClick={() => void borrar(aBorrar)}>
              {t('Borrar')}
            </Button>
          </div>
        </HojaDeDialogo>
      )}
      {dialogo && (
        <DialogoDeMedicion
          editId={dialogo.tipo === 'editar' ? dialogo.id : undefined}
          previous={dialogo.tipo === 'nueva' ? mediciones[0] : undefined}
          onLocalSave={onLocalSave}
          onClose={() => setDialogo(null)}
          onSaved={() => {
            // The sheet closes first and the reload runs unawaited, so a slow network does not
            // hold the sheet open. Until the answer comes, the list shows what onLocalSave put
            // there.
            setDialogo(null);
            void recargarTodo();
          }}
        />
      )}
    </section>
  );
}

/**
 * The base for a measurement the list does not have yet; onLocalSave lays the saved fields over
 * it. values and photos must be an empty object and an empty array, not null, because the history
 * rows read photos.length and pass values on without checking. columnasVacias is spread last, so
 * its entries win over any of the same name above.
 */
function medicionVacia(id: BodyMeasurement['id']): BodyMeasurement {
  return {
    id,
    date: '',
    title: null,
    method: null,
    deviceName: null,
    place: null,
    state: null,
    notes: null,
    fasted: null,
    values: {},
    photos: [],
    ...columnasVacias(),
  };
}

/**
 * Sentence for the delete sheet. A summary that is just the word "medición" says nothing new, so
 * its brackets are left out; any other summary follows the date in brackets, which helps to tell
 * apart two measurements of the same day.
 */
function textoDeBorrado(m: BodyMeasurement, fecha: string, sistema: SistemaDeUnidades): string {
  const resumen = resumenDeMedicion(m.values, sistema);
  return `Se borra la medición del ${fecha}${resumen === 'medición' ? '' : ` (${resumen})`}. No se puede deshacer.`;
}

// ---------------------------------------------------------------- weight

function TarjetaDePeso({
  leida,
  mediciones,
  onNueva,
  onExportar,
  importar,
}: {
  /**
   * False until the server has answered once. With an empty list it leaves the line under the
   * weight blank, so the card does not claim that nothing was recorded before that is known.
   */
  leida: boolean;
  mediciones: BodyMeasurement[];
  onNueva: () => void;
  onExportar: () => void;
  /** The health-store import button, when the phone has the store. */
  importar?: ReactNode;
}) {
  const f = useFormatos();
  const { t } = f;
  // Undefined when the list is empty, although its type does not say so; hence the checks on
  // ultima further down.
  const ultima = mediciones[0];
  // Looks at the latest measurement alone. If that one has no weight, for example because it holds
  // just a waist, the card shows a dash even when older entries do have one.
  const peso = ultima && typeof ultima.weightKg === 'number' ? f.mostrar(ultima.weightKg, 'peso') : null;
  const cambio = cambioDePeso(mediciones);
  // The size of the change is converted without its sign, and signo writes the sign separately.
  // For a cambio of -1.5 the text is the sign for a loss followed by 1.5 in kilos, or its
  // equivalent in the other system. The colour is taken from the unconverted cambio: warning for a
  // gain, success for a loss, muted for zero.
  const cambioMostrado = cambio === null ? null : f.mostrar(Math.abs(cambio), 'peso');
  const tendencia = tendenciaDePeso(mediciones);
  // Keeps the same order and length as tendencia, because the chart cursor passes an index into
  // pesos and the label looks up the date at tendencia[i]. Filtering one without the other would
  // pair weights with wrong dates. The cast relies on tendenciaDePeso returning entries that have
  // a weight.
  const pesos = tendencia.map((m) => m.weightKg as number);
  // The curve is drawn in kilos whatever the chosen system, and just its labels are converted
  // here.
  const enUnidad = (kg: number) => `${uno(f.valor(kg, 'peso') ?? kg)} ${f.unidad('peso')}`;

  return (
    <Card data-resaltar="progress-weight" className="flex flex-col gap-3">
      <div className="flex items-end justify-between gap-3">
        <div>
          <p className="text-sm font-medium text-muted">{t('Peso')}</p>
          <p className="text-4xl font-extrabold tabular-nums">
            {peso ? uno(peso.valor) : '—'}
            {peso && <span className="ml-1 text-lg font-semibold text-muted">{peso.unidad}</span>}
          </p>
        </div>
        {cambio !== null && cambioMostrado && (
          <p
            className={cn(
              'text-sm font-semibold tabular-nums',
              cambio > 0 ? 'text-warning' : cambio < 0 ? 'text-success' : 'text-muted',
            )}
          >
            {signo(cambio)}
            {uno(cambioMostrado.valor)} {cambioMostrado.unidad} vs. la anterior
          </p>
        )}
      </div>
      <p className="text-sm text-muted">
        {ultima
          ? `Último registro: ${f.fechaCorta(ultima.date)}`
          : leida
            ? 'Todavía no registraste tu peso'
            : ''}
      </p>
      {pesos.length >= 2 ? (
        <div>
          <CursorDeGrafico
            valores={pesos}
            etiqueta={t('Evolución del peso')}
            formato={(kg, i) => `${enUnidad(kg)} · ${f.fechaCorta(tendencia[i].date)}`}
          >
            <MiniCurva valores={pesos} etiqueta={t('Peso')} media />
          </CursorDeGrafico>
          <div className="mt-1 flex justify-between text-xs text-muted tabular-nums">
            <span>
              {enUnidad(pesos[0])} · {f.fechaCorta(tendencia[0].date)}
            </span>
            <span>
              {enUnidad(pesos[pesos.length - 1])} · {f.fechaCorta(tendencia[tendencia.length - 1].date)}
            </span>
          </div>
        </div>
      ) : (
        <GraficoVacio
          alto={64}
          mensaje={
            pesos.length === 1
              ? t('Con un segundo pesaje empieza la curva de tendencia.')
              : t('Registrá dos pesajes y acá aparece tu tendencia.')
          }
        />
      )}
      <Button big onClick={onNueva}>
        {t('Registrar medida')}
      </Button>
      {(mediciones.length > 0 || importar) && (
        <div className="flex gap-2">
          {mediciones.length > 0 && (
            <Button variant="secondary" size="sm" aria-label="Exportar medidas en CSV" onClick={onExportar}>
              {t('Exportar CSV')}
            </Button>
          )}
          {importar}
        </div>
      )}
    </Card>
  );
}

// ---------------------------------------------------------------- key measures

function TarjetaDeMedidas({ mediciones }: { mediciones: BodyMeasurement[] }) {
  const { t, sistema } = useFormatos();
  // Values and changes arrive in each metric's own unit and are converted when drawn. A cambio of
  // null or 0 leaves out the line below the value, so an unchanged measure shows no "0".
  const teselas = medidasClave(mediciones);
  // Without any key measure the card is left out altogether, so no empty grid appears.
  if (teselas.length === 0) return null;
  return (
    <Card className="flex flex-col gap-3">
      <div className="flex items-center justify-between">
        <h2 className="text-base font-bold">{t('Medidas')}</h2>
        <Badge>
          {mediciones.length} {mediciones.length === 1 ? 'medición' : 'mediciones'}
        </Badge>
      </div>
      <div className="grid grid-cols-3 gap-2">
        {teselas.map((v) => (
          <div key={v.key} className="min-w-0 rounded-md border border-card-border bg-surface p-2">
            <p className="truncate text-lg font-bold tabular-nums">
              {uno(valorEnSistema(v.value, v.unit, sistema))}
              <span className="ml-0.5 text-xs font-semibold text-muted">
                {unidadEnSistema(v.unit, sistema)}
              </span>
            </p>
            <p className="truncate text-xs text-muted">{v.label}</p>
            {v.cambio !== null && v.cambio !== 0 && (
              <p className="text-xs font-semibold tabular-nums">
                {signo(v.cambio)}
                {uno(valorEnSistema(Math.abs(v.cambio), v.unit, sistema))}
              </p>
            )}
          </div>
        ))}
      </div>
    </Card>
  );
}

// ---------------------------------------------------------------- evolution

function TarjetaDeEvolucion({
  mediciones,
  metrica,
  onMetrica,
  series,
}: {
  mediciones: BodyMeasurement[];
  metrica: string;
  onMetrica: (k: string) => void;
  /**
   * The parent's cache, in the catalogue's unit. This card never fetches: it reports the chosen
   * key through onMetrica, and the parent's effect fills the entry.
   */
  series: Record<string, number[]>;
}) {
  const { t, sistema } = useFormatos();
  // Remembered per list, so choosing another chip does not work the keys out again from all the
  // measurements.
  const chips = useMemo(() => clavesGraficables(mediciones), [mediciones]);
  // The unit the values are stored in. It has to go along with each conversion, since
  // valorEnSistema takes the value, its original unit and the target system.
  const unidadDelCatalogo = unidadDeClave(metrica);
  const unidad = unidadEnSistema(unidadDelCatalogo, sistema);
  const etiqueta = etiquetaDeMetrica(metrica);
  // Weight comes straight from the list, so a local save shows in its curve at once. Any other
  // metric reads the cache and is undefined until its answer arrives.
  const crudos =
    metrica === 'weight' ? tendenciaDePeso(mediciones).map((m) => m.weightKg as number) : series[metrica];
  // The optional call lets undefined through, and the card tells three cases apart by it:
  // undefined is still searching, fewer than two points asks for more measurements, and two or
  // more draws the curve. Using an empty array as default here would lose the first case.
  const puntos = crudos?.map((v) => valorEnSistema(v, unidadDelCatalogo, sistema));
  // Metrics without a unit show the bare number, with no trailing space.
  const conUnidad = (v: number) => (unidad ? `${uno(v)} ${unidad}` : uno(v));
  return (
    <Card className="flex flex-col gap-3">
      <div className="flex items-center justify-between">
        <h2 className="text-base font-bold">{t('Evolución')}</h2>
        {METRICS_BY_KEY.get(parseMetricKey(metrica).metricKey) && <Badge>{unidad}</Badge>}
      </div>
      <div
        role="group"
        aria-label={t('Qué medida graficar')}
        className="-mx-1 flex gap-1.5 overflow-x-auto px-1 pb-1"
      >
        {chips.map((k) => (
          <button
            key={k}
            type="button"
            aria-pressed={k === metrica}
            onClick={() => onMetrica(k)}
            className={cn(
              'min-h-9 shrink-0 rounded-full border px-3 text-sm font-medium whitespace-nowrap',
              k === metrica
                ? 'border-accent bg-accent text-accent-foreground'
                : 'border-card-border bg-surface text-foreground',
            )}
          >
            {etiquetaDeMetrica(k)}
          </button>
        ))}
      </div>
      {puntos === undefined ? (
        <p className="text-sm text-muted">{t('Buscando el historial…')}</p>
      ) : puntos.length >= 2 ? (
        <div>
          <CursorDeGrafico
            valores={puntos}
            etiqueta={`${t('Evolución de')} ${t(etiqueta)}`}
            formato={conUnidad}
          >
            <MiniCurva valores={puntos} etiqueta={etiqueta} media={metrica === 'weight'} />
          </CursorDeGrafico>
          <div className="mt-1 flex justify-between text-xs text-muted tabular-nums">
            <span>{conUnidad(puntos[0])}</span>
            <span>{conUnidad(puntos[puntos.length - 1])}</span>
          </div>
        </div>
      ) : (
        <p className="text-sm text-muted">
          {t('Hacen falta dos mediciones de')} {etiqueta} {t('para ver una evolución.')}
        </p>
      )}
    </Card>
  );
}

// ---------------------------------------------------------------- history

function Historial({
  mediciones,
  filtro,
  onFiltro,
  paginasExtra,
  onVerMas,
  onEditar,
  onBorrar,
  onFotos,
}: {
  mediciones: BodyMeasurement[];
  filtro: FiltroDeHistorial;
  onFiltro: (f: FiltroDeHistorial) => void;
  paginasExtra: number;
  onVerMas: () => void;
  onEditar: (m: BodyMeasurement) => void;
  onBorrar: (m: BodyMeasurement) => void;
  onFotos: () => void;
}) {
  const f = useFormatos();
  const { t } = f;
  // The options and their counts are taken from the whole list and not from the filtered one.
  // Otherwise choosing a method would leave it as the sole option, and its selector would vanish
  // with no way back.
  const metodos = valoresDistintos(mediciones, 'method');
  const aparatos = valoresDistintos(mediciones, 'deviceName');
  const filtradas = mediciones.filter((m) => pasaElFiltro(m, filtro));
  // Filtering comes before paging, so a page holds 20 matches and not the matches among 20 rows.
  // With 45 matches and one extra page, min(45, 20 + 20) shows 40 and leaves 5 hidden; one more
  // tap shows all 45, ocultas drops to 0 and the button goes away.
  const visibles = filtradas.slice(0, Math.min(filtradas.length, POR_PAGINA + paginasExtra * POR_PAGINA));
  const ocultas = filtradas.length - visibles.length;
  // Builds one filter, or false when there are fewer than two options, since a single one would
  // not narrow anything much. The empty option is stored as undefined, which clears that field,
  // and the spread keeps the choice made in the other selector, so both filters apply together.
  const selector = (
    campo: 'method' | 'deviceName',
    etiqueta: string,
    todos: string,
    opciones: typeof metodos,
  ) =>
    opciones.length >= 2 && (
      <label className="flex min-w-0 flex-1 flex-col gap-1 text-sm font-medium text-muted">
        {etiqueta}
        <Select
          value={filtro[campo] ?? ''}
          onChange={(e) => onFiltro({ ...filtro, [campo]: e.target.value || undefined })}
        >
          <option value="">{todos}</option>
          {opciones.map((o) => (
            <option key={o.valor} value={o.valor}>
              {o.valor} ({o.cuantas})
            </option>
          ))}
        </Select>
      </label>
    );
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-baseline justify-between">
        <h2 className="text-lg font-bold">{t('Historial')}</h2>
        {filtradas.length < mediciones.length && (
          <span className="text-sm text-muted">
            {filtradas.length} {t('de')} {mediciones.length}
          </span>
        )}
      </div>
      <Card data-resaltar="progress-measure" className="flex flex-col gap-3">
        {(metodos.length >= 2 || aparatos.length >= 2) && (
          <div className="flex gap-2">
            {selector('method', t('Método'), t('Todos los métodos'), metodos)}
            {selector('deviceName', t('Aparato'), t('Todos los aparatos'), aparatos)}
          </div>
        )}
        {filtradas.length === 0 ? (
          <p className="text-sm text-muted">{t('Ninguna medición coincide con ese filtro.')}</p>
        ) : (
          <ul className="flex flex-col divide-y divide-card-border">
            {visibles.map((m) => (
              <li key={m.id} className="flex items-center gap-2 py-2">
                <div className="min-w-0 flex-1">
                  <p className="text-sm font-semibold">{f.fechaCorta(m.date)}</p>
                  <p className="truncate text-sm text-muted">{resumenDeMedicion(m.values, f.sistema)}</p>
                </div>
                {m.photos.length > 0 && (
                  <button
                    type="button"
                    onClick={onFotos}
                    aria-label={
                      m.photos.length === 1
                        ? 'Ver la foto de esta medición'
                        : `Ver las ${m.photos.length} fotos de esta medición`
                    }
                    className="flex items-center gap-1"
                  >
                    {m.photos.slice(0, 2).map((p) => (
                      <ImagenPrivada
                        key={p.id}
                        ruta={p.thumb}
                        alt={p.pose ? `Foto de ${p.pose}` : 'Foto de progreso'}
                        className="size-9 rounded-sm object-cover"
                      />
                    ))}
                    {m.photos.length > 2 && (
                      <span className="text-xs text-muted">+{m.photos.length - 2}</span>
                    )}
                  </button>
                )}
                <Button
                  variant="ghost"
                  size="icon"
                  aria-label={t('Editar medida')}
                  onClick={() => onEditar(m)}
                >
                  <Pencil aria-hidden="true" />
                </Button>
                <Button
                  variant="ghost"
                  size="icon"
                  aria-label={t('Borrar medida')}
                  onClick={() => onBorrar(m)}
                >
                  <Trash2 aria-hidden="true" />
                </Button>
              </li>
            ))}
          </ul>
        )}
        {ocultas > 0 && (
          <Button variant="secondary" onClick={onVerMas}>
            Ver más ({ocultas})
          </Button>
        )}
      </Card>
    </div>
  );
}

// ---------------------------------------------------------------- comparison

export function CompararMediciones({ mediciones }: { mediciones: BodyMeasurement[] }) {
  const f = useFormatos();
  const { t } = f;
  // Takes the first 20 entries, which are the newest as long as the list is ordered newest first.
  // The same order makes index 0 the default for the second picker and the last index the default
  // for the first.
  const recientes = mediciones.slice(0, 20);
  const [primera, setPrimera] = useState<BodyMeasurement['id'] | null>(null);
  const [segunda, setSegunda] = useState<BodyMeasurement['id'] | null>(null);
  // A choice no longer among the 20 goes back to its default: the oldest and the newest.
  const a = recientes.find((m) => m.id === primera) ?? recientes[recientes.length - 1];
  // With a single entry both defaults are the same measurement, and a list with no entries gives
  // undefined; the steps below handle both.
  const b = recientes.find((m) => m.id === segunda) ?? recientes[0];
  const filas = useMemo(() => {
    // A measurement compared with itself would list nothing but zero differences, so it counts as
    // having no rows and the card shows its message instead.
    if (!a || !b || a.id === b.id) return [];
    // Orders the pair by date, so each difference reads from older to newer whichever picker holds
    // which. If the first picker has a May entry at 80 and the second a March entry at 82, the row
    // goes from 82 to 80 with a change of -2. Entries of the same date keep the order of the
    // pickers.
    const [vieja, nueva] = b.date < a.date ? [b, a] : [a, b];
    return diferenciasEntreMediciones(vieja.values, nueva.values);
  }, [a, b]);
  const opciones = recientes.map((m) => (
    <option key={m.id} value={String(m.id)}>
      {f.fechaCorta(m.date)}
    </option>
  ));
  // A select hands back strings, so the entry is found by its id as text and its id is returned in
  // the original type, which the strict comparison with primera and segunda needs. A value that
  // matches nothing gives null, meaning the default.
  const elegir = (valor: string) => recientes.find((m) => String(m.id) === valor)?.id ?? null;
  return (
    <Card className="flex flex-col gap-3">
      <h2 className="text-base font-bold">{t('Comparar dos fechas')}</h2>
      <div className="flex gap-2">
        <label className="flex min-w-0 flex-1 flex-col gap-1 text-sm font-medium text-muted">
          {t('Primera medición')}
          <Select value={String(a?.id ?? '')} onChange={(e) => setPrimera(elegir(e.target.value))}>
            {opciones}
          </Select>
        </label>
        <label className="flex min-w-0 flex-1 flex-col gap-1 text-sm font-medium text-muted">
          {t('Segunda medición')}
          <Select value={String(b?.id ?? '')} onChange={(e) => setSegunda(elegir(e.target.value))}>
            {opciones}
          </Select>
        </label>
      </div>
      {filas.length === 0 ? (
        <p className="text-sm text-muted">
          {t('Esas dos mediciones no tienen valores en común para comparar.')}
        </p>
      ) : (
        <ul className="flex flex-col divide-y divide-card-border text-sm">
          {filas.map((d) => (
            <li key={d.key} className="flex items-center justify-between gap-2 py-1.5">
              <span className="min-w-0 truncate">{d.label}</span>
              <span className="shrink-0 text-muted tabular-nums">
                {uno(valorEnSistema(d.from, d.unit, f.sistema))}→
                {uno(valorEnSistema(d.to, d.unit, f.sistema))} {unidadEnSistema(d.unit, f.sistema)}
              </span>
              <span className="shrink-0 font-semibold tabular-nums">
                {d.absolute > 0 ? '+' : ''}
                {uno(Math.sign(d.absolute) * valorEnSistema(Math.abs(d.absolute), d.unit, f.sistema))}
                {d.percent !== null && ` (${d.percent > 0 ? '+' : ''}${uno(d.percent)}%)`}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
