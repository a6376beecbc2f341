// The two steppers of the live session: the large one of the focus panel and the compact one of a set row.
import { useState, type ChangeEvent } from 'react';
import { Minus, Plus } from 'lucide-react';
import { redondear } from '../core/text/unidades';
import { ANILLO_DE_FOCO, cn } from '../core/ui';

interface PropsComunes {
  value: number | null;
  step: number;
  minimum?: number;
  decimals?: number;
  /** The accessible name of the field; the buttons add "Bajar"/"Subir" or "Disminuir"/"Aumentar" before it. */
  accessibleName: string;
  onChange: (valor: number | null) => void;
  /** The value as stored right now, where the drawn one can lag a frame behind: two quick taps add two steps. */
  valorAlTocar?: () => number | null;
}

export function bajar(valor: number | null, paso: number, minimo: number, decimales: number): number {
  return redondear(Math.max(minimo, (valor ?? 0) - paso), decimales);
}

export function subir(valor: number | null, paso: number, decimales: number): number {
  return redondear((valor ?? 0) + paso, decimales);
}

/** The shown number: a decimal comma, no thousands mark (it would read as a decimal when typed back). */
export function textoDeValor(valor: number | null, decimales: number): string {
  return valor === null ? '' : String(redondear(valor, decimales)).replace('.', ',');
}

/** Typed text → number; empty → null; anything unreadable → undefined (the field keeps the last value). */
export function leerValor(texto: string): number | null | undefined {
  const limpio = texto.trim().replace(',', '.');
  if (limpio === '') return null;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : undefined;
}

interface FilaDePasosProps extends PropsComunes {
  menos: string;
  mas: string;
  claseDeBoton: string;
  claseDeCampo: (texto: string) => string;
  placeholder: string;
  menosDeshabilitado?: boolean;
  /** The large form: the number, its unit under it, then a row of the two buttons. */
  campoArriba?: boolean;
  unidad?: string;
}

/** Minus, the typed field and plus. While focused the field shows what is being typed ("7," on the way to "7,5"). */
function FilaDePasos({
  accessibleName,
  value,
  step,
  minimum = 0,
  decimals = 1,
  onChange,
  menos,
  mas,
  claseDeBoton,
  claseDeCampo,
  placeholder,
  menosDeshabilitado = false,
  campoArriba = false,
  unidad,
  valorAlTocar,
}: FilaDePasosProps) {
  const [borrador, setBorrador] = useState<string | null>(null);
  const texto = borrador ?? textoDeValor(value, decimals);
  const base = () => (valorAlTocar ? valorAlTocar() : value);
  const alEscribir = (e: ChangeEvent<HTMLInputElement>) => {
    setBorrador(e.target.value);
    const v = leerValor(e.target.value);
    if (v !== undefined) onChange(v);
  };
  const campo = (
    <input
      type="text"
      inputMode={decimals > 0 ? 'decimal' : 'numeric'}
      aria-label={accessibleName}
      value={texto}
      placeholder={placeholder}
      onChange={alEscribir}
      onBlur={() => setBorrador(null)}
      onFocus={(e) => e.currentTarget.select()}
      className={claseDeCampo(texto)}
    />
  );
  const botonMenos = (
    <button
      type="button"
      aria-label={`${menos} ${accessibleName}`}
      disabled={menosDeshabilitado}
      onClick={() => onChange(bajar(base(), step, minimum, decimals))}
      className={claseDeBoton}
    >
      {campoArriba ? <Minus aria-hidden="true" /> : <span aria-hidden="true">−</span>}
    </button>
  );
  const botonMas = (
    <button
      type="button"
      aria-label={`${mas} ${accessibleName}`}
      onClick={() => onChange(subir(base(), step, decimals))}
      className={claseDeBoton}
    >
      {campoArriba ? <Plus aria-hidden="true" /> : <span aria-hidden="true">+</span>}
    </button>
  );
  if (campoArriba) {
    return (
      <>
        {campo}
        <span className="-mt-1 text-xs text-muted">{unidad}</span>
        <div className="mt-1 grid w-full grid-cols-2 gap-2">
          {botonMenos}
          {botonMas}
        </div>
      </>
    );
  }
  return (
    <>
      {botonMenos}
      {campo}
      {botonMas}
    </>
  );
}

function tamanoDelNumero(texto: string): string {
  if (texto.length <= 2) return 'text-6xl';
  if (texto.length === 3) return 'text-5xl';
  if (texto.length === 4) return 'text-[2.75rem]';
  return 'text-4xl';
}

const BOTON_GRANDE = cn(
  'inline-flex h-14 w-full select-none items-center justify-center rounded-lg border border-card-border bg-surface',
  'text-foreground transition-transform active:scale-95 active:bg-surface-hover disabled:opacity-40 [&_svg]:size-7',
  ANILLO_DE_FOCO,
);

const CAMPO_GRANDE = cn(
  'h-16 w-full min-w-0 rounded-md bg-transparent text-center leading-none font-black tabular-nums',
  'text-foreground outline-none placeholder:text-muted/50 focus:bg-input focus:ring-2 focus:ring-accent/40',
);

export interface SelectorNumericoProps extends PropsComunes {
  label: string;
  unitText: string;
}

export function SelectorNumerico({ label, unitText, ...props }: SelectorNumericoProps) {
  return (
    <div className="flex min-w-0 flex-col items-center gap-1 rounded-lg border border-card-border bg-card p-2">
      <span className="text-xs font-semibold tracking-wide text-muted uppercase">{label}</span>
      <FilaDePasos
        unidad={unitText}
        {...props}
        campoArriba
        menos="Bajar"
        mas="Subir"
        menosDeshabilitado={(props.value ?? 0) <= (props.minimum ?? 0)}
        claseDeBoton={BOTON_GRANDE}
        claseDeCampo={(texto) => cn(CAMPO_GRANDE, tamanoDelNumero(texto || '0'))}
        placeholder="0"
      />
    </div>
  );
}

// Plain glyphs rather than drawn icons: a long workout has a hundred and more of these buttons.
const BOTON_COMPACTO = cn(
  'inline-flex size-11 shrink-0 select-none items-center justify-center rounded-md text-xl leading-none text-muted',
  'active:bg-surface-hover active:text-foreground',
  ANILLO_DE_FOCO,
);

const CAMPO_COMPACTO =
  'h-11 w-full min-w-0 bg-transparent text-center font-bold tabular-nums text-foreground outline-none placeholder:text-muted';

/** Long numbers ("1234,5") get a smaller text, so they are not cut between the buttons. */
export function tamanoCompacto(texto: string): string {
  return texto.length <= 4 ? 'text-base' : 'text-sm';
}

export function SelectorCompacto(props: PropsComunes) {
  return (
    <div className="flex min-w-0 items-center rounded-md border border-card-border bg-input">
      <FilaDePasos
        {...props}
        menos="Disminuir"
        mas="Aumentar"
        claseDeBoton={BOTON_COMPACTO}
        claseDeCampo={(texto) => cn(CAMPO_COMPACTO, tamanoCompacto(texto))}
        placeholder="–"
      />
    </div>
  );
}
