// The food database: the shared catalogue as this user sees it, own foods, personalised and hidden catalogue
// foods and archived ones; searched and paged on the server, the last plain page kept for offline use.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Plus, ScanBarcode, ScanText } from 'lucide-react';
import { useAlTerminarIA } from '../core/assistant/asistente';
import { apiRequest, OfflineError } from '../core/data/api';
import { guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { bootstrapStore, useStore } from '../core/data/store';
import { escanerDisponible } from '../core/platform/barcode';
import { useFormatos } from '../core/text/formatos';
import { formatearMoneda, formatearNumero } from '../core/text/helpers';
import {
  BackButton,
  Badge,
  Button,
  Card,
  CampoDeBusqueda,
  CLASE_BOTON_DE_CABECERA,
  cn,
  EmptyState,
  MoreButton,
  ScreenTitle,
  Spinner,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { HojaDeConfirmacion } from '../core/ui/HojaDeConfirmacion';
import { HojaDeDialogo } from '../core/ui/HojaDeDialogo';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { precioPorPorcion, type Food } from './alimentos';
import { EditorAlimento } from './EditorAlimento';
import { resumenDeNutrientes } from './nutrient-catalog';

/**
 * What is kept under this key is a bare array of foods with no total, so an offline load counts
 * the rows itself. Changing the string would leave lists already on phones unread.
 */
export const CLAVE_LISTA_DE_ALIMENTOS = 'foods_full';
/**
 * Both the first size and the step. "Mostrar más" raises take to 60, then 90, and each load asks
 * for the list from its start again instead of appending a page.
 */
const PAGINA = 30;
/**
 * Counted from the last key: "pan" typed without pauses sends one request, not three.
 */
const ESPERA_DE_BUSQUEDA_MS = 300;

type Filtro = 'todos' | 'mios' | 'personalizados' | 'archivados';
/**
 * The scan flags exist only on the create variant, which is why the JSX checks modo before reading
 * them.
 */
type Editor = { modo: 'crear'; autoScan?: boolean; autoEtiqueta?: boolean } | { modo: 'editar'; food: Food };
/**
 * Both counts may be missing: total then falls back to the number of items, and personalizedCount
 * to 0.
 */
interface Respuesta {
  items: Food[];
  total?: number;
  personalizedCount?: number;
}

/** The query of one load: the personalised and archived lists go alone, the others carry the search. */
export function consultaDeAlimentos(filtro: Filtro, q: string, take: number): string {
  // These two lists ignore q and take: 'personalizados' with "avena" and 90 still gives
  // "?personalized=1". The screen matches this by offering no "Mostrar más" for them.
  if (filtro === 'personalizados') return '?personalized=1';
  if (filtro === 'archivados') return '?archived=1';
  const p = new URLSearchParams();
  if (filtro === 'mios') p.set('own', '1');
  // Trimmed, so "  avena " asks for q=avena, and text made only of spaces sends no q at all.
  // URLSearchParams does the escaping.
  if (q.trim()) p.set('q', q.trim());
  p.set('take', String(take));
  return `?${p.toString()}`;
}

/**
 * Loading is driven by state: filtro, consulta and take are the dependencies of cargar, so
 * changing one makes a new cargar, and the effect below runs it. Handlers therefore set state and
 * do not call the server for a new list. Restoring, archiving and deleting change none of the
 * three, so they call cargar themselves once the server has accepted.
 */
export function FoodsScreen() {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  const [params] = useSearchParams();
  // Pesos are assumed until the bootstrap data is there or when it names no currency.
  const moneda = useStore(bootstrapStore).data?.preferences?.currency ?? 'ARS';
  // Read for the starting state only; a later change of q in the address does not alter the
  // search.
  const inicial = params.get('q') ?? '';
  // What the box shows, updated on every key. consulta is what gets asked for, and follows it
  // after the wait.
  const [texto, setTexto] = useState(inicial);
  const [consulta, setConsulta] = useState(inicial);
  const [filtro, setFiltro] = useState<Filtro>('todos');
  const [take, setTake] = useState(PAGINA);
  // null means no load has settled yet, and an empty array means one did and found nothing. cargar
  // relies on the difference to decide whether the phone's copy is needed.
  const [lista, setLista] = useState<Food[] | null>(null);
  // The server's count of matches, which may exceed the rows held: 30 rows of 100 give "Mostrar
  // más (70)".
  const [total, setTotal] = useState(0);
  // At 0 the Personalizados chip is hidden, unless that filter is the active one.
  const [personalizados, setPersonalizados] = useState(0);
  const [sinConexion, setSinConexion] = useState(false);
  const [error, setError] = useState(false);
  // Never goes back to false, so the spinner stands in for the screen only before the first load
  // settles. Later loads leave the current rows visible.
  const [cargado, setCargado] = useState(false);
  // With etiqueta=1 in the address the editor starts open in label mode. Being initial state, it
  // does not reopen once closed.
  const [editor, setEditor] = useState<Editor | null>(() =>
    params.get('etiqueta') === '1' ? { modo: 'crear', autoEtiqueta: true } : null,
  );
  // The food waiting for confirmation; null keeps the sheet closed.
  const [aBorrar, setABorrar] = useState<Food | null>(null);
  // Shared by eliminar and restaurarTodo, each of which shows it on its own sheet.
  const [borrando, setBorrando] = useState(false);
  const [restaurarTodos, setRestaurarTodos] = useState(false);
  // The number of the latest load. It is a ref because raising it must not render and cargar must
  // read the current value after each wait.
  const pedido = useRef(0);
  // Lets cargar see the current rows without depending on them. With lista among its dependencies,
  // each setLista would make a new cargar, the effect would run it, and the screen would load
  // without end.
  const listaActual = useRef<Food[] | null>(null);
  listaActual.current = lista;

  const cargar = useCallback(async () => {
    // Replies can come back out of order. If load 4 asked for "pa" and load 5 for "pan", a late
    // reply to 4 finds pedido at 5 and is dropped, so the rows match the last query.
    const n = ++pedido.current;
    setError(false);
    try {
      const r = await apiRequest<Respuesta>(`/foods${consultaDeAlimentos(filtro, consulta, take)}`);
      if (n !== pedido.current) return;
      setLista(r.items);
      setTotal(r.total ?? r.items.length);
      setPersonalizados(r.personalizedCount ?? 0);
      setSinConexion(false);
      // Only the unfiltered, unsearched list may replace the phone's copy; otherwise a search for
      // one food would be all that remained offline. It stores every row of this load, so 60 after
      // one "Mostrar más".
      if (filtro === 'todos' && consulta.trim() === '') {
        void guardarPreferencia(CLAVE_LISTA_DE_ALIMENTOS, r.items).catch(() => undefined);
      }
    } catch (err) {
      // A failure of an outdated load is dropped as well, so it can't put a warning over newer
      // rows.
      if (n !== pedido.current) return;
      if (err instanceof OfflineError) {
        setSinConexion(true);
        // Rows already on screen stay, even when the filter has just changed; the phone's copy is
        // read only when there is nothing to show. An unreadable or missing copy becomes an empty
        // list.
        if (!listaActual.current) {
          const guardada = await leerPreferencia<Food[]>(CLAVE_LISTA_DE_ALIMENTOS).catch(() => null);
          // Reading the phone's copy is a second wait, during which a newer load may have started,
          // so the number is checked again.
          if (n !== pedido.current) return;
          const items = Array.isArray(guardada) ? guardada : [];
          setLista(items);
          // The copy carries no server total, so its length stands in: 30 rows kept give a total
          // of 30, and no further page is offered.
          setTotal(items.length);
        }
      } else {
        // Kept apart from being offline: the message comes with a retry button, and the phone's
        // copy is not used. Rows from an earlier load stay; without any, the list becomes empty
        // instead of null.
        setError(true);
        if (!listaActual.current) setLista([]);
      }
    } finally {
      // finally runs after the early returns above too, hence the check: an outdated load must not
      // end the spinner while the latest is still waiting.
      if (n === pedido.current) setCargado(true);
    }
  }, [filtro, consulta, take]);

  // Runs on mount and again whenever filtro, consulta or take has changed.
  useEffect(() => {
    void cargar();
  }, [cargar]);
  useAlTerminarIA(() => void cargar());

  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen cancels a pending search. clearTimeout accepts undefined and does nothing,
  // so no timer is fine.
  useEffect(() => () => clearTimeout(temporizador.current ?? undefined), []);
  const alEscribir = (v: string) => {
    setTexto(v);
    clearTimeout(temporizador.current ?? undefined);
    temporizador.current = setTimeout(() => {
      // Back to the first page together with the new text. Both are set in one callback, so React
      // renders once and a single request goes out: after a take of 60, typing "pan" asks for
      // q=pan&take=30.
      setTake(PAGINA);
      setConsulta(v);
    }, ESPERA_DE_BUSQUEDA_MS);
  };

  const elegir = (f: Filtro) => {
    setFiltro((actual) => (f === 'todos' || actual === f ? 'todos' : f));
    // A page size grown under one filter does not carry over to the next.
    setTake(PAGINA);
  };

  // True for the two filters whose query carries the search text and take. The heading, "Mostrar
  // más" and the dashed create button follow it.
  const conBusqueda = filtro === 'todos' || filtro === 'mios';
  // Archived foods are dropped here as well as by the query, since rows from the phone's copy or
  // handed over by the editor did not pass through the current filter.
  const mostrados = (lista ?? []).filter((f) => filtro === 'archivados' || !f.isArchived);

  async function restaurar(f: Food) {
    try {
      // Two different ways back. A hidden or personalised catalogue food goes through /restore,
      // while a food that was merely archived gets isArchived set to false.
      if (f.isHidden || f.isPersonalized) {
        const r = await apiRequest<{ message?: string }>(`/foods/${encodeURIComponent(f.id)}/restore`, {
          method: 'POST',
          body: {},
        });
        // The server's own message wins when it sends one; the local text depends on whether the
        // food was hidden or changed.
        toast(r?.message ?? (f.isHidden ? t('Alimento restaurado') : t('Restaurado al original')), 'success');
      } else {
        await apiRequest(`/foods/${encodeURIComponent(f.id)}`, {
          method: 'PATCH',
          body: { isArchived: false },
        });
        toast(t('Alimento restaurado'), 'success');
      }
      // Reloaded instead of edited in place, because the total and the personalised count may
      // change along with the row.
      void cargar();
    } catch {
      toast(t('No se pudo restaurar (¿sin conexión?)'), 'error');
    }
  }

  // Can be undone: the food then shows under Archivados, where restaurar sends the opposite PATCH.
  async function archivar(f: Food) {
    try {
      await apiRequest(`/foods/${encodeURIComponent(f.id)}`, { method: 'PATCH', body: { isArchived: true } });
      toast(t('Alimento archivado'), 'success');
      void cargar();
    } catch {
      toast(t('No se pudo archivar (¿sin conexión?)'), 'error');
    }
  }

  async function eliminar() {
    if (!aBorrar) return;
    setBorrando(true);
    try {
      // The same request may erase or archive, as the confirmation text explains, so the result is
      // told in the server's words when it gives them.
      const r = await apiRequest<{ message?: string }>(`/foods/${encodeURIComponent(aBorrar.id)}`, {
        method: 'DELETE',
      });
      toast(r?.message ?? t('Alimento eliminado'), 'success');
      // Closed only on success. After a failure the sheet stays open with the same food, ready for
      // another try.
      setABorrar(null);
      void cargar();
    } catch {
      toast(t('No se pudo eliminar (¿sin conexión?)'), 'error');
    } finally {
      setBorrando(false);
    }
  }

  async function restaurarTodo() {
    setBorrando(true);
    try {
      const r = await apiRequest<{ restored: number }>('/foods/restore-all', { method: 'POST', body: {} });
      // A reply without the count is treated as 0, which says there was nothing to restore; 1
      // takes the singular text and 2 the plural.
      const n = r?.restored ?? 0;
      toast(
        n > 0
          ? `${n} ${n === 1 ? t('alimento restaurado') : t('alimentos restaurados')}`
          : t('No había nada para restaurar'),
        'success',
      );
      // As with deleting, a failure skips this and leaves the sheet open.
      setRestaurarTodos(false);
      void cargar();
    } catch {
      toast(t('No se pudo restaurar (¿sin conexión?)'), 'error');
    } finally {
      setBorrando(false);
    }
  }

  // Must stay below every hook: React needs the same hooks in the same order on each render, and
  // an earlier return would skip some while loading.
  if (!cargado) {
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );
  }

  // Uses consulta and not texto, so half-typed words don't appear as if already searched. One
  // match for "avena" reads "1 resultado para «avena»". Under Personalizados and Archivados the
  // search is ignored, and so the plain count is shown even with text in the box.
  const encabezado =
    conBusqueda && consulta.trim()
      ? `${total} ${total === 1 ? t('resultado') : t('resultados')}${t(' para «')}${consulta.trim()}»`
      : `${total} ${total === 1 ? t('alimento') : t('alimentos')}${t(' en tu base')}`;
  const chip = (activo: boolean) =>
    cn(
      'min-h-11 rounded-full border px-3 text-sm font-semibold',
      activo ? cn('border-accent bg-accent/15', TEXTO_DE_ACENTO) : 'border-card-border bg-surface',
    );

  return (
    <section className="flex flex-col gap-4 px-4 pt-4 pb-28">
      <TirarParaActualizar onRefresh={cargar} />
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <span className="flex-1" />
        {escanerDisponible() && (
          <button
            type="button"
            aria-label={t('Escanear código de barras')}
            className={CLASE_BOTON_DE_CABECERA}
            onClick={() => setEditor({ modo: 'crear', autoScan: true })}
          >
            <ScanBarcode aria-hidden="true" className="size-5" />
          </button>
        )}
        <button
          type="button"
          aria-label={t('Escanear la tabla nutricional')}
          className={CLASE_BOTON_DE_CABECERA}
          onClick={() => setEditor({ modo: 'crear', autoEtiqueta: true })}
        >
          <ScanText aria-hidden="true" className="size-5" />
        </button>
        <Button size="sm" aria-label={t('Nuevo alimento')} onClick={() => setEditor({ modo: 'crear' })}>
          <Plus aria-hidden="true" className="size-4" />
          {t('Nuevo')}
        </Button>
        <MoreButton className="ml-0" />
      </header>
      <div className="-mt-2 min-w-0">
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">
          {t('Nutrición · Base de datos')}
        </p>
        <ScreenTitle nombre={t('Alimentos')} />
      </div>

      <CampoDeBusqueda
        value={texto}
        placeholder={t('Buscar alimento...')}
        aria-label={t('Buscar alimento')}
        onChange={(e) => alEscribir(e.target.value)}
      />

      <div role="group" aria-label={t('Filtrar alimentos')} className="flex flex-wrap gap-2">
        <button
          type="button"
          aria-pressed={filtro === 'todos'}
          className={chip(filtro === 'todos')}
          onClick={() => elegir('todos')}
        >
          {t('Todos')}
        </button>
        {filtro !== 'personalizados' && (
          <button
            type="button"
            aria-pressed={filtro === 'mios'}
            className={chip(filtro === 'mios')}
            onClick={() => elegir('mios')}
          >
            {t('Míos')}
          </button>
        )}
        {(personalizados > 0 || filtro === 'personalizados') && (
          <button
            type="button"
            aria-pressed={filtro === 'personalizados'}
            title={t('Alimentos del catálogo que modificaste u ocultaste')}
            className={chip(filtro === 'personalizados')}
            onClick={() => elegir('personalizados')}
          >
            {t('Personalizados')}
            {personalizados > 0 ? ` (${personalizados})` : ''}
          </button>
        )}
        <button
          type="button"
          aria-pressed={filtro === 'archivados'}
          className={chip(filtro === 'archivados')}
          onClick={() => elegir('archivados')}
        >
          {t('Archivados')}
        </button>
      </div>

      {filtro === 'personalizados' && (
        <Card className="flex flex-col gap-3 p-4 text-sm">
          <p>
            {t('Alimentos del catálogo que')} <strong>{t('modificaste u ocultaste')}</strong>
            {t(
              '. Restaurar deja el original de KestroFit; tus alimentos propios y tu historial de comidas no se tocan.',
            )}
          </p>
          <Button variant="secondary" disabled={personalizados === 0} onClick={() => setRestaurarTodos(true)}>
            {t('Restaurar todos (')}
            {personalizados})
          </Button>
        </Card>
      )}

      {sinConexion && (
        <p role="status" className="text-sm font-medium text-warning">
          {mostrados.length > 0
            ? t('Sin conexión: mostrando la última lista guardada en este teléfono.')
            : t('Sin conexión: no hay catálogo guardado en este teléfono.')}
        </p>
      )}
      {error && (
        <p role="alert" className="text-sm text-danger">
          {t('No se pudo cargar el catálogo.')}{' '}
          <Button variant="link" size="sm" onClick={() => void cargar()}>
            {t('Reintentar')}
          </Button>
        </p>
      )}

      {mostrados.length === 0 ? (
        filtro === 'personalizados' ? (
          <EmptyState
            title={t('No hay alimentos personalizados')}
            description={t(
              'Cuando edites o elimines un alimento del catálogo, aparecerá acá para poder restaurarlo al original.',
            )}
          />
        ) : (
          <EmptyState
            title={t('No hay alimentos con estos filtros')}
            description={t('Creá tu primer alimento con sus valores nutricionales por porción.')}
            action={<Button onClick={() => setEditor({ modo: 'crear' })}>{t('Crear alimento')}</Button>}
          />
        )
      ) : (
        <div className="flex flex-col gap-2">
          <h2 className="text-sm font-semibold text-muted">{encabezado}</h2>
          <ul className="flex flex-col gap-2">
            {mostrados.map((f) => (
              <FilaDeAlimento
                key={f.id}
                food={f}
                moneda={moneda}
                soloRestaurar={filtro === 'archivados' || filtro === 'personalizados'}
                onEditar={() => setEditor({ modo: 'editar', food: f })}
                onRestaurar={() => void restaurar(f)}
                onArchivar={() => void archivar(f)}
                onEliminar={() => setABorrar(f)}
              />
            ))}
          </ul>
          {conBusqueda && total > mostrados.length && (
            <Button variant="secondary" onClick={() => setTake((n) => n + PAGINA)}>
              {t('Mostrar más (')}
              {total - mostrados.length})
            </Button>
          )}
        </div>
      )}
      {conBusqueda && (
        <button
          type="button"
          className="min-h-12 rounded-lg border-2 border-dashed border-card-border text-sm font-semibold text-muted"
          onClick={() => setEditor({ modo: 'crear' })}
        >
          {t('Nuevo alimento')}
        </button>
      )}

      {editor && (
        <EditorAlimento
          item={editor.modo === 'editar' ? editor.food : null}
          autoScan={editor.modo === 'crear' && editor.autoScan}
          autoEtiqueta={editor.modo === 'crear' && editor.autoEtiqueta}
          onClose={() => setEditor(null)}
          onSaved={() => {
            // A save closes the editor and reloads. onLocal, just below, asks the server for
            // nothing: it puts the food at the top of the rows and removes an older row with the
            // same id, so the keys stay unique.
            setEditor(null);
            void cargar();
          }}
          onLocal={(food) => setLista((l) => [food, ...(l ?? []).filter((x) => x.id !== food.id)])}
        />
      )}
      {aBorrar && (
        <HojaDeConfirmacion
          title={`${t('¿Eliminar ')}${aBorrar.name}?`}
          confirmar={t('Eliminar')}
          ocupado={borrando}
          onConfirmar={() => void eliminar()}
          onClose={() => setABorrar(null)}
        >
          {aBorrar.isSystem && !aBorrar.isPersonalized
            ? t(
                'Se quita de tu catálogo (el alimento del sistema no se toca). Podés restaurarlo desde Archivados.',
              )
            : t(
                'Si está usado en comidas o recetas se archiva; si no, se borra definitivamente y no se puede recuperar.',
              )}
        </HojaDeConfirmacion>
      )}
      {restaurarTodos && (
        <HojaDeDialogo title={t('Restaurar todos al original')} onClose={() => setRestaurarTodos(false)}>
          <div className="flex flex-col gap-3 text-sm">
            <p>
              {t('Vas a restaurar')}{' '}
              <strong>
                {personalizados} {personalizados === 1 ? t('alimento') : t('alimentos')}
              </strong>{' '}
              {t('del catálogo a su versión original de KestroFit. Se pierden tus cambios en')}{' '}
              <em>{t('esos')}</em> {t('alimentos y reaparecen los que ocultaste.')}
            </p>
            <p className="text-muted">
              {t('Tus alimentos')} <strong>{t('propios')}</strong> {t('y tu')}{' '}
              <strong>{t('historial de comidas')}</strong> {t('no se tocan.')}
            </p>
            <div className="grid grid-cols-2 gap-2">
              <Button variant="secondary" onClick={() => setRestaurarTodos(false)}>
                {t('Cancelar')}
              </Button>
              <Button loading={borrando} onClick={() => void restaurarTodo()}>
                {t('Restaurar')}
              </Button>
            </div>
          </div>
        </HojaDeDialogo>
      )}
    </section>
  );
}

