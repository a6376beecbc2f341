// The routines screen: the user's routines as expandable cards with status changes, copy, archive, delete, the
// dialogs that create a routine and edit its header, and inside the expanded card its days and exercises.
// Everything is online; after each change the list and the bootstrap data are loaded again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Archive, ChevronDown } from 'lucide-react';
import { esConflicto, MENSAJE_DE_CONFLICTO, OfflineError } from '../core/data/api';
import type { RecordId } from '../core/data/types';
import { bootstrapStore, loadBootstrap } from '../core/data/store';
import { useAlTerminarIA, useContextoDelAsistente } from '../core/assistant/asistente';
import { useFormatos } from '../core/text/formatos';
import {
  BackButton,
  Badge,
  Button,
  Card,
  CLASE_BOTON_DE_CABECERA,
  cn,
  EmptyState,
  Field,
  HojaDeDialogo,
  Input,
  MoreButton,
  ScreenTitle,
  Select,
  Spinner,
  Textarea,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { useResaltado } from '../core/ui/navegacion';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { TarjetaDeMesociclo } from './TarjetaDeMesociclo';
import { FilaDesplegable, FilaSiNo, Opciones } from './controles';
import { DiasDeRutina, DialogoDeDias, type Aplicar, type DialogoDeDia } from './DiasDeRutina';
import { catalogoCompleto, type Exercise } from './ejercicios';
import {
  borrarRutina,
  cambiarEstadoDeRutina,
  crearRutina,
  diasPorSemanaParaEnviar,
  duplicarRutina,
  editarRutina,
  estadoDeRutina,
  listarRutinas,
  NIVELES_DE_RUTINA,
  nombreValido,
  TIPOS_DE_PROGRESION,
  type DatosDeRutina,
  type ExperienceLevel,
  type Program,
  type ProgressionType,
} from './rutinas';

/**
 * Delay in milliseconds before the timer started for a linked day clears diaDestellado.
 */
export const DURACION_DEL_DESTELLO_DE_DIA_MS = 1400;

/**
 * Holding the open dialog as one tagged value means two dialogs cannot be open at once. The two
 * header variants are handled in this screen, and whatever else the union holds falls through to
 * DialogoDeDias at the end of the render. A new variant handled here must also be excluded from
 * that last condition.
 */
type Dialogo = { tipo: 'nueva-rutina' } | { tipo: 'editar-rutina'; rutina: Program } | DialogoDeDia;

/**
 * Translates the tone given by estadoDeRutina into a Badge tone; "neutral" is the one whose name
 * differs, becoming "default".
 */
const TONOS = { neutral: 'default', accent: 'accent', warning: 'warning' } as const;

/**
 * Owns the state of the whole screen: which card and days are open, what is armed for deletion and
 * which dialog is up. The cards below receive values and callbacks, and changes to routines go
 * through aplicar or a dialog, both of which end in recargar.
 */
export function WorkoutsScreen() {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  const [params] = useSearchParams();
  const diaPedido = params.get('dia');
  const resaltado = useResaltado();

  // Null means a load is pending and shows the spinner. An empty array means the load has ended
  // with nothing to show, and fallo then tells a failure from a list that really is empty.
  const [rutinas, setRutinas] = useState<Program[] | null>(null);
  const [archivedCount, setArchivedCount] = useState(0);
  // Kept apart from fallo because the offline notice also appears above a list that is still on
  // screen, while fallo matters just when there are no cards.
  const [offline, setOffline] = useState(false);
  // A failed load with nothing to show is not an empty list: it says why.
  const [fallo, setFallo] = useState<'sin_conexion' | 'error' | null>(null);
  const [archivo, setArchivo] = useState(false);
  // Ids are held as strings here and in the sets and armed values below, so they compare equal to
  // the day id from the query string and to each other whatever type RecordId carries.
  const [expandida, setExpandida] = useState<string | null>(null);
  const [diasAbiertos, setDiasAbiertos] = useState<ReadonlySet<string>>(() => new Set());
  const [catalogo, setCatalogo] = useState<Exercise[]>([]);
  const [dialogo, setDialogo] = useState<Dialogo | null>(null);
  // Id of the routine whose delete button has been pressed once. There is a single slot, so arming
  // another routine disarms the previous one.
  const [rutinaArmada, setRutinaArmada] = useState<string | null>(null);
  const [diaArmado, setDiaArmado] = useState<string | null>(null);
  const [ejercicioArmado, setEjercicioArmado] = useState<string | null>(null);
  const [diaDestellado, setDiaDestellado] = useState<string | null>(null);
  // The last day from the link that was already handled. Without it each reload of rutinas would
  // reopen, flash and scroll to that day again, because the effect depends on the list.
  const diaAtendido = useRef<string | null>(null);

  // Ticket counter for list loads. If load 1 is still waiting when the archive is toggled and load
  // 2 starts, the counter stands at 2, so the late answer of load 1 finds 1 !== 2 and is dropped
  // instead of replacing the other view's list.
  const turno = useRef(0);
  // Mirrors expandida so cargarLista can read the current value after its await. Making it a
  // dependency of the callback would change the callback on each expand or collapse, and the
  // effect that depends on it would fetch the list again.
  const expandidaActual = useRef(expandida);
  expandidaActual.current = expandida;

  // Loads the routines of the current view and catches its own failures, so callers need no error
  // handling. Its identity changes with archivo, which is what makes the loading effect run again
  // after a toggle.
  const cargarLista = useCallback(async () => {
    const mio = ++turno.current;
    try {
      const r = await listarRutinas(archivo);
      if (mio !== turno.current) return;
      setRutinas(r.items);
      setArchivedCount(r.archivedCount ?? 0);
      setOffline(false);
      setFallo(null);
      // The active routine opens by itself just when no card is open, so a reload after a change
      // leaves the user's open card alone.
      if (expandidaActual.current === null) {
        const activa = r.items.find((p) => p.status === 'ACTIVE');
        if (activa) setExpandida(String(activa.id));
      }
    } catch (falla) {
      // A failure of an outdated load is ignored too, otherwise it would put an error over the
      // result of a newer one.
      if (mio !== turno.current) return;
      const sinConexion = falla instanceof OfflineError;
      setOffline(sinConexion);
      setFallo(sinConexion ? 'sin_conexion' : 'error');
      // Offline with nothing shown yet, the active routine kept with the bootstrap data is still readable.
      const guardada = sinConexion && !archivo ? bootstrapStore.get().data?.activeProgram : null;
      // A list already on screen survives a failed reload. The fallback applies when previas is
      // null: the stored active routine alone if there is one, otherwise an empty array, which
      // ends the spinner and lets the failure message appear.
      setRutinas((previas) => previas ?? (guardada ? [guardada] : []));
    }
  }, [archivo]);

  // Refreshes both sources in parallel and waits for both. A rejected bootstrap load is swallowed
  // here, so aplicar does not report a change that succeeded as one that could not be applied.
  const recargar = useCallback(async () => {
    await Promise.all([cargarLista(), loadBootstrap().catch(() => undefined)]);
  }, [cargarLista]);

  // Runs on mount and again whenever archivo changes, through the new cargarLista. If the exercise
  // catalogue fails to load, the one held so far stays, which is an empty array at first, and the
  // screen remains usable.
  useEffect(() => {
    void cargarLista();
    catalogoCompleto().then(setCatalogo, () => undefined);
  }, [cargarLista]);
  // The assistant may have changed routines while it worked, so its end triggers the same full
  // reload as a change made here.
  useAlTerminarIA(() => void recargar());

  // Looked up on each render instead of stored, so the assistant context follows a rename after a
  // reload and becomes null when the expanded routine is no longer in the list.
  const expandidaRutina = rutinas?.find((r) => String(r.id) === expandida) ?? null;
  useContextoDelAsistente(
    expandidaRutina ? { tipo: 'rutina', id: expandidaRutina.id, nombre: expandidaRutina.name } : null,
  );

  // A link to one day opens its routine and the day, flashes it and brings it into view, once per visit.
  useEffect(() => {
    // Waits for the list, then looks for the day in it. When no listed routine holds the day,
    // nothing is marked as handled, so a later list that does contain it can still answer the
    // link.
    if (!rutinas || !diaPedido || diaAtendido.current === diaPedido) return;
    const rutina = rutinas.find((r) => r.days.some((d) => String(d.id) === diaPedido));
    if (!rutina) return;
    diaAtendido.current = diaPedido;
    setExpandida(String(rutina.id));
    // The day is added to those already open, and a new Set is built because React compares state
    // by identity.
    setDiasAbiertos((s) => new Set([...s, diaPedido]));
    setDiaDestellado(diaPedido);
    const fin = setTimeout(() => setDiaDestellado(null), DURACION_DEL_DESTELLO_DE_DIA_MS);
    // The card and day opened above are not in the page yet at this point. The second nested frame
    // gives React time to render them before the query runs; the optional calls cover a missing
    // element and environments that lack scrollIntoView.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        document
          .querySelector(`[data-dia="${CSS.escape(diaPedido)}"]`)
          ?.scrollIntoView?.({ behavior: 'smooth', block: 'center' }),
      ),
    );
    return () => clearTimeout(fin);
  }, [rutinas, diaPedido]);

  // Runs one change for the cards and the day list: perform it, announce success if a message key
  // was given, then reload. When the change throws, the error toast is shown and the reload is
  // skipped, leaving the list as it was.
  const aplicar: Aplicar = useCallback(
    async (hacer, exito) => {
      try {
        await hacer();
        if (exito) toast(t(exito), 'success');
        await recargar();
      } catch {
        toast(t('No se pudo aplicar (¿sin conexión?)'), 'error');
      }
    },
    [recargar, t],
  );

  const cambiarArchivo = () => {
    // Clearing the list first shows the spinner and also matters on failure: cargarLista keeps a
    // previous list when it fails, so without this the routines of one view would remain under the
    // heading of the other.
    setRutinas(null);
    // With no card open, the load that follows may expand the active routine if the new view
    // contains it.
    setExpandida(null);
    setArchivo((v) => !v);
  };

  const alternarDia = (id: RecordId) =>
    setDiasAbiertos((s) => {
      // A copy is changed rather than the current Set, since returning the same object would make
      // React skip the render.
      const n = new Set(s);
      if (n.has(String(id))) n.delete(String(id));
      else n.add(String(id));
      return n;
    });

  // Shared ending of the edit and day dialogs. The edit dialog also calls it after a conflict,
  // when nothing was saved but a fresh list is needed.
  const alGuardar = () => {
    setDialogo(null);
    void recargar();
  };

  // This early return has to stay below the hooks, because React requires the same hooks in the
  // same order on each render.
  if (rutinas === null) {
    return (
      <div className="flex min-h-[60dvh] items-center justify-center">
        <Spinner />
      </div>
    );
  }

  const cuantas = rutinas.length;
  const activaId = rutinas.find((r) => r.status === 'ACTIVE')?.id ?? null;
  // With zero routines the line gives no number, which also fits a failed load where the real
  // count is unknown. One routine reads "1 rutina guardada" and three read "3 rutinas guardadas",
  // each before translation.
  const kicker = archivo
    ? t('Archivo de rutinas')
    : cuantas === 0
      ? t('Tus rutinas')
      : `${cuantas} ${t(cuantas === 1 ? 'rutina guardada' : 'rutinas guardadas')}`;

  // The archive button is disabled when nothing is archived, but not while the archive is being
  // shown, so the user can go back even after emptying it. Below, the failure message is chosen
  // before the empty one, and both need zero cards: a failed reload over an existing list keeps
  // the cards.
  return (
    <section className="flex flex-col gap-4 pb-6">
      <TirarParaActualizar onRefresh={cargarLista} />
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <span className="flex-1" />
        <button
          type="button"
          aria-label={t('Ver rutinas archivadas')}
          aria-pressed={archivo}
          disabled={!archivo && archivedCount === 0}
          onClick={cambiarArchivo}
          className={cn(
            CLASE_BOTON_DE_CABECERA,
            archivo && cn('border-accent bg-accent/15', TEXTO_DE_ACENTO),
          )}
        >
          <Archive aria-hidden="true" className="size-5" />
        </button>
        <Button size="sm" onClick={() => setDialogo({ tipo: 'nueva-rutina' })}>
          {t('Nueva')}
        </Button>
        <MoreButton className="ml-0" />
      </header>
      <div className="-mt-2 min-w-0">
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">{kicker}</p>
        <ScreenTitle nombre={t('Rutinas')} />
      </div>

      {archivo ? (
        <p className="text-sm text-muted">{t('Mostrando rutinas archivadas.')}</p>
      ) : (
        archivedCount > 0 && (
          <p className="text-sm text-muted">
            {archivedCount} {t('rutina/s archivada/s — tocá el ícono para verlas.')}
          </p>
        )
      )}
      {offline && (
        <p className="text-sm text-warning">{t('Sin conexión: mostrando lo último sincronizado.')}</p>
      )}
      {/* Mounted anew when leaving the archive view or when the active routine changes, so it loads its
          state again; its actions reload the list and the bootstrap, since a block's end changes its routine. */}
      {!archivo && <TarjetaDeMesociclo key={activaId ?? 'ninguna'} onCambio={() => void recargar()} />}

      {cuantas === 0 && fallo ? (
        <EmptyState
          title={fallo === 'sin_conexion' ? t('Sin conexión') : t('No se pudieron cargar las rutinas')}
          description={
            fallo === 'sin_conexion'
              ? t('Las rutinas se consultan online. Podés entrenar tu rutina activa desde Entrenar.')
              : undefined
          }
          action={<Button onClick={() => void cargarLista()}>{t('Reintentar')}</Button>}
        />
      ) : cuantas === 0 ? (
        <EmptyState
          title={t('Sin rutinas')}
          description={t('Creá una con el botón "Nueva" o pedísela al Asistente IA.')}
          action={<Button onClick={() => setDialogo({ tipo: 'nueva-rutina' })}>{t('Crear rutina')}</Button>}
        />
      ) : (
        <>
          {rutinas.map((r) => (
            <TarjetaDeRutina
              key={String(r.id)}
              rutina={r}
              expandida={expandida === String(r.id)}
              resaltada={resaltado === `rutina:${r.id}`}
              onAlternar={() => setExpandida((e) => (e === String(r.id) ? null : String(r.id)))}
              armada={rutinaArmada === String(r.id)}
              onArmar={setRutinaArmada}
              aplicar={aplicar}
              onDialogo={setDialogo}
              dias={{
                abiertos: diasAbiertos,
                onAlternarDia: alternarDia,
                diaDestellado,
                diaArmado,
                onArmarDia: setDiaArmado,
                ejercicioArmado,
                onArmarEjercicio: setEjercicioArmado,
              }}
            />
          ))}
          <button
            type="button"
            onClick={() => setDialogo({ tipo: 'nueva-rutina' })}
            className="min-h-12 rounded-lg border border-dashed border-card-border text-sm font-semibold text-muted active:bg-surface-hover"
          >
            {t('Nueva rutina')}
          </button>
        </>
      )}

      {dialogo?.tipo === 'nueva-rutina' && (
        <DialogoNuevaRutina
          onClose={() => setDialogo(null)}
          onCreada={(id) => {
            setDialogo(null);
            // Set before the reload so that cargarLista finds a card open when its answer arrives
            // and does not expand the active routine in place of the new one.
            setExpandida(String(id));
            void recargar();
          }}
        />
      )}
      {dialogo?.tipo === 'editar-rutina' && (
        <DialogoEditarRutina
          rutina={dialogo.rutina}
          onClose={() => setDialogo(null)}
          onGuardado={alGuardar}
        />
      )}
      {dialogo && dialogo.tipo !== 'nueva-rutina' && dialogo.tipo !== 'editar-rutina' && (
        <DialogoDeDias
          dialogo={dialogo}
          catalogo={catalogo}
          onClose={() => setDialogo(null)}
          onGuardado={alGuardar}
        />
      )}
    </section>
  );
}

