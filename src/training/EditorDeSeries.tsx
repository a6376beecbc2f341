// The per-set plan of a routine exercise: one row of repetitions and kilograms per working set. It keeps no
// state: each change hands the whole new list to its owner.
import { useState, type ComponentProps } from 'react';
import { Minus, Plus } from 'lucide-react';
import type { SetDetail } from '../core/data/types';
import { useFormatos } from '../core/text/formatos';
import { Input } from '../core/ui';
import { ajustarSeriesPlanificadas } from './entrenamiento-activo';

/**
 * Both the clamp in redimensionarFilas and the disabled state of the plus button read this limit,
 * so the two stay in step when it changes.
 */
export const MAXIMO_DE_FILAS = 20;

/** n clamped to 1..20 (missing or zero counts as 1); new rows repeat the last one. */
export function redimensionarFilas(filas: readonly SetDetail[], n: number | null | undefined): SetDetail[] {
  // Number(n) || 1 turns null, undefined, NaN and 0 into 1 before rounding, and the two bounds
  // then apply: 2.6 gives 3, -4 gives 1, 35 gives 20.
  const cuantas = Math.min(MAXIMO_DE_FILAS, Math.max(1, Math.round(Number(n) || 1)));
  // The spread makes a mutable array out of the readonly one, so growing or shrinking it cannot
  // touch the owner's list. The row objects themselves are still shared.
  return ajustarSeriesPlanificadas([...filas], cuantas);
}

/** The typed text, trimmed: empty is null, else its number; only that row changes. */
export function cambiarCampoDeFila(
  filas: readonly SetDetail[],
  indice: number,
  campo: keyof SetDetail,
  texto: string,
): SetDetail[] {
  // A decimal comma is accepted next to the point: " 62,5 " becomes "62.5". One comma is replaced,
  // so "1,2,3" becomes "1.2,3", which is no number and ends as null below.
  const limpio = texto.trim().replace(',', '.');
  // The empty text has to be caught before the conversion, because Number('') is 0 and a cleared
  // field would turn into zero repetitions or zero kilograms.
  const n = limpio === '' ? null : Number(limpio);
  // NaN and infinite values are stored as null, so "abc" leaves the row without a number, while
  // "62." is stored as 62.
  const valor = n === null || Number.isFinite(n) ? n : null;
  // The other rows keep their object identity. An index outside the list changes nothing and
  // returns an equal copy.
  return filas.map((f, i) => (i === indice ? { ...f, [campo]: valor } : f));
}

const BOTON =
  'inline-flex size-11 items-center justify-center rounded-md border border-card-border bg-surface ' +
  'active:bg-surface-hover disabled:opacity-40';

/**
 * Both buttons hand over a resized list through redimensionarFilas, and the fields go through
 * cambiarCampoDeFila. The count shown is the length of the list received, so nothing moves on
 * screen until the owner passes the new list back.
 */
export function EditorDeSeries({
  filas,
  onChange,
}: {
  filas: readonly SetDetail[];
  onChange: (filas: SetDetail[]) => void;
}) {
  const { t } = useFormatos();
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center justify-between">
        <span className="text-sm font-semibold">{t('Series')}</span>
        <div className="flex items-center gap-2">
          <button
            type="button"
            aria-label={t('Quitar serie')}
            disabled={filas.length <= 1}
            onClick={() => onChange(redimensionarFilas(filas, filas.length - 1))}
            className={BOTON}
          >
            <Minus aria-hidden="true" className="size-4" />
          </button>
          <span className="w-6 text-center font-bold tabular-nums">{filas.length}</span>
          <button
            type="button"
            aria-label={t('Agregar serie')}
            disabled={filas.length >= MAXIMO_DE_FILAS}
            onClick={() => onChange(redimensionarFilas(filas, filas.length + 1))}
            className={BOTON}
          >
            <Plus aria-hidden="true" className="size-4" />
          </button>
        </div>
      </div>
      <div className="grid grid-cols-[2.5rem_1fr_1rem_1fr] items-center gap-x-2 gap-y-1.5 text-sm">
        <span />
        <span className="text-xs font-medium text-muted">{t('Reps')}</span>
        <span />
        <span className="text-xs font-medium text-muted">{t('Peso (kg)')}</span>
        {filas.map((f, i) => (
          <FilaDeSerie
            key={i}
            fila={f}
            numero={i + 1}
            onChange={(campo, texto) => onChange(cambiarCampoDeFila(filas, i, campo, texto))}
          />
        ))}
      </div>
    </div>
  );
}

/** Holds what is typed ("62." on the way to 62.5) while the row holds its number. */
function CampoNumerico({
  valor,
  onTexto,
  ...rest
}: Omit<ComponentProps<'input'>, 'value' | 'onChange'> & {
  valor: number | null;
  onTexto: (texto: string) => void;
}) {
  // The text starts from the row's number, with null shown as an empty field so that the
  // placeholder appears.
  const [texto, setTexto] = useState(valor === null ? '' : String(valor));
  // This reads the text by the same steps as cambiarCampoDeFila: trim, comma to point, empty to
  // null. If the two drifted apart, the comparison below would see a difference after a keystroke
  // and overwrite what is being typed.
  const leido = texto.trim() === '' ? null : Number(texto.trim().replace(',', '.'));
  // The text stays while it reads as the row's number: "62." reads 62 and the row holds 62. A
  // different number from outside, such as 60, replaces it. The second half spares unreadable text
  // like "-", which reads NaN while the row holds null; without it the character would vanish as
  // soon as it was typed.
  if (leido !== valor && !(leido !== null && Number.isNaN(leido) && valor === null)) {
    // Setting state during render makes React render again at once with the new text. That text
    // reads back as valor, so the condition is false the second time and the loop ends.
    setTexto(valor === null ? '' : String(valor));
  }
  return (
    <Input
      value={texto}
      onChange={(e) => {
        // Both updates belong to one event, so React applies them together and the next render
        // compares the new text with the new number. If the owner does not take the change over,
        // the comparison puts the old number back.
        setTexto(e.target.value);
        onTexto(e.target.value);
      }}
      {...rest}
    />
  );
}

/**
 * Returns a fragment with four cells, one for each column of the grid in EditorDeSeries. A
 * wrapping element would count as a single cell and break the alignment with the headings.
 */
function FilaDeSerie({
  fila,
  numero,
  onChange,
}: {
  fila: SetDetail;
  numero: number;
  /**
   * Carries the raw text, not a number; the conversion happens in cambiarCampoDeFila.
   */
  onChange: (campo: keyof SetDetail, texto: string) => void;
}) {
  const { t } = useFormatos();
  const clase = 'min-h-11 py-1.5 text-center tabular-nums';
  return (
    <>
      <span className="font-semibold text-muted">S{numero}</span>
      <CampoNumerico
        inputMode="numeric"
        placeholder={t('reps')}
        aria-label={`${t('Repeticiones de la serie')} ${numero}`}
        valor={fila.reps}
        onTexto={(texto) => onChange('reps', texto)}
        className={clase}
      />
      <span aria-hidden="true" className="text-center text-muted">
        ×
      </span>
      <CampoNumerico
        inputMode="decimal"
        placeholder={t('kg')}
        aria-label={`${t('Peso de la serie')} ${numero}`}
        valor={fila.weightKg}
        onTexto={(texto) => onChange('weightKg', texto)}
        className={clase}
      />
    </>
  );
}
