/*
 * Shows the assistant's chat block with a searchable, paged history below it. The search effect
 * makes the first load after a short pause and runs again when the text changes; paging, a pull, a
 * finished reply and a deletion load again through the same cargar. The loads share one counter,
 * so a reply that arrives after a newer request has started is dropped. The open conversation
 * lives in the asistente store, while list, total and page are local state filled from the server.
 * Deleting removes the row at once, and the reload that follows settles what is really stored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight, MessageSquarePlus, Trash2 } from 'lucide-react';
import { asistente, nuevaCharla } from '../core/assistant/asistente';
import { apiRequest, OfflineError } from '../core/data/api';
import { useStore } from '../core/data/store';
import { AvisoPrimeraVez } from '../core/services/AvisoPrimeraVez';
import { useFormatos } from '../core/text/formatos';
import {
  BackButton,
  Button,
  CampoDeBusqueda,
  cn,
  EmptyState,
  HojaDeConfirmacion,
  MoreButton,
  ScreenTitle,
  Spinner,
} from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { abrirConversacion } from './motor';
import { BloqueDelAsistente } from './BloqueDelAsistente';

/**
 * The id may be a number or a string, so it goes through String() before it is compared with the
 * store's conversationId.
 */
export interface ConversationSummary {
  id: string | number;
  title: string;
  preview?: string;
  updatedAt: string;
  messageCount: number;
}

/**
 * Not sent with the request, which carries only the page number: the page count holds only while
 * the server cuts its pages at this size too.
 */
export const CONVERSACIONES_POR_PAGINA = 10;
/**
 * Counts from the last change of the search text, and also delays the load made on mount.
 */
export const ESPERA_DE_BUSQUEDA_MS = 250;

const dosCifras = (n: number) => String(n).padStart(2, '0');
/** Day/month hour:minute in the phone's own zone. */
export function cuandoDeConversacion(iso: string): string {
  const d = new Date(iso);
  // An unreadable date gives an empty string instead of NaN in the row.
  if (Number.isNaN(d.getTime())) return '';
  // getMonth counts from 0, hence the + 1: 5 January at 9:07 local time gives "05/01 09:07".
  return `${dosCifras(d.getDate())}/${dosCifras(d.getMonth() + 1)} ${dosCifras(d.getHours())}:${dosCifras(d.getMinutes())}`;
}

/**
 * Never below 1, so the last page index stays at 0 or more: a total of 0 gives 1 page, 10 gives 1
 * and 11 gives 2.
 */
export const paginasDe = (total: number) => Math.max(1, Math.ceil(total / CONVERSACIONES_POR_PAGINA));