/**
 * Card for one routine. It keeps no state of its own: expansion, highlight and armed deletion come
 * from the screen, so they survive list reloads and at most one card is expanded at a time.
 */
function TarjetaDeRutina({
  rutina: r,
  expandida,
  resaltada,
  onAlternar,
  armada,
  onArmar,
  aplicar,
  onDialogo,
  dias,
}: {
  rutina: Program;
  expandida: boolean;
  resaltada: boolean;
  onAlternar: () => void;
  armada: boolean;
  /**
   * Receives the routine id to arm its deletion, or null to disarm it.
   */
  onArmar: (id: string | null) => void;
  aplicar: Aplicar;
  onDialogo: (d: Dialogo) => void;
  /**
   * Taken from the props of DiasDeRutina minus the three this card supplies itself, so a new
   * required prop there becomes a type error where the screen builds this object.
   */
  dias: Omit<React.ComponentProps<typeof DiasDeRutina>, 'rutina' | 'aplicar' | 'onDialogo'>;
}) {
  const { t } = useFormatos();
  const estado = estadoDeRutina(r.status);
  const activa = r.status === 'ACTIVE';
  const nDias = r.days.length;
  // Total over the days, starting at 0: two days with 3 and 4 exercises give 7, and a routine
  // without days gives 0.
  const nEjercicios = r.days.reduce((n, d) => n + d.exercises.length, 0);
  // An active routine offers pausing and any other status offers activating. Restoring from the
  // archive sets PAUSED rather than ACTIVE, so taking a routine out of the archive does not start
  // it. Days and the rest of the actions are mounted just while the card is expanded.
  return (
    <Card
      data-resaltar={`rutina:${r.id}`}
      className={cn('flex flex-col gap-3', activa && 'border-accent', resaltada && 'ring-3 ring-accent')}
    >
      <button
        type="button"
        aria-expanded={expandida}
        onClick={onAlternar}
        className="flex items-center gap-2 text-left"
      >
        <span className="min-w-0 flex-1 truncate text-lg font-bold">{r.name}</span>
        <Badge tone={TONOS[estado.tone]} className="shrink-0">
          {estado.marca ? `${estado.marca} ` : ''}
          {t(estado.label)}
        </Badge>
        <ChevronDown
          aria-hidden="true"
          className={cn('size-5 shrink-0 text-muted transition-transform', expandida && 'rotate-180')}
        />
      </button>
      <p className="-mt-2 text-sm text-muted">
        {nDias} {t(nDias === 1 ? 'día' : 'días')} · {nEjercicios} {t('ejercicios')}
        {r.goal ? ` · ${r.goal}` : ''}
      </p>
      {nDias > 0 && (
        <div className="flex flex-wrap gap-1.5">
          {r.days.map((d) => (
            <Badge key={String(d.id)}>{d.name}</Badge>
          ))}
        </div>
      )}
      <div className="grid grid-cols-2 gap-2">
        <Button variant="secondary" onClick={onAlternar}>
          {expandida ? t('Cerrar') : t('Editar')}
        </Button>
        {activa ? (
          <Button
            variant="secondary"
            onClick={() => void aplicar(() => cambiarEstadoDeRutina(r.id, 'PAUSED'), 'Rutina pausada')}
          >
            {t('Pausar')}
          </Button>
        ) : (
          <Button
            onClick={() => void aplicar(() => cambiarEstadoDeRutina(r.id, 'ACTIVE'), 'Rutina activada')}
          >
            {t('Activar')}
          </Button>
        )}
      </div>
      {expandida && (
        <div className="flex flex-col gap-3 border-t border-card-border pt-3">
          <div className="grid grid-cols-2 gap-2">
            <Button
              variant="secondary"
              onClick={() => void aplicar(() => duplicarRutina(r.id), 'Rutina duplicada')}
            >
              {t('Duplicar')}
            </Button>
            {r.status === 'ARCHIVED' ? (
              <Button
                variant="secondary"
                onClick={() => void aplicar(() => cambiarEstadoDeRutina(r.id, 'PAUSED'), 'Rutina restaurada')}
              >
                {t('Desarchivar')}
              </Button>
            ) : (
              <Button
                variant="secondary"
                onClick={() =>
                  void aplicar(() => cambiarEstadoDeRutina(r.id, 'ARCHIVED'), 'Rutina archivada')
                }
              >
                {t('Archivar')}
              </Button>
            )}
            <Button variant="secondary" onClick={() => onDialogo({ tipo: 'editar-rutina', rutina: r })}>
              {t('Renombrar')}
            </Button>
            <Button
              variant="danger"
              onClick={() => {
                // The first press arms the button and changes its label to a question; the
                // deletion is sent on the second.
                if (!armada) onArmar(String(r.id));
                else {
                  // Disarmed before the request goes out, so if the deletion fails the user has to
                  // press twice again.
                  onArmar(null);
                  void aplicar(() => borrarRutina(r.id), 'Rutina eliminada');
                }
              }}
            >
              {armada ? t('¿Eliminar?') : t('Eliminar')}
            </Button>
          </div>
          <DiasDeRutina rutina={r} aplicar={aplicar} onDialogo={onDialogo} {...dias} />
          <Button variant="outline" onClick={() => onDialogo({ tipo: 'nuevo-dia', rutina: r })}>
            {t('Agregar día')}
          </Button>
        </div>
      )}
    </Card>
  );
}

