// Pieces the widget cards of the sections share: figures in the user's units, the change mark, figure tiles,
// the sparkline, bar charts, rows that open their own screen, and the small title-line button.
import type { ReactNode } from 'react';
import { piezaDiferida } from '../core/ui/PiezaDiferida';
import type { Barra } from './GraficoDeBarras';
import { useFormatos, type Magnitud } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { cn, TEXTO_DE_ACENTO } from '../core/ui';
import { resaltar, type HighlightKey } from '../core/ui/navegacion';
import type { ContextoDeTarjeta } from './Tarjeta';

export interface Cantidad {
  numero: string;
  unidad: string;
}

/** Metric values of the answer written in the user's unit system, at most `decimales` decimals. */
export function useMedidas() {
  const f = useFormatos();
  const medir =
    (magnitud: Magnitud, porDefecto: number) =>
    (valor: number, decimales = porDefecto): Cantidad => {
      const m = f.mostrar(valor, magnitud);
      return { numero: formatearNumero(m?.valor ?? 0, decimales), unidad: m?.unidad ?? f.unidad(magnitud) };
    };
  return {
    f,
    /** Body weight. */
    peso: medir('peso', 1),
    /** Lifted load and volume. */
    carga: medir('carga', 0),
    agua: medir('volumen', 0),
    talla: medir('longitud', 1),
    distancia: medir('distancia', 1),
    /** The number converted, unformatted (for bars and charts). */
    valor: (v: number, magnitud: Magnitud) => f.valor(v, magnitud) ?? 0,
  };
}

export const texto = (c: Cantidad) => `${c.numero} ${c.unidad}`;

/** Opens an item's screen and flashes the item there once it has drawn. */
export function abrirConResaltado(c: ContextoDeTarjeta, ruta: string, clave: HighlightKey) {
  c.navegar(ruta);
  setTimeout(() => resaltar(clave), 400);
}

/** A signed change as its absolute value, green ▲ when good, red ▼ when not. */
export function MarcaDeCambio({
  bueno,
  children,
  className,
}: {
  bueno: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <span
      data-cambio={bueno ? 'bueno' : 'malo'}
      className={cn('text-sm font-semibold tabular-nums', bueno ? 'text-success' : 'text-danger', className)}
    >
      {bueno ? '▲' : '▼'} {children}
    </span>
  );
}

export function TeselaDeDato({
  valor,
  etiqueta,
  cambio,
}: {
  valor: string;
  etiqueta: string;
  /** The change with its unit and whether it is good; null without one. */
  cambio?: { absoluto: string; bueno: boolean } | null;
}) {
  const { t } = useFormatos();
  return (
    <div className="flex min-w-0 flex-col gap-0.5 rounded-md bg-foreground/5 p-2">
      <span className="truncate text-lg font-bold tabular-nums">{valor}</span>
      {cambio === undefined ? null : cambio ? (
        <MarcaDeCambio bueno={cambio.bueno} className="text-xs">
          {cambio.absoluto}
        </MarcaDeCambio>
      ) : (
        <span className="text-xs text-muted">{t('sin cambio')}</span>
      )}
      <span className="truncate text-[0.65rem] font-semibold tracking-wide text-muted uppercase">
        {etiqueta}
      </span>
    </div>
  );
}

/** Three figures side by side, each over its word. */
export function Tres({ cifras }: { cifras: [string, string][] }) {
  return (
    <div className="grid grid-cols-3 gap-2 text-center">
      {cifras.map(([valor, palabra]) => (
        <div key={palabra} className="min-w-0">
          <p className="truncate text-xl font-bold tabular-nums">{valor}</p>
          <p className="truncate text-xs text-muted">{palabra}</p>
        </div>
      ))}
    </div>
  );
}

/** The trend line: a 100 × 32 drawing stretched to the card, its area at 16 % and a dot on the last point. */
export function MiniGrafico({ valores }: { valores: readonly number[] }) {
  if (valores.length < 2) return null;
  const min = Math.min(...valores);
  const rango = Math.max(...valores) - min || 1;
  const n = valores.length;
  const puntos = valores.map((v, i) => [(i / (n - 1)) * 100, 29 - ((v - min) / rango) * 26] as const);
  const linea = puntos.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
  const [ux, uy] = puntos[n - 1];
  return (
    <svg viewBox="0 0 100 32" preserveAspectRatio="none" className="h-14 w-full" aria-hidden="true">
      <polygon points={`0,32 ${linea} 100,32`} fill="var(--accent)" fillOpacity={0.16} />
      <polyline
        points={linea}
        fill="none"
        stroke="var(--accent)"
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
      <circle cx={ux} cy={uy} r={2} fill="var(--accent)" />
    </svg>
  );
}

