// The exercise library: search, muscle and own/favourite filters, the personalised and archived views, the
// detail sheet, the editor and the restore-all dialog. Online only.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Archive, Sparkles, Star, WandSparkles } from 'lucide-react';
import { OfflineError } from '../core/data/api';
import { abrirAsistente, useAlTerminarIA, useContextoDelAsistente } from '../core/assistant/asistente';
import { AvisoPrimeraVez } from '../core/services/AvisoPrimeraVez';
import { useFormatos } from '../core/text/formatos';
import {
  BackButton,
  Badge,
  Button,
  Card,
  CLASE_BOTON_DE_CABECERA,
  cn,
  EmptyState,
  HojaDeDialogo,
  MoreButton,
  ScreenTitle,
  Spinner,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { toast } from '../core/ui/toast';
import { CampoDeBusqueda, Chip } from './controles';
import { DetalleEjercicio } from './DetalleEjercicio';
import { EditorEjercicio } from './EditorEjercicio';
import {
  alternarFavorito,
  badgeDeEjercicio,
  etiquetaDe,
  filtrarEjercicios,
  listarEjercicios,
  listarGruposMusculares,
  NIVELES_DE_DIFICULTAD,
  restaurarTodos,
  TIPOS_DE_CARGA,
  type Exercise,
  type MuscleGroup,
} from './ejercicios';

/**
 * Serves as the first page and as the step of the "show more" button: with 45 results the list
 * shows 20, then 40, then 45.
 */
export const TAMANO_DE_PAGINA = 20;

/**
 * Returns the Spanish word that callers pass to t, not a translated text. Zero takes the plural.
 */
const ejercicios = (n: number) => (n === 1 ? 'ejercicio' : 'ejercicios');

/**
 * Opening and marking as favourite are two sibling buttons, because a button inside another is not
 * valid HTML and a tap on the star would also open the detail.
 */
function FilaDeEjercicio({
  e,
  onAbrir,
  onFavorito,
}: {
  e: Exercise;
  onAbrir: () => void;
  onFavorito: () => void;
}) {
  const { t } = useFormatos();
  // May yield nothing, in which case the name stands without a badge.
  const badge = badgeDeEjercicio(e);
  // Main muscles come before secondary ones. Without muscles this is an empty string, and the line
  // is not rendered.
  const musculos = [...e.primaryMuscles, ...e.secondaryMuscles].map((m) => m.name).join(' · ');
  // Empty parts are filtered out before joining, so a missing label leaves no stray separator.
  const detalle = [
    etiquetaDe(TIPOS_DE_CARGA, e.loadType),
    etiquetaDe(NIVELES_DE_DIFICULTAD, e.difficulty),
    e.isUnilateral ? t('Unilateral') : null,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <li
      className={cn(
        'flex items-center gap-1 border-b border-card-border last:border-b-0',
        e.isArchived && 'opacity-60',
      )}
    >
      <button
        type="button"
        onClick={onAbrir}
        className="flex min-h-14 min-w-0 flex-1 flex-col py-2.5 text-left"
      >
        <span className="flex min-w-0 items-center gap-2">
          <span className="truncate font-semibold">{e.name}</span>
          {badge && (
            <Badge tone={badge.tono} className="shrink-0">
              {t(badge.texto)}
            </Badge>
          )}
        </span>
        {musculos && <span className="truncate text-xs text-muted">{musculos}</span>}
        <span className="truncate text-xs text-muted">{detalle}</span>
      </button>
      <button
        type="button"
        aria-label={e.isFavorite ? t('Quitar de favoritos') : t('Agregar a favoritos')}
        aria-pressed={e.isFavorite}
        onClick={onFavorito}
        className="inline-flex size-11 shrink-0 items-center justify-center rounded-full active:bg-surface-hover"
      >
        <Star
          aria-hidden="true"
          className={cn('size-5', e.isFavorite ? 'fill-warning text-warning' : 'text-muted')}
        />
      </button>
    </li>
  );
}

/**
 * Asks for confirmation before restoring. It reports the result itself, but leaves closing and
 * reloading to its owner through onHecho.
 */
function DialogoRestaurarTodos({
  cuantos,
  onClose,
  onHecho,
}: {
  /**
   * The number known from the last list answer. The toast uses the number returned by the restore,
   * which can differ if something changed in between.
   */
  cuantos: number;
  onClose: () => void;
  onHecho: () => void;
}) {
  const { t } = useFormatos();
  const [ocupado, setOcupado] = useState(false);
  const restaurar = async () => {
    setOcupado(true);
    try {
      // Zero is a success too and gets its own message, so the dialog closes in that case as well.
      const n = await restaurarTodos();
      toast(
        n > 0
          ? `${n} ${n === 1 ? t('ejercicio restaurado') : t('ejercicios restaurados')}`
          : t('No había nada para restaurar'),
        'success',
      );
      // ocupado is not reset here, because the owner unmounts the dialog. The button keeps its
      // loading state until then.
      onHecho();
    } catch {
      toast(t('No se pudo restaurar (¿sin conexión?)'), 'error');
      // The dialog stays open after a failure, and its button becomes usable again for another
      // try.
      setOcupado(false);
    }
  };
  return (
    <HojaDeDialogo title={t('Restaurar todos al original')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <p className="text-sm">
          {t('Vas a restaurar')}{' '}
          <strong>
            {cuantos} {t(ejercicios(cuantos))}
          </strong>{' '}
          {t('del catálogo a su versión original de KestroFit. Se pierden tus cambios en')}{' '}
          <em>{t('esos')}</em> {t('ejercicios y reaparecen los que ocultaste.')}
        </p>
        <p className="rounded-md border border-card-border bg-surface p-3 text-sm text-muted">
          {t('Tus ejercicios')} <strong>{t('propios')}</strong>
          {t(', tus')} <strong>{t('rutinas')}</strong> {t('y tu')} <strong>{t('historial')}</strong>{' '}
          {t('no se tocan (las rutinas vuelven a apuntar al original).')}
        </p>
        <div className="grid grid-cols-2 gap-2">
          <Button variant="secondary" onClick={onClose}>
            {t('Cancelar')}
          </Button>
          <Button loading={ocupado} onClick={() => void restaurar()}>
            {t('Restaurar')}
          </Button>
        </div>
      </div>
    </HojaDeDialogo>
  );
}

export function ExercisesScreen() {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  const [params] = useSearchParams();
  // null means that no answer is in yet and shows the spinner; an empty array means that the
  // answer or the failure is in and shows "Sin resultados". The two must not be mixed up.
  const [items, setItems] = useState<Exercise[] | null>(null);
  const [offline, setOffline] = useState(false);
  // The q parameter seeds the search once, on mount. Later changes of the address do not touch
  // what is typed.
  const [busqueda, setBusqueda] = useState(() => params.get('q') ?? '');
  // archivados and personalizados exclude each other. cambiarVista keeps that rule by clearing one
  // when it toggles the other, so new code should switch views through it.
  const [archivados, setArchivados] = useState(false);
  const [personalizados, setPersonalizados] = useState(false);
  // Both counts come with each list answer, whatever the view, and decide whether the header
  // buttons are enabled or shown.
  const [archivedCount, setArchivedCount] = useState(0);
  const [personalizedCount, setPersonalizedCount] = useState(0);
  const [restaurarTodosAbierto, setRestaurarTodosAbierto] = useState(false);
  const [favoritos, setFavoritos] = useState(false);
  const [propios, setPropios] = useState(false);
  const [musculo, setMusculo] = useState('');
  const [grupos, setGrupos] = useState<MuscleGroup[]>([]);
  // Two levels of null: null is a closed editor, { item: null } is an open one for a new exercise,
  // and { item: e } edits e.
  const [editor, setEditor] = useState<{ item: Exercise | null } | null>(null);
  const [detalle, setDetalle] = useState<Exercise | null>(null);
  const [mostrados, setMostrados] = useState(TAMANO_DE_PAGINA);

  // Answers of an older request never replace a newer one.
  const turno = useRef(0);
  // Gets a new identity when one of its four filters changes, and that is what makes the effect
  // below load again. The search text and the own filter are missing from the list because they
  // are applied locally, so typing sends no request.
  const cargar = useCallback(async () => {
    // Each call takes the next number. If call 1 answers after call 2 has started, turno holds 2,
    // 1 does not match, and the answer is dropped.
    const mio = ++turno.current;
    try {
      const r = await listarEjercicios({ personalizados, archivados, favoritos, musculo });
      if (mio !== turno.current) return;
      setItems(r.items);
      setArchivedCount(r.archivedCount);
      setPersonalizedCount(r.personalizedCount);
      setOffline(false);
    } catch (falla) {
      // Failures are checked as well; otherwise a late error of an old request could show the
      // offline notice over a list that loaded fine.
      if (mio !== turno.current) return;
      // Another kind of error clears the notice, since its text speaks of a missing connection.
      setOffline(falla instanceof OfflineError);
      // A failed reload keeps the rows already on screen. With nothing loaded yet the list becomes
      // empty, which ends the spinner.
      setItems((previos) => previos ?? []);
    }
  }, [personalizados, archivados, favoritos, musculo]);

  // Runs on mount and after each change of a filter in cargar. The old rows stay visible until the
  // answer comes, except on a change of view, which clears them first.
  useEffect(() => {
    void cargar();
  }, [cargar]);
  useAlTerminarIA(() => void cargar());

  useEffect(() => {
    listarGruposMusculares().then(setGrupos, () => setGrupos([]));
  }, []);

  // Goes back to the first page when the search or a filter changes. items is left out of the
  // dependencies, so a reload or a favourite does not collapse a list that the user has expanded.
  useEffect(() => {
    setMostrados(TAMANO_DE_PAGINA);
  }, [busqueda, musculo, favoritos, propios, archivados, personalizados]);

  // Gives the assistant the exercise whose detail is open, and null once the detail closes.
  useContextoDelAsistente(detalle ? { tipo: 'ejercicio', id: detalle.id, nombre: detalle.name } : null);

  // The local half of the filtering, on top of what the request already narrowed down. It has to
  // cope with items being null, because hooks run before the early return for the spinner.
  const filtrados = useMemo(
    () => filtrarEjercicios(items ?? [], busqueda, propios, personalizados),
    [items, busqueda, propios, personalizados],
  );

  // Tapping the button of the current view leaves it, and tapping the other one switches directly.
  // Either way one of the two flags flips, so cargar changes and the effect fetches the new list.
  // Without that flip the null set here would leave the spinner on.
  const cambiarVista = (vista: 'personalizados' | 'archivados') => {
    // Clears the rows so that those of the old view do not appear under the heading of the new one
    // while loading.
    setItems(null);
    if (vista === 'personalizados') {
      setPersonalizados((v) => !v);
      setArchivados(false);
    } else {
      setArchivados((v) => !v);
      setPersonalizados(false);
    }
  };

  // Changes the star first and calls afterwards, so the tap answers at once; a failure takes the
  // change back.
  const favorito = async (e: Exercise) => {
    // Remembered before the change, because the call is a toggle that takes just the id and the
    // old value is needed for undoing.
    const antes = e.isFavorite;
    // Updates the row by id in the current list instead of restoring a saved copy, so a list that
    // was reloaded during the call is not overwritten. If the list is null at that moment, it
    // stays null.
    const poner = (valor: boolean) =>
      setItems((lista) => lista?.map((x) => (x.id === e.id ? { ...x, isFavorite: valor } : x)) ?? lista);
    poner(!antes);
    try {
      // The favourites filter belongs to the request, so a row unmarked while it is active stays
      // visible until the next load.
      await alternarFavorito(e.id);
    } catch {
      poner(antes);
      toast(t('No se pudo actualizar el favorito'), 'error');
    }
  };

  // Has to come after all the hooks above: React requires the same hooks in the same order on each
  // render.
  if (items === null) {
    return (
      <div className="flex min-h-[60dvh] items-center justify-center">
        <Spinner />
      </div>
    );
  }

  // slice stops at the end of the list, so mostrados may exceed its length. With 45 results and 20
  // shown, restantes is 25; at 0 the button gives way to the total.
  const visibles = filtrados.slice(0, mostrados);
  const restantes = filtrados.length - visibles.length;
  // The search, the filter chips and the dashed "new" button belong to this view; the other two
  // show their own text in place of them.
  const vistaNormal = !archivados && !personalizados;

  return (
    <section className="flex flex-col gap-4 pb-6">
      <TirarParaActualizar onRefresh={cargar} />
      <AvisoPrimeraVez clave="catalogo-copia" />
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <span className="flex-1" />
        {(personalizedCount > 0 || personalizados) && (
          <button
            type="button"
            aria-label={t('Ver ejercicios del catálogo que modificaste')}
            aria-pressed={personalizados}
            onClick={() => cambiarVista('personalizados')}
            className={cn(
              CLASE_BOTON_DE_CABECERA,
              personalizados && cn('border-accent bg-accent/15', TEXTO_DE_ACENTO),
            )}
          >
            <WandSparkles aria-hidden="true" className="size-5" />
          </button>
        )}
        <button
          type="button"
          aria-label={t('Ver ejercicios archivados')}
          aria-pressed={archivados}
          disabled={!archivados && archivedCount === 0}
          onClick={() => cambiarVista('archivados')}
          className={cn(
            CLASE_BOTON_DE_CABECERA,
            archivados && cn('border-accent bg-accent/15', TEXTO_DE_ACENTO),
          )}
        >
          <Archive aria-hidden="true" className="size-5" />
        </button>
        <Button size="sm" onClick={() => setEditor({ item: null })}>
          {t('Nuevo')}
        </Button>
        <MoreButton className="ml-0" />
      </header>
      <div className="-mt-2 min-w-0">
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">
          {t('Biblioteca ·')} {filtrados.length} {t(ejercicios(filtrados.length))}
        </p>
        <ScreenTitle nombre={t('Ejercicios')} />
      </div>

      {personalizados && (
        <Card className="flex flex-col gap-3">
          <p className="text-sm">
            {t('Ejercicios del catálogo que')} <strong>{t('modificaste u ocultaste')}</strong>
            {t(
              '. Restaurar deja el original de KestroFit; tus ejercicios propios, tus rutinas y tu historial no se tocan.',
            )}
          </p>
          <Button
            variant="secondary"
            disabled={personalizedCount === 0}
            onClick={() => setRestaurarTodosAbierto(true)}
          >
            {t('Restaurar todos (')}
            {personalizedCount})
          </Button>
        </Card>
      )}
      {archivados && <p className="text-sm text-muted">{t('Mostrando ejercicios archivados.')}</p>}
      {vistaNormal && (
        <div className="flex flex-col gap-3">
          <CampoDeBusqueda etiqueta={t('Buscar ejercicio')} valor={busqueda} onCambio={setBusqueda} />
          <div
            role="group"
            aria-label={t('Filtrar por grupo muscular')}
            className="-mx-4 flex gap-1.5 overflow-x-auto px-4 pb-1"
          >
            <Chip activo={musculo === ''} onClick={() => setMusculo('')}>
              {t('Todos')}
            </Chip>
            {grupos.map((g) => (
              <Chip key={g.slug} activo={musculo === g.slug} onClick={() => setMusculo(g.slug)}>
                {g.name}
              </Chip>
            ))}
          </div>
          <div className="flex flex-wrap gap-1.5">
            <Chip activo={propios} onClick={() => setPropios((v) => !v)}>
              {t('Propios')}
            </Chip>
            <Chip activo={favoritos} onClick={() => setFavoritos((v) => !v)}>
              <Star aria-hidden="true" className={cn('size-4', favoritos && 'fill-current')} />
              {t('Favoritos')}
            </Chip>
            <Button variant="ghost" size="sm" className="ml-auto" onClick={abrirAsistente}>
              <Sparkles aria-hidden="true" />
              {t('Pedir un ejercicio a la IA')}
            </Button>
          </div>
        </div>
      )}
      {offline && (
        <p className="text-sm text-warning">{t('Sin conexión: mostrando lo último sincronizado.')}</p>
      )}

      {filtrados.length === 0 ? (
        <EmptyState
          title={t('Sin resultados')}
          description={t('Probá con otro filtro o creá el ejercicio.')}
        />
      ) : (
        <Card className="py-1">
          <ul>
            {visibles.map((e) => (
              <FilaDeEjercicio
                key={String(e.id)}
                e={e}
                onAbrir={() => setDetalle(e)}
                onFavorito={() => void favorito(e)}
              />
            ))}
          </ul>
          {restantes > 0 ? (
            <Button
              variant="ghost"
              className="w-full"
              onClick={() => setMostrados((n) => n + TAMANO_DE_PAGINA)}
            >
              {t('Mostrar más (')}
              {restantes})
            </Button>
          ) : (
            <p className="py-3 text-center text-xs text-muted">
              {filtrados.length} {t(ejercicios(filtrados.length))}
            </p>
          )}
        </Card>
      )}
      {vistaNormal && (
        <button
          type="button"
          onClick={() => setEditor({ item: null })}
          className="min-h-12 rounded-lg border border-dashed border-card-border text-sm font-semibold text-muted active:bg-surface-hover"
        >
          {t('Nuevo ejercicio')}
        </button>
      )}

      {detalle && (
        <DetalleEjercicio
          ejercicio={detalle}
          onClose={() => setDetalle(null)}
          onCambio={() => {
            // detalle holds the exercise as it was when opened and a reload does not refresh it,
            // so the sheet closes instead of showing old data.
            setDetalle(null);
            void cargar();
          }}
          onEditar={(e) => {
            // Both updates land in one render, so the editor takes the place of the sheet and the
            // two are not stacked.
            setDetalle(null);
            setEditor({ item: e });
          }}
        />
      )}
      {editor && (
        <EditorEjercicio
          ejercicio={editor.item}
          grupos={grupos}
          onClose={() => setEditor(null)}
          onGuardado={() => {
            // Closing unmounts the editor, which also ends its locked state after the save. The
            // reload then brings the new row and the new counts.
            setEditor(null);
            void cargar();
          }}
        />
      )}
      {restaurarTodosAbierto && (
        <DialogoRestaurarTodos
          cuantos={personalizedCount}
          onClose={() => setRestaurarTodosAbierto(false)}
          onHecho={() => {
            // Closes first and reloads after, so that the restored exercises leave this view and
            // the count on the button is renewed.
            setRestaurarTodosAbierto(false);
            void cargar();
          }}
        />
      )}
    </section>
  );
}