/** The assistant in full, with the stored conversations under it. */
export function AssistantScreen() {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  const { conversationId, completionTick } = useStore(asistente);
  // null means no load has ended yet and shows the spinner; an empty array is a load that ended
  // without rows.
  const [lista, setLista] = useState<ConversationSummary[] | null>(null);
  const [total, setTotal] = useState(0);
  const [pagina, setPagina] = useState(0);
  const [sinConexion, setSinConexion] = useState(false);
  const [busqueda, setBusqueda] = useState('');
  const [aBorrar, setABorrar] = useState<ConversationSummary | null>(null);
  // Number of the newest load. A ref, because changing it must not redraw and running loads have
  // to read its latest value.
  const ultimaCarga = useRef(0);
  const actual = useRef({ busqueda, pagina });
  // Rewritten on every render so that recargar, whose identity never changes, reads the search and
  // page now shown rather than those of the render that created it.
  actual.current = { busqueda, pagina };

  const cargar = useCallback(async function cargarPagina(texto: string, pag: number): Promise<void> {
    // Each load takes the next number and compares it after the wait: if load 2 starts while 1 is
    // pending, 1 finds 2 in the ref and writes nothing, whether it succeeded or failed.
    const n = ++ultimaCarga.current;
    const q = texto.trim();
    const params = new URLSearchParams({ pagina: String(pag) });
    if (q) params.set('q', q);
    try {
      const r = await apiRequest<{ conversations?: ConversationSummary[]; total?: number }>(
        `/ai/conversations?${params.toString()}`,
      );
      if (n !== ultimaCarga.current) return;
      // A reply without a list or with an unusable total counts as no rows and 0 instead of
      // breaking the render.
      const conversaciones = Array.isArray(r.conversations) ? r.conversations : [];
      const cuantas = Number(r.total) || 0;
      const ultima = paginasDe(cuantas) - 1;
      // Pages count from 0: asking for page 1 when 10 rows remain gives ultima 0, so page 0 is
      // loaded. An empty page 0 never enters here, because ultima is at least 0, and each retry
      // asks for a lower page, so the recursion ends.
      if (conversaciones.length === 0 && pag > ultima) {
        // A page past the end (its rows deleted here or on another device): the last page with rows instead.
        setPagina(ultima);
        // Returns before setLista, so the empty page is not stored; the new call takes its own
        // load number.
        return cargarPagina(texto, ultima);
      }
      setLista(conversaciones);
      setTotal(cuantas);
      setSinConexion(false);
    } catch (e) {
      if (n !== ultimaCarga.current) return;
      // Only a lack of connection shows the notice; another error clears it. Rows already on
      // screen stay, and a failed first load turns null into an empty list so the spinner can end.
      setSinConexion(e instanceof OfflineError);
      setLista((l) => l ?? []);
    }
  }, []);
  const recargar = useCallback(() => {
    void cargar(actual.current.busqueda, actual.current.pagina);
  }, [cargar]);

  // Every keystroke cancels the timer before it, so only the text left after the pause is
  // requested. The page goes back to 0 because the old number belonged to another set of results.
  useEffect(() => {
    const id = setTimeout(() => {
      setPagina(0);
      void cargar(busqueda, 0);
    }, ESPERA_DE_BUSQUEDA_MS);
    return () => clearTimeout(id);
  }, [busqueda, cargar]);

  useEffect(() => {
    // The tick grows when a reply completes; 0 means none has yet, and the search effect already
    // covers that first load.
    if (completionTick > 0) recargar();
  }, [completionTick, recargar]);

  // Passes p to cargar directly, since the pagina state still holds the old page until the next
  // render.
  const irAPagina = (p: number) => {
    setPagina(p);
    void cargar(busqueda, p);
  };

  const abrir = async (c: ConversationSummary) => {
    await abrirConversacion(String(c.id));
    // The chat sits above the list, so the opened conversation could otherwise be out of view.
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const borrar = async (c: ConversationSummary) => {
    setABorrar(null);
    setLista((l) => (l ? l.filter((x) => x.id !== c.id) : l));
    // Lowering the total with the row keeps the view consistent until the reload: with 11 stored,
    // deleting the only row of page 1 leaves an empty list and a total of 10, which shows the
    // spinner instead of the empty state.
    setTotal((n) => Math.max(0, n - 1));
    // Deleting the conversation open in the chat starts a new one, so the chat does not stay on a
    // deleted id.
    if (asistente.get().conversationId === String(c.id)) nuevaCharla();
    try {
      await apiRequest(`/ai/conversations/${encodeURIComponent(String(c.id))}`, { method: 'DELETE' });
    } catch {
      // Nothing is restored by hand here: the reload below runs after a failure too and brings
      // back the row if the server still has it.
      toast('No se pudo eliminar', 'error');
    }
    // The page fills up again from the next one, or moves back when it was the last row of the last page.
    recargar();
  };

  const paginas = paginasDe(total);
  // Trimmed as in cargar, so a search of only spaces shows the text for an empty history, not the
  // one for no results.
  const buscando = busqueda.trim() !== '';

  return (
    <section className="flex flex-col gap-4 pb-4">
      <TirarParaActualizar onRefresh={recargar} />
      <AvisoPrimeraVez clave="asistente-que-hace" />
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <p className="text-xs font-semibold tracking-wide text-muted uppercase">Coach</p>
          <ScreenTitle nombre={t('Asistente')} />
        </div>
        <MoreButton className="ml-0" />
      </header>

      <BloqueDelAsistente onSuccess={recargar} />

      <div className="flex items-center justify-between gap-2 pt-2">
        <h2 className="text-sm font-semibold tracking-wide text-muted uppercase">{t('Conversaciones')}</h2>
        <Button variant="secondary" size="sm" onClick={nuevaCharla}>
          <MessageSquarePlus aria-hidden="true" className="size-4" />
          {t('Nueva')}
        </Button>
      </div>

      <CampoDeBusqueda
        placeholder={t('Buscar conversación...')}
        aria-label={t('Buscar conversación...')}
        value={busqueda}
        onChange={(e) => setBusqueda(e.target.value)}
      />

      {sinConexion && (
        <p role="status" className="text-sm text-warning">
          {t('Sin conexión: el historial se consulta online.')}
        </p>
      )}

      {lista === null || (lista.length === 0 && total > 0 && !sinConexion) ? (
        <Spinner />
      ) : lista.length === 0 ? (
        buscando ? (
          <EmptyState title={t('Sin resultados')} description={t('Probá con otra búsqueda.')} />
        ) : (
          <EmptyState
            title={t('Sin conversaciones')}
            description={t('Escribile al asistente arriba; acá van a quedar guardadas tus conversaciones.')}
          />
        )
      ) : (
        <ul className="flex flex-col gap-2">
          {lista.map((c) => {
            const abierta = conversationId === String(c.id);
            return (
              <li
                key={c.id}
                className={cn(
                  'flex items-stretch gap-1 rounded-2xl border bg-card',
                  abierta ? 'border-accent' : 'border-card-border',
                )}
              >
                <button
                  type="button"
                  className="flex min-w-0 flex-1 flex-col items-start gap-0.5 px-4 py-3 text-left"
                  aria-current={abierta ? 'true' : undefined}
                  onClick={() => void abrir(c)}
                >
                  <span className="w-full truncate text-sm font-medium">{c.title}</span>
                  {c.preview && <span className="w-full truncate text-xs text-muted">{c.preview}</span>}
                  <span className="text-xs text-muted">
                    {cuandoDeConversacion(c.updatedAt)} · {c.messageCount}{' '}
                    {c.messageCount === 1 ? t('mensaje') : t('mensajes')}
                    {abierta && <span className="ml-2 font-semibold text-accent">{t('Abierta')}</span>}
                  </span>
                </button>
                <Button
                  variant="ghost"
                  size="icon"
                  aria-label={`${t('Eliminar conversación')} ${c.title}`}
                  onClick={() => setABorrar(c)}
                >
                  <Trash2 aria-hidden="true" className="size-4" />
                </Button>
              </li>
            );
          })}
        </ul>
      )}

      {paginas > 1 && (
        <nav aria-label={t('Páginas del historial')} className="flex items-center justify-between gap-2">
          <Button variant="secondary" size="sm" disabled={pagina === 0} onClick={() => irAPagina(pagina - 1)}>
            <ChevronLeft aria-hidden="true" className="size-4" />
            {t('Anterior')}
          </Button>
          <span className="text-center text-xs text-muted">
            {t('Página')} {pagina + 1} {t('de')} {paginas} · {total} {t('en total')}
          </span>
          <Button
            variant="secondary"
            size="sm"
            disabled={pagina >= paginas - 1}
            onClick={() => irAPagina(pagina + 1)}
          >
            {t('Siguiente')}
            <ChevronRight aria-hidden="true" className="size-4" />
          </Button>
        </nav>
      )}

      {aBorrar && (
        <HojaDeConfirmacion
          title={t('¿Eliminar la conversación?')}
          confirmar={t('Eliminar')}
          onConfirmar={() => void borrar(aBorrar)}
          onClose={() => setABorrar(null)}
        >
          «{aBorrar.title}» {t('se borra del historial. No se puede deshacer.')}
        </HojaDeConfirmacion>
      )}
    </section>
  );
}
