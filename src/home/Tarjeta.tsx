// What every widget card shares: the title line, the muted empty sentence, and the context it draws from.
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { ActiveSession } from '../training';
import type { BootstrapData } from '../core/data/types';
import { useFormatos } from '../core/text/formatos';
import { Card, cn, TEXTO_DE_ACENTO } from '../core/ui';
import type { DatosDelInicio } from './datos';

/**
 * Each renderer receives the whole object and picks what it needs, so a field added here reaches
 * every widget without changing the renderer signature.
 */
export interface ContextoDeTarjeta {
  d: DatosDelInicio;
  /**
   * May be null, so cards read it with optional chaining and need a fallback for what it would
   * have supplied.
   */
  bootstrap: BootstrapData | null;
  activo: ActiveSession | null;
  /** Today in the user's time zone (YYYY-MM-DD), its weekday (0 = Sunday) and minutes since midnight. */
  hoy: string;
  diaDeSemana: number;
  minutosAhora: number;
  zona: string;
  navegar: (ruta: string) => void;
}

export type RenderizadorDeWidget = (c: ContextoDeTarjeta) => ReactNode;

/**
 * The title goes through t here, so callers pass the untranslated text; accion is rendered exactly
 * as given and must arrive already translated.
 */
export function Tarjeta({
  icono: Icono,
  titulo,
  accion,
  children,
  className,
}: {
  icono?: LucideIcon;
  titulo: string;
  accion?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  const { t } = useFormatos();
  return (
    <Card className={cn('flex h-full flex-col gap-2', className)}>
      <div className="flex min-h-6 items-center gap-2 text-sm font-semibold">
        {Icono && <Icono aria-hidden="true" className={cn('size-4 shrink-0', TEXTO_DE_ACENTO)} />}
        <span className="min-w-0 flex-1 truncate">{t(titulo)}</span>
        {accion}
      </div>
      {children}
    </Card>
  );
}

/**
 * The child must be one string because it is handed to t. Text mixed with braces in JSX becomes an
 * array, so build a template string instead.
 */
export function Vacio({ children }: { children: string }) {
  const { t } = useFormatos();
  return <p className="text-sm text-muted">{t(children)}</p>;
}

export function Cifra({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <p className={cn('text-3xl font-bold tabular-nums in-data-[nivel=chico]:text-2xl', className)}>
      {children}
    </p>
  );
}
