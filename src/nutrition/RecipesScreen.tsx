// Recipes: the active and archived ones as cards with their values per serving, search, archive, restore and
// delete, the editor and the shopping list. The list comes from the server, or from the phone when offline.
import { useCallback, useEffect, useState } from 'react';
import { Archive, ArchiveRestore, Pencil, Plus, ShoppingCart, Trash2 } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { useAlTerminarIA } from '../core/assistant/asistente';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import {
  BackButton,
  Badge,
  Button,
  CampoDeBusqueda,
  Card,
  cn,
  EmptyState,
  MoreButton,
  ScreenTitle,
  Spinner,
} from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { useResaltado } from '../core/ui/navegacion';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { DialogoListaDeCompras } from './DialogoListaDeCompras';
import { EditorReceta } from './EditorReceta';
import { guardarCatalogoDeRecetas, leerCatalogoDeRecetas } from './nutricion-cache';
import { resumenDeNutrientes } from './nutrient-catalog';
import { recetasMostradas, type Recipe, type VistaDeRecetas } from './recetas';

/**
 * Three states in one value: null is closed, `{ receta: null }` is open for a new recipe, and `{
 * receta: r }` is open to edit r. The wrapper object is what separates "closed" from "creating".
 */
type Editor = { receta: Recipe | null } | null;

/**
 * Keeps no state of its own: the parent decides which card is highlighted or waiting for
 * confirmation, and each button only reports back. While `confirmando` is true, the edit, archive
 * and delete buttons give way to No and Eliminar, so deleting takes two presses.
 */
function TarjetaDeReceta({
  receta,
  resaltada,
  confirmando,
  onEditar,
  onArchivar,
  onBorrar,
  onConfirmar,
  onCancelar,
}: {
  receta: Recipe;
  resaltada: boolean;
  confirmando: boolean;
  onEditar: () => void;
  /**
   * Used for both directions; the icon and label follow `receta.isArchived`, and the parent works
   * out the new value from that same flag.
   */
  onArchivar: () => void;
  /**
   * Only asks for confirmation. The deletion itself hangs on `onConfirmar`.
   */
  onBorrar: () => void;
  onConfirmar: () => void;
  onCancelar: () => void;
}) {
  const { t } = useFormatos();
  // These values are already per serving and must not be divided by `servings` again. The card
  // only formats them: calories as a whole number, so 113.6 reads 114, and the macros through
  // formatearNumero.
  const p = receta.perServing;
  // A falsy summary leaves its line out of the card.
  const otros = resumenDeNutrientes(receta.otrosNutrientes, 2);
  return (
    <Card
      data-resaltar={`receta:${receta.id}`}
      className={cn(
        'flex min-w-0 flex-col gap-2 p-3',
        receta.isArchived && 'opacity-60',
        resaltada && 'ring-2 ring-accent',
      )}
    >
      <div className="min-w-0">
        <div className="flex items-center gap-1">
          <h3 className="min-w-0 flex-1 truncate font-semibold" title={receta.name}>
            {receta.name}
          </h3>
          {receta.isArchived && <Badge>{t('Archivada')}</Badge>}
        </div>
        {receta.description && <p className="truncate text-xs text-muted">{receta.description}</p>}
      </div>
      <div>
        <p className="text-[0.6875rem] font-semibold tracking-wide text-muted uppercase">
          {t('Por porción')}
        </p>
        <p className="text-xl font-bold tabular-nums">
          {Math.round(p.calories)} <span className="text-sm font-medium text-muted">kcal</span>
        </p>
        <p className="text-xs text-muted tabular-nums">
          {`C ${formatearNumero(p.carbs, 1)} · G ${formatearNumero(p.fat, 1)} · ${receta.ingredients.length}${t(' ingr.')}`}
        </p>
        {otros && <p className="truncate text-xs text-muted">{otros}</p>}
      </div>
      <div className="flex flex-wrap gap-1">
        <Badge tone="accent">{`P ${formatearNumero(p.protein, 1)} g`}</Badge>
        <Badge>{`${formatearNumero(receta.servings, 1)}${receta.servings === 1 ? t(' porción') : t(' porc.')}`}</Badge>
      </div>
      {confirmando ? (
        <div className="flex gap-1">
          <Button size="sm" variant="outline" className="flex-1" onClick={onCancelar}>
            {t('No')}
          </Button>
          <Button size="sm" variant="danger" className="flex-1" onClick={onConfirmar}>
            {t('Eliminar')}
          </Button>
        </div>
      ) : (
        <div className="flex justify-end gap-0.5">
          <Button
            variant="ghost"
            size="iconSm"
            aria-label={`${t('Editar ')}${receta.name}`}
            onClick={onEditar}
          >
            <Pencil aria-hidden="true" />
          </Button>
          <Button
            variant="ghost"
            size="iconSm"
            aria-label={`${receta.isArchived ? t('Restaurar ') : t('Archivar ')}${receta.name}`}
            onClick={onArchivar}
          >
            {receta.isArchived ? <ArchiveRestore aria-hidden="true" /> : <Archive aria-hidden="true" />}
          </Button>
          <Button
            variant="ghost"
            size="iconSm"
            className="text-danger"
            aria-label={`${t('Eliminar ')}${receta.name}`}
            onClick={onBorrar}
          >
            <Trash2 aria-hidden="true" />
          </Button>
        </div>
      )}
    </Card>
  );
}

