// The assistant's chat: the thread with its change lines, undo chips, feedback and read-aloud, the reply as it
// streams, the box that asks for confirmation, the "Mirando:" chip, the quick questions and the input bar.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Camera,
  Check,
  Mic,
  MicOff,
  Minus,
  Plus,
  RefreshCw,
  Send,
  Sparkles,
  Square,
  ThumbsDown,
  ThumbsUp,
  Undo2,
  Volume2,
  VolumeX,
  X,
} from 'lucide-react';
import {
  asistente,
  cancelarAccionesPendientes,
  cerrarAvisoDelAsistente,
  cortarRespuesta,
  fijarTextoDelAsistente,
  marcarUtil,
  quitarAccionPendiente,
  quitarFotoDelAsistente,
  restaurarAsistente,
  textoDeLaVista,
  useVistaActual,
  type AssistantTurn,
  type ViewContext,
  type VistaPreviaDeRutina,
} from '../core/assistant/asistente';
import {
  CAMPOS_DE_VISTA_PREVIA,
  ejemploDePregunta,
  fraseDeEspera,
  useRotacionDePreguntas,
} from '../core/assistant/asistente-frases';
import {
  detenerDictado,
  detenerLectura,
  dictadoDisponible,
  empezarDictado,
  escucharDictado,
  leerEnVozAlta,
  lecturaDisponible,
  limpiarErrorDeDictado,
  prepararVoces,
} from '../core/assistant/voz-del-asistente';
import { useStore } from '../core/data/store';
import { haptica } from '../core/platform/haptics';
import { useFormatos } from '../core/text/formatos';
import { ANILLO_DE_FOCO, Button, Card, cn, Spinner } from '../core/ui';
import { cercaDelFinal } from '../core/ui/scroll';
import { useFotoDelChat } from './FotoDelChat';
import { confirmarAcciones, deshacerAccion, enviarAlAsistente } from './motor';

/**
 * With integrado the panel fills its parent and shows the thread area even when empty; without it,
 * it draws its own card. The encabezado scrolls along with the turns, so it does not show while
 * the thread area is hidden. onSuccess runs when the store's completion counter changes.
 */
export interface PanelDelAsistenteProps {
  placeholder?: string;
  onSuccess?: () => void;
  integrado?: boolean;
  encabezado?: ReactNode;
  preguntas?: readonly string[];
}

/**
 * In pixels. Past this height the input stops growing and its text scrolls inside.
 */
const ALTO_MAXIMO_DEL_CAMPO = 132;
/**
 * NFD splits each accented letter into its base and a combining mark, and the marks are then
 * dropped: 'CAFÉ' becomes 'cafe'. The ñ loses its tilde the same way, so 'año' and 'ano' match
 * each other in a search.
 */
const sinAcentos = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The streamed text revealed a few characters a frame, so a burst reads as typing. */
export function useTextoProgresivo(texto: string, activo = true): string {
  const [mostrado, setMostrado] = useState(activo ? '' : texto);
  // Holds what is already on screen across runs of the effect. Each piece of the stream changes
  // texto and starts the effect again, and from this ref the reveal goes on where it was instead
  // of starting from empty.
  const actual = useRef(mostrado);
  useEffect(() => {
    // When inactive the ref is brought level with the full text too, so a later activation
    // compares against what was really shown.
    if (!activo) {
      actual.current = texto;
      setMostrado(texto);
      return;
    }
    let cuadro = 0;
    const paso = () => {
      let ya = actual.current;
      // A text that does not continue the shown one is a different reply, so the reveal starts
      // over.
      if (!texto.startsWith(ya)) ya = '';
      if (ya.length < texto.length) {
        const faltan = texto.length - ya.length;
        // A twelfth of what is missing, and at least 3 characters: 120 missing reveals 10, 20
        // missing reveals 3. A big burst therefore catches up fast and slows down towards its end,
        // and slice stops at the end of the text when fewer than 3 remain.
        ya = texto.slice(0, ya.length + Math.max(3, Math.ceil(faltan / 12)));
      }
      actual.current = ya;
      setMostrado(ya);
      // Once level with the text no more frames are asked for; the next change of texto starts
      // them again.
      if (ya.length < texto.length) cuadro = requestAnimationFrame(paso);
    };
    cuadro = requestAnimationFrame(paso);
    // Cancels the pending frame, so a step holding the old text cannot run after the text changes
    // or the component unmounts.
    return () => cancelAnimationFrame(cuadro);
  }, [texto, activo]);
  // Returns the text directly when inactive, without waiting a render for the effect to copy it
  // into the state.
  return activo ? mostrado : texto;
}

