import type { ComponentProps, ReactNode } from 'react';
import { RotateCcw } from 'lucide-react';
import { useFormatos } from '../text/formatos';
import { Button } from './Button';
import { cn } from './cn';
import { ANILLO_DE_FOCO, TEXTO_DE_ACENTO } from './estilos';

export interface BotonDeshacerProps extends Omit<ComponentProps<'button'>, 'children' | 'onClick'> {
  etiqueta: string;
  onDeshacer: () => void;
}

/** Round undo button of an autosaved field. */
export function BotonDeshacer({ etiqueta, onDeshacer, className, ...rest }: BotonDeshacerProps) {
  return (
    <button
      type="button"
      aria-label={`Deshacer el cambio de ${etiqueta.toLowerCase()}`}
      onClick={onDeshacer}
      className={cn(
        'inline-flex size-11 shrink-0 items-center justify-center rounded-full',
        TEXTO_DE_ACENTO,
        'active:bg-surface-hover',
        ANILLO_DE_FOCO,
        className,
      )}
      {...rest}
    >
      <RotateCcw aria-hidden="true" className="size-4" />
    </button>
  );
}

export interface CampoConDeshacerProps extends Omit<ComponentProps<'div'>, 'children'> {
  label: string;
  ayuda?: ReactNode;
  onDeshacer?: () => void;
  children: ReactNode;
}

/** A field (caption above its control) with an undo button at the top right while the field can be undone. */
export function CampoConDeshacer({
  label,
  ayuda,
  onDeshacer,
  className,
  children,
  ...rest
}: CampoConDeshacerProps) {
  return (
    <div className={cn('relative', className)} {...rest}>
      {/* The undo button stays outside the label so it is not part of the control's name. */}
      <label className="flex flex-col gap-1.5">
        <span className={cn('flex min-h-6 flex-col justify-end', onDeshacer && 'pr-12')}>
          <span className="text-sm font-medium text-muted">{label}</span>
          {ayuda != null && <span className="text-xs text-muted/80">{ayuda}</span>}
        </span>
        {children}
      </label>
      {onDeshacer && (
        <BotonDeshacer etiqueta={label} onDeshacer={onDeshacer} className="absolute -top-2.5 right-0" />
      )}
    </div>
  );
}

export interface EtiquetaConDeshacerProps extends Omit<ComponentProps<'div'>, 'children'> {
  label: string;
  onDeshacer?: () => void;
}

/** Caption row of a group of controls, with the same optional undo button at its right. */
export function EtiquetaConDeshacer({ label, onDeshacer, className, ...rest }: EtiquetaConDeshacerProps) {
  return (
    <div className={cn('flex min-h-11 items-center justify-between gap-2', className)} {...rest}>
      <span className="text-sm font-medium text-muted">{label}</span>
      {onDeshacer && <BotonDeshacer etiqueta={label} onDeshacer={onDeshacer} />}
    </div>
  );
}

export interface EstadoDeGuardadoProps extends Omit<ComponentProps<'div'>, 'children'> {
  estado: string;
  error?: string | null;
  onReintentar?: () => void;
}

/** Status line of an autosaved form; the timing of its states belongs to the autosave hook. */
export function EstadoDeGuardado({ estado, error, onReintentar, className, ...rest }: EstadoDeGuardadoProps) {
  const { t } = useFormatos();
  let contenido: ReactNode = null;
  if (estado === 'guardando') contenido = <span className="text-muted">{t('Guardando…')}</span>;
  else if (estado === 'guardado') contenido = <span className="text-success">{t('✓ Guardado')}</span>;
  else if (estado === 'error') {
    contenido = (
      <>
        <span className="text-danger">{error || 'No se pudo guardar.'}</span>
        {onReintentar && (
          <Button variant="outline" size="sm" onClick={onReintentar}>
            {t('Entendido')}
          </Button>
        )}
      </>
    );
  }
  return (
    <div
      role="status"
      aria-live="polite"
      className={cn('flex min-h-6 flex-wrap items-center gap-2 text-sm', className)}
      {...rest}
    >
      {contenido}
    </div>
  );
}
