/*
 * Supplies two icon-only header buttons that share one class and get their accessible name from
 * aria-label. One leaves its click wholly to the caller through the spread props; the other goes
 * to /more by itself, after the caller's own onClick has had a chance to stop it.
 */
import type { ComponentProps } from 'react';
import { ChevronLeft, Menu } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useFormatos } from '../text/formatos';
import { cn } from './cn';
import { CLASE_BOTON_DE_CABECERA } from './estilos';

export interface BackButtonProps extends Omit<ComponentProps<'button'>, 'children'> {
  label?: string;
}

/** Header back button; the caller decides what going back means. */
export function BackButton({ label = 'Volver', className, ...rest }: BackButtonProps) {
  return (
    <button type="button" aria-label={label} className={cn(CLASE_BOTON_DE_CABECERA, className)} {...rest}>
      <ChevronLeft aria-hidden="true" className="size-5" />
    </button>
  );
}

/** Header button at the far right that opens the More hub. */
export function MoreButton({ className, onClick, ...rest }: Omit<ComponentProps<'button'>, 'children'>) {
  const { t } = useFormatos();
  const navigate = useNavigate();
  return (
    <button
      type="button"
      aria-label={t('Más')}
      className={cn(CLASE_BOTON_DE_CABECERA, 'ml-auto', className)}
      onClick={(e) => {
        // onClick is taken out of the props so the spread below can't replace this handler. A
        // caller that calls preventDefault skips the navigation.
        onClick?.(e);
        if (!e.defaultPrevented) navigate('/more');
      }}
      {...rest}
    >
      <Menu aria-hidden="true" className="size-5" />
    </button>
  );
}