/**
 * Lets a mouse drag a horizontal strip (touch scrolls it natively); a drag of more than 4 px swallows the click
 * that follows, so the question under the pointer is not sent. Answers the function that detaches it.
 */
export function arrastrarParaDesplazar(tira: HTMLElement): () => void {
  // Null means no button is held, and then mover and soltar do nothing. It keeps the pointer and
  // scroll positions of the press, from which each move is measured.
  let inicio: { x: number; scroll: number; puntero: number } | null = null;
  let arrastrando = false;
  // Listens in the capture phase on the strip, so it runs before the click reaches the question's
  // button. It removes itself after one click, leaving the next one to work normally.
  const tragarClic = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    tira.removeEventListener('click', tragarClic, true);
  };
  const abajo = (e: PointerEvent) => {
    // Touch and pen are left to the browser's own scrolling, and other mouse buttons do not drag.
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    inicio = { x: e.clientX, scroll: tira.scrollLeft, puntero: e.pointerId };
    arrastrando = false;
  };
  const mover = (e: PointerEvent) => {
    if (!inicio) return;
    const dx = e.clientX - inicio.x;
    if (!arrastrando) {
      // Small tremors of the hand stay a click: 3 px does nothing, while 4 px already starts the
      // drag.
      if (Math.abs(dx) < 4) return;
      arrastrando = true;
      // Captured only once the drag is real, so a plain click still lands on its button. Capture
      // keeps the moves coming when the pointer leaves the strip, and the optional call allows for
      // environments that lack the method.
      tira.setPointerCapture?.(inicio.puntero);
      tira.dataset.arrastrando = 'si';
    }
    // Computed from the start of the press instead of added up move by move, so no error builds
    // up. Pressed at x 300 with the scroll at 200, a move to 260 gives dx -40 and a scroll of 240.
    tira.scrollLeft = inicio.scroll - dx;
    e.preventDefault();
  };
  // Ends the press for both pointerup and pointercancel. The start is cleared first, so later
  // moves without a button held are ignored.
  const soltar = () => {
    if (!inicio) return;
    const puntero = inicio.puntero;
    inicio = null;
    delete tira.dataset.arrastrando;
    if (tira.hasPointerCapture?.(puntero)) tira.releasePointerCapture(puntero);
    if (!arrastrando) return;
    arrastrando = false;
    // The browser sends the click after pointerup, so the trap is set at this point, and only if
    // there was a drag.
    tira.addEventListener('click', tragarClic, true);
    // No click came with this release: stop waiting for one.
    setTimeout(() => tira.removeEventListener('click', tragarClic, true), 0);
  };
  tira.addEventListener('pointerdown', abajo);
  tira.addEventListener('pointermove', mover);
  tira.addEventListener('pointerup', soltar);
  tira.addEventListener('pointercancel', soltar);
  // Also takes away a click trap that may still be waiting. The same function references have to
  // be passed, or removeEventListener finds nothing to remove.
  return () => {
    tira.removeEventListener('pointerdown', abajo);
    tira.removeEventListener('pointermove', mover);
    tira.removeEventListener('pointerup', soltar);
    tira.removeEventListener('pointercancel', soltar);
    tira.removeEventListener('click', tragarClic, true);
  };
}

/**
 * The text, photos, thread and pending actions live in the assistant's store; the component's own
 * state covers just the screen: search, dictation, reading and the struck chip. Typing, dictation
 * and quick questions write to the store's text, and enviar hands the motor only the view context.
 * Replies come back as store changes that redraw the panel.
 */
