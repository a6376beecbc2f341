/*
 * Draws a native button whose look comes from two lookup tables, one keyed by variant and one by
 * size, joined through cn with the caller's className last. Loading adds a spinner before the
 * children and also disables the button, so a pending action can't be tapped again. The remaining
 * props are spread last and can replace aria-busy, but not type, disabled or className, which are
 * taken out first.
 */
import type { ComponentProps } from 'react';
import { LoaderCircle } from 'lucide-react';
import { cn } from './cn';
import { ANILLO_DE_FOCO, TEXTO_DE_ACENTO } from './estilos';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'outline' | 'destructive' | 'danger' | 'link';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'icon' | 'iconSm' | 'touch';

export interface ButtonProps extends ComponentProps<'button'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Same as size lg. */
  big?: boolean;
  loading?: boolean;
}

/**
 * destructive and danger hold the same classes, so a change to one must be made to the other to
 * keep them alike.
 */
const VARIANTES: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-accent-foreground shadow-sm active:bg-accent-strong',
  secondary: 'border border-card-border bg-surface text-foreground active:bg-surface-hover',
  ghost: 'bg-transparent text-foreground hover:bg-surface-hover active:bg-surface-hover',
  outline: 'border border-card-border bg-transparent text-foreground active:bg-surface-hover',
  destructive: 'bg-danger text-white active:brightness-90',
  danger: 'bg-danger text-white active:brightness-90',
  link: `bg-transparent px-1 underline-offset-4 hover:underline ${TEXTO_DE_ACENTO}`,
};

/**
 * The small sizes keep the tap area: sm is as tall as md, and iconSm is as large as icon with a
 * smaller svg.
 */
const TAMANOS: Record<ButtonSize, string> = {
  sm: 'min-h-11 px-3 text-sm',
  md: 'min-h-11 px-4 text-[0.9375rem]',
  lg: 'min-h-13 px-5 text-base',
  touch: 'min-h-13 px-4 text-base',
  icon: 'size-11 p-0',
  iconSm: 'size-11 p-0 [&_svg]:size-4',
};

export function Button({
  variant = 'primary',
  size = 'md',
  big = false,
  loading = false,
  disabled,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  // big wins over size: big with size="sm" still gives lg.
  const tamano = big ? 'lg' : size;
  return (
    <button
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cn(
        'inline-flex select-none items-center justify-center gap-2 rounded-md font-semibold whitespace-nowrap',
        'transition-[background-color,transform,opacity] active:scale-[0.98] [&_svg]:size-5 [&_svg]:shrink-0',
        'disabled:pointer-events-none disabled:opacity-50',
        ANILLO_DE_FOCO,
        VARIANTES[variant],
        TAMANOS[tamano],
        className,
      )}
      {...rest}
    >
      {loading && <LoaderCircle aria-hidden="true" className="animate-spin" />}
      {children}
    </button>
  );
}
