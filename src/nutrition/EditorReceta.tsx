// The sheet that creates or edits a recipe, with a live estimate of one serving. A new recipe made without
// signal is queued with the clientOpId its failed request carried; an edit needs the server, which refuses
// it (409) when the recipe changed elsewhere meanwhile.
import { useEffect, useMemo, useState } from 'react';
import { X } from 'lucide-react';
import { apiRequest, ApiError, OfflineError } from '../core/data/api';
import { nuevoUuid, syncQueue } from '../core/data/sync';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { Button, CampoDeBusqueda, Field, HojaDeDialogo, Input, Textarea } from '../core/ui';
import { toast } from '../core/ui/toast';
import { guardarCatalogoDeAlimentos, leerCatalogoDeAlimentos, type Food } from './nutricion-cache';
import {
  cuerpoDeReceta,
  errorDeReceta,
  estimacionPorPorcion,
  formularioDe,
  type FormularioDeReceta,
  type Recipe,
} from './recetas';
import { useBuscarAlimentos } from './useBuscarAlimentos';

/**
 * A null item means a new recipe; otherwise the sheet edits that one. onSaved also runs after a
 * create is queued and after a 409, so the parent can't take it as proof that the server holds the
 * form's contents.
 */
export interface EditorRecetaProps {
  item: Recipe | null;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Two pieces of state meet here: f, what the user has typed, and catalogo, the foods whose
 * nutrition values are known. The rows in f carry only a food's id, name, serving and quantity, so
 * the estimate needs both. Picking a suggestion feeds both through agregar, and guardar reads f
 * alone.
 */
export function EditorReceta({ item, onClose, onSaved }: EditorRecetaProps) {
  const { t, tp } = useFormatos();
  // The initialiser runs once, on mount. A different item passed to a sheet already open would not
  // refill the form.
  const [f, setF] = useState<FormularioDeReceta>(() => formularioDe(item));
  // Filled from the phone's copy, then the server's first page, then the recipe's missing foods,
  // plus whatever the user picks from the search.
  const [catalogo, setCatalogo] = useState<Food[]>([]);
  // Only shown while catalogo is empty, so a failed request goes unmentioned when the phone's copy
  // has filled the list.
  const [errorDeCatalogo, setErrorDeCatalogo] = useState(false);
  // Cleared on failure only. After a success it stays true, which keeps the button disabled until
  // the parent takes the sheet away.
  const [guardando, setGuardando] = useState(false);
  const busqueda = useBuscarAlimentos(catalogo, 8);

  useEffect(() => {
    // Replies can arrive after the sheet has closed. The cleanup turns this false, and the
    // continuations below check it before they touch state.
    let vivo = true;
    void leerCatalogoDeAlimentos().then((guardado) => {
      // The phone's copy and the server's reply race each other. If the server answers first, c
      // already has foods and the older copy is dropped; if the copy comes first, the reply
      // replaces it.
      if (vivo && guardado) setCatalogo((c) => (c.length ? c : guardado));
    });
    // The failure handler is the second argument of then, so it covers this request alone and not
    // an error thrown while handling a good reply.
    apiRequest<{ items: Food[] }>('/foods').then(
      async (r) => {
        if (!vivo) return;
        // A reply without an items array counts as an empty list, so the searches through it below
        // can't throw.
        const items = Array.isArray(r?.items) ? r.items : [];
        setCatalogo(items);
        // Stored before the looked-up foods are joined on, so the copy holds just this page.
        // Nothing waits for the write, and a failed write is ignored because the sheet works
        // without it.
        void guardarCatalogoDeAlimentos(items).catch(() => undefined);
        // The list is the server's first page: the recipe's other foods are looked up by name for the estimate.
        const faltan = (item?.ingredients ?? []).filter((i) => !items.some((f) => f.id === i.foodId));
        // The lookups run in parallel, and each turns its own failure into null; a rejection would
        // make Promise.all discard the others too. With three foods missing and one lookup
        // failing, the other two still reach the estimate. The match is by id because a search by
        // name can return several foods.
        const halladas = await Promise.all(
          faltan.map((i) =>
            apiRequest<{ items: Food[] }>(`/foods?q=${encodeURIComponent(i.foodName)}&take=10`).then(
              (x) => x.items.find((f) => f.id === i.foodId) ?? null,
              () => null,
            ),
          ),
        );
        const extra = halladas.filter((f): f is Food => f !== null);
        // Compared with the list as it is now, not with items: the user may have picked one of
        // these foods while the lookups were running, and it must not appear twice.
        if (vivo && extra.length)
          setCatalogo((c) => [...c, ...extra.filter((f) => !c.some((x) => x.id === f.id))]);
      },
      () => {
        if (vivo) setErrorDeCatalogo(true);
      },
    );
    return () => {
      vivo = false;
    };
    // Only when the sheet opens: the recipe it edits does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the field first and the value second, so each input binds its own field. Servings stay
  // as the typed text, like the other three fields, and are not turned into a number here.
  const cambiar = (campo: 'name' | 'servings' | 'description' | 'notes') => (valor: string) =>
    setF((x) => ({ ...x, [campo]: valor }));

  // Foods already in the recipe are left out, so a food can't be picked twice; the rows use foodId
  // as their React key and would clash otherwise. The cut to eight comes after that filter. Blank
  // text gives no suggestions, whatever results the search still holds.
  const sugerencias = useMemo(
    () =>
      busqueda.q.trim()
        ? busqueda.resultados.filter((r) => !f.filas.some((fila) => fila.foodId === r.id)).slice(0, 8)
        : [],
    [busqueda.q, busqueda.resultados, f.filas],
  );

  const agregar = (food: Food) => {
    // A food found on the server may be beyond the loaded list; the estimate needs its values.
    setCatalogo((c) => (c.some((x) => x.id === food.id) ? c : [...c, food]));
    // quantity counts servings of the food, not grams or millilitres: 1 with a servingSize of 30 g
    // is shown as "= 30 g", and 1.5 as "= 45 g". Name and serving are copied into the row, so it
    // can be drawn without the catalogue.
    setF((x) => ({
      ...x,
      filas: [
        ...x.filas,
        {
          foodId: food.id,
          foodName: food.name,
          quantity: 1,
          servingSize: food.servingSize,
          servingUnit: food.servingUnit,
        },
      ],
    }));
    busqueda.limpiar();
  };

  // Worked out on every render, so a food whose values arrive late corrects the figure without the
  // user touching the form.
  const estimacion = estimacionPorPorcion(f, catalogo);

  const guardar = async () => {
    // Ignores a second call while a save is under way, which would otherwise create the recipe
    // twice.
    if (guardando) return;
    // Checked before guardando is set, so a form with a mistake leaves the button usable. When the
    // error names something, that name is placed into the translated text.
    const error = errorDeReceta(f);
    if (error) {
      toast(error.nombre !== undefined ? tp(error.texto, { nombre: error.nombre }) : t(error.texto), 'error');
      return;
    }
    setGuardando(true);
    const cuerpo = cuerpoDeReceta(f, item);
    try {
      if (item) {
        await apiRequest(`/recipes/${encodeURIComponent(item.id)}`, { method: 'PATCH', body: cuerpo });
        toast(t('Receta actualizada'), 'success');
      } else {
        // Built outside the inner try so that its catch can queue this very object. Building it
        // again there would give the operation a second id.
        const body = { ...cuerpo, clientOpId: nuevoUuid() };
        try {
          await apiRequest('/recipes', { method: 'POST', body });
          toast(t('Receta creada'), 'success');
        } catch (err) {
          // Only a lost connection is worth queueing. Any other failure goes on to the outer
          // catch, as does a failure of the queue itself, and the user is told the save did not
          // work.
          if (!(err instanceof OfflineError)) throw err;
          await syncQueue.enqueue('recipe_create', body);
          toast(t('Sin conexión: se crea cuando vuelva la señal'), 'info');
        }
      }
      // Reached by an accepted edit, an accepted create and a queued create alike.
      onSaved();
    } catch (err) {
      // The button works again and f is untouched, so the user can retry without typing anything
      // again.
      setGuardando(false);
      if (err instanceof ApiError && err.status === 409) {
        toast(
          t('Otro dispositivo editó esta receta. Se recargó la lista: revisá y volvé a guardar.'),
          'error',
        );
        // Nothing was saved, yet the parent is told so: the message above says the list was
        // reloaded, and that depends on what the parent does in onSaved.
        onSaved();
      } else if (err instanceof OfflineError) {
        // In practice this is an edit, since a create without signal was already queued above. The
        // typed changes exist only in this sheet, hence the warning not to close it.
        toast(t('Sin conexión: la edición no se guardó. No cierres el formulario.'), 'error');
      } else toast(t('No se pudo guardar'), 'error');
    }
  };

  return (
    <HojaDeDialogo title={item ? t('Editar receta') : t('Nueva receta')} onClose={onClose}>
      <div className="space-y-4">
        <Field label={t('Nombre')}>
          <Input
            value={f.name}
            maxLength={120}
            placeholder={t('Licuado post-entreno')}
            onChange={(e) => cambiar('name')(e.target.value)}
          />
        </Field>
        <Field label={t('Descripción (opcional)')}>
          <Input
            value={f.description}
            maxLength={300}
            placeholder={t('Para después de entrenar')}
            onChange={(e) => cambiar('description')(e.target.value)}
          />
        </Field>
        <Field label={t('Porciones')}>
          <Input
            type="number"
            inputMode="decimal"
            step={0.5}
            min={0.5}
            value={f.servings}
            onChange={(e) => cambiar('servings')(e.target.value)}
          />
        </Field>

        <div className="space-y-2">
          <h3 className="text-sm font-medium text-muted">{t('Ingredientes')}</h3>
          {f.filas.length === 0 && (
            <p className="text-sm text-muted">{t('Buscá un alimento abajo para agregarlo.')}</p>
          )}
          <ul className="space-y-2">
            {f.filas.map((fila, i) => (
              <li key={fila.foodId} className="rounded-md border border-card-border bg-surface p-3">
                <div className="flex items-start gap-2">
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium">{fila.foodName}</p>
                    <p className="text-xs text-muted">
                      {`${t('1 porción = ')}${formatearNumero(fila.servingSize, 0)} ${fila.servingUnit}`}
                    </p>
                  </div>
                  <Button
                    variant="ghost"
                    size="iconSm"
                    aria-label={`${t('Quitar ')}${fila.foodName}`}
                    onClick={() => setF((x) => ({ ...x, filas: x.filas.filter((_, j) => j !== i) }))}
                  >
                    <X aria-hidden="true" />
                  </Button>
                </div>
                <div className="mt-2 flex items-center gap-2 text-sm">
                  <span className="text-muted">{t('Porciones')}</span>
                  <Input
                    type="number"
                    inputMode="decimal"
                    step={0.25}
                    min={0.25}
                    className="w-24"
                    aria-label={`${t('Porciones de ')}${fila.foodName}`}
                    value={String(fila.quantity)}
                    onChange={(e) => {
                      const n = Number(e.target.value);
                      // Blank or unreadable text becomes 0, so quantity stays a finite number:
                      // "1.5" gives 1.5, "" gives 0, and "abc" would be NaN but gives 0. A NaN
                      // would spread to the amount shown beside the field and to the estimate.
                      const quantity = e.target.value.trim() === '' || !Number.isFinite(n) ? 0 : n;
                      setF((x) => ({
                        ...x,
                        filas: x.filas.map((r, j) => (j === i ? { ...r, quantity } : r)),
                      }));
                    }}
                  />
                  <span className="tabular-nums">
                    {`= ${formatearNumero(fila.quantity * fila.servingSize, 0)} ${fila.servingUnit}`}
                  </span>
                </div>
              </li>
            ))}
          </ul>
          <CampoDeBusqueda
            placeholder={t('Agregar alimento…')}
            aria-label={t('Agregar alimento…')}
            value={busqueda.q}
            onChange={(e) => busqueda.alBuscar(e.target.value)}
          />
          {errorDeCatalogo && catalogo.length === 0 && (
            <p className="text-sm text-warning">
              {t(
                'No se pudo cargar el catálogo de alimentos (¿sin conexión?). Sin catálogo no se pueden agregar ingredientes.',
              )}
            </p>
          )}
          {busqueda.buscando && sugerencias.length === 0 && (
            <p className="text-sm text-muted">{t('Buscando…')}</p>
          )}
          {sugerencias.length > 0 && (
            <ul
              className="divide-y divide-card-border rounded-md border border-card-border"
              aria-label={t('Sugerencias')}
            >
              {sugerencias.map((s) => (
                <li key={s.id}>
                  <button
                    type="button"
                    className="w-full px-3 py-2 text-left hover:bg-surface-hover"
                    onClick={() => agregar(s)}
                  >
                    <span className="block font-medium">{s.name}</span>
                    <span className="block text-xs text-muted">
                      {`${formatearNumero(s.servingSize, 0)} ${s.servingUnit} · ${Math.round(s.calories)} kcal`}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>

        {f.filas.length > 0 && (
          <p className="rounded-md bg-surface p-3 text-sm font-medium tabular-nums">
            {`${t('Por porción: ')}${Math.round(estimacion.calories)} kcal · P ${formatearNumero(estimacion.protein, 1)} · C ${formatearNumero(estimacion.carbs, 1)} · G ${formatearNumero(estimacion.fat, 1)}`}
          </p>
        )}

        <Field label={t('Notas (opcional)')}>
          <Textarea value={f.notes} rows={3} onChange={(e) => cambiar('notes')(e.target.value)} />
        </Field>

        <Button big className="w-full" disabled={guardando} onClick={() => void guardar()}>
          {guardando ? t('Guardando...') : t('Guardar receta')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}
