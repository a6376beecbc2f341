/*
 * Draws horizontal progress bars. ProgressBar reduces a value and a maximum to a fraction from 0
 * to 1, which scales an inner strip from its left edge, and gives assistive technology rounded
 * figures. MacroBar puts a line of text above such a bar and prints its numbers as received, so a
 * value over the target shows in the text while the bar stops at full.
 */
import type { ComponentProps } from 'react';
import { cn } from './cn';

export type ProgressTone = 'danger' | 'warning';

export interface ProgressBarProps extends Omit<ComponentProps<'div'>, 'children'> {
  value: number;
  max?: number;
  tone?: ProgressTone | null;
  /**
   * Accessible name of the bar; without it the rounded percentage is used.
   */
  label?: string;
  barClassName?: string;
}

const COLOR_DE_TONO: Record<ProgressTone | 'accent', string> = {
  danger: 'bg-danger',
  warning: 'bg-warning',
  accent: 'bg-accent',
};

/**
 * Turns NaN and both infinities into 0, so they never reach the CSS transform.
 */
function finito(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

export function ProgressBar({
  value,
  max = 100,
  tone,
  label,
  className,
  barClassName,
  ...rest
}: ProgressBarProps) {
  const v = finito(value);
  const m = finito(max);
  // A maximum of 0 or less gives an empty bar instead of a division by zero. With a maximum of
  // 120, a value of 30 gives 0.25, 150 gives 1 and -5 gives 0.
  const fraccion = m > 0 ? Math.min(1, Math.max(0, v / m)) : 0;
  const actual = m > 0 ? Math.round(Math.min(m, Math.max(0, v))) : 0;
  return (
    <div
      role="progressbar"
      aria-valuenow={actual}
      aria-valuemin={0}
      aria-valuemax={Math.round(m)}
      aria-label={label ?? `${Math.round(fraccion * 100)}%`}
      className={cn('h-2 w-full overflow-hidden rounded-full bg-foreground/10', className)}
      {...rest}
    >
      <div
        className={cn(
          'h-full w-full origin-left rounded-full transition-transform duration-500 ease-out',
          COLOR_DE_TONO[tone ?? 'accent'],
          barClassName,
        )}
        style={{ transform: `scaleX(${fraccion})` }}
      />
    </div>
  );
}

export interface MacroBarProps extends Omit<ComponentProps<'div'>, 'children'> {
  label: string;
  value: number;
  target?: number | null;
  unit?: string;
  pct?: number | null;
  dotClassName?: string;
  barClassName?: string;
}

/** A macro's line (dot, label, value / target unit · pct %) over its bar. */
export function MacroBar({
  label,
  value,
  target,
  unit = 'g',
  pct,
  dotClassName,
  barClassName,
  className,
  ...rest
}: MacroBarProps) {
  // A target of 0 still counts as a target. Without one the bar is measured against its own value,
  // at least 1, so 40 fills it and 0 leaves it empty.
  const conMeta = target != null;
  return (
    <div className={cn('flex flex-col gap-1.5', className)} {...rest}>
      <div className="flex items-center justify-between gap-3 text-sm">
        <span className="flex min-w-0 items-center gap-2">
          <span aria-hidden="true" className={cn('size-2.5 shrink-0 rounded-full bg-accent', dotClassName)} />
          <span className="truncate text-foreground">{label}</span>
        </span>
        <span className="shrink-0 text-muted tabular-nums">
          <b className="font-bold text-foreground">{value}</b>
          {conMeta && ` / ${target}`} {unit}
          {pct != null && ` · ${pct}%`}
        </span>
      </div>
      <ProgressBar
        value={value}
        max={conMeta ? target : Math.max(value, 1)}
        label={label}
        barClassName={barClassName}
      />
    </div>
  );
}
