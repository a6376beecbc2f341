/*
 * Paints whatever summary is at hand, then asks the service for a fresher one. The starting copy
 * comes from a module variable or, failing that, from the stored preferences; cargar then makes
 * the request and schedules itself again while the answer is 'preparando'. A usable answer is
 * shown and kept for the next visit. Two refs hold this together across awaits and timers: vivo
 * drops answers that arrive after unmount, and espera lets a later call cancel the pending poll.
 * Once a summary is on screen, loading, waiting and failing no longer replace it.
 */
import { useEffect, useRef, useState } from 'react';
import { RefreshCw, Sparkles } from 'lucide-react';
import { authStore } from '../core/data/auth';
import { guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { trasElContenido } from '../core/ui/contenido-pintado';
import { useFormatos } from '../core/text/formatos';
import { Button, Card, cn, TEXTO_DE_ACENTO } from '../core/ui';
import { pedirResumenSemanal, type ResumenSemanal } from './sugerencias-ia';

export const INTERVALO_DEL_RESUMEN = 4000;
/**
 * Compared with intento, which starts at 0: attempts 0 to 29 each schedule another and attempt 30
 * does not, so an unbroken wait makes 31 requests with 30 × 4000 ms, two minutes, of pauses
 * between them.
 */
export const LIMITE_DE_ESPERAS = 30;
export const CLAVE_DEL_RESUMEN = 'weekly-summary';

/**
 * esperas counts the 'preparando' answers so far: 1 and 2 get the first text, 3 to 9 the second,
 * 10 onwards the last. The third answer comes after two pauses, so about 8 seconds plus the
 * requests themselves.
 */
export function mensajeDeEspera(esperas: number): string {
  if (esperas < 3) return 'Preparando tu resumen…';
  if (esperas < 10) return 'Sigue trabajando. Esto tarda unos segundos.';
  return 'Está tardando más de lo normal. Podés seguir usando la aplicación: cuando esté, aparece solo.';
}

/**
 * Checks both the stored value, read as unknown, and the service's answer. Only summary is tested,
 * so generatedAt may still be absent.
 */
const listo = (r: unknown): r is ResumenSemanal =>
  typeof r === 'object' && r !== null && typeof (r as ResumenSemanal).summary === 'string';

function Renglones({ n, etiqueta }: { n: number; etiqueta?: string }) {
  return (
    <div className="space-y-2" role={etiqueta ? 'status' : undefined} aria-label={etiqueta}>
      {Array.from({ length: n }, (_, i) => (
        <div
          key={i}
          className={cn('h-3 animate-pulse rounded bg-surface-hover', i % 3 === 2 ? 'w-2/3' : 'w-full')}
        />
      ))}
    </div>
  );
}

// The last summary shown, per account: a card drawn again (going back to the home) starts from it, so its
// height does not jump while the stored copy is read, which would move the page the user returned to.
let ultimoMostrado: { usuario: unknown; resumen: ResumenSemanal } | null = null;
/**
 * Runs as the useState initializer, so once per mount. Without a signed-in id it returns null, and
 * a summary kept for another account does not match.
 */
const delUsuario = () => {
  const usuario = authStore.get().user?.id;
  return ultimoMostrado && usuario !== undefined && ultimoMostrado.usuario === usuario
    ? ultimoMostrado.resumen
    : null;
};

/** The AI's review of the week, kept on the phone; the server may take a while, so the card polls. */
export function ResumenSemanalIA() {
  const { t } = useFormatos();
  const [resumen, setResumenEnPantalla] = useState<ResumenSemanal | null>(delUsuario);
  const setResumen = (r: ResumenSemanal) => {
    const usuario = authStore.get().user?.id;
    if (usuario !== undefined) ultimoMostrado = { usuario, resumen: r };
    setResumenEnPantalla(r);
  };
  // Loading from the first frame: the card opens at its loading height instead of growing into it.
  const [cargando, setCargando] = useState(true);
  const [aPedido, setAPedido] = useState(false);
  const [esperas, setEsperas] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const vivo = useRef(true);
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A cargar started from a timer closes over an older render, where resumen may still be null;
  // this ref tells it whether a summary exists now.
  const hayResumen = useRef(resumen !== null);

  async function cargar(forzar: boolean, intento: number) {
    if (espera.current) clearTimeout(espera.current);
    espera.current = null;
    setCargando(true);
    setError(null);
    try {
      const r = await pedirResumenSemanal(forzar);
      if (!vivo.current) return;
      if (r.estado === 'a-pedido') {
        setAPedido(true);
        setEsperas(0);
      } else {
        setAPedido(false);
        if (r.estado === 'preparando') {
          setEsperas(intento + 1);
          // intento travels as an argument because the esperas captured here would be stale. Polls
          // pass false, so forzar applies to the first request only.
          if (intento < LIMITE_DE_ESPERAS)
            espera.current = setTimeout(() => void cargar(false, intento + 1), INTERVALO_DEL_RESUMEN);
        } else {
          setEsperas(0);
          if (listo(r)) {
            hayResumen.current = true;
            setResumen(r);
            void guardarPreferencia(CLAVE_DEL_RESUMEN, r).catch(() => undefined);
          }
        }
      }
    } catch {
      if (vivo.current && !hayResumen.current) setError('Sin conexión con la IA. Probá más tarde.');
    } finally {
      if (vivo.current) setCargando(false);
    }
  }

  useEffect(() => {
    // The ref outlives the cleanup, so it must be raised again when the effect reruns, as React's
    // StrictMode does in development; left false, it would drop the answers.
    vivo.current = true;
    void (async () => {
      const guardado = await leerPreferencia<unknown>(CLAVE_DEL_RESUMEN).catch(() => null);
      if (!vivo.current) return;
      // A summary already taken from memory wins over the stored copy, and the request then starts
      // without waiting for the paint.
      if (listo(guardado) && !hayResumen.current) {
        hayResumen.current = true;
        setResumen(guardado);
        // The saved summary paints with the home's first screen; the fresh one is asked after.
        await trasElContenido();
        if (!vivo.current) return;
      }
      void cargar(false, 0);
    })();
    return () => {
      vivo.current = false;
      if (espera.current) clearTimeout(espera.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const generado = resumen?.generatedAt
    ? new Date(resumen.generatedAt).toLocaleDateString('es-AR', { day: 'numeric', month: 'short' })
    : null;

  let cuerpo;
  // Tested before cargando because each poll turns cargando on again; the other way round, the
  // waiting text would flip to the nine loading lines at every request.
  if (esperas > 0 && !resumen) {
    cuerpo = (
      <div className="space-y-3" role="status">
        <p className="text-sm text-muted">{t(mensajeDeEspera(esperas))}</p>
        <Renglones n={2} />
        {esperas >= LIMITE_DE_ESPERAS && (
          <Button variant="link" size="sm" className="px-0" onClick={() => void cargar(false, 0)}>
            {t('Volver a intentar')}
          </Button>
        )}
      </div>
    );
  } else if (cargando && !resumen) {
    cuerpo = <Renglones n={9} etiqueta={t('Generando resumen')} />;
  } else if (aPedido && !resumen) {
    cuerpo = (
      <div className="space-y-3">
        <p className="text-sm text-muted">
          {t('Un repaso de tu semana con lo que cambió y qué hacer la que viene.')}
        </p>
        <Button size="sm" disabled={cargando} onClick={() => void cargar(true, 0)}>
          <Sparkles className="size-4" aria-hidden="true" />
          {t('Generar el resumen')}
        </Button>
      </div>
    );
  } else if (error && !resumen) {
    cuerpo = <p className="text-sm text-muted">{t(error)}</p>;
  } else if (resumen) {
    cuerpo = (
      <div className="space-y-2">
        <p className="text-sm whitespace-pre-line">{resumen.summary}</p>
        {generado && (
          <p className="text-xs text-muted">
            {t('Generado')} {generado} {t('· se renueva cada semana')}
          </p>
        )}
      </div>
    );
  }

  return (
    <Card className="space-y-3 p-4">
      <div className="flex items-center gap-2">
        <Sparkles className={cn('size-5', TEXTO_DE_ACENTO)} aria-hidden="true" />
        <h3 className="flex-1 font-bold">{t('Resumen semanal (IA)')}</h3>
        <Button
          variant="secondary"
          size="icon"
          className="rounded-full"
          aria-label={t('Regenerar resumen')}
          disabled={cargando}
          onClick={() => void cargar(true, 0)}
        >
          <RefreshCw className={cn('size-4', cargando && 'animate-spin')} aria-hidden="true" />
        </Button>
      </div>
      {/* At least the loading lines' height, so the page below does not move when the summary arrives. */}
      <div className="min-h-43">{cuerpo}</div>
    </Card>
  );
}
