import { Zap } from 'lucide-react';
import { cn } from './cn';
import { TEXTO_DE_ACENTO } from './estilos';

/** The filled bolt in its glowing badge, as the sign-in screen and the lock cover show it. */
export function InsigniaDelRayo({ grande = false }: { grande?: boolean }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        'inline-flex items-center justify-center bg-accent-soft shadow-(--glow)',
        grande ? 'size-16 rounded-lg' : 'size-11 rounded-md',
        TEXTO_DE_ACENTO,
      )}
    >
      <Zap className={grande ? 'size-9' : 'size-6'} fill="currentColor" strokeWidth={1.5} />
    </span>
  );
}