export function PanelDelAsistente({
  placeholder,
  onSuccess,
  integrado = false,
  encabezado,
  preguntas = [],
}: PanelDelAsistenteProps) {
  const { t } = useFormatos();
  const s = useStore(asistente);
  const vista = useVistaActual();
  const [escuchando, setEscuchando] = useState(false);
  // The microphone button stays out until the device has answered that dictation is available.
  const [conDictado, setConDictado] = useState(false);
  const [conLectura, setConLectura] = useState(true);
  // The id of the turn being read aloud, so at most one turn shows the stop icon.
  const [leyendo, setLeyendo] = useState<string | null>(null);
  const [busqueda, setBusqueda] = useState('');
  // Passed as an initialiser, so the example is chosen once per mount and does not change at each
  // keystroke.
  const [ejemplo] = useState(ejemploDePregunta);
  // Keeps the serialised context that was struck instead of a yes or no. Moving to another context
  // lifts the strike without any effect to reset it.
  const [tachado, setTachado] = useState<string | null>(null);
  // Whether the thread should follow its end. It is a ref because scrolling changes it constantly
  // and nothing drawn depends on it.
  const pegado = useRef(true);
  const hilo = useRef<HTMLDivElement>(null);
  const campo = useRef<HTMLTextAreaElement>(null);
  const foto = useFotoDelChat();

  useEffect(() => {
    void restaurarAsistente();
    const hayLectura = lecturaDisponible();
    setConLectura(hayLectura);
    if (hayLectura) prepararVoces();
    let vivo = true;
    // The answer may arrive after the unmount, and vivo keeps it from setting state then.
    void dictadoDisponible().then((si) => vivo && setConDictado(si));
    const quitar = escucharDictado((e) => {
      setEscuchando(e.escuchando);
      if (e.error) asistente.set((a) => ({ ...a, result: { kind: 'error', message: e.error! } }));
    });
    // Leaving the panel also silences a reading in progress, as its stop button goes away with it.
    return () => {
      vivo = false;
      quitar();
      detenerLectura();
    };
  }, []);

  // Starts at the current count, so a completion from before the mount does not fire onSuccess.
  // With the counter at 4 on mounting, only a change such as 5 fires it.
  const tickVisto = useRef(s.completionTick);
  const alTerminar = useRef(onSuccess);
  // Refreshed at each render, so the effect below calls the latest callback without listing it as
  // a dependency.
  alTerminar.current = onSuccess;
  useEffect(() => {
    if (s.completionTick === tickVisto.current) return;
    tickVisto.current = s.completionTick;
    alTerminar.current?.();
  }, [s.completionTick]);

  // The chip is struck only while the same context stays on screen.
  const claveDeVista = vista ? JSON.stringify(vista) : null;
  const estaTachado = tachado !== null && tachado === claveDeVista;
  // A struck chip still sends the section and drops the detail: Nutrición with a date goes out as
  // just the section. Without a current view it sends null.
  const vistaAEnviar = (): ViewContext | null => {
    if (!vista) return null;
    return estaTachado ? { seccion: vista.seccion } : vista;
  };

  // Dictation is stopped and awaited first, so the message does not go out while the microphone is
  // still writing to the input. Sending also returns the thread to its end, even if the user had
  // scrolled up.
  const enviar = async () => {
    if (escuchando) await detenerDictado();
    pegado.current = true;
    const v = vistaAEnviar();
    // The strike is worth one message. The context was taken just before, so this send still
    // respects it and the next carries the whole context again.
    setTachado(null);
    await enviarAlAsistente(v);
  };

  // The question takes the same road as typed text, through the store, because enviar passes no
  // text of its own.
  const preguntaRapida = (q: string) => {
    fijarTextoDelAsistente(q);
    void enviar();
  };

  const dictar = () => {
    if (escuchando) {
      void detenerDictado();
      return;
    }
    limpiarErrorDeDictado();
    cerrarAvisoDelAsistente();
    void haptica.impacto('LIGHT');
    // The text is read from the store at this moment and handed over with the setter, so dictation
    // starts from what is already written.
    void empezarDictado(asistente.get().text, fijarTextoDelAsistente);
  };

  // Pressing the turn being read stops it; pressing another one switches over to it. Availability
  // is checked again here because conLectura starts out true, before the mount effect has asked
  // the device.
  const leer = (turno: AssistantTurn) => {
    if (leyendo === turno.id) {
      detenerLectura();
      setLeyendo(null);
      return;
    }
    if (!lecturaDisponible()) {
      asistente.set((a) => ({
        ...a,
        result: { kind: 'error', message: 'Tu dispositivo no soporta la lectura por voz.' },
      }));
      return;
    }
    detenerLectura();
    setLeyendo(turno.id ?? null);
    // The end of a reading clears the mark only if it still belongs to this turn. Otherwise the
    // late end of an interrupted reading would turn off the icon of the one that replaced it.
    void leerEnVozAlta(turno.content, () => setLeyendo((id) => (id === turno.id ? null : id)));
  };

  // Animated only while a reply is pending; the finished reply is drawn as a turn of the thread.
  const revelado = useTextoProgresivo(s.streamReply, s.pending);

  // Staying at the bottom while the thread grows, unless the user scrolled up.
  useEffect(() => {
    if (pegado.current && hilo.current) hilo.current.scrollTop = hilo.current.scrollHeight;
  }, [s.thread, s.pending, revelado, s.pendingConfirm]);
  useEffect(() => {
    // Another conversation follows its end again, even if the user had scrolled up in the previous
    // one.
    pegado.current = true;
  }, [s.conversationId]);

  // Each turn keeps its position in the whole thread, because undo finds the turn by it. If a
  // search leaves just the fifth turn, its index is still 4, not 0. A blank search lets all turns
  // through.
  const turnos = useMemo(() => {
    const q = sinAcentos(busqueda.trim());
    return s.thread
      .map((turno, i) => ({ turno, i }))
      .filter(({ turno }) => !q || sinAcentos(turno.content).includes(q));
  }, [s.thread, busqueda]);

  const rotadas = useRotacionDePreguntas(preguntas);
  const tira = useRef<HTMLDivElement>(null);
  const hayRapidas = rotadas.length > 0 && !s.text && s.thread.length === 0;
  useEffect(
    () => (hayRapidas && tira.current ? arrastrarParaDesplazar(tira.current) : undefined),
    [hayRapidas, rotadas],
  );
  // Listening wins over the route's placeholder, and the random-looking example fills in when no
  // placeholder was given.
  const textoPlaceholder = escuchando ? t('Escuchando...') : (placeholder ?? ejemplo);

  // The input grows with its text up to 132 px.
  useLayoutEffect(() => {
    const el = campo.current;
    if (!el) return;
    // Reset first, because scrollHeight does not fall below the current height: without this the
    // input would grow but not shrink when text is deleted. As a layout effect it runs before
    // painting, so the reset is not seen.
    el.style.height = 'auto';
    const alto = Math.min(el.scrollHeight, ALTO_MAXIMO_DEL_CAMPO);
    el.style.height = `${alto}px`;
    el.dataset.lineas = alto > 44 ? 'varias' : 'una';
  }, [s.text, textoPlaceholder, escuchando]);

  // Outside the integrated mode an empty chat takes no room, but a pending first reply already
  // opens the area.
  const mostrarHilo = integrado || s.thread.length > 0 || s.pending;
  // Photos alone are enough to send; a text of spaces alone is not.
  const hayTexto = s.text.trim().length > 0 || s.photos.length > 0;

  const cuerpo = (
    <>
      {s.thread.length > 4 && (
        <div className="relative mb-2">
          <input
            type="search"
            value={busqueda}
            onChange={(e) => setBusqueda(e.target.value)}
            placeholder={t('Buscar en el historial…')}
            aria-label={t('Buscar en el historial…')}
            className={cn(
              'h-11 w-full rounded-md border border-card-border bg-input px-3 pr-11 text-sm',
              ANILLO_DE_FOCO,
            )}
          />
          {busqueda && (
            <button
              type="button"
              aria-label={t('Limpiar búsqueda')}
              onClick={() => setBusqueda('')}
              className="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-muted"
            >
              <X aria-hidden="true" className="size-4" />
            </button>
          )}
        </div>
      )}
      {mostrarHilo && (
        <div
          ref={hilo}
          onScroll={(e) => {
            // Within 64 px of the end still counts as being at the end, so a small scroll does not
            // stop the following. Coming back down turns it on again.
            pegado.current = cercaDelFinal(e.currentTarget, 64);
          }}
          className={cn(
            'flex flex-col gap-3 overflow-y-auto',
            integrado ? 'min-h-0 flex-1' : 'max-h-[55dvh]',
          )}
          aria-live="polite"
        >
          {encabezado}
          {busqueda.trim() && turnos.length === 0 && (
            <p className="text-sm text-muted">{`Sin resultados para “${busqueda.trim()}”.`}</p>
          )}
          {turnos.map(({ turno, i }) => (
            <Turno
              key={i}
              turno={turno}
              indice={i}
              conLectura={conLectura}
              leyendo={leyendo !== null && leyendo === turno.id}
              onLeer={() => leer(turno)}
            />
          ))}
          {s.pending && (
            <div className="max-w-[85%] self-start rounded-lg rounded-bl-sm border border-card-border bg-surface px-3 py-2 text-[0.9375rem]">
              {revelado ? (
                <p className="whitespace-pre-line">
                  {revelado}
                  <span
                    aria-hidden="true"
                    className="ml-0.5 inline-block h-4 w-0.5 animate-pulse bg-foreground align-middle"
                  />
                </p>
              ) : (
                <p className="flex items-center gap-2 text-sm text-muted">
                  <span aria-hidden="true" className="flex gap-1">
                    {[0, 150, 300].map((d) => (
                      <span
                        key={d}
                        className="size-1.5 animate-bounce rounded-full bg-muted"
                        style={{ animationDelay: `${d}ms` }}
                      />
                    ))}
                  </span>
                  {t(fraseDeEspera(s.fotosEnVuelo))}
                </p>
              )}
            </div>
          )}
        </div>
      )}
      {s.pendingConfirm && s.pendingConfirm.length > 0 && (
        <div
          className="mt-3 rounded-lg border border-warning/60 bg-surface p-3"
          role="group"
          aria-label={t('Confirmá para aplicar:')}
        >
          {s.vistaPrevia && <VistaPreviaDeCambios {...s.vistaPrevia} />}
          <p className="text-sm font-semibold">{t('Confirmá para aplicar:')}</p>
          <ul className="mt-1 flex flex-col">
            {s.pendingConfirm.map((p, i) => (
              <li key={i} className="flex items-center gap-2 text-sm">
                <span className="min-w-0 flex-1">{`• ${p.label}`}</span>
                <button
                  type="button"
                  aria-label={`${t('Quitar')}: ${p.label}`}
                  disabled={s.confirming}
                  onClick={() => quitarAccionPendiente(i)}
                  className={cn(
                    'flex size-11 items-center justify-center text-muted disabled:opacity-50',
                    ANILLO_DE_FOCO,
                  )}
                >
                  <X aria-hidden="true" className="size-4" />
                </button>
              </li>
            ))}
          </ul>
          <div className="mt-2 flex gap-2">
            <Button
              variant="danger"
              size="sm"
              disabled={s.confirming}
              onClick={() => void confirmarAcciones()}
            >
              {s.confirming ? t('Aplicando...') : t('Confirmar')}
            </Button>
            <Button
              variant="secondary"
              size="sm"
              disabled={s.confirming}
              onClick={cancelarAccionesPendientes}
            >
              {t('Cancelar')}
            </Button>
          </div>
        </div>
      )}
      {s.photos.length > 0 && (
        <div className="mt-3 flex gap-2">
          {s.photos.map((foto, i) => (
            <div key={i} className="relative size-16">
              <img
                src={`data:image/jpeg;base64,${foto}`}
                alt={`${t('Foto')} ${i + 1}`}
                className="size-16 rounded-md object-cover"
              />
              <button
                type="button"
                aria-label={t('Quitar foto')}
                onClick={() => quitarFotoDelAsistente(i)}
                className="absolute -top-2 -right-2 flex size-7 items-center justify-center rounded-full bg-foreground text-background"
              >
                <X aria-hidden="true" className="size-3.5" />
              </button>
            </div>
          ))}
        </div>
      )}
      {vista?.detalle && (
        <button
          type="button"
          aria-pressed={estaTachado}
          onClick={() => setTachado(estaTachado ? null : claveDeVista)}
          className={cn(
            'mt-3 inline-flex min-h-9 max-w-full items-center gap-1.5 self-start rounded-full border border-card-border bg-surface px-3 text-xs font-medium text-muted',
            estaTachado && 'line-through opacity-70',
            ANILLO_DE_FOCO,
          )}
        >
          <span className="truncate">{`${t('Mirando:')} ${textoDeLaVista(vista)}`}</span>
          {!estaTachado && <X aria-hidden="true" className="size-3.5 shrink-0" />}
        </button>
      )}
      {rotadas.length > 0 && !s.text && s.thread.length === 0 && (
        <div
          role="group"
          aria-label={t('Preguntas rápidas')}
          className="mt-3 flex gap-2 overflow-x-auto pb-1"
        >
          {rotadas.map((q) => (
            <button
              key={q}
              type="button"
              onClick={() => preguntaRapida(q)}
              className={cn(
                'min-h-9 shrink-0 rounded-full border border-card-border bg-surface px-3 text-sm',
                ANILLO_DE_FOCO,
              )}
            >
              {q}
            </button>
          ))}
        </div>
      )}
      <form
        className="mt-3 flex items-end gap-1.5 rounded-xl border border-card-border bg-input p-1.5 data-[lineas=varias]:rounded-lg"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          if (hayTexto && !s.pending) void enviar();
        }}
      >
        <textarea
          ref={campo}
          rows={1}
          value={s.text}
          maxLength={4000}
          disabled={s.pending}
          aria-label={t('Registro con IA')}
          placeholder={textoPlaceholder}
          onChange={(e) => fijarTextoDelAsistente(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter adds a line. The default is prevented even when there is
            // nothing to send, so Enter alone does not leave blank lines.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              if (hayTexto && !s.pending) void enviar();
            }
          }}
          className="min-h-11 min-w-0 flex-1 resize-none bg-transparent px-2 py-2.5 text-[0.9375rem] leading-6 outline-none placeholder:text-muted disabled:opacity-60"
        />
        {conDictado && (
          <BotonRedondo
            etiqueta={escuchando ? t('Detener dictado') : t('Dictar por voz')}
            disabled={s.pending}
            activo={escuchando}
            onClick={dictar}
          >
            {escuchando ? <MicOff aria-hidden="true" /> : <Mic aria-hidden="true" />}
          </BotonRedondo>
        )}
        <BotonRedondo etiqueta={t('Foto')} disabled={s.pending} onClick={foto.abrir}>
          <Camera aria-hidden="true" />
        </BotonRedondo>
        {s.pending ? (
          <BotonRedondo etiqueta={t('Cortar la respuesta')} onClick={cortarRespuesta}>
            <Square aria-hidden="true" />
          </BotonRedondo>
        ) : (
          <BotonRedondo etiqueta={t('Registrar')} disabled={!hayTexto} primario type="submit">
            <Send aria-hidden="true" />
          </BotonRedondo>
        )}
      </form>
      {s.result && !s.pending && (
        <div
          role="alert"
          className="mt-2 flex items-start gap-2 rounded-md border border-danger/50 bg-surface px-3 py-2 text-sm"
        >
          <p className="min-w-0 flex-1 pt-1">{s.result.message}</p>
          <button
            type="button"
            aria-label={t('Cerrar')}
            onClick={cerrarAvisoDelAsistente}
            className={cn(
              '-my-1 flex size-9 shrink-0 items-center justify-center text-muted',
              ANILLO_DE_FOCO,
            )}
          >
            <X aria-hidden="true" className="size-4" />
          </button>
        </div>
      )}
      {foto.dialogos}
    </>
  );

  // min-h-0 lets this column shrink below its content, so the thread scrolls inside the parent
  // while the input bar stays in view.
  if (integrado) return <div className="flex min-h-0 flex-1 flex-col">{cuerpo}</div>;
  return (
    <Card className="flex flex-col">
      <header className="mb-3 flex items-center gap-3">
        <span className="flex size-10 items-center justify-center rounded-full bg-accent-soft text-accent-strong">
          {s.pending ? <Spinner /> : <Sparkles aria-hidden="true" className="size-5" />}
        </span>
        <div className="min-w-0">
          <p className="font-bold">{t('Coach KestroFit')}</p>
          <p className="text-sm text-muted">{t('Texto, voz o foto — registra y modifica por vos')}</p>
        </div>
      </header>
      {cuerpo}
    </Card>
  );
}

