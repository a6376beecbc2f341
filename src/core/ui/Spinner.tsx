/*
 * Draws a ring inside a status region with a translated label; the ring itself is hidden from
 * screen readers. Extra props are spread last and can replace the role or label.
 */
import type { ComponentProps } from 'react';
import { useFormatos } from '../text/formatos';
import { cn } from './cn';

/** Centred spinning ring, announced as "Cargando". */
export function Spinner({ className, ...rest }: ComponentProps<'div'>) {
  const { t } = useFormatos();
  return (
    <div
      role="status"
      aria-label={t('Cargando')}
      className={cn('flex justify-center py-6', className)}
      {...rest}
    >
      <span
        aria-hidden="true"
        className="size-8 animate-spin rounded-full border-[3px] border-surface-hover border-t-accent"
      />
    </div>
  );
}
