import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import {
  aplicarScroll,
  claveDeRuta,
  crearMemoriaDeScroll,
  decidirScroll,
  fijarOffset,
  offsetDe,
  raizDeScroll,
  type TipoDeNavegacion,
} from '../core/ui/scroll';

// One memory per page: it outlives the layout (and sign-out).
const memoria = crearMemoriaDeScroll();

const CORRECCION_MS = 1000;
const PAUSA_DE_SCROLL_MS = 150;

/** Remembers each route's offset and restores it on a history pop; a new route starts at the top. */
export function RestauradorDeScroll() {
  const { pathname } = useLocation();
  const tipoDelRouter = useNavigationType();
  const ultimo = useRef(0);
  const previa = useRef<string | null>(null);
  const primera = useRef(true);
  // The scroll root found for the burst of scroll events in progress; undefined: look again.
  const raizEnCurso = useRef<HTMLElement | null | undefined>(undefined);

  useEffect(() => {
    // The app decides every scroll itself; the browser's own restoration would fight it.
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    // Finding the root reads styles and sizes of several elements: do it once per burst of scroll events
    // (a smooth scroll fires one per frame), not on each.
    let anterior = -Infinity;
    const alDesplazar = (e: Event) => {
      let raiz = raizEnCurso.current;
      if (e.timeStamp - anterior > PAUSA_DE_SCROLL_MS || raiz === undefined || (raiz && !raiz.isConnected)) {
        raiz = raizEnCurso.current = raizDeScroll();
      }
      anterior = e.timeStamp;
      ultimo.current = offsetDe(raiz);
    };
    window.addEventListener('scroll', alDesplazar, { passive: true });
    return () => window.removeEventListener('scroll', alDesplazar);
  }, []);

  useLayoutEffect(() => {
    const clave = claveDeRuta(pathname);
    const tipo: TipoDeNavegacion = primera.current
      ? 'initial'
      : (tipoDelRouter.toLowerCase() as TipoDeNavegacion);
    primera.current = false;
    raizEnCurso.current = undefined;
    if (previa.current && previa.current !== clave) memoria.remember(previa.current, ultimo.current);
    const accion = decidirScroll({
      previousKey: previa.current,
      nextKey: clave,
      kind: tipo,
      restoredOffset: tipo === 'pop' ? memoria.take(clave) : null,
    });
    previa.current = clave;
    // Finding the root lays the page out: not for a navigation that leaves the scroll as it is.
    if (accion.type !== 'none') aplicarScroll(accion, raizDeScroll());
    if (accion.type === 'top') ultimo.current = 0;
    if (accion.type !== 'restore') return;

    // The screen may still be filling in: keep applying the offset for up to a second.
    const objetivo = accion.offset;
    ultimo.current = objetivo;
    const fin = performance.now() + CORRECCION_MS;
    let cuadro = 0;
    const parar = () => {
      cancelAnimationFrame(cuadro);
      window.removeEventListener('touchstart', parar);
      window.removeEventListener('wheel', parar);
    };
    const corregir = () => {
      const root = raizDeScroll();
      if (Math.abs(offsetDe(root) - objetivo) <= 2 || performance.now() > fin) return parar();
      fijarOffset(root, objetivo);
      cuadro = requestAnimationFrame(corregir);
    };
    window.addEventListener('touchstart', parar, { passive: true });
    window.addEventListener('wheel', parar, { passive: true });
    cuadro = requestAnimationFrame(corregir);
    return parar;
  }, [pathname, tipoDelRouter]);

  return null;
}