/**
 * The label serves as accessible name and tooltip, as the content is just an icon. Type, disabled
 * and onClick travel in rest.
 */
function BotonRedondo({
  etiqueta,
  children,
  primario = false,
  activo = false,
  ...rest
}: {
  etiqueta: string;
  children: ReactNode;
  primario?: boolean;
  activo?: boolean;
  disabled?: boolean;
  /**
   * Defaults to 'button', because a button inside a form would otherwise submit it. Rest is spread
   * after that default, so leave the prop out instead of passing undefined.
   */
  type?: 'button' | 'submit';
  onClick?: () => void;
}) {
  return (
    <button
      type={rest.type ?? 'button'}
      aria-label={etiqueta}
      title={etiqueta}
      aria-pressed={activo || undefined}
      {...rest}
      className={cn(
        'flex size-11 shrink-0 items-center justify-center rounded-full disabled:opacity-40 [&_svg]:size-5',
        primario ? 'bg-accent text-accent-foreground' : 'text-foreground active:bg-surface-hover',
        activo && 'bg-danger text-white',
        ANILLO_DE_FOCO,
      )}
    >
      {children}
    </button>
  );
}

/**
 * Draws one turn and keeps no state: reading is controlled by the panel, and undo and feedback go
 * straight to the motor and the store. Reading and feedback show only on assistant turns with an
 * id, since both identify the turn by it.
 */
