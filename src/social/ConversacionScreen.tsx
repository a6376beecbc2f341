// One conversation: the newest page, older pages on request, new messages live, sending with retry, reports.
import { useEffect, useRef, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { EllipsisVertical, Send, X } from 'lucide-react';
import { ApiError, apiRequest, apiStreamGet } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { BackButton, Button, cn, EmptyState, HojaDeDialogo, MoreButton, Spinner, Textarea } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  Avatar,
  CabeceraSocial,
  formatearHandle,
  mensajeDeError,
  NombreVisible,
  nuevoIdDeOperacion,
} from './comun';
import {
  consultaDeReanudacion,
  horaDelMensaje,
  MOTIVOS_DE_REPORTE,
  REABRIR_STREAM_MS,
  type DatosDeChat,
  type MensajeDeChat,
  type MensajeNoEnviado,
  type PaginaDeChat,
} from './chat';

/**
 * Both failures replace the whole screen: 'no-encontrada' comes from a 404 and offers no retry,
 * while 'fallo' covers the other load errors and shows the Reintentar button.
 */
type Carga = 'cargando' | 'lista' | 'no-encontrada' | 'fallo';

/**
 * The sender's name appears just in groups and just on other people's bubbles; in a chat of two
 * the header already tells who is writing. whitespace-pre-wrap keeps the line breaks typed in the
 * textarea.
 */
export function BurbujaDeMensaje({ mensaje, grupo }: { mensaje: MensajeDeChat; grupo: boolean }) {
  return (
    <div className={cn('flex', mensaje.esMio ? 'justify-end' : 'justify-start')}>
      <div
        className={cn(
          'max-w-[80%] rounded-2xl px-3 py-2',
          mensaje.esMio
            ? 'rounded-br-md bg-accent text-accent-foreground'
            : 'rounded-bl-md border border-card-border bg-surface',
        )}
      >
        {grupo && !mensaje.esMio && (
          <p className="text-xs font-semibold opacity-80">{mensaje.senderNombre}</p>
        )}
        <p className="break-words whitespace-pre-wrap">{mensaje.cuerpo}</p>
        <p className="mt-0.5 text-right text-[0.6875rem] opacity-70">{horaDelMensaje(mensaje.createdAt)}</p>
      </div>
    </div>
  );
}

/**
 * A pause that an abort cuts short. It resolves on abort instead of rejecting, so the stream loop
 * simply tests the signal again. The signal must still be live at the call: an abort that already
 * fired is not repeated to a new listener.
 */
const espera = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * After the first page, messages reach the list by three paths: the live stream, the answer to a
 * send, and older pages. They can overlap, so each path checks vistos before adding. Failed sends
 * are kept apart in noEnviados and drawn below the real messages until they are retried or
 * discarded.
 */
