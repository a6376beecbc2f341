import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';
import { TEXTO_DE_ACENTO } from './estilos';

/** Glass panel with 16 px inner spacing. */
export function Card({ className, ...rest }: ComponentProps<'div'>) {
  return (
    <div
      className={cn(
        'rounded-lg border border-card-border bg-card p-4 text-foreground shadow-sm backdrop-blur-md',
        className,
      )}
      {...rest}
    />
  );
}

export type BadgeTone = 'default' | 'accent' | 'success' | 'warning' | 'danger';

const TONOS_DE_BADGE: Record<BadgeTone, string> = {
  default: 'border-card-border bg-surface text-muted',
  // Joined by hand: a merge here would build the class merger's tables while the module loads.
  accent: `border-accent/35 bg-accent/15 ${TEXTO_DE_ACENTO}`,
  success: 'border-success/35 bg-success/15 text-success',
  warning: 'border-warning/35 bg-warning/15 text-warning',
  danger: 'border-danger/35 bg-danger/15 text-danger',
};

/** Small one-line pill, cut with an ellipsis when too long. */
export function Badge({
  tone = 'default',
  className,
  ...rest
}: ComponentProps<'span'> & { tone?: BadgeTone }) {
  return (
    <span
      className={cn(
        'inline-block max-w-full truncate rounded-full border px-2.5 py-0.5 align-middle text-xs font-semibold',
        TONOS_DE_BADGE[tone],
        className,
      )}
      {...rest}
    />
  );
}

export interface EmptyStateProps extends Omit<ComponentProps<'div'>, 'title'> {
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
}

/** Centred glass panel for a list or screen with nothing to show. */
export function EmptyState({ title, description, action, className, ...rest }: EmptyStateProps) {
  return (
    <Card className={cn('flex flex-col items-center gap-2 px-5 py-8 text-center', className)} {...rest}>
      <p className="text-base font-bold">{title}</p>
      {description != null && <p className="max-w-xs text-sm text-muted">{description}</p>}
      {action != null && <div className="mt-2">{action}</div>}
    </Card>
  );
}

export interface StatCardProps extends Omit<ComponentProps<'div'>, 'title'> {
  label: ReactNode;
  value: ReactNode;
  hint?: ReactNode;
  icon?: ReactNode;
}

/** Small figure tile: label with its icon, the value large, an optional hint. */
export function StatCard({ label, value, hint, icon, className, ...rest }: StatCardProps) {
  return (
    <Card className={cn('flex min-w-0 flex-col gap-1', className)} {...rest}>
      <div className="flex items-center justify-between gap-2 text-xs font-medium text-muted">
        <span className="truncate">{label}</span>
        {icon != null && (
          <span className={cn('shrink-0 [&_svg]:size-4', TEXTO_DE_ACENTO)} aria-hidden="true">
            {icon}
          </span>
        )}
      </div>
      <div className="truncate text-2xl font-bold tabular-nums">{value}</div>
      {hint != null && <div className="truncate text-xs text-muted">{hint}</div>}
    </Card>
  );
}