/**
 * One list holds active and archived recipes together, and the view, the search and the shopping
 * list are derived from it on each render. Archiving, deleting and saving do not edit that list:
 * they call `cargar` afterwards, so what is shown follows the server's answer.
 */
export function RecipesScreen() {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  const resaltado = useResaltado();
  // Null means no load has ended yet, while an empty array is an ended load with nothing to show.
  // The flags below tell whether that emptiness is a real answer.
  const [lista, setLista] = useState<Recipe[] | null>(null);
  const [offline, setOffline] = useState(false);
  const [errorDeCarga, setErrorDeCarga] = useState(false);
  const [busqueda, setBusqueda] = useState('');
  const [vista, setVista] = useState<VistaDeRecetas>('activas');
  const [editor, setEditor] = useState<Editor>(null);
  // Id of the one recipe waiting for confirmation. As there is a single slot, pressing delete on
  // another card moves the question there and closes the first.
  const [aBorrar, setABorrar] = useState<string | null>(null);
  const [compras, setCompras] = useState(false);

  // Shared by the mount effect, the pull gesture, the assistant hook, the retry buttons and the
  // writes. It depends on no state, so its identity is stable and the effect does not run again
  // after each load.
  const cargar = useCallback(async () => {
    // The error notice goes as soon as a new attempt starts, whereas the offline one stays until a
    // load succeeds.
    setErrorDeCarga(false);
    try {
      // Archived recipes are asked for as well, so changing the view filters what is already here
      // and needs no request.
      const r = await apiRequest<{ items: Recipe[] }>('/recipes?archived=1');
      // An answer without an `items` array counts as an empty list, because the code below calls
      // array methods on it without checking.
      const items = Array.isArray(r?.items) ? r.items : [];
      setLista(items);
      setOffline(false);
      // Keeps the copy that the offline branch reads. It is not awaited, so the surrounding try
      // would not catch its rejection; it has its own catch, and a failed save does not turn a
      // good load into an error.
      void guardarCatalogoDeRecetas(items).catch(() => undefined);
    } catch (err) {
      if (err instanceof OfflineError) {
        setOffline(true);
        const guardadas = await leerCatalogoDeRecetas<Recipe>();
        // Order of preference: the list already on screen, then the phone's copy, then an empty
        // list. The updater form is needed because this memoised callback would otherwise see
        // `lista` as it was on the first render, null.
        setLista((x) => x ?? guardadas ?? []);
      } else {
        setErrorDeCarga(true);
        // Other failures do not fall back on the phone's copy. A list already shown stays under
        // the error notice; on a first load the empty array ends the spinner so that the notice
        // and its retry can appear.
        setLista((x) => x ?? []);
      }
    }
  }, []);
  useEffect(() => {
    void cargar();
  }, [cargar]);
  useAlTerminarIA(() => void cargar());

  // Flips the flag as the card showed it: an archived recipe sends false, an active one true. The
  // card changes view only after the reload, so on failure it stays where it was.
  const archivar = async (r: Recipe) => {
    try {
      await apiRequest(`/recipes/${encodeURIComponent(r.id)}`, {
        method: 'PATCH',
        body: { isArchived: !r.isArchived },
      });
      // `r` is still the recipe from before the write, so a true flag here means that it has just
      // been restored.
      toast(r.isArchived ? t('Receta restaurada') : t('Receta archivada'), 'success');
      void cargar();
    } catch {
      toast(t('No se pudo actualizar (¿sin conexión?)'), 'error');
    }
  };

  const borrar = async (r: Recipe) => {
    // Closes the question before the request starts, which takes the Eliminar button away and
    // prevents a second press. After a failure the user has to begin again from the bin icon.
    setABorrar(null);
    try {
      // A successful DELETE does not always delete: the server may answer `archived: true`. The
      // message then says that the recipe was archived, and the reload brings it back under its
      // new state.
      const { archived } = await apiRequest<{ archived: boolean }>(`/recipes/${encodeURIComponent(r.id)}`, {
        method: 'DELETE',
      });
      toast(archived ? t('Estaba en uso: se archivó') : t('Receta eliminada'), 'success');
      void cargar();
    } catch {
      toast(t('No se pudo eliminar (¿sin conexión?)'), 'error');
    }
  };

  // Placed after the hooks, which React needs to run on each render; the code below can then rely
  // on `lista` being an array.
  if (lista === null)
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );

  const mostradas = recetasMostradas(lista, vista, busqueda);
  // Taken from the full list, not from `mostradas`, so neither search nor view affects the
  // shopping list. With 2 active recipes and a search that matches none, the button still shows
  // and the dialog gets both; with only archived ones it is hidden.
  const activas = lista.filter((r) => !r.isArchived);

  // Nothing came from the server nor from the phone: that is no answer, not an empty list.
  const sinRespuesta = lista.length === 0 && (offline || errorDeCarga);
  // The order of the branches decides which empty message wins. No answer comes first, so a failed
  // load never reads as "no recipes". A search comes before the view, so a search without matches
  // among the archived ones says "Sin resultados". The last empty case also covers a user whose
  // recipes are all archived.
  let contenido;
  if (sinRespuesta) contenido = null;
  // A search of blanks filters nothing, yet it is a search: an empty list then reads as no results.
  else if (mostradas.length === 0 && busqueda)
    contenido = (
      <EmptyState
        title={t('Sin resultados')}
        description={`${t('Ninguna receta coincide con «')}${busqueda}».`}
      />
    );
  else if (mostradas.length === 0 && vista === 'archivadas')
    contenido = (
      <EmptyState
        title={t('No tenés recetas archivadas')}
        description={t(
          'Archivar guarda una receta sin borrarla: deja de aparecer en la lista y en el buscador, y podés restaurarla desde acá.',
        )}
        action={
          <Button size="sm" variant="outline" onClick={() => setVista('activas')}>
            {t('Ver las activas')}
          </Button>
        }
      />
    );
  else if (mostradas.length === 0)
    contenido = (
      <EmptyState
        title={t('Todavía no tenés recetas')}
        description={t(
          'Creá una receta con varios alimentos (un licuado, un bowl) y sumala a tus comidas en un toque.',
        )}
        action={
          <Button size="sm" onClick={() => setEditor({ receta: null })}>
            {t('Crear receta')}
          </Button>
        }
      />
    );
  else
    contenido = (
      <div className="grid grid-cols-2 gap-3">
        {mostradas.map((r) => (
          <TarjetaDeReceta
            key={r.id}
            receta={r}
            resaltada={resaltado === `receta:${r.id}`}
            confirmando={aBorrar === r.id}
            onEditar={() => setEditor({ receta: r })}
            onArchivar={() => void archivar(r)}
            onBorrar={() => setABorrar(r.id)}
            onCancelar={() => setABorrar(null)}
            onConfirmar={() => void borrar(r)}
          />
        ))}
      </div>
    );

  // The offline and error notices sit outside `contenido`, so they can appear above cards that
  // were loaded earlier or read from the phone. The offline one offers a retry only when the list
  // is empty; with cards on screen, the pull gesture does the same job.
  return (
    <section className="flex flex-col gap-4 pb-6">
      <TirarParaActualizar onRefresh={cargar} />
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <p className="text-xs font-semibold tracking-wide text-muted uppercase">
            {t('Nutrición · Mis platos')}
          </p>
          <ScreenTitle nombre={t('Recetas')} />
        </div>
        <Button size="sm" onClick={() => setEditor({ receta: null })}>
          <Plus aria-hidden="true" />
          {t('Nueva')}
        </Button>
        <MoreButton className="ml-0" />
      </header>

      <CampoDeBusqueda
        placeholder={t('Buscar receta…')}
        aria-label={t('Buscar receta')}
        value={busqueda}
        onChange={(e) => setBusqueda(e.target.value)}
      />

      <div className="flex flex-wrap items-center gap-2">
        <div role="group" aria-label={t('Filtrar recetas')} className="flex gap-1">
          {(['activas', 'archivadas'] as const).map((v) => (
            <button
              key={v}
              type="button"
              aria-pressed={vista === v}
              onClick={() => setVista(v)}
              className={cn(
                'min-h-11 rounded-full border px-3 text-sm font-medium',
                vista === v ? 'border-accent bg-accent/15 text-accent' : 'border-card-border text-muted',
              )}
            >
              {v === 'activas' ? t('Activas') : t('Archivadas')}
            </button>
          ))}
        </div>
        {activas.length > 0 && (
          <Button size="sm" variant="outline" className="ml-auto" onClick={() => setCompras(true)}>
            <ShoppingCart aria-hidden="true" />
            {t('Lista de compras')}
          </Button>
        )}
      </div>

      {offline && (
        <p className="text-sm text-warning">
          {lista.length > 0
            ? t('Sin conexión: mostrando lo guardado en este teléfono.')
            : t('Sin conexión: no hay recetas guardadas en este teléfono.')}{' '}
          {lista.length === 0 && (
            <Button variant="link" size="sm" onClick={() => void cargar()}>
              {t('Reintentar')}
            </Button>
          )}
        </p>
      )}
      {errorDeCarga && (
        <p className="text-sm text-danger">
          {t('No se pudieron cargar las recetas.')}{' '}
          <Button variant="link" size="sm" onClick={() => void cargar()}>
            {t('Reintentar')}
          </Button>
        </p>
      )}

      {contenido}

      {editor && (
        <EditorReceta
          item={editor.receta}
          onClose={() => setEditor(null)}
          onSaved={() => {
            // Clearing the state unmounts the editor, so its next opening starts from a fresh
            // component. Nothing is taken from the callback, which is why the list is read again
            // to show the saved values.
            setEditor(null);
            void cargar();
          }}
        />
      )}
      {compras && <DialogoListaDeCompras recipes={activas} onClose={() => setCompras(false)} />}
    </section>
  );
}