export function ConversacionScreen() {
  const { id = '' } = useParams();
  const { t } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  const [carga, setCarga] = useState<Carga>('cargando');
  // The value itself does not matter; raising it re-runs the load effect for the same id, which is
  // how Reintentar starts over.
  const [intento, setIntento] = useState(0);
  const [datos, setDatos] = useState<DatosDeChat | null>(null);
  const [mensajes, setMensajes] = useState<MensajeDeChat[]>([]);
  const [noEnviados, setNoEnviados] = useState<MensajeNoEnviado[]>([]);
  // Where the next older page begins, as given by the server; null hides the Ver anteriores
  // button.
  const [cursor, setCursor] = useState<string | null>(null);
  const [cargandoAnteriores, setCargandoAnteriores] = useState(false);
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [opciones, setOpciones] = useState<'cerrado' | 'menu' | 'bloquear'>('cerrado');
  // 'enviando' keeps the sheet open with the reasons disabled while the report is on its way.
  const [reportando, setReportando] = useState<'cerrado' | 'abierto' | 'enviando'>('cerrado');
  // Ids of the messages already in the list. A ref and not state, because two deliveries of one
  // message can arrive before React renders, and the second would still see the old state.
  const vistos = useRef(new Set<number>());
  const finDelHilo = useRef<HTMLDivElement>(null);

  // One run owns one conversation: it resets, loads the newest page, then keeps a stream open
  // until cleanup. The order matters, because the stream's resume point is taken from that first
  // page.
  useEffect(() => {
    const control = new AbortController();
    const { signal } = control;
    vistos.current = new Set();
    // The router can keep this component mounted when just the id in the path changes, so the
    // previous thread has to be cleared here.
    setCarga('cargando');
    setDatos(null);
    setMensajes([]);
    setNoEnviados([]);
    setCursor(null);
    // The stream resumes after the newest message it (or the first page) delivered, never after a send
    // answer: a message another member sent just before ours would be skipped.
    let reanudarDesde: { seq?: number; createdAt: string } | null = null;
    const marcarLeido = () =>
      void apiRequest(`/social/chat/${encodeURIComponent(id)}`, {
        method: 'POST',
        body: { accion: 'leer' },
      }).catch(() => undefined);
    // The id is marked before the update is queued, so a repeat arriving right after is refused.
    // The updater form is needed because this closure lives as long as the stream and its own view
    // of mensajes would be stale.
    const agregar = (m: MensajeDeChat) => {
      if (vistos.current.has(m.id)) return;
      vistos.current.add(m.id);
      setMensajes((l) => [...l, m]);
    };

    (async () => {
      // Taken before the request: a time read after the answer would lie past messages that landed
      // while the page was loading.
      const abiertoEn = new Date().toISOString();
      let pagina: PaginaDeChat;
      try {
        pagina = await apiRequest<PaginaDeChat>(`/social/chat/${encodeURIComponent(id)}`);
      } catch (err) {
        // The request is not given the signal, so it can still fail after the screen moved to
        // another conversation; that late error must not overwrite the new state.
        if (signal.aborted) return;
        setCarga(err instanceof ApiError && err.status === 404 ? 'no-encontrada' : 'fallo');
        return;
      }
      // The same goes for a late success: going on would put the old thread's messages into the
      // new one and open a second stream.
      if (signal.aborted) return;
      for (const m of pagina.mensajes) vistos.current.add(m.id);
      setDatos(pagina.datos);
      setCursor(pagina.siguiente);
      setMensajes(pagina.mensajes);
      // Pages run from oldest to newest, so the last item is the newest. With seqs 41, 42 and 43
      // the resume point becomes 43.
      const ultimo = pagina.mensajes.at(-1);
      // An empty thread resumes from its start: whatever arrives while the stream is down is new.
      reanudarDesde = ultimo
        ? { seq: ultimo.seq, createdAt: ultimo.createdAt }
        : { seq: 0, createdAt: abiertoEn };
      setCarga('lista');
      marcarLeido();

      // A stream that ends and one that fails are handled alike: wait REABRIR_STREAM_MS, then open
      // again. The query is rebuilt on each pass, so a reopening uses the latest resume point and
      // not the first page's.
      while (!signal.aborted) {
        try {
          await apiStreamGet<{ tipo?: string; mensaje?: MensajeDeChat }>(
            `/social/chat/${encodeURIComponent(id)}/stream${consultaDeReanudacion(reanudarDesde)}`,
            (evento) => {
              if (evento?.tipo !== 'mensaje' || !evento.mensaje) return;
              const m = evento.mensaje;
              // A repeat of an older message must not move the resume point back.
              const antes = reanudarDesde?.seq;
              // With the resume point at 43, a repeat of 42 leaves it alone and 44 moves it. When
              // either seq is missing there is nothing to compare, and the arriving message
              // becomes the new point.
              if (antes === undefined || m.seq === undefined || m.seq > antes) {
                reanudarDesde = { seq: m.seq, createdAt: m.createdAt };
              }
              agregar(m);
              marcarLeido();
            },
            signal,
          );
        } catch {
          // reopened below
        }
        // Checked before the pause because espera reacts to an abort during the wait, not to an
        // earlier one.
        if (signal.aborted) return;
        await espera(REABRIR_STREAM_MS, signal);
      }
    })();
    return () => control.abort();
  }, [id, intento]);

  useEffect(() => {
    finDelHilo.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [mensajes.length, noEnviados.length]);

  async function verAnteriores() {
    // No cursor means there is nothing older to ask for; the loading flag stops a second tap from
    // fetching the same page.
    if (!cursor || cargandoAnteriores) return;
    setCargandoAnteriores(true);
    try {
      const pagina = await apiRequest<PaginaDeChat>(
        `/social/chat/${encodeURIComponent(id)}?cursor=${encodeURIComponent(cursor)}`,
      );
      // If the page brings 38, 39 and 40 and 40 is already in the list, just 38 and 39 are put in
      // front.
      const nuevos = pagina.mensajes.filter((m) => !vistos.current.has(m.id));
      for (const m of nuevos) vistos.current.add(m.id);
      setMensajes((l) => [...nuevos, ...l]);
      // Moves on after a success, so after a failure the next tap asks for the same page.
      setCursor(pagina.siguiente);
    } catch {
      // the button can be tapped again
    } finally {
      setCargandoAnteriores(false);
    }
  }

  // Serves both a first send and a retry. A retry repeats the clientOpId of the first attempt, so
  // a message whose answer was lost goes out under the same id. reintento decides how noEnviados
  // changes: a first send adds its entry on failure, a retry removes it on success.
  async function enviar(cuerpo: string, clientOpId: string, reintento: boolean) {
    setEnviando(true);
    try {
      const m = await apiRequest<MensajeDeChat>(`/social/chat/${encodeURIComponent(id)}`, {
        method: 'POST',
        body: { cuerpo, clientOpId },
      });
      // The stream can deliver our own message before this answer comes back; whichever is second
      // finds the id in vistos and adds nothing.
      if (!vistos.current.has(m.id)) {
        vistos.current.add(m.id);
        setMensajes((l) => [...l, m]);
      }
      if (reintento) setNoEnviados((l) => l.filter((n) => n.clientOpId !== clientOpId));
    } catch (err) {
      toast(mensajeDeError(err, 'No se pudo enviar'), 'error');
      // A failed retry is still in the list from the first time, so adding it again would show it
      // twice.
      if (!reintento) setNoEnviados((l) => [...l, { clientOpId, cuerpo }]);
    } finally {
      setEnviando(false);
    }
  }

  function alEnviar() {
    // Text made of spaces or line breaks trims to nothing and is not sent.
    const cuerpo = texto.trim();
    if (!cuerpo || enviando) return;
    // Emptied before the answer, so the next message can be written meanwhile. A failure does not
    // lose the text, since enviar moves it to noEnviados.
    setTexto('');
    void enviar(cuerpo, nuevoIdDeOperacion(), false);
  }

  // Without otroId there is nobody to block. Success leads to the message list; a failure leaves
  // the sheet open for another try.
  async function bloquear() {
    if (datos?.otroId === undefined) return;
    try {
      await apiRequest('/social', { method: 'POST', body: { accion: 'bloquear', targetId: datos.otroId } });
      toast('Bloqueado', 'success');
      navigate('/mensajes');
    } catch (err) {
      toast(mensajeDeError(err, 'No se pudo'), 'error');
    }
  }

  async function reportar(motivo: string) {
    if (reportando === 'enviando' || datos?.otroId === undefined) return;
    setReportando('enviando');
    // Newest loaded message from the other person. The copy is needed because reverse changes an
    // array in place and mensajes is React state. For theirs 5, mine 6, theirs 7, mine 8 it picks
    // 7; with none from them, messageId is left out of the body.
    const suyo = [...mensajes].reverse().find((m) => !m.esMio);
    try {
      await apiRequest('/social/chat', {
        method: 'POST',
        body: {
          accion: 'reportar',
          reportedUserId: datos.otroId,
          ...(suyo ? { messageId: suyo.id } : {}),
          motivo,
        },
      });
      toast('Gracias, lo revisamos.', 'success');
      setReportando('cerrado');
    } catch (err) {
      toast(mensajeDeError(err, 'No se pudo'), 'error');
      // Back to 'abierto' so that the reasons can be tapped again.
      setReportando('abierto');
    }
  }

  if (carga === 'no-encontrada' || carga === 'fallo') {
    const sinConexion = carga === 'fallo';
    return (
      <section>
        <CabeceraSocial titulo={t('Conversación')} alVolver={volver} />
        <EmptyState
          title={
            sinConexion ? t('No se pudo cargar. Revisá la conexión.') : t('No encontramos esta conversación')
          }
          description={sinConexion ? undefined : t('Puede que la hayan eliminado o que ya no tengas acceso.')}
          action={
            sinConexion ? (
              <Button onClick={() => setIntento((n) => n + 1)}>{t('Reintentar')}</Button>
            ) : undefined
          }
        />
      </section>
    );
  }
  if (carga === 'cargando' || !datos) {
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );
  }

  // In a group, other people's bubbles carry names, the header can link to the challenge, and the
  // menu with report and block is not offered.
  const grupo = datos.tipo === 'DESAFIO';
  const handle = formatearHandle(datos.otroHandle, datos.otroDiscriminator);
  const vacio = texto.trim() === '';

  return (
    <section
      className="flex flex-col"
      style={{ height: 'calc(100dvh - env(safe-area-inset-top) - var(--alto-barra, 5rem) - 1rem)' }}
    >
      <header className="flex items-center gap-2 pb-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <Avatar nombre={datos.titulo} plano={grupo} chico />
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-lg font-bold">{datos.titulo}</h1>
          {!grupo && handle && (
            <NombreVisible
              handle={datos.otroHandle}
              discriminator={datos.otroDiscriminator}
              nombre=""
              className="text-xs text-muted"
            />
          )}
          {grupo && datos.challengeId !== undefined && (
            <Link to={`/desafios/${datos.challengeId}`} className="text-xs font-semibold underline">
              {t('Ver desafío')}
            </Link>
          )}
        </div>
        {!grupo && datos.otroId !== undefined && (
          <Button
            size="icon"
            variant="ghost"
            aria-label={t('Opciones del chat')}
            onClick={() => setOpciones('menu')}
          >
            <EllipsisVertical aria-hidden="true" />
          </Button>
        )}
        <MoreButton className="ml-0" />
      </header>

      <div className="min-h-0 flex-1 space-y-2 overflow-y-auto py-2" data-testid="hilo">
        {cursor && (
          <div className="flex justify-center">
            <Button
              size="sm"
              variant="secondary"
              loading={cargandoAnteriores}
              onClick={() => void verAnteriores()}
            >
              {t('Ver anteriores')}
            </Button>
          </div>
        )}
        {mensajes.map((m) => (
          <BurbujaDeMensaje key={m.id} mensaje={m} grupo={grupo} />
        ))}
        {noEnviados.map((n) => (
          <div key={n.clientOpId} className="flex flex-col items-end gap-1">
            <div className="max-w-[80%] rounded-2xl rounded-br-md border border-danger/50 bg-danger/10 px-3 py-2">
              <p className="break-words whitespace-pre-wrap">{n.cuerpo}</p>
            </div>
            <div className="flex items-center gap-2 text-xs">
              <span className="text-danger">{t('No se envió')}</span>
              <Button
                size="sm"
                variant="link"
                disabled={enviando}
                onClick={() => void enviar(n.cuerpo, n.clientOpId, true)}
              >
                {t('Reintentar')}
              </Button>
              <Button
                size="iconSm"
                variant="ghost"
                aria-label={t('Descartar el mensaje que no se envió')}
                onClick={() => setNoEnviados((l) => l.filter((x) => x.clientOpId !== n.clientOpId))}
              >
                <X aria-hidden="true" />
              </Button>
            </div>
          </div>
        ))}
        <div ref={finDelHilo} />
      </div>

      <div className="flex items-end gap-2 border-t border-card-border pt-2">
        <Textarea
          rows={1}
          maxLength={undefined}
          className="min-h-11 flex-1 resize-none"
          placeholder={t('Escribí un mensaje…')}
          aria-label={`Mensaje para ${datos.titulo}`}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
        />
        <Button
          size="icon"
          aria-label={t('Enviar')}
          disabled={enviando || vacio}
          loading={enviando}
          onClick={alEnviar}
        >
          <Send aria-hidden="true" />
        </Button>
      </div>

      {opciones !== 'cerrado' && (
        <HojaDeDialogo
          title={opciones === 'menu' ? 'Opciones del chat' : '¿Bloquear a esta persona?'}
          onClose={() => setOpciones('cerrado')}
        >
          {opciones === 'menu' ? (
            <div className="space-y-2">
              <Button
                variant="secondary"
                className="w-full"
                onClick={() => {
                  // Both updates land in one render, so the report sheet takes the place of the
                  // options sheet instead of stacking on it.
                  setOpciones('cerrado');
                  setReportando('abierto');
                }}
              >
                {t('Reportar a esta persona')}
              </Button>
              <Button variant="danger" className="w-full" onClick={() => setOpciones('bloquear')}>
                {t('Bloquear')}
              </Button>
            </div>
          ) : (
            <div className="space-y-3">
              <p className="text-sm">
                {`${handle ?? datos.titulo} ${t('no va a poder verte ni escribirte, y dejan de ser amigos. Podés desbloquear cuando quieras desde Amigos.')}`}
              </p>
              <Button variant="danger" className="w-full" onClick={() => void bloquear()}>
                {t('Bloquear')}
              </Button>
              <Button variant="secondary" className="w-full" onClick={() => setOpciones('menu')}>
                {t('Volver')}
              </Button>
            </div>
          )}
        </HojaDeDialogo>
      )}

      {reportando !== 'cerrado' && (
        <HojaDeDialogo title="Reportar a esta persona" onClose={() => setReportando('cerrado')}>
          <p className="mb-3 text-sm text-muted">
            {t(
              'Elegí el motivo. Se adjunta el último mensaje que te mandó, para dar contexto a la revisión.',
            )}
          </p>
          <div className="space-y-2">
            {MOTIVOS_DE_REPORTE.map((motivo) => (
              <Button
                key={motivo}
                variant="secondary"
                className="w-full"
                disabled={reportando === 'enviando'}
                onClick={() => void reportar(motivo)}
              >
                {motivo}
              </Button>
            ))}
          </div>
        </HojaDeDialogo>
      )}
    </section>
  );
}