/**
 * Form version of a routine's header, with no nulls because controlled inputs need a value at all
 * times. The days per week stay as text so the field can be empty or half typed.
 */
interface CamposDeRutina {
  name: string;
  goal: string;
  level: ExperienceLevel;
  progressionType: ProgressionType;
  daysPerWeek: string;
  description: string;
}

/**
 * Starting values for both dialogs: null gives the defaults of a new routine, and an existing
 * routine fills in whatever it has. The loose comparison with null also covers undefined, so
 * missing days per week become an empty field instead of the text "null".
 */
function camposDeRutina(r: Program | null): CamposDeRutina {
  return {
    name: r?.name ?? '',
    goal: r?.goal ?? '',
    level: r?.level ?? 'INTERMEDIATE',
    progressionType: r?.progressionType ?? 'LINEAR',
    daysPerWeek: r?.daysPerWeek == null ? '' : String(r.daysPerWeek),
    description: r?.description ?? '',
  };
}

/**
 * Hands the form over with the days per week still as text; no number conversion takes place at
 * this step.
 */
const datosDe = (c: CamposDeRutina): DatosDeRutina => ({ ...c, daysPerWeek: c.daysPerWeek });

/**
 * Header fields shared by the create and edit dialogs. It holds no values: each input sends a
 * partial change upward and the dialog merges it into its own fields.
 */