function Turno({
  turno,
  indice,
  conLectura,
  leyendo,
  onLeer,
}: {
  turno: AssistantTurn;
  /**
   * The position in the whole thread, not in the filtered list, as deshacerAccion expects it
   * together with the chip's own position.
   */
  indice: number;
  conLectura: boolean;
  leyendo: boolean;
  onLeer: () => void;
}) {
  const { t } = useFormatos();
  // Decides the side and colour of the bubble; any role other than 'user' is drawn as the
  // assistant's.
  const propio = turno.role === 'user';
  // Shared by the three small buttons. The accent colour comes from aria-pressed, so what is seen
  // and what a screen reader announces cannot disagree. The feedback has three states: true, false
  // and undefined, and pressing the marked thumb again returns it to undefined.
  const pequeno = cn(
    'flex size-9 items-center justify-center rounded-md text-muted aria-pressed:text-accent-strong',
    ANILLO_DE_FOCO,
  );
  return (
    <div
      className={cn(
        'flex max-w-[85%] flex-col gap-1',
        propio ? 'self-end items-end' : 'self-start items-start',
      )}
    >
      <p
        className={cn(
          'rounded-lg px-3 py-2 text-[0.9375rem] whitespace-pre-line',
          propio
            ? 'rounded-br-sm bg-accent text-accent-foreground'
            : 'rounded-bl-sm border border-card-border bg-surface',
        )}
      >
        {turno.content}
      </p>
      {turno.actions && turno.actions.length > 0 && (
        <ul className="flex flex-col gap-0.5 px-1 text-sm">
          {turno.actions.map((a, i) => (
            <li key={i} className="flex items-start gap-1.5">
              <Check aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-success" />
              <span>{a}</span>
            </li>
          ))}
        </ul>
      )}
      {turno.undo && turno.undo.length > 0 && (
        <div className="flex flex-wrap gap-1.5">
          {turno.undo.map((u, j) => (
            <button
              key={j}
              type="button"
              onClick={() => void deshacerAccion(indice, j)}
              className={cn(
                'inline-flex min-h-9 items-center gap-1 rounded-full border border-card-border bg-surface px-3 text-xs font-semibold',
                ANILLO_DE_FOCO,
              )}
            >
              <Undo2 aria-hidden="true" className="size-3.5" />
              {`${t('Deshacer')} ${u.label}`}
            </button>
          ))}
        </div>
      )}
      {!propio && turno.id && (
        <div className="flex gap-0.5">
          {conLectura && (
            <button
              type="button"
              aria-label={leyendo ? t('Detener la lectura') : t('Escuchar esta respuesta')}
              onClick={onLeer}
              className={pequeno}
            >
              {leyendo ? (
                <VolumeX aria-hidden="true" className="size-4" />
              ) : (
                <Volume2 aria-hidden="true" className="size-4" />
              )}
            </button>
          )}
          <button
            type="button"
            aria-label={t('Esta respuesta me sirvió')}
            aria-pressed={turno.util === true}
            onClick={() => marcarUtil(turno.id!, turno.util === true ? undefined : true)}
            className={pequeno}
          >
            <ThumbsUp aria-hidden="true" className="size-4" />
          </button>
          <button
            type="button"
            aria-label={t('Esta respuesta no me sirvió')}
            aria-pressed={turno.util === false}
            onClick={() => marcarUtil(turno.id!, turno.util === false ? undefined : false)}
            className={pequeno}
          >
            <ThumbsDown aria-hidden="true" className="size-4" />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Icon and colour for each kind of change, with day and exercise changes sharing the same look. A
 * new kind needs an entry here, since the preview looks it up without a fallback and would fail
 * while rendering.
 */
const MARCAS = {
  agrega: { Icono: Plus, clase: 'text-success' },
  'dia-nuevo': { Icono: Plus, clase: 'text-success' },
  quita: { Icono: Minus, clase: 'text-danger' },
  'dia-que-se-va': { Icono: Minus, clase: 'text-danger' },
  cambia: { Icono: RefreshCw, clase: 'text-accent-strong' },
  'dia-renombrado': { Icono: RefreshCw, clase: 'text-accent-strong' },
} as const;

/**
 * Shows the proposed routine above the confirmation box's list: its summary, any problems, and
 * then the changes grouped by day. It only draws what it receives; confirming or cancelling
 * belongs to the box around it.
 */
export function VistaPreviaDeCambios({ rutina, resumen, lineas, problemas }: VistaPreviaDeRutina) {
  const { t } = useFormatos();
  const dias: string[] = [];
  // Collects each day once, in order of first appearance, so the headings follow the order of the
  // lines. Lines for Lunes, Martes and Lunes again give two headings, with both Lunes changes
  // under the first.
  for (const l of lineas) if (!dias.includes(l.dia)) dias.push(l.dia);
  return (
    <div className="mb-3 text-sm">
      <p className="font-semibold">{`${t('Cómo quedaría')} «${rutina}»`}</p>
      <p className="text-muted">{resumen}</p>
      {problemas.length > 0 && (
        <ul className="mt-1 list-disc pl-5 text-warning">
          {problemas.map((p, i) => (
            <li key={i}>{p}</li>
          ))}
        </ul>
      )}
      {dias.map((dia) => (
        <div key={dia} className="mt-2">
          <p className="font-semibold">{dia}</p>
          <ul>
            {lineas
              .filter((l) => l.dia === dia)
              .map((l, i) => {
                // A line without an exercise concerns the day itself, so its text falls back to
                // the day's name. Changed fields, when there are any, follow with the old value
                // struck through and then the new one.
                const { Icono, clase } = MARCAS[l.que];
                return (
                  <li key={i} className="flex flex-wrap items-center gap-1.5">
                    <Icono aria-hidden="true" className={cn('size-4', clase)} />
                    <span>{l.ejercicio ?? l.dia}</span>
                    {l.campos?.map((c, j) => (
                      <span key={j} className="text-muted">
                        {`${t(CAMPOS_DE_VISTA_PREVIA[c.campo])}: `}
                        <s>{c.antes}</s>
                        {' → '}
                        {c.despues}
                      </span>
                    ))}
                  </li>
                );
              })}
          </ul>
        </div>
      ))}
    </div>
  );
}
