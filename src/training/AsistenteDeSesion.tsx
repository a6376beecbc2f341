// The live workout's chat sheet: questions about the training and logging the session by text or voice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Mic, MicOff, Send } from 'lucide-react';
import type { PluginListenerHandle } from '@capacitor/core';
import { haptica } from '../core/platform/haptics';
import { isNative } from '../core/platform/native';
import { reconocimientoDeVoz } from '../core/platform/speech';
import { useFormatos } from '../core/text/formatos';
import { ANILLO_DE_FOCO, cn, HojaDeDialogo, Spinner } from '../core/ui';
import { cercaDelFinal } from '../core/ui/scroll';
import { toast } from '../core/ui/toast';
import { preguntarALaSesion, SALUDO_DEL_ASISTENTE, type MensajeDeSesion } from './asistente-de-sesion';

/**
 * partialResults must stay on: the text heard reaches this component through that listener, not
 * through the result of start().
 */
const OPCIONES = { language: 'es-AR', partialResults: true, popup: false } as const;

/**
 * While closed it renders nothing but keeps its state, so the conversation and the draft are still
 * there on reopening as long as the parent keeps it mounted.
 */
export function AsistenteDeSesion({ abierto, onCerrar }: { abierto: boolean; onCerrar: () => void }) {
  const { t } = useFormatos();
  const [mensajes, setMensajes] = useState<MensajeDeSesion[]>([
    { role: 'assistant', content: SALUDO_DEL_ASISTENTE },
  ]);
  const [texto, setTexto] = useState('');
  const [pendiente, setPendiente] = useState(false);
  const [conVoz, setConVoz] = useState(false);
  const [escuchando, setEscuchando] = useState(false);
  // A ref beside the pendiente state, because it changes at once: a second send before the next
  // render is already blocked.
  const ocupado = useRef(false);
  // The latest text heard, kept in a ref so detener reads the current value without being rebuilt
  // at each partial result.
  const transcripcion = useRef('');
  // True from just before the recogniser starts until detener runs or the start fails. The
  // listeners ignore what arrives outside that span.
  const dictando = useRef(false);
  const parando = useRef(false);
  // Covers the wait for the permission answer, when escuchando is still false and a second tap
  // would start dictation twice.
  const empezando = useRef(false);
  const lista = useRef<HTMLDivElement>(null);
  const pegado = useRef(true);
  const mensajesRef = useRef(mensajes);
  // Refreshed at each render so that enviar, which is created once, still sees the current
  // conversation.
  mensajesRef.current = mensajes;

  const enviar = useCallback(async (crudo: string) => {
    const limpio = crudo.trim();
    setTexto('');
    if (!limpio || ocupado.current) return;
    ocupado.current = true;
    // The greeting is ours, not part of what was said.
    const anteriores = mensajesRef.current.slice(1);
    setMensajes((m) => [...m, { role: 'user', content: limpio }]);
    setPendiente(true);
    try {
      // The question travels apart from the earlier messages, so anteriores must not contain it.
      const { mensaje, aplicado } = await preguntarALaSesion(limpio, anteriores);
      if (aplicado) void haptica.impacto('MEDIUM');
      setMensajes((m) => [...m, mensaje]);
    } finally {
      // Released in finally, so a request that fails does not leave the chat locked.
      ocupado.current = false;
      setPendiente(false);
    }
  }, []);

  // Ends a dictation, and sends what was heard if mandar is true. With false, the text stays in
  // the box unsent.
  const detener = useCallback(
    async (mandar: boolean) => {
      if (parando.current) return;
      parando.current = true;
      // The lock opens after 400 ms, whether or not stop() has answered. Until then, microfono and
      // further calls to detener do nothing.
      setTimeout(() => (parando.current = false), 400);
      // Cleared before stop(), so the state event that stopping sets off does not call detener
      // again and late partial results don't refill the box.
      dictando.current = false;
      setEscuchando(false);
      // A failed stop is swallowed so that the text heard is still sent.
      await reconocimientoDeVoz()
        .stop()
        .catch(() => {});
      if (mandar && transcripcion.current.trim()) void enviar(transcripcion.current);
      transcripcion.current = '';
    },
    [enviar],
  );

  // Voice only in the app on the phone, with the recogniser there; its listeners live as long as the screen.
  useEffect(() => {
    if (!isNative()) return;
    // available() may answer after unmounting; this flag keeps that answer from setting state.
    let vivo = true;
    const manijas: Promise<PluginListenerHandle>[] = [];
    const servicio = reconocimientoDeVoz();
    // If the check fails, conVoz stays false and the microphone button is not shown.
    void servicio.available().then(
      (r) => vivo && setConVoz(r.available === true),
      () => undefined,
    );
    manijas.push(
      servicio.addListener('partialResults', ({ matches }) => {
        if (!dictando.current) return;
        // Takes the first candidate, or an empty text if there is none. Each result replaces the
        // previous one rather than being added to it.
        const oido = matches?.[0] ?? '';
        transcripcion.current = oido;
        setTexto(oido);
      }),
      servicio.addListener('listeningState', ({ status }) => {
        if (status === 'started') {
          // Any status other than "started" during a dictation means the recogniser ended by
          // itself, so the text heard is sent as if the user had tapped.
          if (!parando.current && dictando.current) setEscuchando(true);
        } else if (dictando.current) void detener(true);
      }),
    );
    return () => {
      vivo = false;
      // addListener gives a promise, so each handle is removed once it resolves, even if
      // unmounting came first.
      for (const m of manijas) void m.then((h) => h.remove()).catch(() => {});
      void servicio.stop().catch(() => {});
    };
  }, [detener]);

  // One button for both actions: the first tap asks for permission and starts listening, the next
  // one stops and sends. It does nothing while an answer is pending or a stop is in progress.
  const microfono = async () => {
    if (pendiente || parando.current) return;
    if (escuchando) {
      await detener(true);
      return;
    }
    if (empezando.current) return;
    empezando.current = true;
    try {
      const servicio = reconocimientoDeVoz();
      // A rejected permission request is treated as a denial, so both cases end in the same
      // message.
      const permiso = await servicio.requestPermissions().then(
        (r) => r.speechRecognition,
        () => 'denied',
      );
      if (permiso !== 'granted') {
        toast(t('Necesito permiso de micrófono: activalo en Ajustes.'), 'error');
        return;
      }
      setTexto('');
      transcripcion.current = '';
      // Set before start(), because the listeners drop events while it is false and would lose
      // those that arrive during the start.
      dictando.current = true;
      setEscuchando(true);
      void haptica.impacto('LIGHT');
      // Undoes the listening state if the recogniser can't start. The options are copied into a
      // fresh object for each call.
      await servicio.start({ ...OPCIONES }).catch(() => {
        dictando.current = false;
        setEscuchando(false);
      });
    } finally {
      empezando.current = false;
    }
  };

  const cerrar = () => {
    // Closing in the middle of a dictation stops the microphone and sends nothing.
    if (dictando.current) void detener(false);
    onCerrar();
  };

  // Follows the newest message unless the user has scrolled up past the 64 limit in onScroll. It
  // also depends on pendiente, which adds a line, and on abierto, because the list exists only
  // while the sheet is open.
  useEffect(() => {
    if (pegado.current && lista.current) lista.current.scrollTop = lista.current.scrollHeight;
  }, [mensajes, pendiente, abierto]);

  // Must stay below the hooks, since React needs them called in the same order at each render.
  if (!abierto) return null;
  return (
    <HojaDeDialogo title={t('Asistente IA')} onClose={cerrar}>
      <div
        ref={lista}
        onScroll={(e) => (pegado.current = cercaDelFinal(e.currentTarget, 64))}
        className="flex max-h-[50dvh] flex-col gap-2 overflow-y-auto"
        aria-live="polite"
      >
        {mensajes.map((m, i) => (
          <div
            key={i}
            className={cn(
              'flex max-w-[85%] flex-col gap-1',
              m.role === 'user' ? 'self-end items-end' : 'self-start items-start',
            )}
          >
            <p
              className={cn(
                'rounded-lg px-3 py-2 text-[0.9375rem] whitespace-pre-line',
                m.role === 'user'
                  ? 'rounded-br-sm bg-accent text-accent-foreground'
                  : 'rounded-bl-sm border border-card-border bg-surface',
              )}
            >
              {m.content}
            </p>
            {(m.applied ?? 0) > 0 && (
              <p className="px-1 text-xs font-semibold text-success">{t('✓ Aplicado a tu sesión')}</p>
            )}
          </div>
        ))}
        {pendiente && (
          <p className="flex items-center gap-2 self-start text-sm text-muted">
            <Spinner />
            {t('Pensando…')}
          </p>
        )}
      </div>
      {escuchando && (
        <p className="mt-2 rounded-md bg-accent-soft px-3 py-2 text-sm font-medium">
          {t('Escuchando… tocá el micrófono para enviar')}
        </p>
      )}
      <form
        className="mt-3 flex items-end gap-1.5"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          void enviar(texto);
        }}
      >
        <textarea
          rows={2}
          value={texto}
          maxLength={2000}
          aria-label={t('Preguntá o dictá tu serie…')}
          placeholder={escuchando ? t('Escuchando…') : t('Preguntá o dictá tu serie…')}
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter adds a line; preventDefault keeps the sending Enter from
            // also typing a line break.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void enviar(texto);
            }
          }}
          className={cn(
            'min-h-11 min-w-0 flex-1 resize-none rounded-md border border-card-border bg-input px-3 py-2 text-[0.9375rem]',
            ANILLO_DE_FOCO,
          )}
        />
        {conVoz && (
          <button
            type="button"
            aria-label={escuchando ? t('Detener y enviar') : t('Hablar')}
            disabled={pendiente}
            onClick={() => void microfono()}
            className={cn(
              'flex size-11 shrink-0 items-center justify-center rounded-full border border-card-border disabled:opacity-40',
              escuchando && 'bg-danger text-white',
              ANILLO_DE_FOCO,
            )}
          >
            {escuchando ? (
              <MicOff aria-hidden="true" className="size-5" />
            ) : (
              <Mic aria-hidden="true" className="size-5" />
            )}
          </button>
        )}
        <button
          type="submit"
          aria-label={t('Enviar')}
          disabled={pendiente || !texto.trim()}
          className={cn(
            'flex size-11 shrink-0 items-center justify-center rounded-full bg-accent text-accent-foreground disabled:opacity-40',
            ANILLO_DE_FOCO,
          )}
        >
          {pendiente ? <Spinner /> : <Send aria-hidden="true" className="size-5" />}
        </button>
      </form>
    </HojaDeDialogo>
  );
}