function DetallesDeRutina({
  campos,
  cambiar,
  descripcionLarga,
}: {
  campos: CamposDeRutina;
  cambiar: (c: Partial<CamposDeRutina>) => void;
  /**
   * Picks a two-row text area for the description, as in the edit dialog, or a single-line input,
   * as in the create dialog.
   */
  descripcionLarga: boolean;
}) {
  const { t } = useFormatos();
  return (
    <>
      <Field label={t('Objetivo')}>
        <Input
          placeholder={t('Hipertrofia, fuerza...')}
          value={campos.goal}
          onChange={(e) => cambiar({ goal: e.target.value })}
        />
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <Field label={t('Nivel')}>
          <Select
            value={campos.level}
            onChange={(e) => cambiar({ level: e.target.value as ExperienceLevel })}
          >
            <Opciones tabla={NIVELES_DE_RUTINA} />
          </Select>
        </Field>
        <Field label={t('Días/semana')}>
          <Input
            type="number"
            inputMode="numeric"
            min={1}
            max={7}
            value={campos.daysPerWeek}
            onChange={(e) => cambiar({ daysPerWeek: e.target.value })}
            onBlur={() => {
              // Normalised on leaving the field, not on each keystroke, so typing is not rewritten
              // halfway. "9" becomes 7, "2.6" becomes 3 and "0" becomes 1; a null result empties
              // the field.
              const n = diasPorSemanaParaEnviar(campos.daysPerWeek);
              cambiar({ daysPerWeek: n === null ? '' : String(n) });
            }}
          />
        </Field>
      </div>
      <Field label={t('Progresión')}>
        <Select
          value={campos.progressionType}
          onChange={(e) => cambiar({ progressionType: e.target.value as ProgressionType })}
        >
          <Opciones tabla={TIPOS_DE_PROGRESION} />
        </Select>
      </Field>
      <Field label={t('Descripción')}>
        {descripcionLarga ? (
          <Textarea
            rows={2}
            className="min-h-0"
            placeholder={t('Notas de la rutina...')}
            value={campos.description}
            onChange={(e) => cambiar({ description: e.target.value })}
          />
        ) : (
          <Input
            placeholder={t('Notas de la rutina...')}
            value={campos.description}
            onChange={(e) => cambiar({ description: e.target.value })}
          />
        )}
      </Field>
    </>
  );
}

