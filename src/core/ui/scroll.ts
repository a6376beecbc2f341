// Scroll roots, remembered offsets per route and the decision taken on each navigation.

export interface MedidaDeScroll {
  overflowY: string;
  scrollHeight: number;
  clientHeight: number;
}

export type TipoDeNavegacion = 'initial' | 'push' | 'pop' | 'replace';

export type AccionDeScroll = { type: 'none' } | { type: 'top' } | { type: 'restore'; offset: number };

/**
 * Both heights are rounded to whole pixels, so a difference of 1 can be mere rounding and does not
 * count as scrollable.
 */
export function esDesplazable({ overflowY, scrollHeight, clientHeight }: MedidaDeScroll): boolean {
  const o = String(overflowY ?? '')
    .trim()
    .toLowerCase();
  return (o === 'auto' || o === 'scroll' || o === 'overlay') && scrollHeight - clientHeight > 1;
}

export function medir(el: Element): MedidaDeScroll {
  return {
    overflowY: getComputedStyle(el).overflowY,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  };
}

/** The element that scrolls the current screen, or null when it is the window. */
export function raizDeScroll(): HTMLElement | null {
  const doc = document.scrollingElement;
  const foco =
    document.querySelector<HTMLElement>('[data-route-focus]') ?? document.querySelector<HTMLElement>('main');
  // Order matters: the first scrollable candidate wins, so a marked scroll root comes before the
  // document, and the content element before its direct children.
  const candidatos: (Element | null)[] = [
    document.querySelector('[data-scroll-root]'),
    doc,
    foco,
    ...(foco ? Array.from(foco.children) : []),
  ];
  for (const el of candidatos) {
    if (!el) continue;
    // The document scrolls the window even when its computed overflow is visible, so it is treated
    // as auto and its heights alone decide.
    const m = el === doc ? { ...medir(el), overflowY: 'auto' } : medir(el);
    if (esDesplazable(m)) return el === doc ? null : (el as HTMLElement);
  }
  return null;
}

export function cercaDelFinal(el: Element, margen = 64): boolean {
  // With 1000 px of content, 400 visible and a scrollTop of 540, 60 px remain, which is within the
  // default margin of 64.
  return el.scrollHeight - el.clientHeight - el.scrollTop <= margen;
}

export interface InicioDeTiron {
  pageScrollY: number;
  ancestors: readonly MedidaDeScroll[];
  nacioEnArrastrable?: boolean;
}

export function puedeEmpezarATirar({
  pageScrollY,
  ancestors,
  nacioEnArrastrable = false,
}: InicioDeTiron): boolean {
  if (nacioEnArrastrable) return false;
  if (pageScrollY !== 0) return false;
  // A scrollable ancestor blocks the pull even when it rests at its own top, since its scroll
  // position is not part of the measurement.
  return !ancestors.some(esDesplazable);
}

/** "/history/?sesion=3#x" → "/history". */
export function claveDeRuta(path: string): string {
  let clave = String(path ?? '');
  const q = clave.indexOf('?');
  if (q >= 0) clave = clave.slice(0, q);
  const h = clave.indexOf('#');
  if (h >= 0) clave = clave.slice(0, h);
  // Trimming follows the cuts, so spaces left before a ? or # go too and the slashes are really at
  // the end.
  clave = clave.trim();
  // The length check spares a lone slash; a path of several slashes becomes empty here and falls
  // back to / below.
  if (clave.length > 1) clave = clave.replace(/\/+$/, '');
  return clave || '/';
}

export function decidirScroll({
  previousKey,
  nextKey,
  kind,
  restoredOffset,
}: {
  previousKey: string | null | undefined;
  nextKey: string;
  kind: TipoDeNavegacion;
  restoredOffset: number | null | undefined;
}): AccionDeScroll {
  // Keys carry no query, so a change of query alone counts as the same route and keeps the
  // position.
  if (kind === 'initial' || !previousKey || previousKey === nextKey) return { type: 'none' };
  if (kind === 'pop') {
    return typeof restoredOffset === 'number' && restoredOffset > 0
      ? { type: 'restore', offset: restoredOffset }
      : { type: 'none' };
  }
  return { type: 'top' };
}

export interface MemoriaDeScroll {
  remember(key: string, offset: number): void;
  take(key: string): number | null;
  readonly size: number;
}

export function crearMemoriaDeScroll(limit = 30): MemoriaDeScroll {
  // A Map keeps insertion order: re-inserting a key makes it the most recent.
  const offsets = new Map<string, number>();
  return {
    remember(key, offset) {
      // Deleting first does two jobs: a stored key moves to the newest place, and an offset that
      // is not positive, NaN included, forgets the old value.
      offsets.delete(key);
      if (!(offset > 0)) return;
      offsets.set(key, offset);
      while (offsets.size > limit) {
        const oldest = offsets.keys().next().value as string;
        offsets.delete(oldest);
      }
    },
    take(key) {
      // Reading consumes the entry, so a second take returns null until the key is remembered
      // again.
      const offset = offsets.get(key);
      if (offset === undefined) return null;
      offsets.delete(key);
      return offset;
    },
    get size() {
      return offsets.size;
    },
  };
}

export function offsetDe(root: HTMLElement | null): number {
  return root ? root.scrollTop : window.scrollY;
}

export function fijarOffset(root: HTMLElement | null, offset: number) {
  // Instant overrides smooth scrolling set in CSS, and passing the current scrollX keeps the
  // horizontal position.
  if (root) root.scrollTop = offset;
  else window.scrollTo({ top: offset, left: window.scrollX, behavior: 'instant' });
}

function enfocarContenido() {
  const activo = document.activeElement;
  // Focus held by an element still in the document is left alone; only lost focus, which falls
  // back to the body, is moved.
  if (activo && activo !== document.body && activo !== document.documentElement && activo.isConnected) return;
  const destino =
    document.querySelector<HTMLElement>('[data-route-focus]') ?? document.querySelector<HTMLElement>('main');
  if (!destino) return;
  // A plain container cannot take focus without a tabindex; -1 allows it from script without
  // adding a tab stop.
  if (!destino.hasAttribute('tabindex')) destino.setAttribute('tabindex', '-1');
  // Without preventScroll the browser could scroll to the focused element and undo the offset just
  // set.
  destino.focus({ preventScroll: true });
}

/**
 * Omitting root looks it up at call time, while an explicit null means the window. Focus moves
 * only for top, not on a restore.
 */
export function aplicarScroll(accion: AccionDeScroll, root: HTMLElement | null = raizDeScroll()): void {
  if (accion.type === 'none') return;
  if (accion.type === 'top') {
    fijarOffset(root, 0);
    enfocarContenido();
    return;
  }
  fijarOffset(root, accion.offset);
}
