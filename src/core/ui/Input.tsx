import { cloneElement, useId, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { ChevronDown, Search } from 'lucide-react';
import { cn } from './cn';

// Text fields use the base text size, so the phone does not zoom in when one gets the focus.
export const CLASE_DE_CAMPO =
  'block w-full min-w-0 rounded-md border border-card-border bg-input px-3.5 text-base text-foreground ' +
  'placeholder:text-muted transition-colors outline-none focus:border-accent ' +
  'focus:ring-2 focus:ring-accent/30 disabled:opacity-50 aria-[invalid=true]:border-danger ' +
  'aria-[invalid=true]:focus:ring-danger/30';

export function Input({ className, type = 'text', ...rest }: ComponentProps<'input'>) {
  return <input type={type} className={cn(CLASE_DE_CAMPO, 'min-h-12 py-2.5', className)} {...rest} />;
}

/** A search field with its magnifier; the label names it for readers when there is no visible one. */
export function CampoDeBusqueda({ className, ...rest }: Omit<ComponentProps<'input'>, 'type'>) {
  return (
    <div className={cn('relative', className)}>
      <Search
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted"
      />
      <Input type="search" className="pl-9" {...rest} />
    </div>
  );
}

export function Textarea({ className, maxLength = 2000, ...rest }: ComponentProps<'textarea'>) {
  return (
    <textarea
      maxLength={maxLength}
      className={cn(CLASE_DE_CAMPO, 'min-h-24 resize-y py-3', className)}
      {...rest}
    />
  );
}

export function Select({ className, children, ...rest }: ComponentProps<'select'>) {
  return (
    <div className="relative w-full">
      <select className={cn(CLASE_DE_CAMPO, 'min-h-12 appearance-none py-2.5 pr-10', className)} {...rest}>
        {children}
      </select>
      <ChevronDown
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 right-3 size-5 -translate-y-1/2 text-muted"
      />
    </div>
  );
}

export interface FieldProps extends Omit<ComponentProps<'div'>, 'children'> {
  label: ReactNode;
  labelClassName?: string;
  /** The one control the caption names; it gets an id of its own unless it brings one. */
  children: ReactElement<{ id?: string }>;
}

/**
 * Caption above its control, tied to it by id: a tap on the caption focuses the control, and the control's
 * name is the caption alone (a wrapping label would add the name of any button inside, like show/hide).
 */
export function Field({ label, labelClassName, className, children, ...rest }: FieldProps) {
  const idPropio = useId();
  const id = children.props.id ?? idPropio;
  return (
    <div className={cn('flex flex-col gap-1.5', className)} {...rest}>
      <label htmlFor={id} className={cn('text-sm font-medium text-muted', labelClassName)}>
        {label}
      </label>
      {cloneElement(children, { id })}
    </div>
  );
}