export type { Barra } from './GraficoDeBarras';

// Offline, the chart's module may not be there: the card keeps its figures with plain bars instead of failing the
// whole home.
const GraficoDeBarras = piezaDiferida(() => import('./GraficoDeBarras').then((m) => m.GraficoDeBarras));

/** The same bars drawn without the chart library: what a card shows when that module could not be fetched. */
function BarrasSimples({ barras, max }: { barras: Barra[]; max: number }) {
  const tope = Math.max(max, 1);
  return (
    <div className="flex h-16 w-full items-end gap-[3%]">
      {barras.map((b) => (
        <div
          key={b.clave}
          className={cn('min-h-0.5 flex-1 rounded-t-[3px] bg-accent', b.tenue && 'opacity-35')}
          style={{ height: `${(Math.min(b.valor, tope) / tope) * 100}%` }}
        />
      ))}
    </div>
  );
}

/**
 * Vertical bars on one scale (`max`), each with its caption under it. The chart library is fetched only when a
 * card with bars is drawn, so the home's own module stays small; until then the bars' place is kept.
 */
export function Barras(props: { barras: Barra[]; max: number; etiqueta: string }) {
  return (
    <div role="img" aria-label={props.etiqueta} className="flex flex-col gap-1">
      <GraficoDeBarras
        {...props}
        espera={<div className="h-16 w-full" />}
        respaldo={<BarrasSimples barras={props.barras} max={props.max} />}
      />
      <div className="flex gap-1">
        {props.barras.map((b) => (
          <span
            key={b.clave}
            className="min-w-0 flex-1 truncate text-center text-[0.65rem] text-muted tabular-nums"
          >
            {b.pie}
          </span>
        ))}
      </div>
    </div>
  );
}

/** A horizontal bar of `valor` against `max`, with its label and figure on the line above. */
export function FilaConBarra({
  etiqueta,
  cifra,
  valor,
  max,
}: {
  etiqueta: string;
  cifra: string;
  valor: number;
  max: number;
}) {
  const fraccion = max > 0 ? Math.min(1, Math.max(0, valor / max)) : 0;
  return (
    <li className="flex flex-col gap-1 text-sm">
      <div className="flex items-center justify-between gap-3">
        <span className="min-w-0 truncate">{etiqueta}</span>
        <span className="shrink-0 font-semibold tabular-nums">{cifra}</span>
      </div>
      <div className="h-1.5 w-full overflow-hidden rounded-full bg-foreground/10">
        <div className="h-full rounded-full bg-accent" style={{ width: `${fraccion * 100}%` }} />
      </div>
    </li>
  );
}

/** A row of a list that opens its own screen: a button, so the card's frame does not open its own. */
export function FilaTocable({ onTocar, children }: { onTocar: () => void; children: ReactNode }) {
  return (
    <li>
      <button
        type="button"
        onClick={onTocar}
        className="flex w-full items-center justify-between gap-3 rounded-sm py-1 text-left text-sm hover:bg-foreground/5"
      >
        {children}
      </button>
    </li>
  );
}

export function Filas({ children }: { children: ReactNode }) {
  return <ul className="flex flex-col gap-1.5">{children}</ul>;
}

/** A plain row: a name on the left, its figure on the right. */
export function Fila({ texto, valor, acento }: { texto: ReactNode; valor: ReactNode; acento?: boolean }) {
  return (
    <li className="flex items-center justify-between gap-3 text-sm">
      <span className="min-w-0 truncate">{texto}</span>
      <span className={cn('shrink-0 font-semibold tabular-nums', acento && TEXTO_DE_ACENTO)}>{valor}</span>
    </li>
  );
}

/** The small button on a card's title line that opens a screen. */
export function BotonChico({ texto, onClick }: { texto: string; onClick: () => void }) {
  const { t } = useFormatos();
  return (
    <button
      type="button"
      className={cn('shrink-0 rounded-sm px-2 py-1 text-xs font-semibold', TEXTO_DE_ACENTO)}
      onClick={onClick}
    >
      {t(texto)}
    </button>
  );
}

export function Nota({ children }: { children: ReactNode }) {
  return <p className="text-xs text-muted">{children}</p>;
}
