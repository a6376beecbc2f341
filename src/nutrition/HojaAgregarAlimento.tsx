// The add-food sheet: recent foods first, the catalogue and the recipes, a barcode lookup, the chosen food's
// nutrition facts for the servings, and one request; without a connection the addition is queued.
import { useEffect, useRef, useState } from 'react';
import { ScanBarcode, Search } from 'lucide-react';
import { apiRequest, ApiError, OfflineError } from '../core/data/api';
import { nuevoUuid, syncQueue } from '../core/data/sync';
import { escanearCodigo, escanerDisponible } from '../core/platform/barcode';
import { normalizarBusqueda } from '../../common/busqueda';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { Badge, Button, cn, Field, HojaDeDialogo, Input, Select } from '../core/ui';
import { toast } from '../core/ui/toast';
import { NOMBRES_DE_TIPO_DE_COMIDA, TIPOS_DE_COMIDA_DEL_DIARIO, type MealType } from './diario';
import {
  filasNutricionales,
  listaDesdeElServidor,
  listaDesdeElTelefono,
  origenDelAlimento,
  textoDePorcion,
  type FoodDeHoja,
  type Recipe,
  type Tono,
} from './hoja-agregar';
import {
  guardarCatalogoDeAlimentos,
  guardarCatalogoDeRecetas,
  leerAlimentosRecientes,
  leerCatalogoDeAlimentos,
  leerCatalogoDeRecetas,
  recordarAlimentoReciente,
  type Food,
} from './nutricion-cache';
import { useBuscarAlimentos } from './useBuscarAlimentos';

/**
 * Names where the addition lands. A null mealId means no existing meal: the sheet then shows a
 * meal selector, uses the generic title and sends customName as null.
 */
export interface DestinoDeAlta {
  mealId: number | string | null;
  label: string;
  /**
   * Sent as it is when mealId is set; otherwise only the starting value of the selector.
   */
  mealType: MealType;
  customName: string | null;
  /**
   * True starts the barcode scan as soon as the sheet mounts, with no tap on the scan button.
   */
  escanear: boolean;
}

/**
 * Caps the recipe rows after filtering, and is also handed to useBuscarAlimentos for the food
 * list.
 */
const LIMITE = 25;

/**
 * Typed as a full Record, so a new Tono fails to compile until it gets a class here. The class
 * names are written whole because Tailwind finds them by scanning the source text.
 */
const COLOR_DE_TONO: Record<Tono, string> = {
  kcal: 'text-foreground',
  proteina: 'text-accent',
  carbos: 'text-accent-2',
  grasas: 'text-info',
  neutro: 'text-muted',
};

/**
 * Builds its rows by handing the food and the servings to filasNutricionales. It does not validate
 * porciones: the sheet passes the raw Number(texto), so an emptied field arrives here as 0.
 */
