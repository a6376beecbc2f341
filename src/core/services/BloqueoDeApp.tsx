import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Fingerprint, TriangleAlert, Zap } from 'lucide-react';
import { cerrarSesion } from '../data/auth';
import { cicloDeVida } from '../platform/app-lifecycle';
import { useFormatos } from '../text/formatos';
import { Button } from '../ui/Button';
import { TEXTO_DE_ACENTO } from '../ui/estilos';
import {
  bloqueoBiometricoActivo,
  cancelarBiometria,
  debeBloquear,
  mensajeDeBiometria,
  pedirBiometria,
} from './biometria';

/** The biometric lock around the signed-in app: the children always render, the cover above them while locked. */
export function BloqueoDeApp({ children }: { children: ReactNode }) {
  const { t } = useFormatos();
  const [bloqueada, setBloqueada] = useState(false);
  const [pidiendo, setPidiendo] = useState(false);
  const [saliendo, setSaliendo] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);
  const montado = useRef(true);
  const enCurso = useRef(false);
  const bloqueadaRef = useRef(false);
  const desde = useRef<number | null>(null);

  const pedir = useCallback(async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setPidiendo(true);
    setMensaje(null);
    const r = await pedirBiometria();
    enCurso.current = false;
    if (!montado.current) return;
    setPidiendo(false);
    if (r === 'entro') {
      bloqueadaRef.current = false;
      setBloqueada(false);
      desde.current = null;
      setMensaje(null);
    } else setMensaje(mensajeDeBiometria(r));
  }, []);

  useEffect(() => {
    montado.current = true;
    let dejar: (() => void) | null = null;
    void bloqueoBiometricoActivo().then((activado) => {
      if (!montado.current || !activado) return;
      bloqueadaRef.current = true;
      setBloqueada(true);
      void pedir();
      dejar = cicloDeVida().alCambiarDeEstado((activa) => {
        if (!activa) {
          desde.current = Date.now();
          if (enCurso.current) cancelarBiometria();
          return;
        }
        if (
          debeBloquear(
            { activado: true, desdeCuando: desde.current, yaBloqueada: bloqueadaRef.current },
            Date.now(),
          )
        ) {
          bloqueadaRef.current = true;
          setBloqueada(true);
          void pedir();
        }
      });
    });
    return () => {
      montado.current = false;
      dejar?.();
      if (enCurso.current) cancelarBiometria();
    };
  }, [pedir]);

  async function conContrasena() {
    setSaliendo(true);
    cancelarBiometria();
    await cerrarSesion();
  }

  return (
    <>
      {children}
      {bloqueada && (
        <div
          role="dialog"
          aria-modal="true"
          aria-label={t('Aplicación bloqueada')}
          className="fixed inset-0 z-[100] flex flex-col items-center justify-center gap-5 bg-background px-6 text-center"
        >
          <span className="flex size-16 items-center justify-center rounded-2xl bg-accent text-accent-foreground">
            <Zap aria-hidden="true" className="size-8" fill="currentColor" />
          </span>
          <h1 className="text-3xl leading-tight font-extrabold">
            {t('Aplicación')}
            <br />
            <span className={TEXTO_DE_ACENTO}>bloqueada</span>
          </h1>
          <p className="text-sm text-muted">{t('Tus datos son tuyos · huella para entrar')}</p>
          <Button
            big
            className="w-full max-w-xs"
            disabled={pidiendo || saliendo}
            onClick={() => void pedir()}
          >
            <Fingerprint aria-hidden="true" />
            {pidiendo ? 'Esperando…' : 'Desbloquear'}
          </Button>
          {mensaje && (
            <p role="status" className="flex items-center gap-2 text-sm text-warning">
              <TriangleAlert aria-hidden="true" className="size-4" />
              {mensaje}
            </p>
          )}
          <Button variant="ghost" disabled={saliendo} onClick={() => void conContrasena()}>
            {saliendo ? 'Cerrando sesión…' : 'Entrar con mi contraseña'}
          </Button>
        </div>
      )}
    </>
  );
}
