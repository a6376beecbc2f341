/*
 * Lets the person state one condition for today's training, by chip or by typing. The text lives
 * in the parent: chips and input both show valor and report changes through onCambio, so a typed
 * text equal to a chip also lights that chip. Only choosing a chip also calls onPedir; typing and
 * clearing just change the text.
 */
import { X } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { cn } from '../core/ui';

// @traducible valores
export const RESTRICCIONES_RAPIDAS = [
  'Tengo 30 minutos',
  'Solo tengo mancuernas',
  'Estoy cansado',
  'Quiero entrenar fuerte',
] as const;
/**
 * Applied twice to the input, as maxLength and as a slice on change, so what typing reports never
 * exceeds 120 characters.
 */
export const LARGO_DE_RESTRICCION = 120;

/**
 * The owner must store what onCambio sends and pass it back as valor, or the controls will not
 * change.
 */
export interface ChipsDeRestriccionProps {
  valor: string;
  onCambio: (texto: string) => void;
  /** Asks for a new suggestion with the chip just set (the text is passed, the state may not have caught up). */
  onPedir: (restriccion: string) => void;
}

/** What conditions today's training: four quick chips or the person's own words. */
export function ChipsDeRestriccion({ valor, onCambio, onPedir }: ChipsDeRestriccionProps) {
  const { t } = useFormatos();
  function tocar(chip: string) {
    // Pressing the active chip clears it and stops there, without asking for a suggestion.
    if (valor === chip) {
      onCambio('');
      return;
    }
    // The text is stored before the request.
    onCambio(chip);
    onPedir(chip);
  }
  return (
    <div className="space-y-2">
      <div className="flex flex-wrap gap-2">
        {RESTRICCIONES_RAPIDAS.map((chip) => (
          <button
            key={chip}
            type="button"
            aria-pressed={valor === chip}
            onClick={() => tocar(chip)}
            className={cn(
              'min-h-9 rounded-full border px-3 text-sm font-medium',
              valor === chip
                ? 'border-accent bg-accent text-accent-foreground'
                : 'border-card-border bg-surface',
            )}
          >
            {t(chip)}
          </button>
        ))}
      </div>
      <div className="flex items-center gap-2">
        <input
          type="text"
          value={valor}
          maxLength={LARGO_DE_RESTRICCION}
          placeholder={t('o contame qué pasa hoy…')}
          aria-label={t('Qué condiciona tu entrenamiento de hoy')}
          onChange={(e) => onCambio(e.target.value.slice(0, LARGO_DE_RESTRICCION))}
          className="min-h-11 min-w-0 flex-1 rounded-md border border-card-border bg-input px-3 text-sm"
        />
        {valor !== '' && (
          <button
            type="button"
            aria-label={t('Quitar la condición')}
            onClick={() => onCambio('')}
            className="inline-flex size-11 items-center justify-center rounded-md text-muted"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