export function PanelNutricional({ food, porciones }: { food: FoodDeHoja; porciones: number }) {
  const { t } = useFormatos();
  // Dropping missing or empty parts first keeps the separator from dangling: brand and category
  // give "A · B", brand alone gives "A", and neither gives an empty string, which hides the
  // heading.
  const cabecera = [food.brand, food.category].filter(Boolean).join(' · ');
  return (
    <div className="rounded-md border border-card-border bg-surface p-3">
      {cabecera && <p className="mb-1 text-xs tracking-wide text-muted uppercase">{cabecera}</p>}
      <dl className="grid grid-cols-2 gap-x-4 gap-y-1 text-sm">
        {filasNutricionales(food, porciones).map((f) => (
          <div key={f.key} className="contents">
            <dt className="text-muted">{t(f.label)}</dt>
            <dd className={cn('text-right font-semibold tabular-nums', COLOR_DE_TONO[f.tono])}>{f.valor}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * Local catalogues fill the lists first and the server's answers replace them. A tapped row or a
 * found barcode sets eleccion, and agregar turns that choice plus the servings into one request
 * body. The sheet never closes itself after adding: it calls onAgregado and leaves the rest to the
 * parent.
 */
export function HojaAgregarAlimento({
  destino,
  fecha,
  onClose,
  onAgregado,
}: {
  destino: DestinoDeAlta;
  fecha: string;
  onClose: () => void;
  /**
   * Called after the server accepts the addition and also after it is merely queued offline, so it
   * does not prove that the server has the item yet.
   */
  onAgregado: () => void;
}) {
  const { t } = useFormatos();
  const [modo, setModo] = useState<'alimento' | 'receta'>('alimento');
  // Takes destino.mealType at mount only; a later change of the prop does not move the selector.
  const [tipo, setTipo] = useState<MealType>(destino.mealType);
  const [alimentos, setAlimentos] = useState<Food[]>([]);
  const [recetas, setRecetas] = useState<Recipe[]>([]);
  // A tagged union, so a food and a recipe can't be chosen together, and checking tipo tells
  // TypeScript which field exists.
  const [eleccion, setEleccion] = useState<
    { tipo: 'alimento'; food: FoodDeHoja } | { tipo: 'receta'; receta: Recipe } | null
  >(null);
  // Kept as text so the field can be empty or half typed; porciones is derived from it on each
  // render.
  const [texto, setTexto] = useState('1');
  const [agregando, setAgregando] = useState(false);
  const [escaneando, setEscaneando] = useState(false);
  const [qReceta, setQReceta] = useState('');
  const busqueda = useBuscarAlimentos(alimentos, LIMITE);
  // A ref survives the second run of mount effects that React Strict Mode makes in development, so
  // the scanner opens once.
  const escaneoInicial = useRef(false);

  // Starts the phone's read and both requests together, with no fixed order of arrival. The
  // setters below are written so that either order ends with the server's lists.
  useEffect(() => {
    let vivo = true;
    void (async () => {
      const [recientes, catalogo, enCache] = await Promise.all([
        leerAlimentosRecientes(),
        leerCatalogoDeAlimentos(),
        leerCatalogoDeRecetas<Recipe>(),
      ]);
      if (!vivo) return;
      // Fills the list only while it is still empty. If /foods answered first with items, the
      // slower local read must not put older data over them.
      setAlimentos((l) => (l.length ? l : listaDesdeElTelefono(recientes, catalogo ?? [])));
      if (enCache) setRecetas((l) => (l.length ? l : enCache));
    })();
    // A failed request is swallowed here, so whatever the phone had stored stays on screen.
    apiRequest<{ items: Food[] }>('/foods').then(
      async (r) => {
        const items = Array.isArray(r?.items) ? r.items : [];
        // Recents are read again instead of reusing the first read, since the two tasks run
        // independently and that one may not have finished.
        const recientes = await leerAlimentosRecientes();
        if (vivo) setAlimentos(listaDesdeElServidor(recientes, items));
        // Outside the vivo check on purpose: the catalogue is worth storing even if the sheet
        // closed while the request was running.
        void guardarCatalogoDeAlimentos(items);
      },
      () => undefined,
    );
    apiRequest<{ items: Recipe[] }>('/recipes').then(
      (r) => {
        const items = Array.isArray(r?.items) ? r.items : [];
        if (vivo) setRecetas(items);
        void guardarCatalogoDeRecetas(items);
      },
      () => undefined,
    );
    // Tells pending answers not to set state once the sheet is gone; the requests themselves are
    // not cancelled.
    return () => {
      vivo = false;
    };
  }, []);

  // Runs in two stages, the scan and then the lookup, each with its own messages. The outer
  // finally releases the button on every early return as well as after an error.
  async function buscarPorCodigo() {
    setEscaneando(true);
    try {
      const r = await escanearCodigo(undefined, { cerrar: t('Cerrar') });
      // Scanner states that end with a fixed message and its tone. Partial because the others,
      // such as 'ok' and 'error', are handled below.
      const avisos: Partial<Record<typeof r.estado, [string, 'error' | 'info']>> = {
        'necesita-actualizar': [
          'El escáner viene en la versión nueva de la app: actualizá desde Más',
          'error',
        ],
        'sin-permiso': ['Necesito permiso de cámara para escanear', 'error'],
        'modulo-no-disponible': ['No se pudo preparar el escáner. Revisá tu conexión', 'error'],
        'no-disponible': ['El escáner está disponible en la app del teléfono', 'info'],
      };
      const aviso = avisos[r.estado];
      if (aviso) return toast(t(aviso[0]), aviso[1]);
      if (r.estado === 'error') return toast(`${t('No se pudo escanear: ')}${r.detalle ?? ''}`, 'error');
      // Any remaining state, or a scan with no code, ends silently without a request.
      if (r.estado !== 'ok' || !r.codigo) return;
      try {
        const res = await apiRequest<{ origen?: string; food?: FoodDeHoja | null }>(
          `/foods/barcode?code=${encodeURIComponent(r.codigo)}`,
        );
        // Both conditions are needed: a food returned with another origen is treated as not found
        // and gets the hint to load it first.
        if (res?.origen === 'catalogo' && res.food) {
          setEleccion({ tipo: 'alimento', food: res.food });
          // Uses setModo directly, because the user may have switched to recipes during the scan
          // and cambiarModo would erase the choice just made.
          setModo('alimento');
          busqueda.limpiar();
          toast(`${t('Encontrado: ')}${res.food.name}`, 'success');
        } else {
          toast(
            t(
              'Ese código todavía no está en tu catálogo. Cargalo una vez desde Alimentos —con «Leer tabla nutricional» son diez segundos— y la próxima vez lo encuentro solo.',
            ),
            'info',
          );
        }
      } catch (err) {
        // Three cases: no connection, a 429 whose own message is shown as received, and one
        // general text for everything else.
        toast(
          err instanceof OfflineError
            ? t('Buscar por código necesita conexión')
            : err instanceof ApiError && err.status === 429
              ? err.message
              : t('No se pudo buscar ese código'),
          'error',
        );
      }
    } finally {
      setEscaneando(false);
    }
  }

  useEffect(() => {
    if (destino.escanear && !escaneoInicial.current) {
      escaneoInicial.current = true;
      void buscarPorCodigo();
    }
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const porciones = Number(texto);
  // Number('') is 0, so an emptied field is invalid, as are negatives and NaN. Both the button and
  // agregar depend on this.
  const valida = Number.isFinite(porciones) && porciones > 0;
  // With no choice, or a recipe without perServing, this falls back to 0.
  const kcalPorPorcion =
    eleccion?.tipo === 'alimento' ? eleccion.food.calories : (eleccion?.receta.perServing?.calories ?? 0);
  // Rounds after multiplying, so small fractions aren't lost: 52.4 kcal for 2.5 servings gives
  // 131, while rounding first would give 130.
  const kcal = Math.round(kcalPorPorcion * (valida ? porciones : 0));

  async function agregar() {
    // Repeats the button's disabled conditions, so a call made while one is in progress does
    // nothing once that state has rendered.
    if (!eleccion || !valida || agregando) return;
    setAgregando(true);
    // Recorded before the request and not awaited, so a food enters the recents even if the
    // addition then fails. Recipes are not recorded.
    if (eleccion.tipo === 'alimento') void recordarAlimentoReciente(eleccion.food);
    // The same object serves the request and the offline queue, so both carry one clientOpId. The
    // spread adds either foodId or recipeId, never both.
    const cuerpo = {
      date: fecha,
      mealType: destino.mealId !== null ? destino.mealType : tipo,
      mealId: destino.mealId,
      customName: destino.mealId !== null ? destino.customName : null,
      ...(eleccion.tipo === 'alimento' ? { foodId: eleccion.food.id } : { recipeId: eleccion.receta.id }),
      quantity: porciones,
      clientOpId: nuevoUuid(),
    };
    try {
      await apiRequest('/nutrition/quick-add', { method: 'POST', body: cuerpo });
    } catch (err) {
      // Only a lost connection goes to the queue. Any other failure keeps the sheet open with its
      // choice and enables the button again.
      if (!(err instanceof OfflineError)) {
        toast(t('No se pudo agregar'), 'error');
        setAgregando(false);
        return;
      }
      await syncQueue.enqueue('meal_item_add', cuerpo);
      toast(t('Sin conexión: se registra cuando vuelva la señal'), 'info');
    }
    // Reached after success or queueing with agregando still true, so the button stays disabled
    // while the parent reacts.
    onAgregado();
  }

  // Tapping the active mode changes nothing. A real switch drops the choice and both searches, but
  // the typed servings remain.
  const cambiarModo = (m: 'alimento' | 'receta') => {
    if (m === modo) return;
    setModo(m);
    setEleccion(null);
    busqueda.limpiar();
    setQReceta('');
  };

  // The query and each name pass through the same normalisation before comparing; an empty query
  // keeps every recipe.
  const nq = normalizarBusqueda(qReceta);
  const recetasVistas = recetas
    .filter((r) => !nq || normalizarBusqueda(r.name).includes(nq))
    .slice(0, LIMITE);
  // Governs only the button. The scan at opening skips this check and relies on the messages in
  // buscarPorCodigo.
  const puedeEscanear = modo === 'alimento' && escanerDisponible();

  return (
    <HojaDeDialogo
      title={destino.mealId !== null ? `${t('Agregar a ')}${destino.label}` : t('Agregar al día')}
      onClose={onClose}
    >
      <div className="flex flex-col gap-3">
        {destino.mealId === null && (
          <Field label={t('Comida')}>
            <Select value={tipo} onChange={(e) => setTipo(e.target.value as MealType)}>
              {TIPOS_DE_COMIDA_DEL_DIARIO.map((tp) => (
                <option key={tp} value={tp}>
                  {t(NOMBRES_DE_TIPO_DE_COMIDA[tp])}
                </option>
              ))}
            </Select>
          </Field>
        )}
        <div className="grid grid-cols-2 gap-1 rounded-md bg-surface p-1" role="group">
          {(['alimento', 'receta'] as const).map((m) => (
            <Button
              key={m}
              size="sm"
              variant={modo === m ? 'primary' : 'ghost'}
              aria-pressed={modo === m}
              onClick={() => cambiarModo(m)}
            >
              {m === 'alimento' ? t('Alimento') : t('Receta')}
            </Button>
          ))}
        </div>
        <div className="flex items-center gap-2">
          <div className="relative min-w-0 flex-1">
            <Search
              aria-hidden="true"
              className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted"
            />
            <Input
              className="pl-9"
              type="search"
              placeholder={modo === 'alimento' ? t('Buscar alimento...') : t('Buscar receta...')}
              value={modo === 'alimento' ? busqueda.q : qReceta}
              onChange={(e) =>
                modo === 'alimento' ? busqueda.alBuscar(e.target.value) : setQReceta(e.target.value)
              }
            />
          </div>
          {puedeEscanear && (
            <Button
              size="icon"
              variant="secondary"
              aria-label={t('Buscar por código de barras')}
              disabled={escaneando}
              onClick={() => void buscarPorCodigo()}
            >
              <ScanBarcode aria-hidden="true" />
            </Button>
          )}
        </div>
        <ul className="flex max-h-64 flex-col overflow-y-auto rounded-md border border-card-border">
          {modo === 'alimento' &&
            (busqueda.resultados.length === 0 ? (
              <li className="p-3 text-sm text-muted">
                {busqueda.buscando ? t('Buscando…') : t('Sin resultados')}
              </li>
            ) : (
              busqueda.resultados.map((f) => {
                const food = f as FoodDeHoja;
                const origen = origenDelAlimento(food);
                // Ids are compared as text, so 7 and '7' match. A food found by barcode is also
                // highlighted if it appears in the list.
                const elegida = eleccion?.tipo === 'alimento' && String(eleccion.food.id) === String(f.id);
                return (
                  <li key={f.id}>
                    <button
                      type="button"
                      aria-pressed={elegida}
                      className={cn(
                        'flex w-full items-center gap-2 border-t border-card-border px-3 py-2 text-left first:border-t-0',
                        elegida && 'bg-accent/15',
                      )}
                      onClick={() => setEleccion({ tipo: 'alimento', food })}
                    >
                      <span className="min-w-0 flex-1 truncate text-sm font-medium">{f.name}</span>
                      {origen !== 'catalogo' && (
                        <Badge tone="accent">
                          {origen === 'personalizado' ? t('Personalizado') : t('Propio')}
                        </Badge>
                      )}
                      <span className="shrink-0 text-xs text-muted tabular-nums">
                        {Math.round(f.calories)}
                        {t(' kcal /')} {f.servingSize} {f.servingUnit}
                      </span>
                    </button>
                  </li>
                );
              })
            ))}
          {modo === 'receta' &&
            (recetasVistas.length === 0 ? (
              <li className="p-3 text-sm text-muted">
                {t('Sin recetas. Creá una desde Nutrición → Recetas.')}
              </li>
            ) : (
              recetasVistas.map((r) => {
                const elegida = eleccion?.tipo === 'receta' && String(eleccion.receta.id) === String(r.id);
                return (
                  <li key={r.id}>
                    <button
                      type="button"
                      aria-pressed={elegida}
                      className={cn(
                        'flex w-full items-center gap-2 border-t border-card-border px-3 py-2 text-left first:border-t-0',
                        elegida && 'bg-accent/15',
                      )}
                      onClick={() => setEleccion({ tipo: 'receta', receta: r })}
                    >
                      <span className="min-w-0 flex-1 truncate text-sm font-medium">{r.name}</span>
                      <span className="shrink-0 text-xs text-muted tabular-nums">
                        {Math.round(r.perServing?.calories ?? 0)}
                        {t(' kcal / porción')}
                      </span>
                    </button>
                  </li>
                );
              })
            ))}
        </ul>
        {eleccion && (
          <div className="flex flex-col gap-3 rounded-md bg-surface p-3">
            <div>
              <p className="text-xs text-muted">{t('Elegiste')}</p>
              <p className="font-semibold">
                {eleccion.tipo === 'alimento' ? eleccion.food.name : eleccion.receta.name}
              </p>
              <p className="text-xs text-muted">
                {eleccion.tipo === 'alimento' ? textoDePorcion(eleccion.food, 1) : t('1 = una porción')}
              </p>
            </div>
            {eleccion.tipo === 'alimento' && <PanelNutricional food={eleccion.food} porciones={porciones} />}
            <div className="flex items-end gap-3">
              <Field label={t('Porciones')} className="w-28 shrink-0">
                <Input
                  type="number"
                  inputMode="decimal"
                  step={0.25}
                  min={0.25}
                  value={texto}
                  onChange={(e) => setTexto(e.target.value)}
                />
              </Field>
              <p className="pb-2 text-sm text-muted tabular-nums">
                {eleccion.tipo === 'alimento'
                  ? `${textoDePorcion(eleccion.food, porciones)} · ≈ ${kcal} kcal`
                  : `= ${formatearNumero(valida ? porciones : 0, 2)} ${porciones === 1 ? t('porción') : t('porciones')} · ≈ ${kcal} kcal`}
              </p>
            </div>
          </div>
        )}
        <Button size="lg" disabled={!eleccion || !valida || agregando} onClick={() => void agregar()}>
          {agregando ? t('Agregando...') : t('Agregar')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}
