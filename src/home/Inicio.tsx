/*
 * Turns the stored dashboard into the home: the saved layout becomes an effective one, its visible
 * widgets are grouped by section, and each is drawn by its renderer from one shared context.
 * Nothing here keeps an edited layout. An edit computes a new config from the current one and
 * hands it to be saved, and the grid changes when the config in the dashboard store does. Edit
 * mode, opened by a button or a long touch, brings in fuller data, the drag kit and a tray of
 * hidden widgets. Sections are added one at a time, and the content-painted notice goes out after
 * the last.
 */
import {
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Plus, TriangleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { entrenamientoActivo } from '../training';
import { useAlTerminarIA } from '../core/assistant/asistente';
import { bootstrapStore, loadBootstrap, useStore, useStoreSinBloquear } from '../core/data/store';
import {
  cargarDashboard,
  cargarDashboardCompleto,
  dashboardCompletoStore,
  dashboardStore,
  destinoDeWidget,
  guardarConfigDashboard,
  hayDisenoSinEnviar,
  nombreDeWidget,
  nombresDeTamano,
  puedeMoverEnSeccion,
  SECCIONES_DEL_INICIO,
  TAMANOS_EN_APP,
  widgetAplica,
  type DashboardConfig,
  type DashboardData,
  type WidgetSize,
} from '../core/services/dashboard';
import { CATALOGO_DE_WIDGETS } from './catalogo-de-widgets';
import { GrillaDeWidgets, ICONOS_DEL_INICIO } from '../core/services/PiezasDelInicio';
import { fechaDeHoyEnZona, zonaDelUsuario } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import { cargarNoLeidas, haptica } from '../core/text/helpers';
import { Badge, Button, Card, cn, TeselaApagada, TeselaEditable, TEXTO_DE_ACENTO } from '../core/ui';
import { avisarContenidoPintado, trasElContenido } from '../core/ui/contenido-pintado';
import { resaltar } from '../core/ui/navegacion';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { leerDatos } from './datos';
import {
  agrupar,
  alternarOculto,
  apagados,
  disenoEfectivo,
  elegirTamano,
  moverArrastrando,
  moverConFlecha,
  restaurarOrden,
  restaurarWidget,
  visibles,
  type DisenoEfectivo,
  type GrupoDelInicio,
  type WidgetColocado,
} from './diseno';
import { RENDERIZADORES_DE_WIDGETS, tieneTarjeta } from './renderizadores';
import type { ContextoDeTarjeta } from './Tarjeta';
import { relojEnZona } from './reloj';
import { Cabecera, EsqueletoDelInicio } from './CabeceraDelInicio';

/**
 * A section key missing from SECCIONES_DEL_INICIO still gets a header: the key itself serves as
 * title, and the icon of "hoy" stands in when there is none for it.
 */
function CabeceraDeSeccion({ seccion, cantidad }: { seccion: string; cantidad: number }) {
  const { t } = useFormatos();
  const info = SECCIONES_DEL_INICIO.find((s) => s.clave === seccion);
  const Icono = ICONOS_DEL_INICIO[seccion] ?? ICONOS_DEL_INICIO.hoy;
  return (
    <div className="mb-2 flex items-center gap-2">
      <Icono aria-hidden="true" className={cn('size-4', TEXTO_DE_ACENTO)} />
      <h2 className="text-sm font-bold tracking-wide uppercase">{t(info?.nombre ?? seccion)}</h2>
      <span className="h-px flex-1 bg-card-border" />
      <span className="text-xs text-muted tabular-nums">{cantidad}</span>
    </div>
  );
}

/**
 * Elements that handle their own taps. A card looks for them from the tapped node upwards, so an
 * icon or a span inside a button counts as the button.
 */
const CONTROLES = 'button, a, input, select, textarea, label';

/**
 * What a tile can ask for in edit mode, always by widget key. Inicio implements each one as a save
 * of a whole new layout, so tiles hold no layout state. For mover, -1 is one place earlier and 1
 * one place later.
 */
interface Acciones {
  tamano: (clave: string, tamano: WidgetSize) => void;
  mover: (clave: string, direccion: -1 | 1) => void;
  restaurar: (clave: string) => void;
  ocultar: (clave: string) => void;
}

/**
 * One widget in the grid, with or without dragging. A key without a renderer leaves the tile with
 * only its hidden heading, because the renderer is called with ?.; Inicio filters by tieneTarjeta
 * before it gets here.
 */
function MarcoDeWidget({
  w,
  editando,
  diseno,
  ctx,
  acciones,
  manija,
  refArrastre,
  estilo,
  arrastrando,
}: {
  w: WidgetColocado;
  editando: boolean;
  diseno: DisenoEfectivo;
  ctx: ContextoDeTarjeta;
  acciones: Acciones;
  /**
   * This and the next three come from the drag kit's Arrastrable. The plain grid omits them, and
   * the frame then stays in place without a handle.
   */
  manija?: Record<string, unknown> | null;
  refArrastre?: (el: HTMLElement | null) => void;
  estilo?: CSSProperties;
  arrastrando?: boolean;
}) {
  const { t } = useFormatos();
  const nombre = nombreDeWidget(w.clave);
  const destino = destinoDeWidget(w.clave, 'app');
  const tamanos = nombresDeTamano(t);
  // Editing turns off navigation for the whole card. This also covers the end of a long touch:
  // edit mode is already on when the finger lifts, so a click fired then opens nothing.
  const tocable = !editando && destino !== null;
  return (
    <div
      ref={refArrastre}
      style={estilo}
      data-widget={w.clave}
      data-ancho={w.ancho}
      data-nivel={w.nivel}
      data-editando={editando}
      className={cn(
        'min-w-0',
        w.ancho === 2 ? 'col-span-2' : 'col-span-1',
        tocable && 'cursor-pointer',
        arrastrando && 'relative z-10 scale-[1.02] opacity-90 shadow-xl',
      )}
      onClick={(e) => {
        if (!tocable || !destino) return;
        // Clicks bubble up to the frame, so without this check a button inside the card would run
        // its own action and then navigate as well.
        if ((e.target as HTMLElement).closest(CONTROLES)) return;
        ctx.navegar(destino.ruta);
        const clave = destino.resaltado;
        // The highlight is for something on the destination screen, which needs time to mount
        // after the route changes. The timer is left running on purpose when this card unmounts,
        // since navigating away is what unmounts it.
        if (clave) setTimeout(() => resaltar(clave), 400);
      }}
    >
      <TeselaEditable
        editando={editando}
        nombre={nombre}
        manija={manija}
        tamanos={TAMANOS_EN_APP.map((v) => ({ valor: v, etiqueta: tamanos[v] }))}
        tamano={w.tamano}
        onTamano={(v) => acciones.tamano(w.clave, v as WidgetSize)}
        puedeAntes={puedeMoverEnSeccion(diseno.order, w.clave, -1)}
        puedeDespues={puedeMoverEnSeccion(diseno.order, w.clave, 1)}
        onAntes={() => acciones.mover(w.clave, -1)}
        onDespues={() => acciones.mover(w.clave, 1)}
        onRestaurar={() => acciones.restaurar(w.clave)}
        onOcultar={() => acciones.ocultar(w.clave)}
      >
        <h3 className="sr-only" data-nombre-del-catalogo="">
          {nombre}
        </h3>
        {RENDERIZADORES_DE_WIDGETS[w.clave]?.(ctx)}
      </TeselaEditable>
    </div>
  );
}

/**
 * A type-only import, erased when compiled: it does not pull the drag kit into this module. The
 * code itself arrives through the dynamic import in Inicio.
 */
type PiezasDeArrastre = typeof import('../core/ui/ZonaReordenable');

/**
 * One section, as a draggable grid when editing with the kit loaded and as a plain grid otherwise.
 * Edit mode therefore works before the kit arrives: tiles already show their edit controls, and
 * the arrows reorder without it. Each section has its own ZonaReordenable holding only its own
 * keys.
 */
function Grupo({
  grupo,
  editando,
  diseno,
  ctx,
  acciones,
  onSoltar,
  piezas,
  primera,
}: {
  grupo: GrupoDelInicio;
  editando: boolean;
  diseno: DisenoEfectivo;
  ctx: ContextoDeTarjeta;
  acciones: Acciones;
  onSoltar: (arrastrado: string, destino: string) => void;
  /**
   * Null until the kit has loaded, and still null if that load failed.
   */
  piezas: PiezasDeArrastre | null;
  /** The first section, on the first screen. */
  primera: boolean;
}) {
  const { t } = useFormatos();
  const nombre = SECCIONES_DEL_INICIO.find((s) => s.clave === grupo.seccion)?.nombre ?? grupo.seccion;
  // Shared by both grids, so a widget gets the same data and actions whether or not it can be
  // dragged.
  const comun = { editando, diseno, ctx, acciones };
  const quieta = (
    <GrillaDeWidgets>
      {grupo.widgets.map((w) => (
        <MarcoDeWidget key={w.clave} w={w} {...comun} />
      ))}
    </GrillaDeWidgets>
  );
  return (
    <section
      aria-label={t(nombre)}
      // A section below the first screen is laid out and painted when it nears the window, not with the home
      // (the whole home at once is one long frame on a phone); while dragging, every section keeps its place.
      className={
        primera || editando ? undefined : '[contain-intrinsic-size:auto_36rem] [content-visibility:auto]'
      }
    >
      <CabeceraDeSeccion seccion={grupo.seccion} cantidad={grupo.widgets.length} />
      {editando && piezas ? (
        <piezas.ZonaReordenable ids={grupo.widgets.map((w) => w.clave)} onSoltar={onSoltar}>
          <GrillaDeWidgets>
            {grupo.widgets.map((w) => (
              <piezas.Arrastrable key={w.clave} id={w.clave}>
                {(a) => (
                  <MarcoDeWidget
                    w={w}
                    {...comun}
                    manija={a.handlers}
                    refArrastre={a.ref}
                    estilo={a.style}
                    arrastrando={a.arrastrando}
                  />
                )}
              </piezas.Arrastrable>
            ))}
          </GrillaDeWidgets>
        </piezas.ZonaReordenable>
      ) : (
        quieta
      )}
    </section>
  );
}

function Bandeja({
  claves,
  total,
  verTodos,
  onVerTodos,
  diseno,
  ctx,
  onAgregar,
}: {
  claves: string[];
  total: number;
  verTodos: boolean;
  onVerTodos: () => void;
  diseno: DisenoEfectivo;
  ctx: ContextoDeTarjeta;
  onAgregar: (clave: string) => void;
}) {
  const { t } = useFormatos();
  const grupos = agrupar(claves, diseno.sizesApp);
  return (
    <section aria-label={t('Apagados')} className="flex flex-col gap-4">
      <div className="flex items-center gap-2">
        <h2 className="text-sm font-bold tracking-wide uppercase">{t('Apagados')}</h2>
        <span className="h-px flex-1 bg-card-border" />
        <span className="text-xs text-muted tabular-nums">{claves.length}</span>
        {(total > claves.length || verTodos) && (
          <button type="button" className={cn('text-xs font-semibold', TEXTO_DE_ACENTO)} onClick={onVerTodos}>
            {verTodos ? t('Sólo los que aplican') : `${t('Ver todos')} (${total})`}
          </button>
        )}
      </div>
      {grupos.map((g) => (
        <div key={g.seccion}>
          <CabeceraDeSeccion seccion={g.seccion} cantidad={g.widgets.length} />
          <GrillaDeWidgets>
            {g.widgets.map((w) => (
              <div
                key={w.clave}
                data-widget={w.clave}
                data-ancho={w.ancho}
                data-nivel={w.nivel}
                className={cn('min-w-0', w.ancho === 2 ? 'col-span-2' : 'col-span-1')}
              >
                <TeselaApagada
                  nombre={nombreDeWidget(w.clave)}
                  etiqueta={t('Agregar a Inicio')}
                  icono={<Plus />}
                  onAgregar={() => onAgregar(w.clave)}
                >
                  {RENDERIZADORES_DE_WIDGETS[w.clave]?.(ctx)}
                </TeselaApagada>
              </div>
            ))}
          </GrillaDeWidgets>
        </div>
      ))}
    </section>
  );
}

/**
 * Three independent notices, any number of which may show together: stale data, a deload
 * suggestion and supplements to restock.
 */
function Avisos({ data, stale }: { data: DashboardData; stale: boolean }) {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const { data: bootstrap } = useStore(bootstrapStore);
  // The cast only describes the expected shape and checks nothing, so every field is optional and
  // the card below appears only with a non-empty title.
  const deload = data.deload as { titulo?: string; detalle?: string; evidencia?: string } | null | undefined;
  // Before the bootstrap loads this is an empty list, and a supplement without alerts is left out.
  // The filter guarantees that alerts[0] exists below; only that first alert is shown for each
  // supplement.
  const conAlertas = (bootstrap?.supplements ?? []).filter((s) => (s.alerts?.length ?? 0) > 0);
  return (
    <>
      {stale && (
        <Card role="status" className="border-warning/40 text-sm text-warning">
          {t('Sin conexión: estás viendo tus datos guardados. Se actualizan solos al reconectar.')}
        </Card>
      )}
      {deload && deload.titulo && (
        <Card className="flex flex-col gap-1.5 border-warning/40">
          <p className="flex items-center gap-2 font-bold text-warning">
            <TriangleAlert aria-hidden="true" className="size-4" />
            {deload.titulo}
          </p>
          <p className="text-sm">{deload.detalle}</p>
          <p className="text-xs text-muted">{deload.evidencia}</p>
          <Button variant="link" size="sm" className="self-start" onClick={() => navigate('/workouts')}>
            {t('Ver mi rutina →')}
          </Button>
        </Card>
      )}
      {conAlertas.length > 0 && (
        <Card className="flex flex-col gap-2 border-warning/40">
          <p className="font-bold text-warning">{t('Reposición de suplementos')}</p>
          <div className="flex flex-wrap gap-1.5">
            {conAlertas.map((s) => (
              <Badge key={s.id} tone="warning">
                {s.name}: {s.alerts[0]?.message}
              </Badge>
            ))}
          </div>
        </Card>
      )}
    </>
  );
}

const PULSACION_LARGA_MS = 500;
/**
 * Measured on each axis separately, and the limit itself is allowed: a finger going from x 100 to
 * 110 keeps the press, 111 cancels it.
 */
const DERIVA_MAXIMA_PX = 10;

/** The home with its data: notices, sections of widgets, the edit mode and its tray. */
export function Inicio() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const { data, loading, stale } = useStoreSinBloquear(dashboardStore);
  const completo = useStore(dashboardCompletoStore).data;
  const { data: bootstrap } = useStore(bootstrapStore);
  const activo = useStore(entrenamientoActivo);
  const [editando, setEditando] = useState(false);
  const [verTodos, setVerTodos] = useState(false);
  // The first drawing with data holds the first section only (what the first screen shows); the others follow
  // one per transition, so no single task draws or lays out the whole home.
  const [mostradas, setMostradas] = useState(1);
  // The drag-and-drop kit comes with the first edit mode; until it is there the sections show without dragging.
  const [piezas, setPiezas] = useState<PiezasDeArrastre | null>(null);
  // Once piezas is set the guard ends this for good. Leaving edit mode before the kit arrives
  // clears vivo, so the late result is dropped and the next edit mode asks again. A failed load is
  // swallowed: sections stay in the plain grid.
  useEffect(() => {
    if (!editando || piezas) return;
    let vivo = true;
    void import('../core/ui/ZonaReordenable').then(
      (m) => vivo && setPiezas(m),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [editando, piezas]);
  // The touch being held, with its starting point, or null when there is none. It is a ref because
  // starting or cancelling a press changes nothing on screen and should not redraw the home.
  const pulsacion = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    void cargarDashboard({ trasElContenido: true });
    // The bell's count is fresh on every opening, not only when a notice arrives (after the cards painted).
    void trasElContenido().then(cargarNoLeidas);
  }, []);
  // Cards draw from both the dashboard and the bootstrap, so both are read again when the
  // assistant finishes.
  useAlTerminarIA(() => {
    void cargarDashboard();
    void loadBootstrap();
  });
  // The full data is requested only on entering edit mode, because the tray then draws cards for
  // widgets that are hidden the rest of the time.
  useEffect(() => {
    if (editando) void cargarDashboardCompleto();
  }, [editando]);
  // Without this, a press still pending when the home unmounts would fire later, vibrating and
  // setting state on a screen that is gone. The first render's closure is enough, as the function
  // touches only the ref.
  useEffect(() => () => cancelarPulsacion(), []);

  // Edit mode switches to the full data once it has arrived and uses the normal copy until then.
  // The layout is taken from data in both cases, so the full copy cannot bring in another order or
  // other sizes.
  const enVista: DashboardData | null = useMemo(
    () => (editando && completo && data ? { ...completo, dashboardConfig: data.dashboardConfig } : data),
    [editando, completo, data],
  );

  // The clock is read on every render. Its weekday and minutes go into the dependencies below as
  // plain values, because the reloj object itself may be a new one each time and would defeat the
  // memo.
  const zona = zonaDelUsuario();
  const reloj = relojEnZona(zona);
  // Everything a card may read, rebuilt only when one of its sources changes. hoy is not among the
  // dependencies, but a change of day also changes diaDeSemana, which recomputes it.
  const ctx: ContextoDeTarjeta | null = useMemo(
    () =>
      enVista
        ? {
            d: leerDatos(enVista),
            bootstrap,
            activo,
            hoy: fechaDeHoyEnZona(),
            diaDeSemana: reloj.diaDeSemana,
            minutosAhora: reloj.minutos,
            zona,
            navegar: (ruta: string) => navigate(ruta),
          }
        : null,
    [enVista, bootstrap, activo, reloj.diaDeSemana, reloj.minutos, zona, navigate],
  );

  // A null dashboardConfig, from a user who never changed the layout, still yields a full layout
  // with its default hidden widgets.
  const diseno = useMemo(() => (enVista ? disenoEfectivo(enVista.dashboardConfig) : null), [enVista]);
  // Filtering by tieneTarjeta keeps out widgets that have no card to draw, which would otherwise
  // leave empty frames.
  const grupos = useMemo(
    () => (diseno ? agrupar(visibles(diseno, tieneTarjeta), diseno.sizesApp) : null),
    [diseno],
  );
  // Each pass adds one section and the new value runs the effect again. With four groups mostradas
  // goes 1, 2, 3, 4, and the notice follows. With no groups at all it goes out at once. Later
  // changes of ctx or grupos send it again, so its receiver must accept repeats.
  useEffect(() => {
    if (!grupos || !ctx) return;
    if (mostradas < grupos.length) startTransition(() => setMostradas((n) => n + 1));
    // The whole home with its data is on screen: the app's background work may start.
    else avisarContenidoPintado();
  }, [grupos, ctx, mostradas]);

  // Can be called with no press pending, as every pointer up does. It is a function declaration so
  // that the unmount effect above can refer to it.
  function cancelarPulsacion() {
    if (pulsacion.current) clearTimeout(pulsacion.current.timer);
    pulsacion.current = null;
  }

  const alternarEdicion = () => setEditando((e) => !e);

  // Every hook has to stay above this return, or the hook order would change once data arrives.
  // The other three are null only when enVista is; naming them narrows their types for the code
  // below. Without data, loading decides between the skeleton and the offline message.
  if (!enVista || !ctx || !diseno || !grupos) {
    if (loading) return <EsqueletoDelInicio />;
    return (
      <section className="flex flex-col gap-4">
        <Cabecera editando={false} />
        <Card>
          {t('Sin conexión y sin datos guardados todavía. Conectate una vez para cargar tu dashboard.')}
        </Card>
      </section>
    );
  }

  const entera = mostradas >= grupos.length;
  const todosApagados = apagados(diseno, tieneTarjeta);
  const enBandeja = todosApagados.filter((k) => widgetAplica(k, enVista.datosDisponibles, verTodos));
  const total = CATALOGO_DE_WIDGETS.length;

  // A null config means there is nothing to save, so it ends without a request or a message. After
  // a successful save, the notice about a layout waiting to be sent takes priority over exito.
  // Callers that omit exito stay silent on success, and a rejected save always shows falla.
  const guardar = (config: DashboardConfig | null, falla: string, exito?: string) => {
    if (!config) return;
    guardarConfigDashboard(config).then(
      () => {
        // Saved without a connection, the layout stays on the phone until the server has it.
        if (hayDisenoSinEnviar()) toast('Guardado en el teléfono: se envía al volver la conexión', 'info');
        else if (exito) toast(exito, 'success');
      },
      () => toast(falla, 'error'),
    );
  };
  // Each action starts from the diseno of the current render. ocultar uses the same toggle as the
  // tray's add button, in the opposite direction.
  const acciones: Acciones = {
    tamano: (clave, tamano) => guardar(elegirTamano(diseno, clave, tamano), 'No se pudo guardar el tamaño'),
    mover: (clave, dir) => guardar(moverConFlecha(diseno, clave, dir), 'No se pudo guardar el orden'),
    restaurar: (clave) =>
      guardar(
        restaurarWidget(diseno, clave),
        'No se pudo restaurar',
        `${nombreDeWidget(clave)} volvió a su lugar`,
      ),
    ocultar: (clave) => guardar(alternarOculto(diseno, clave), 'No se pudo guardar'),
  };
  const soltar = (arrastrado: string, destino: string) =>
    guardar(moverArrastrando(diseno, arrastrado, destino), 'No se pudo guardar el orden');

  // Gives the pull gesture a single promise: it resolves once both loads have finished and rejects
  // as soon as either one does.
  const refrescar = () => Promise.all([cargarDashboard(), loadBootstrap()]).then(() => undefined);

  // Only touch starts a long press, so a mouse button held down never opens edit mode. The earlier
  // press is cancelled first: a second finger would otherwise overwrite the ref and leave the
  // first timer running with no way to stop it.
  const alTocar = (e: PointerEvent) => {
    if (editando || e.pointerType !== 'touch') return;
    cancelarPulsacion();
    const inicio = { x: e.clientX, y: e.clientY };
    pulsacion.current = {
      ...inicio,
      timer: setTimeout(() => {
        // Cleared before switching modes, so the moves and the release that follow find no press
        // to cancel.
        pulsacion.current = null;
        setEditando(true);
        void haptica.vibrar(12);
      }, PULSACION_LARGA_MS),
    };
  };
  const alMover = (e: PointerEvent) => {
    // Moves also arrive with no press pending, from a mouse or after a cancel, and are ignored.
    // Drift past the limit means the user is scrolling, so the press ends.
    const p = pulsacion.current;
    if (!p) return;
    if (Math.abs(e.clientX - p.x) > DERIVA_MAXIMA_PX || Math.abs(e.clientY - p.y) > DERIVA_MAXIMA_PX)
      cancelarPulsacion();
  };

  // The pointer handlers wrap only the sections, so holding the header, the notices or the tray
  // does not open edit mode. slice tolerates a mostradas above the number of groups, which happens
  // when a layout change empties a section.
  return (
    <section className="flex flex-col gap-4">
      <TirarParaActualizar onRefresh={refrescar} />
      <Cabecera editando={editando} onPersonalizar={alternarEdicion} />
      <Avisos data={enVista} stale={stale} />
      <div
        className="flex flex-col gap-6"
        onPointerDown={alTocar}
        onPointerMove={alMover}
        onPointerUp={cancelarPulsacion}
        onPointerCancel={cancelarPulsacion}
      >
        {grupos.slice(0, mostradas).map((g, i) => (
          <Grupo
            key={g.seccion}
            primera={i === 0}
            grupo={g}
            editando={editando}
            diseno={diseno}
            ctx={ctx}
            acciones={acciones}
            onSoltar={soltar}
            piezas={piezas}
          />
        ))}
      </div>
      {editando && enBandeja.length > 0 && (
        <Bandeja
          claves={enBandeja}
          total={todosApagados.length}
          verTodos={verTodos}
          onVerTodos={() => setVerTodos((v) => !v)}
          diseno={diseno}
          ctx={ctx}
          onAgregar={(clave) => guardar(alternarOculto(diseno, clave), 'No se pudo guardar')}
        />
      )}
      {/* The bottom line waits for the whole home: drawn under the first section only, the rest would push it down. */}
      {!entera ? null : editando ? (
        <div className="flex flex-col gap-3">
          <p className="text-sm text-muted">
            {t(
              'Arrastrá de la manija para reordenar, o usá las flechas. El ojo muestra u oculta. Se guarda solo y se comparte con la web.',
            )}
          </p>
          <div className="flex gap-2">
            <Button
              variant="secondary"
              className="flex-1"
              onClick={() =>
                guardar(restaurarOrden(diseno), 'No se pudo restaurar el orden', 'Orden restaurado')
              }
            >
              {t('Restaurar orden')}
            </Button>
            <Button className="flex-1" onClick={() => setEditando(false)}>
              {t('Listo')}
            </Button>
          </div>
        </div>
      ) : (
        <BotonPersonalizar total={total} ocultos={diseno.hidden.length} onClick={() => setEditando(true)} />
      )}
    </section>
  );
}

/**
 * The dashed button that closes the home outside edit mode. With 52 widgets and 37 hidden it reads
 * 52, then 52 - 37 = 15 in view, then 37 hidden; with none hidden the last part is dropped. The
 * aria-label replaces this text as the button's accessible name.
 */
function BotonPersonalizar({
  total,
  ocultos,
  onClick,
}: {
  total: number;
  ocultos: number;
  onClick: () => void;
}): ReactNode {
  const { t } = useFormatos();
  return (
    <button
      type="button"
      aria-label={t('Elegir qué widgets se ven en Inicio')}
      onClick={onClick}
      className="flex min-h-12 w-full flex-wrap items-center justify-center gap-x-1.5 rounded-lg border-2 border-dashed border-card-border px-4 py-3 text-sm text-muted"
    >
      <span>
        {total} {t('widgets')} · {total - ocultos} {t('a la vista')}
        {ocultos > 0 && ` · ${ocultos} ${t('ocultos')}`}
      </span>
      <span className={cn('font-semibold', TEXTO_DE_ACENTO)}>{t('Personalizar')}</span>
    </button>
  );
}
