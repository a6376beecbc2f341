// Where the live list stands: the current exercise and the current set come into view, and the first card on
// screen keeps its place while cards above it fold or grow. Every measure waits for the next frame, where the
// browser lays the page out anyway: measuring right after a tap would lay it out twice.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Where a card must start: under the sticky focus panel, or under the header when the panel is not shown or scrolls. */
export function bordeSuperior(cabecera: HTMLElement | null, panel: HTMLElement | null): number {
  const abajoDeCabecera = cabecera?.getBoundingClientRect().bottom ?? 0;
  if (!panel || getComputedStyle(panel).position !== 'sticky') return abajoDeCabecera;
  return Math.max(abajoDeCabecera, panel.getBoundingClientRect().bottom);
}

/** A value inside a quoted attribute selector. */
export const comillas = (valor: string) => valor.replace(/["\\]/g, '\\$&');

/** The card that holds an exercise (a superset's whole card for its first member), or the member's block. */
function elementoDeEjercicio(lista: HTMLElement | null, id: string): HTMLElement | null {
  if (!lista) return null;
  for (const tarjeta of lista.querySelectorAll<HTMLElement>('[data-tarjeta]')) {
    if (tarjeta.dataset.primero === id) return tarjeta;
  }
  return lista.querySelector<HTMLElement>(`[data-exercise-id="${comillas(id)}"]`);
}

function centrarChip(tira: HTMLElement | null, id: string | null, comportamiento: ScrollBehavior) {
  if (!tira || id === null) return;
  const chip = tira.querySelector<HTMLElement>(`[data-chip="${comillas(id)}"]`);
  if (!chip) return;
  const izquierda = chip.offsetLeft - (tira.clientWidth - chip.offsetWidth) / 2;
  tira.scrollTo?.({ left: Math.max(0, izquierda), behavior: comportamiento });
}

export interface PiezasDeLaPantalla {
  lista: RefObject<HTMLElement | null>;
  cabecera: RefObject<HTMLElement | null>;
  panel: RefObject<HTMLElement | null>;
  tira: RefObject<HTMLElement | null>;
}

type Trabajo = 'ancla' | 'ejercicio' | 'serie';
const ORDEN: readonly Trabajo[] = ['ancla', 'ejercicio', 'serie'];

export function useDesplazamientoEnVivo(
  piezas: PiezasDeLaPantalla,
  sessionId: string | null,
  actualId: string | null,
  setActualId: string | null,
  /** Anything that may change the height of what lies above a card. */
  alturas: readonly unknown[],
): (exerciseId: string) => void {
  const { lista, cabecera, panel, tira } = piezas;
  const ancla = useRef<{ clave: string; y: number } | null>(null);
  const pendientes = useRef(new Set<Trabajo>());
  const cuadro = useRef(0);
  const primeraVez = useRef(true);
  const ejercicioDelSet = useRef<string | null>(null);
  const actual = useRef({ actualId, setActualId });
  actual.current = { actualId, setActualId };

  const borde = useCallback(() => bordeSuperior(cabecera.current, panel.current), [cabecera, panel]);

  const tomarAncla = useCallback(() => {
    const el = lista.current;
    if (!el || window.scrollY <= 0) {
      ancla.current = null;
      return;
    }
    const limite = borde();
    for (const tarjeta of el.querySelectorAll<HTMLElement>('[data-tarjeta]')) {
      const r = tarjeta.getBoundingClientRect();
      if (r.bottom > limite) {
        // Document position, so a scroll alone never reads as a drift.
        ancla.current = { clave: tarjeta.dataset.tarjeta ?? '', y: r.top + window.scrollY };
        return;
      }
    }
    ancla.current = null;
  }, [lista, borde]);

  const llevarA = useCallback(
    (id: string, comportamiento: ScrollBehavior, soloSiSeCorrio: boolean) => {
      const el = elementoDeEjercicio(lista.current, id);
      if (!el) return;
      const delta = el.getBoundingClientRect().top - (borde() + 8);
      if (!soloSiSeCorrio || Math.abs(delta) > 2) window.scrollBy({ top: delta, behavior: comportamiento });
    },
    [lista, borde],
  );

  const trabajar = useCallback(
    (trabajo: Trabajo) => {
      const { actualId: id, setActualId: setId } = actual.current;
      if (trabajo === 'ancla') {
        const a = ancla.current;
        const tarjeta = a && window.scrollY > 0 ? lista.current?.querySelector<HTMLElement>(`[data-tarjeta="${comillas(a.clave)}"]`) : null;
        if (a && tarjeta) {
          const deriva = tarjeta.getBoundingClientRect().top + window.scrollY - a.y;
          if (Math.abs(deriva) >= 2) window.scrollBy({ top: deriva, behavior: 'instant' });
        }
        tomarAncla();
      } else if (trabajo === 'ejercicio') {
        centrarChip(tira.current, id, primeraVez.current ? 'instant' : 'smooth');
        if (primeraVez.current) {
          primeraVez.current = false;
          window.scrollTo({ top: 0, behavior: 'instant' });
        } else if (id !== null) {
          llevarA(id, 'smooth', true);
        }
      } else if (setId !== null) {
        const fila = lista.current?.querySelector<HTMLElement>(`[data-set-id="${comillas(setId)}"]`);
        if (!fila) return;
        const limite = borde();
        const r = fila.getBoundingClientRect();
        if (r.top >= limite + 4 && r.bottom <= window.innerHeight - 24) return;
        window.scrollBy({ top: r.top - (limite + 12), behavior: 'smooth' });
      }
    },
    [lista, tira, borde, tomarAncla, llevarA],
  );

  const programar = useCallback(
    (trabajo: Trabajo) => {
      pendientes.current.add(trabajo);
      if (cuadro.current) return;
      cuadro.current = requestAnimationFrame(() => {
        const hechos = pendientes.current;
        pendientes.current = new Set();
        if (hechos.has('ancla')) trabajar('ancla');
        // The scroll toward the next exercise or set starts one frame later, so the frame right after a
        // tap only has to draw what the tap changed.
        cuadro.current = requestAnimationFrame(() => {
          cuadro.current = 0;
          for (const t of ORDEN) if (t !== 'ancla' && hechos.has(t)) trabajar(t);
        });
      });
    },
    [trabajar],
  );

  useEffect(() => {
    // The browser's own anchoring would correct the same drift a second time.
    const raiz = document.documentElement;
    const antes = raiz.style.overflowAnchor;
    raiz.style.overflowAnchor = 'none';
    let enEspera = 0;
    const alDesplazar = () => {
      if (enEspera) return;
      enEspera = requestAnimationFrame(() => {
        enEspera = 0;
        tomarAncla();
      });
    };
    window.addEventListener('scroll', alDesplazar, { passive: true });
    return () => {
      window.removeEventListener('scroll', alDesplazar);
      if (enEspera) cancelAnimationFrame(enEspera);
      if (cuadro.current) cancelAnimationFrame(cuadro.current);
      cuadro.current = 0;
      raiz.style.overflowAnchor = antes;
    };
  }, [tomarAncla]);

  // Heights change only with the session's content and what the panel shows; the clock's redraws move nothing.
  useLayoutEffect(() => {
    programar('ancla');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, alturas);

  useLayoutEffect(() => {
    if (sessionId !== null) programar('ejercicio');
  }, [sessionId, actualId, programar]);

  useLayoutEffect(() => {
    const mismo = ejercicioDelSet.current === actualId;
    ejercicioDelSet.current = actualId;
    if (mismo && setActualId !== null) programar('serie');
  }, [actualId, setActualId, programar]);

  return useCallback(
    (id: string) => {
      centrarChip(tira.current, id, 'smooth');
      llevarA(id, 'smooth', false);
    },
    [tira, llevarA],
  );
}

/**
 * `valor` as it was until two frames after it changed (the first frame is the tap's own), for what may follow
 * a tap a moment later: the frame that answers the tap then draws only the tap's change. A value for which
 * `alInstante` says yes is taken at once.
 */
export function useTrasElCuadro<T>(valor: T, alInstante: (v: T) => boolean = () => false): T {
  const [visto, setVisto] = useState(valor);
  const inmediato = alInstante(valor);
  useEffect(() => {
    if (inmediato) return;
    let cuadro = requestAnimationFrame(() => {
      cuadro = requestAnimationFrame(() => setVisto(valor));
    });
    return () => cancelAnimationFrame(cuadro);
  }, [valor, inmediato]);
  return inmediato ? valor : visto;
}


/**
 * `valor` as it was until the frame that answers a change has been painted, then the new value. The live list
 * follows the focus panel this way, so the frame after a tap only holds what is under the finger.
 */
export function useTrasLaPintura<T>(valor: T): T {
  const [visto, setVisto] = useState(valor);
  useEffect(() => {
    if (Object.is(visto, valor)) return;
    let espera = 0;
    const cuadro = requestAnimationFrame(() => {
      espera = window.setTimeout(() => setVisto(valor), 0);
    });
    return () => {
      cancelAnimationFrame(cuadro);
      clearTimeout(espera);
    };
  }, [valor, visto]);
  return visto;
}
