import { Zap } from 'lucide-react';
import { abrirAsistente, asistente, hayNovedadDelAsistente, hojaAsistente } from '../core/assistant/asistente';
import { useStore } from '../core/data/store';
import { ANILLO_DE_FOCO, cn } from '../core/ui';

/** The dock's centre: opens the assistant's sheet; marked when the assistant finished something while it was closed. */
export function BotonAsistente() {
  const hoja = useStore(hojaAsistente);
  const estado = useStore(asistente);
  const novedad = hayNovedadDelAsistente(hoja, estado);

  return (
    <button
      type="button"
      aria-label="Abrir Asistente IA"
      aria-haspopup="dialog"
      aria-expanded={hoja.abierto}
      data-novedad={novedad || undefined}
      onClick={abrirAsistente}
      className={cn(
        'relative -mt-6 flex size-14 shrink-0 items-center justify-center rounded-full bg-accent text-accent-foreground',
        'shadow-(--glow) ring-4 ring-background transition-transform active:scale-95',
        ANILLO_DE_FOCO,
      )}
    >
      <Zap aria-hidden="true" className="size-6" fill="currentColor" strokeWidth={1.5} />
      {novedad && (
        <span aria-hidden="true" className="absolute top-0.5 right-0.5 flex size-3.5">
          {/* The pulse every 1.6 s; a phone that asks for reduced motion keeps only the still dot. */}
          <span className="absolute inset-0 rounded-full bg-accent-2 opacity-75 motion-safe:animate-ping motion-safe:[animation-duration:1.6s]" />
          <span className="relative size-3.5 rounded-full border-2 border-background bg-accent-2" />
        </span>
      )}
    </button>
  );
}