/**
 * Only the name is required to create a routine. The detail fields start collapsed, yet their
 * values live in this component, so they are sent with their defaults if never opened and are kept
 * if collapsed again.
 */
function DialogoNuevaRutina({
  onClose,
  onCreada,
}: {
  onClose: () => void;
  onCreada: (id: RecordId) => void;
}) {
  const { t } = useFormatos();
  const [campos, setCampos] = useState(() => camposDeRutina(null));
  const [activar, setActivar] = useState(true);
  const [detalles, setDetalles] = useState(false);
  const [enviando, setEnviando] = useState(false);
  // Merging into the latest state rather than the rendered one keeps two changes made before the
  // next render from undoing each other.
  const cambiar = (c: Partial<CamposDeRutina>) => setCampos((v) => ({ ...v, ...c }));
  const crear = async () => {
    // Repeats the condition that disables the button, so the rule about the name and the request
    // in progress does not depend on how the submit was triggered.
    if (enviando || !nombreValido(campos.name)) return;
    setEnviando(true);
    try {
      const nueva = await crearRutina({ ...datosDe(campos), activate: activar });
      toast(t('Rutina creada: agregale días y ejercicios'), 'success');
      // On success enviando stays true: the parent closes the dialog from this callback, and until
      // then the form cannot be sent a second time.
      onCreada(nueva.id);
    } catch {
      toast(t('No se pudo crear (¿sin conexión?)'), 'error');
      // Reset on failure alone, leaving the dialog open with the typed values so the user can try
      // again.
      setEnviando(false);
    }
  };
  return (
    <HojaDeDialogo title={t('Nueva rutina')} onClose={onClose}>
      <form
        className="flex flex-col gap-4"
        // Days per week out of 1..7 or with decimals are taken rounded into range, not refused by the browser.
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          void crear();
        }}
      >
        <Field label={t('Nombre')}>
          <Input
            autoFocus
            placeholder={t('Hipertrofia 4 días')}
            value={campos.name}
            onChange={(e) => cambiar({ name: e.target.value })}
          />
        </Field>
        <FilaSiNo etiqueta={t('Activarla ahora')} valor={activar} onCambio={setActivar} />
        <FilaDesplegable
          etiqueta={t('Detalles (objetivo, nivel, progresión)')}
          abierta={detalles}
          onCambio={setDetalles}
        />
        {detalles && <DetallesDeRutina campos={campos} cambiar={cambiar} descripcionLarga={false} />}
        <Button type="submit" big disabled={enviando || !nombreValido(campos.name)}>
          {enviando ? t('Creando...') : t('Crear rutina')}
        </Button>
      </form>
    </HojaDeDialogo>
  );
}

