/*
 * Keeps the children mounted and draws a full-screen layer over them while the lock is undecided
 * or closed. One effect reads the switch at mount and, if it is on, locks and prompts; a second
 * one, active only with the switch on, notes when the app leaves the foreground and decides on
 * return whether to lock again. Both effects and the button go through the same prompt routine,
 * whose success is what lifts the cover. State drives what is drawn, while refs carry the values
 * that long-lived callbacks must read fresh.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AlertTriangle, Fingerprint } from 'lucide-react';
import { cerrarSesion } from '../data/auth';
import { cicloDeVida } from '../platform/app-lifecycle';
import { isNative } from '../platform/native';
import { useFormatos } from '../text/formatos';
import { Button } from '../ui/Button';
import { InsigniaDelRayo } from '../ui/InsigniaDelRayo';
import { TEXTO_DE_ACENTO } from '../ui/estilos';
import {
  bloqueoBiometricoActivo,
  cancelarBiometria,
  debeBloquear,
  mensajeDeBiometria,
  pedirBiometria,
} from './biometria';

/**
 * The biometric lock around the signed-in app: the app keeps running underneath, and while locked a cover
 * stands over everything until the phone's prompt recognises the person. The switch is read when mounted
 * (at start-up and after each sign-in); in a browser the prompt answers at once, so the cover never holds.
 */
export function BloqueoDeApp({ children }: { children: ReactNode }) {
  const { t } = useFormatos();
  const [activado, setActivado] = useState(false);
  // On the phone the switch is read from storage, which answers after the first frame: until it has, an opaque
  // layer stands where the cover would, so a locked app never shows a frame of what it holds.
  const [decidiendo, setDecidiendo] = useState(() => isNative());
  const [bloqueada, setBloqueada] = useState(false);
  const [esperando, setEsperando] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);
  const [cerrando, setCerrando] = useState(false);
  const montado = useRef(true);
  // Set while a prompt is open: it stops a second one from starting and tells the other handlers
  // whether there is something to cancel.
  const enCurso = useRef(false);
  // Time in milliseconds when the app last went to the background; null before the first time and
  // again after a successful unlock.
  const desdeCuando = useRef<number | null>(null);
  // Mirrors the bloqueada state for the lifecycle listener, whose closure would otherwise keep the
  // value from the render that registered it.
  const bloqueadaRef = useRef(false);

  // Changes the ref and the state together; setting just one would let the listener and the screen
  // disagree.
  const fijarBloqueada = (v: boolean) => {
    bloqueadaRef.current = v;
    setBloqueada(v);
  };

  // The empty dependency list keeps one identity for the component's life. Both effects depend on
  // it, so a changing identity would rerun the mount effect, cancelling the open prompt and
  // locking again.
  const pedir = useCallback(async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setEsperando(true);
    setMensaje(null);
    try {
      const resultado = await pedirBiometria();
      // The prompt can outlast the component. Leaving here skips the state updates, yet the
      // finally block still runs and releases enCurso.
      if (!montado.current) return;
      if (resultado === 'entro') {
        fijarBloqueada(false);
        desdeCuando.current = null;
        setMensaje(null);
      } else {
        setMensaje(mensajeDeBiometria(resultado));
      }
    } finally {
      enCurso.current = false;
      if (montado.current) setEsperando(false);
    }
  }, []);

  useEffect(() => {
    // Needed because the ref survives an effect cleanup: when React runs the effect again, as
    // Strict Mode does in development, it would otherwise stay false and every prompt result would
    // be dropped.
    montado.current = true;
    // Belongs to this run of the effect, unlike montado, so a late answer from a cleaned-up run is
    // ignored even after a new run has begun.
    let vigente = true;
    void bloqueoBiometricoActivo().then((activo) => {
      if (!vigente) return;
      // Cleared whether the switch is on or off. With it on, the lock is set further down in the
      // same callback with no await between, so the cover takes over from the plain layer.
      setDecidiendo(false);
      if (!activo) return;
      setActivado(true);
      fijarBloqueada(true);
      void pedir();
    });
    return () => {
      vigente = false;
      montado.current = false;
      if (enCurso.current) void cancelarBiometria();
    };
  }, [pedir]);

  useEffect(() => {
    if (!activado) return;
    return cicloDeVida().alCambiarDeEstado((activa) => {
      if (!activa) {
        // Stamped on every departure, so only the latest absence is measured: leaving at 1,000,000
        // and returning at 1,029,000 gives 29 s.
        desdeCuando.current = Date.now();
        if (enCurso.current) void cancelarBiometria();
        return;
      }
      // The listener exists only while the switch is on, hence the fixed true; the other two
      // values come from refs to be current at the moment of return.
      const estado = { activado: true, desdeCuando: desdeCuando.current, yaBloqueada: bloqueadaRef.current };
      if (debeBloquear(estado, Date.now())) {
        fijarBloqueada(true);
        void pedir();
      }
    });
  }, [activado, pedir]);

  async function entrarConContrasena() {
    setCerrando(true);
    // Withdraws an open prompt first, so it does not stay up while the session is being closed.
    if (enCurso.current) void cancelarBiometria();
    await cerrarSesion();
  }

  return (
    <>
      {children}
      {decidiendo && !bloqueada && (
        <div data-testid="bloqueo-decidiendo" className="fixed inset-0 z-[1000] bg-background" />
      )}
      {bloqueada && (
        <div
          role="dialog"
          aria-modal="true"
          aria-label={t('Aplicación bloqueada')}
          className="fixed inset-0 z-[1000] flex flex-col items-center justify-center gap-6 bg-background px-6 text-center"
        >
          <InsigniaDelRayo grande />
          <div className="flex flex-col gap-2">
            <h1 className="text-3xl leading-tight font-extrabold tracking-tight text-foreground">
              {t('Aplicación')}
              <br />
              <span className={TEXTO_DE_ACENTO}>bloqueada</span>
            </h1>
            <p className="text-sm font-medium tracking-wide text-muted">
              {t('Tus datos son tuyos · huella para entrar')}
            </p>
          </div>
          <div className="flex w-full max-w-xs flex-col items-center gap-3">
            <Button big className="w-full" disabled={esperando || cerrando} onClick={() => void pedir()}>
              <Fingerprint className="size-5" aria-hidden="true" />
              {esperando ? 'Esperando…' : 'Desbloquear'}
            </Button>
            {mensaje && (
              <p role="status" className="flex items-start gap-2 text-left text-sm text-warning">
                <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
                {mensaje}
              </p>
            )}
            <Button variant="ghost" disabled={cerrando} onClick={() => void entrarConContrasena()}>
              {cerrando ? 'Cerrando sesión…' : 'Entrar con mi contraseña'}
            </Button>
          </div>
        </div>
      )}
    </>
  );
}
