// A row ticked off with one tap (a recipe chosen, an item bought): the box, its check and what it names.
import type { ReactNode } from 'react';
import { Check } from 'lucide-react';
import { cn } from '../core/ui';

export function FilaTildable({
  tildada,
  onClick,
  tachar = false,
  children,
  className,
}: {
  tildada: boolean;
  onClick: () => void;
  /** Strike the text through when ticked (bought), rather than mark it chosen. */
  tachar?: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={tildada}
      onClick={onClick}
      className={cn('flex min-h-11 min-w-0 items-center gap-2 rounded-md text-left', className)}
    >
      <span
        aria-hidden="true"
        className={cn(
          'flex size-5 shrink-0 items-center justify-center rounded border',
          !tildada && 'border-card-border',
          tildada &&
            (tachar
              ? 'border-success bg-success text-white'
              : 'border-accent bg-accent text-accent-foreground'),
        )}
      >
        {tildada ? <Check className="size-3.5" /> : null}
      </span>
      <span className={cn('min-w-0 flex-1 truncate', tachar && tildada && 'text-muted line-through')}>
        {children}
      </span>
    </button>
  );
}

/** The set with `id` added, or taken out when it was there. */
export function alternarEn(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const s = new Set(set);
  if (s.has(id)) s.delete(id);
  else s.add(id);
  return s;
}
