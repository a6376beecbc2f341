/*
 * Follows a finger pulled down from the top of the page and runs a refresh if it is released far
 * enough. A touch start decides whether the gesture may begin, moves turn its travel into a damped
 * pull, and the release either resets it or starts the refresh. The listeners are attached once
 * per mount, so they read and write refs, while matching state redraws the indicator. During a
 * refresh new touches are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { esDesplazable, medir, offsetDe, puedeEmpezarATirar, raizDeScroll } from './scroll';

/**
 * Pixels of pull for each pixel of finger travel, so the indicator lags behind the finger.
 */
export const FACTOR_DE_TIRON = 0.45;
export const TIRON_MAXIMO = 120;
/**
 * Reached after about 134 px of finger travel; the indicator also rests here during the refresh.
 */
export const UMBRAL_DE_TIRON = 60;

interface Props {
  /** May return a promise; the indicator spins until it settles. */
  onRefresh: () => unknown;
}

/**
 * A `touch-action: none` on the element or an ancestor below the body marks something with its own
 * drag, which must not pull the page as well.
 */
function arrancaEnArrastrable(el: Element | null): boolean {
  for (let e = el; e && e !== document.body; e = e.parentElement) {
    if (getComputedStyle(e).touchAction === 'none') return true;
  }
  return false;
}

/** The ancestors up to the body, stopping at the first scrollable one. */
function ancestrosHastaElPrimeroDesplazable(el: Element | null) {
  // Measured from the inside out, with the scrollable one included as the last entry. Body and
  // root are left out because the page's own scroll is checked apart.
  const medidas = [];
  for (let e = el; e && e !== document.body && e !== document.documentElement; e = e.parentElement) {
    const m = medir(e);
    medidas.push(m);
    if (esDesplazable(m)) break;
  }
  return medidas;
}

/**
 * Also true for the negative offsets some browsers report while the page bounces past its top.
 */
const enLaCima = () => offsetDe(raizDeScroll()) <= 0;

/** Pull down at the top of the page to refresh; listens to touches on the whole document while mounted. */
export function TirarParaActualizar({ onRefresh }: Props) {
  const [tiron, setTiron] = useState(0);
  const [ocupado, setOcupado] = useState(false);
  // Finger height where the pull began, or null when no pull is being followed.
  const inicio = useRef<number | null>(null);
  const tironActual = useRef(0);
  const ocupadoActual = useRef(false);
  const refrescar = useRef(onRefresh);
  // Runs after each render, so the listeners call the latest `onRefresh` without being attached
  // again.
  useEffect(() => {
    refrescar.current = onRefresh;
  });

  useEffect(() => {
    const fijarTiron = (px: number) => {
      tironActual.current = px;
      setTiron(px);
    };
    const reiniciar = () => {
      inicio.current = null;
      fijarTiron(0);
    };
    const alEmpezar = (e: TouchEvent) => {
      if (ocupadoActual.current || document.querySelector('[role="dialog"]')) return;
      const objetivo = e.target instanceof Element ? e.target : null;
      // The page's scroll is passed as 0 or 1, which says only whether it is at the top.
      const puede = puedeEmpezarATirar({
        pageScrollY: enLaCima() ? 0 : 1,
        ancestors: ancestrosHastaElPrimeroDesplazable(objetivo),
        nacioEnArrastrable: arrancaEnArrastrable(objetivo),
      });
      if (!puede || !e.touches[0]) return;
      inicio.current = e.touches[0].clientY;
      fijarTiron(0);
    };
    const alMover = (e: TouchEvent) => {
      if (inicio.current === null || ocupadoActual.current || !e.touches[0]) return;
      const recorrido = e.touches[0].clientY - inicio.current;
      // Going back above the starting point, or the page leaving its top, ends the pull for good:
      // the start is cleared, so later moves do nothing until a new touch.
      if (!enLaCima() || recorrido <= 0) return reiniciar();
      fijarTiron(Math.min(TIRON_MAXIMO, recorrido * FACTOR_DE_TIRON));
    };
    const alSoltar = () => {
      if (inicio.current === null || ocupadoActual.current) return;
      if (tironActual.current < UMBRAL_DE_TIRON) return reiniciar();
      inicio.current = null;
      // The ref changes at once, while the state waits for a render; a touch arriving in between
      // is already ignored. The refresh starts inside a promise chain, so a synchronous throw is
      // handled like a rejection.
      ocupadoActual.current = true;
      setOcupado(true);
      fijarTiron(UMBRAL_DE_TIRON);
      // A failed refresh ends like a finished one; showing the failure is the screen's job.
      Promise.resolve()
        .then(() => refrescar.current())
        .catch(() => {})
        .finally(() => {
          ocupadoActual.current = false;
          setOcupado(false);
          reiniciar();
        });
    };
    // These listeners never prevent the default action, and passive ones let the browser scroll
    // without waiting for them.
    const pasivo = { passive: true } as const;
    document.addEventListener('touchstart', alEmpezar, pasivo);
    document.addEventListener('touchmove', alMover, pasivo);
    document.addEventListener('touchend', alSoltar, pasivo);
    document.addEventListener('touchcancel', alSoltar, pasivo);
    return () => {
      document.removeEventListener('touchstart', alEmpezar);
      document.removeEventListener('touchmove', alMover);
      document.removeEventListener('touchend', alSoltar);
      document.removeEventListener('touchcancel', alSoltar);
    };
  }, []);

  if (tiron === 0 && !ocupado) return null;
  return (
    <div
      role="status"
      aria-label={ocupado ? 'Actualizando' : 'Soltá para actualizar'}
      data-tiron={Math.round(tiron)}
      className="pointer-events-none fixed left-1/2 z-50 flex size-[36px] -translate-x-1/2 items-center justify-center rounded-full border border-card-border bg-card text-accent shadow-lg backdrop-blur-md"
      style={{
        top: `calc(var(--safe-top) + ${Math.min(tiron, 70) - 34}px)`,
        opacity: Math.min(1, tiron / 55),
      }}
    >
      <RefreshCw
        aria-hidden="true"
        className={ocupado ? 'size-5 animate-spin' : 'size-5'}
        style={ocupado ? undefined : { transform: `rotate(${tiron * 3}deg)` }}
      />
    </div>
  );
}
