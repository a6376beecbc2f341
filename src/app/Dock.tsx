import { useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { LucideIcon } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useFormatos } from '../core/text/formatos';
import { iconoDeSeccion } from '../core/ui/iconos-de-seccion';
import { normalizarOrdenDeSecciones, SECCIONES, seccionesDelDock, type NavSection } from '../core/ui/navegacion';
import { bootstrapStore, useStore } from '../core/data/store';
import { ANILLO_DE_FOCO, cn, TEXTO_DE_ACENTO } from '../core/ui';
import { entrenamientoActivo } from '../training/entrenamiento-activo';
import { BotonAsistente } from './BotonAsistente';

export interface ItemDelDock {
  path: string;
  label: string;
  icon: LucideIcon;
}

/** The four tabs: the user's saved section order (home always first), cut to four. */
export function useItemsDelDock(): ItemDelDock[] {
  const { t } = useFormatos();
  const orden = useStore(bootstrapStore).data?.preferences?.navConfig?.orden;
  return useMemo(
    () =>
      seccionesDelDock(normalizarOrdenDeSecciones(orden, 'app')).map((clave) => {
        const seccion = SECCIONES.find((s) => s.clave === clave) as NavSection;
        return { path: seccion.rutaApp ?? '/', label: t(seccion.nombre), icon: iconoDeSeccion(clave) };
      }),
    [orden, t],
  );
}

export function esPaginaActual(path: string, pathname: string): boolean {
  return path === '/' ? pathname === '/' : pathname.startsWith(path);
}

/** Publishes how much of the window the dock covers, so the content keeps that room free. */
// Measured after a render that changed the route or the workout, and on every resize of the dock or the window.
function usePublicarAltoDelDock(dock: RefObject<HTMLElement | null>, oculto: boolean, ruta: string, hayEntrenamiento: boolean) {
  useLayoutEffect(() => {
    const raiz = document.documentElement;
    if (oculto) {
      raiz.style.setProperty('--alto-barra', '0px');
      return;
    }
    const medir = () => {
      const el = dock.current;
      if (!el) return;
      raiz.style.setProperty('--alto-barra', `${Math.round(window.innerHeight - el.getBoundingClientRect().top)}px`);
    };
    const observador = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(medir);
    // The observer reports the first size after the frame's own layout, before it paints: measured here or on
    // the frame's start, the whole page would be laid out once more for it.
    if (!observador) medir();
    const cuadro = observador ? 0 : requestAnimationFrame(medir);
    if (dock.current) observador?.observe(dock.current);
    window.addEventListener('resize', medir);
    window.visualViewport?.addEventListener('resize', medir);
    return () => {
      cancelAnimationFrame(cuadro);
      observador?.disconnect();
      window.removeEventListener('resize', medir);
      window.visualViewport?.removeEventListener('resize', medir);
    };
  }, [dock, oculto, ruta, hayEntrenamiento]);
}

function Pestana({ item, actual, onIr }: { item: ItemDelDock; actual: boolean; onIr: () => void }) {
  const Icono = item.icon;
  return (
    <button
      type="button"
      onClick={onIr}
      aria-current={actual ? 'page' : undefined}
      className={cn(
        'flex min-h-14 min-w-0 flex-1 flex-col items-center justify-center gap-1 rounded-lg px-1 text-[0.6875rem] font-medium',
        'transition-colors active:bg-surface-hover',
        actual ? cn(TEXTO_DE_ACENTO, 'font-semibold') : 'text-muted',
        ANILLO_DE_FOCO,
      )}
    >
      <Icono aria-hidden="true" className="size-5 shrink-0" strokeWidth={actual ? 2.4 : 2} />
      <span className="max-w-full truncate">{item.label}</span>
    </button>
  );
}

/** The bottom bar: the session pill during a workout, then the four tabs around the assistant button. Hidden on /live. */
export function Dock() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const items = useItemsDelDock();
  const hayEntrenamiento = useStore(entrenamientoActivo) !== null;
  const enVivo = pathname === '/live';
  const ref = useRef<HTMLElement>(null);

  usePublicarAltoDelDock(ref, enVivo, pathname, hayEntrenamiento);

  if (enVivo) return null;

  const pestana = (item: ItemDelDock, i: number) => (
    <Pestana key={i} item={item} actual={esPaginaActual(item.path, pathname)} onIr={() => void navigate(item.path)} />
  );

  return (
    <nav
      ref={ref}
      aria-label="Navegación principal"
      className="fixed inset-x-0 bottom-0 z-30 flex flex-col items-center gap-2 px-3 pb-[calc(var(--safe-bottom)+0.5rem)]"
    >
      {hayEntrenamiento && (
        <button
          type="button"
          aria-label="Sesión en curso — tocá para volver"
          onClick={() => void navigate('/live')}
          className={cn(
            'flex min-h-11 items-center gap-2 rounded-full bg-accent px-4 text-sm font-semibold text-accent-foreground shadow-(--glow)',
            'active:scale-[0.98]',
            ANILLO_DE_FOCO,
          )}
        >
          <span aria-hidden="true" className="motion-safe:animate-pulse">
            ●
          </span>
          Sesión en curso — tocá para volver
        </button>
      )}
      <div className="flex w-full max-w-[32rem] items-center gap-1 rounded-xl border border-card-border bg-card px-1.5 py-1 shadow-(--shadow) backdrop-blur-md">
        {items.slice(0, 2).map(pestana)}
        <BotonAsistente />
        {items.slice(2, 4).map((item, i) => pestana(item, i + 2))}
      </div>
    </nav>
  );
}