/**
 * Edits the header of an existing routine. The fields are copied from it once, when the dialog
 * mounts, so a list reload in the background does not overwrite what the user is typing.
 */
function DialogoEditarRutina({
  rutina,
  onClose,
  onGuardado,
}: {
  rutina: Program;
  onClose: () => void;
  onGuardado: () => void;
}) {
  const { t } = useFormatos();
  const [campos, setCampos] = useState(() => camposDeRutina(rutina));
  const [enviando, setEnviando] = useState(false);
  const cambiar = (c: Partial<CamposDeRutina>) => setCampos((v) => ({ ...v, ...c }));
  const guardar = async () => {
    if (enviando || !nombreValido(campos.name)) return;
    setEnviando(true);
    try {
      // Sends the updatedAt of the routine as it was when the dialog opened. If it was opened at
      // "t1" and another device has saved since, making it "t2", the server can answer 409, which
      // arrives in the catch below as a conflict.
      await editarRutina(rutina.id, datosDe(campos), rutina.updatedAt);
      toast(t('Rutina actualizada'), 'success');
      onGuardado();
    } catch (falla) {
      if (esConflicto(falla)) {
        // The newer version is shown instead of being overwritten.
        toast(t(MENSAJE_DE_CONFLICTO), 'error');
        // Takes the same path as a successful save, closing the dialog and reloading; the typed
        // values are discarded with it.
        onGuardado();
        // Leaves before the generic message, which would otherwise add a second toast blaming the
        // connection.
        return;
      }
      toast(t('No se pudo guardar (¿sin conexión?)'), 'error');
      // Other failures keep the dialog and its text, and the button becomes available again for
      // another attempt.
      setEnviando(false);
    }
  };
  return (
    <HojaDeDialogo title={t('Editar rutina')} onClose={onClose}>
      <form
        className="flex flex-col gap-4"
        // Days per week out of 1..7 or with decimals are taken rounded into range, not refused by the browser.
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void guardar();
        }}
      >
        <Field label={t('Nombre')}>
          <Input
            autoFocus
            placeholder={t('Hipertrofia 4 días')}
            value={campos.name}
            onChange={(e) => cambiar({ name: e.target.value })}
          />
        </Field>
        <DetallesDeRutina campos={campos} cambiar={cambiar} descripcionLarga />
        <Button type="submit" big disabled={enviando || !nombreValido(campos.name)}>
          {enviando ? t('Guardando...') : t('Guardar cambios')}
        </Button>
      </form>
    </HojaDeDialogo>
  );
}
