// Reusing what was logged: one item to another day or meal, and chosen items of another day into this one.
// Both need the connection; nothing is queued.
import { useEffect, useRef, useState } from 'react';
import { Copy } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { Button, Field, HojaDeDialogo, Input, Select, Spinner } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  destinoInicialDeCopia,
  diaYMes,
  ubicarComidaDestino,
  validarCopia,
  type ComidaDeDestino,
  type DestinoDeCopia,
} from './copia';
import {
  NOMBRES_DE_TIPO_DE_COMIDA,
  TIPOS_DE_COMIDA_DEL_DIARIO,
  nombreDeComida,
  sumarDias,
  type Meal,
  type MealItem,
  type MealType,
  type NutritionDay,
} from './diario';

/**
 * Preference holding the meal type of the last successful copy, offered as the destination type
 * the next time the dialog opens.
 */
export const CLAVE_TIPO_DE_COPIA = 'copy_meal_type';

/**
 * Opening runs in two steps: the remembered meal type is read first, then the meals of the
 * destination day are loaded and one is matched to that type. Each change of date repeats the
 * second step. The copy goes either into an existing meal or into a new one of the chosen type.
 */
export function DialogoCopiarItem({
  item,
  fecha,
  comida,
  onClose,
  onCopiado,
}: {
  item: MealItem;
  /**
   * Day the item is being copied from; it gives the starting destination and decides which success
   * message is shown.
   */
  fecha: string;
  comida: Meal;
  onClose: () => void;
  /**
   * Receives the destination day, which may differ from the day in view.
   */
  onCopiado: (destino: string) => void;
}) {
  const { t } = useFormatos();
  // A null mealId means a new meal of the given type. The quantity that gets sent comes from the
  // cantidad text below, not from this object.
  const [destino, setDestino] = useState<DestinoDeCopia>(() =>
    destinoInicialDeCopia(fecha, item.quantity, comida.type),
  );
  // Holds back the first load of meals until the remembered type has been applied; otherwise the
  // match would be made against the type of the source meal.
  const [tipoLeido, setTipoLeido] = useState(false);
  const [comidas, setComidas] = useState<ComidaDeDestino[]>([]);
  const [cargando, setCargando] = useState(false);
  const [copiando, setCopiando] = useState(false);
  const [cantidad, setCantidad] = useState(String(item.quantity));
  // Date of the latest request, compared on arrival to drop replies for a date the user has
  // already left.
  const fechaPedida = useRef(destino.date);

  useEffect(() => {
    void leerPreferencia<string>(CLAVE_TIPO_DE_COPIA)
      .catch(() => null)
      .then((tp) => {
        // The stored text may not be a current meal type, so it is checked before the cast. The
        // list is widened to string because includes on the narrower type would not accept any
        // string.
        if (tp && (TIPOS_DE_COMIDA_DEL_DIARIO as readonly string[]).includes(tp)) {
          setDestino((d) => ({ ...d, type: tp as MealType }));
        }
        // Set whether or not a type was found. The catch above turns a failed read into null, so
        // this line is still reached and the meals still load.
        setTipoLeido(true);
      });
  }, []);

  useEffect(() => {
    if (!tipoLeido) return;
    const f = destino.date;
    fechaPedida.current = f;
    setCargando(true);
    apiRequest<{ meals?: ComidaDeDestino[] }>(`/nutrition/day-meals?date=${encodeURIComponent(f)}`)
      .then(
        (r) => (Array.isArray(r?.meals) ? r.meals : []),
        () => [],
      )
      .then((lista) => {
        // Returning before setCargando matters: an old reply must not hide the loading notice of
        // the newer request.
        if (fechaPedida.current !== f) return;
        setCargando(false);
        setComidas(lista);
        // A meal id belongs to one day, so it is worked out again from the new list. The type
        // comes from the latest state and not from this effect's render, so a type picked while
        // the request ran is the one matched.
        setDestino((d) => ({ ...d, mealId: ubicarComidaDestino(lista, d.type) }));
      });
    // The meals are asked again only when the date changes.
     
  }, [destino.date, tipoLeido]);

  async function copiar() {
    if (copiando) return;
    // A blank field becomes 0, and validarCopia is left to judge the number.
    const quantity = Number(cantidad);
    const error = validarCopia({ date: destino.date, quantity });
    // The error is a source text that t translates. Leaving before setCopiando keeps the form
    // usable for correcting it.
    if (error) return toast(t(error), 'error');
    setCopiando(true);
    try {
      // Exactly one of toMealId and toMealType carries a value: an existing meal is sent by id
      // with a null type, a new one with a null id and a type such as BREAKFAST.
      await apiRequest(`/meal-items/${encodeURIComponent(String(item.id))}/copy`, {
        method: 'POST',
        body: {
          toDate: destino.date,
          toMealId: destino.mealId,
          toMealType: destino.mealId !== null ? null : destino.type,
          quantity,
        },
      });
      // Not awaited, and its failure is ignored: the copy is already done, and losing the
      // remembered type must not be reported as a failed copy.
      void guardarPreferencia(CLAVE_TIPO_DE_COPIA, destino.type).catch(() => undefined);
      toast(
        destino.date === fecha ? t('Copiado a este día') : `${t('Copiado al ')}${diaYMes(destino.date)}`,
        'success',
      );
      onCopiado(destino.date);
    } catch (err) {
      toast(
        err instanceof OfflineError ? t('Sin conexión: no se pudo copiar') : t('No se pudo copiar'),
        'error',
      );
      // Only a failure enables the buttons again; after a success they stay disabled while the
      // dialog is mounted, so the item is not copied twice.
      setCopiando(false);
    }
  }

  // One select offers two kinds of destination, so the prefix tells them apart: '42' is an
  // existing meal and 'type:BREAKFAST' a new one. The option values below must be built the same
  // way.
  const valor = destino.mealId !== null ? String(destino.mealId) : `type:${destino.type}`;
  return (
    <HojaDeDialogo title={t('Copiar a otro día o comida')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <div className="rounded-md bg-surface p-3">
          <p className="font-semibold">{item.name}</p>
          <p className="text-xs text-muted">
            {`${item.detail} · ${Math.round(item.calories)} ${t('kcal · desde')} ${t(nombreDeComida(comida))}`}
          </p>
        </div>
        <Field label={t('Día de destino')}>
          <Input
            type="date"
            max={fechaDeHoyEnZona()}
            value={destino.date}
            onChange={(e) => setDestino((d) => ({ ...d, date: e.target.value }))}
          />
        </Field>
        <Field label={t('Comida de destino')}>
          <Select
            value={valor}
            onChange={(e) => {
              const v = e.target.value;
              if (v.startsWith('type:')) {
                // The prefix has 5 characters, so 'type:CUSTOM' leaves 'CUSTOM'. Clearing mealId
                // is what makes it a new meal.
                setDestino((d) => ({ ...d, mealId: null, type: v.slice(5) as MealType }));
              } else {
                // Option values are text, so ids are compared as text, while the id stored is the
                // one the meal came with. Its type is stored too, as that is what gets remembered
                // after the copy.
                const m = comidas.find((c) => String(c.id) === v);
                if (m) setDestino((d) => ({ ...d, mealId: m.id, type: m.type }));
              }
            }}
          >
            {comidas.map((m) => (
              <option key={m.id} value={String(m.id)}>
                {`${t(nombreDeComida(m))}${m.time ? ` · ${m.time}` : ''}`}
              </option>
            ))}
            {TIPOS_DE_COMIDA_DEL_DIARIO.map((tp) => (
              <option key={tp} value={`type:${tp}`}>
                {`${t(NOMBRES_DE_TIPO_DE_COMIDA[tp])} ${t('(nueva)')}`}
              </option>
            ))}
          </Select>
        </Field>
        {cargando && <p className="text-sm text-muted">{t('Buscando las comidas de ese día…')}</p>}
        <Field label={t('Cantidad (porciones)')}>
          <Input
            type="number"
            inputMode="decimal"
            step={0.25}
            min={0.25}
            value={cantidad}
            onChange={(e) => setCantidad(e.target.value)}
          />
        </Field>
        <div className="flex gap-2">
          <Button variant="secondary" className="flex-1" disabled={copiando} onClick={onClose}>
            {t('Cancelar')}
          </Button>
          <Button className="flex-1" disabled={copiando} onClick={() => void copiar()}>
            <Copy aria-hidden="true" />
            {copiando ? t('Copiando…') : t('Copiar')}
          </Button>
        </div>
      </div>
    </HojaDeDialogo>
  );
}

/**
 * Loads the meals of a source day, ticks them all and copies what stays ticked into fecha. The
 * ticks live in one set of item ids; the state of a meal's checkbox is derived from it on each
 * render.
 */
export function DialogoCopiarDeOtroDia({
  fecha,
  onClose,
  onCopiado,
}: {
  /**
   * Destination day. The shortcuts for yesterday and 7 days ago count back from it, not from the
   * current date.
   */
  fecha: string;
  onClose: () => void;
  onCopiado: () => void;
}) {
  const { t } = useFormatos();
  const [origen, setOrigen] = useState(() => sumarDias(fecha, -1));
  // Null means still loading; an empty list means loaded with nothing to offer.
  const [comidas, setComidas] = useState<Meal[] | null>(null);
  // Ids are held as text; looking one up without converting it first would miss a numeric id.
  const [elegidos, setElegidos] = useState<Set<string>>(new Set());
  const [copiando, setCopiando] = useState(false);
  const pedida = useRef(origen);

  useEffect(() => {
    pedida.current = origen;
    // Going back to null replaces the list and the copy button with the spinner until the new day
    // arrives.
    setComidas(null);
    apiRequest<NutritionDay>(`/nutrition/day?date=${encodeURIComponent(origen)}`)
      .then(
        (d) => (Array.isArray(d?.meals) ? d.meals : []),
        () => [],
      )
      .then((meals) => {
        // Changing the date quickly can leave an older request to finish last; its meals must not
        // appear under the newer date.
        if (pedida.current !== origen) return;
        setComidas(meals);
        // Replaces the whole set, so no id of the previous day is left. Everything starts ticked:
        // meals with 3 and 2 items give 5 ids, and the user unticks what is not wanted.
        setElegidos(new Set(meals.flatMap((m) => m.items.map((i) => String(i.id)))));
      });
  }, [origen]);

  // Ticks or unticks a group of ids in one update. A meal's checkbox passes all its items and an
  // item's checkbox passes just its own id.
  const cambiar = (ids: string[], marcar: boolean) =>
    setElegidos((s) => {
      // A copy is needed because React skips the render when it gets back the same set, even if
      // its contents changed.
      const n = new Set(s);
      for (const id of ids) {
        if (marcar) n.add(id);
        else n.delete(id);
      }
      return n;
    });

  async function copiar() {
    if (copiando || elegidos.size === 0) return;
    setCopiando(true);
    try {
      // Only ids and the two dates are sent, not the items with their quantities.
      const r = await apiRequest<{ copied?: number }>('/nutrition/import-day', {
        method: 'POST',
        body: { fromDate: origen, toDate: fecha, itemIds: [...elegidos] },
      });
      // The number reported is the server's count, which need not equal the number ticked; a
      // missing or unreadable count becomes 0.
      const n = Number(r?.copied) || 0;
      toast(`${n} ${n === 1 ? t('alimento copiado') : t('alimentos copiados')}`, 'success');
      onCopiado();
    } catch (err) {
      toast(err instanceof OfflineError ? t('Sin conexión') : t('No se pudo importar'), 'error');
      // Reached only on failure, keeping the ticks as they were so the copy can be tried again.
      setCopiando(false);
    }
  }

  return (
    <HojaDeDialogo title={t('Copiar de otro día')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <div className="flex items-end gap-2">
          <Field label={t('Copiar del día')} className="min-w-0 flex-1">
            <Input type="date" value={origen} onChange={(e) => e.target.value && setOrigen(e.target.value)} />
          </Field>
          <Button size="sm" variant="secondary" onClick={() => setOrigen(sumarDias(fecha, -1))}>
            {t('Ayer')}
          </Button>
          <Button size="sm" variant="secondary" onClick={() => setOrigen(sumarDias(fecha, -7))}>
            {t('Hace 7 días')}
          </Button>
        </div>
        {comidas === null ? (
          <p className="flex items-center gap-2 text-sm text-muted">
            <Spinner /> {t('Cargando…')}
          </p>
        ) : comidas.length === 0 ? (
          <p className="text-sm text-muted">
            {t('Ese día no tiene comidas para copiar. Probá con otra fecha.')}
          </p>
        ) : (
          <>
            <p className="text-sm text-muted">{t('Tildá las comidas o los alimentos que quieras traer.')}</p>
            <div className="flex max-h-72 flex-col gap-2 overflow-y-auto">
              {comidas.map((m) => {
                const ids = m.items.map((i) => String(i.id));
                const marcados = ids.filter((id) => elegidos.has(id)).length;
                // With 2 of 3 items ticked this is false, so a click on the meal ticks all 3; with
                // 3 of 3 a click clears them.
                const todos = marcados === ids.length;
                return (
                  <div key={m.id} className="rounded-md border border-card-border p-2">
                    <label className="flex items-center gap-2 font-semibold">
                      <input type="checkbox" checked={todos} onChange={() => cambiar(ids, !todos)} />
                      <span className="min-w-0 flex-1 truncate">{t(nombreDeComida(m))}</span>
                      <span className="text-xs font-normal text-muted tabular-nums">
                        {marcados}/{ids.length}
                      </span>
                    </label>
                    <ul className="mt-1 flex flex-col gap-1 pl-6">
                      {m.items.map((i) => (
                        <li key={i.id}>
                          <label className="flex items-center gap-2 text-sm">
                            <input
                              type="checkbox"
                              checked={elegidos.has(String(i.id))}
                              onChange={(e) => cambiar([String(i.id)], e.target.checked)}
                            />
                            <span className="min-w-0 flex-1 truncate">{i.name}</span>
                            <span className="text-xs text-muted">
                              ×{formatearNumero(Math.round(i.quantity * 10) / 10, 1)}
                            </span>
                          </label>
                        </li>
                      ))}
                    </ul>
                  </div>
                );
              })}
            </div>
            <Button size="lg" disabled={copiando || elegidos.size === 0} onClick={() => void copiar()}>
              {copiando
                ? t('Copiando…')
                : `${t('Copiar')} ${elegidos.size} ${elegidos.size === 1 ? t('alimento') : t('alimentos')}`}
            </Button>
          </>
        )}
      </div>
    </HojaDeDialogo>
  );
}
