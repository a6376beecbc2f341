// The rows the settings cards and sub-screens are made of.
import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { BackButton, BotonDeshacer, cn, MoreButton, ScreenTitle } from '../core/ui';

/**
 * The title block may shrink between the two buttons, so a long kicker is cut with an ellipsis
 * instead of pushing them out. The optional accion gets its own right-aligned line below, which is
 * not drawn when there is none.
 */
export function CabeceraDeAjustes({
  kicker,
  titulo,
  onVolver,
  etiquetaVolver,
  accion,
}: {
  kicker: string;
  titulo: string;
  onVolver: () => void;
  etiquetaVolver: string;
  accion?: ReactNode;
}) {
  return (
    <header className="mb-3 flex flex-col gap-1">
      <div className="flex items-center gap-2">
        <BackButton label={etiquetaVolver} onClick={onVolver} />
        <div className="min-w-0 flex-1">
          <p className="truncate text-xs font-semibold tracking-wide text-muted uppercase">{kicker}</p>
          <ScreenTitle nombre={titulo} />
        </div>
        <MoreButton className="ml-0" />
      </div>
      {accion && <div className="flex justify-end">{accion}</div>}
    </header>
  );
}

/**
 * Title and detail for the rows that carry a control. The detail is left out only for null or
 * undefined, so a 0 is still shown. The column takes the free width and can shrink, which lets
 * long text wrap rather than squeeze the control.
 */
function Textos({ titulo, detalle }: { titulo: string; detalle?: ReactNode }) {
  return (
    <span className="flex min-w-0 flex-1 flex-col">
      <span className="text-sm font-medium">{titulo}</span>
      {detalle != null && <span className="text-xs text-muted">{detalle}</span>}
    </span>
  );
}

/**
 * The switch holds no state: it draws valor and hands the opposite to onChange, so it moves only
 * once the parent passes the new value back. Its knob is hidden from assistive technology, so the
 * title is repeated as the button's accessible name.
 */
export function FilaConInterruptor({
  icono,
  titulo,
  detalle,
  valor,
  onChange,
  disabled,
  deshacer,
}: {
  icono?: ReactNode;
  titulo: string;
  detalle?: ReactNode;
  valor: boolean;
  onChange: (valor: boolean) => void;
  /**
   * Blocks the switch alone; the undo button does not receive it.
   */
  disabled?: boolean;
  /**
   * Its presence decides whether the undo button is drawn, so pass it only while there is
   * something to undo.
   */
  deshacer?: () => void;
}) {
  return (
    <div className="flex min-h-14 items-center gap-3 py-2">
      {icono}
      <Textos titulo={titulo} detalle={detalle} />
      {deshacer && <BotonDeshacer etiqueta={titulo} onDeshacer={deshacer} />}
      <button
        type="button"
        role="switch"
        aria-checked={valor}
        aria-label={titulo}
        disabled={disabled}
        onClick={() => onChange(!valor)}
        className={cn(
          'relative inline-flex h-7 w-12 shrink-0 items-center rounded-full border transition-colors disabled:opacity-50',
          valor ? 'border-accent bg-accent' : 'border-card-border bg-surface',
        )}
      >
        <span
          aria-hidden="true"
          className={cn(
            'inline-block size-5 rounded-full bg-foreground shadow transition-transform',
            valor ? 'translate-x-6 bg-accent-foreground' : 'translate-x-1',
          )}
        />
      </button>
    </div>
  );
}

/**
 * The whole row is a single button, which makes all of it a tap target. Whatever is passed as
 * valor ends up inside that button, so it should be plain content such as text or a badge, not
 * another control. Unlike in the other rows, the detail is a string cut to one line, and an empty
 * one is not drawn.
 */
export function FilaDeEnlace({
  icono,
  titulo,
  detalle,
  valor,
  onClick,
}: {
  icono: ReactNode;
  titulo: string;
  detalle?: string;
  valor?: ReactNode;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-14 w-full items-center gap-3 py-2 text-left"
    >
      {icono}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-sm font-medium">{titulo}</span>
        {detalle && <span className="truncate text-xs text-muted">{detalle}</span>}
      </span>
      {valor}
      <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted" />
    </button>
  );
}

// A wide select grows to fit its longest value ("Peso argentino (ARS)") on a 390 px phone, its arrow kept close.
const ANCHOS = {
  numero: 'w-24',
  hora: 'w-32',
  ancho: 'w-52 max-w-[64%] [&_select]:pr-8 [&_select]:pl-3 [&_select]:text-[15px] [&_svg]:right-2',
} as const;

/**
 * Lays out a row for a control supplied by the caller, who also owns its value and its changes;
 * the row only fixes the width of the wrapper around it.
 */
export function FilaConControl({
  icono,
  titulo,
  detalle,
  deshacer,
  ancho = 'ancho',
  children,
}: {
  icono?: ReactNode;
  titulo: string;
  detalle?: ReactNode;
  deshacer?: () => void;
  /**
   * Takes its names from the keys of ANCHOS, so a width added to that table is accepted here at
   * once. A caller that gives none gets the widest.
   */
  ancho?: keyof typeof ANCHOS;
  children: ReactNode;
}) {
  // The control carries the title as its own accessible name (aria-label), so the undo button beside it stays apart.
  return (
    <div className="flex min-h-14 items-center gap-3 py-2">
      {icono}
      <Textos titulo={titulo} detalle={detalle} />
      {deshacer && <BotonDeshacer etiqueta={titulo} onDeshacer={deshacer} />}
      <span className={cn('shrink-0', ANCHOS[ancho])}>{children}</span>
    </div>
  );
}