/**
 * Makes no request of its own; each button calls back to the screen. Which buttons appear follows
 * from the food: personalised ones can go back to the original, and only own foods can be
 * archived, since isSystem rules that out.
 */
function FilaDeAlimento({
  food: f,
  moneda,
  soloRestaurar,
  onEditar,
  onRestaurar,
  onArchivar,
  onEliminar,
}: {
  food: Food;
  moneda: string;
  /**
   * Set under Archivados and Personalizados, where the row offers a single restore button in place
   * of edit, archive and delete.
   */
  soloRestaurar: boolean;
  onEditar: () => void;
  onRestaurar: () => void;
  onArchivar: () => void;
  /**
   * Only opens the confirmation; the request is sent from there.
   */
  onEliminar: () => void;
}) {
  const { t } = useFormatos();
  // null hides the price line, while a price of 0 would still be shown.
  const precio = precioPorPorcion(f);
  const extra = resumenDeNutrientes(f.extraNutrients);
  // Empty parts are removed before joining, so a food with a brand and no category shows the brand
  // alone, without a stray dot.
  const marca = [f.brand, f.category].filter(Boolean).join(' · ');
  // A missing nutrient is shown as 0, the same as a real zero.
  const m = (n: number | null | undefined) => formatearNumero(n ?? 0, 1);
  return (
    <li>
      <Card className={cn('flex flex-col gap-2 p-3', f.isArchived && 'opacity-60')}>
        <div className="flex items-start gap-2">
          <div className="min-w-0 flex-1">
            <p className="flex flex-wrap items-center gap-1.5 font-semibold">
              <span className="min-w-0 break-words">{f.name}</span>
              {f.isPersonalized ? (
                <Badge tone="accent">{t('Personalizado')}</Badge>
              ) : (
                !f.isSystem && <Badge>{t('Propio')}</Badge>
              )}
              {f.isHidden && <Badge tone="warning">{t('Oculto')}</Badge>}
            </p>
            <p className="text-xs text-muted">
              P {m(f.protein)} · C {m(f.carbs)} · G {m(f.fat)}
              {t(' · por ')}
              {formatearNumero(f.servingSize, 0)} {f.servingUnit}
            </p>
            {extra && <p className="text-xs text-muted">{extra}</p>}
            {precio !== null && (
              <p className="text-xs text-muted">
                {formatearMoneda(precio, moneda)} {t('por porción')}
              </p>
            )}
            {marca && <p className="text-xs text-muted">{marca}</p>}
          </div>
          <p className="shrink-0 text-right font-bold">
            {Math.round(f.calories)} <span className="text-xs font-normal text-muted">kcal</span>
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          {soloRestaurar ? (
            <Button size="sm" variant="secondary" onClick={onRestaurar}>
              {f.isPersonalized ? t('Restaurar al original') : t('Restaurar')}
            </Button>
          ) : (
            <>
              <Button size="sm" variant="secondary" onClick={onEditar}>
                {t('Editar')}
              </Button>
              {f.isPersonalized && (
                <Button size="sm" variant="secondary" onClick={onRestaurar}>
                  {t('Restaurar al original')}
                </Button>
              )}
              {!f.isSystem && (
                <Button size="sm" variant="secondary" onClick={onArchivar}>
                  {t('Archivar')}
                </Button>
              )}
              <Button size="sm" variant="ghost" className="text-danger" onClick={onEliminar}>
                {t('Eliminar')}
              </Button>
            </>
          )}
        </div>
      </Card>
    </li>
  );
}
