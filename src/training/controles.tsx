// Small form controls the catalogue and routine editors share.
import type { ReactNode } from 'react';
import { ChevronDown, Search } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { cn, Input, TEXTO_DE_ACENTO } from '../core/ui';
import type { Opcion } from './rutinas';

/** A pressable pill: filters and multi-choice lists. */
export function Chip({
  activo,
  onClick,
  children,
}: {
  activo: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={activo}
      onClick={onClick}
      className={cn(
        'inline-flex min-h-9 shrink-0 items-center gap-1.5 rounded-full border px-3 text-sm whitespace-nowrap',
        activo
          ? cn('border-accent/50 bg-accent/15 font-semibold', TEXTO_DE_ACENTO)
          : 'border-card-border bg-surface text-muted',
      )}
    >
      {children}
    </button>
  );
}

/** A yes/no row: the caption and a "Sí"/"No" pill. */
export function FilaSiNo({
  etiqueta,
  valor,
  onCambio,
}: {
  etiqueta: string;
  valor: boolean;
  onCambio: (v: boolean) => void;
}) {
  const { t } = useFormatos();
  return (
    <button
      type="button"
      aria-pressed={valor}
      onClick={() => onCambio(!valor)}
      className="flex min-h-12 items-center justify-between rounded-md border border-card-border bg-surface px-3.5 text-left"
    >
      <span className="text-sm font-medium">{etiqueta}</span>
      <span
        className={cn(
          'rounded-full px-2.5 py-0.5 text-xs font-bold',
          valor ? 'bg-accent text-accent-foreground' : 'bg-card-border/60 text-muted',
        )}
      >
        {valor ? t('Sí') : t('No')}
      </span>
    </button>
  );
}

/** A row that shows or hides the fields under it. */
export function FilaDesplegable({
  etiqueta,
  abierta,
  onCambio,
}: {
  etiqueta: string;
  abierta: boolean;
  onCambio: (v: boolean) => void;
}) {
  return (
    <button
      type="button"
      aria-expanded={abierta}
      onClick={() => onCambio(!abierta)}
      className="flex min-h-11 items-center justify-between text-sm font-semibold"
    >
      {etiqueta}
      <ChevronDown
        aria-hidden="true"
        className={cn('size-5 text-muted transition-transform', abierta && 'rotate-180')}
      />
    </button>
  );
}

/** The options of a select, from one of the label tables. */
export function Opciones<T extends string>({ tabla }: { tabla: readonly Opcion<T>[] }) {
  const { t } = useFormatos();
  return tabla.map((o) => (
    <option key={o.value} value={o.value}>
      {t(o.label)}
    </option>
  ));
}

/** A search box with its magnifier mark. */
export function CampoDeBusqueda({
  etiqueta,
  valor,
  onCambio,
  autoFocus,
}: {
  etiqueta: string;
  valor: string;
  onCambio: (v: string) => void;
  autoFocus?: boolean;
}) {
  const { t } = useFormatos();
  return (
    <div className="relative">
      <Search
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-muted"
      />
      <Input
        autoFocus={autoFocus}
        type="search"
        aria-label={etiqueta}
        placeholder={t('Buscar ejercicio...')}
        value={valor}
        onChange={(e) => onCambio(e.target.value)}
        className="pl-10"
      />
    </div>
  );
}
