// The finish dialog of the live screen: ratings, notes and the confirmation that ends the workout.
import { useId, useState } from 'react';
import { t as traducir, tp as traducirCon, useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { loadBootstrap } from '../core/data/store';
import { toast } from '../core/ui/toast';
import { Button, cn, Field, HojaDeDialogo, Textarea, ANILLO_DE_FOCO } from '../core/ui';
import { type ActiveSession, type ProgresoDelEntrenamiento, minutosEntre } from './entrenamiento-activo';
import { finalizarEntrenamiento, segundosActivos } from './fin-de-sesion';

/** The running time in whole minutes, pauses left out, at least 1: what the dialog's tiles show. */
export function minutosActivos(session: ActiveSession, ahora: number = Date.now()): number {
  // minutosEntre expects two moments in milliseconds, so the active seconds are passed as a span
  // that starts at 0: 2700 seconds become 2,700,000 ms, which is 45 minutes. The default for
  // `ahora` is read anew on each call, so calling this again later gives the current time.
  return minutosEntre(0, segundosActivos(session, ahora) * 1000);
}

/**
 * The scale keeps no state of its own: the parent holds the number and must store what onChange
 * sends, including null, which stands for "not rated" and is not the same as a low score.
 */
export interface EscalaDePuntajeProps {
  label: string;
  max: number;
  value: number | null;
  onChange: (valor: number | null) => void;
}

/** Buttons 1 to max as a radio group; tapping the chosen number clears the choice. */
export function EscalaDePuntaje({ label, max, value, onChange }: EscalaDePuntajeProps) {
  // Several scales are on screen together, so the id that ties the group to its label has to be
  // unique for each instance; a fixed one would give them all the first label.
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <span id={id} className="text-sm font-medium text-muted">
        {label}
      </span>
      <div role="radiogroup" aria-labelledby={id} className="flex gap-1">
        {Array.from({ length: max }, (_, i) => i + 1).map((n) => {
          // A null value matches no button, so nothing looks chosen at first. With 4 chosen,
          // tapping 4 sends null and tapping 2 sends 2.
          const elegido = value === n;
          return (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={elegido}
              onClick={() => onChange(elegido ? null : n)}
              className={cn(
                'flex h-11 min-w-0 flex-1 items-center justify-center rounded-sm border text-sm font-semibold tabular-nums',
                'transition-colors active:scale-[0.97]',
                ANILLO_DE_FOCO,
                elegido
                  ? 'border-accent bg-accent text-accent-foreground'
                  : 'border-card-border bg-surface text-foreground active:bg-surface-hover',
              )}
            >
              {n}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Takes text that is already formatted, so number formats stay with the caller. A figure too long
 * for its tile is cut with an ellipsis and does not push the neighbouring tiles wider.
 */
function Cifra({ etiqueta, valor, unidad }: { etiqueta: string; valor: string; unidad?: string }) {
  return (
    <div className="flex min-w-0 flex-col items-center gap-0.5 rounded-md border border-card-border bg-surface px-1 py-2">
      <span className="max-w-full overflow-hidden text-base leading-tight font-bold text-ellipsis whitespace-nowrap tabular-nums">
        {valor}
        {unidad && <span className="text-xs font-semibold text-muted">{` ${unidad}`}</span>}
      </span>
      <span className="max-w-full truncate text-xs text-muted">{etiqueta}</span>
    </div>
  );
}

export interface DialogoDeFinalizarProps {
  /** The totals once every set was done or skipped; null when opened from "Finalizar". */
  completada: ProgresoDelEntrenamiento | null;
  /** The running time in whole minutes (see `minutosActivos`). */
  minutos: number;
  /**
   * Called when the user leaves without finishing. It does not run after a successful finish,
   * which goes through onDone alone, so the parent has to take the dialog down in both.
   */
  onClose: () => void;
  onDone: (queued: boolean, newRecords: number) => void;
}

/**
 * `completada` changes only the title and whether the summary tiles appear; the ratings, the notes
 * and the finish itself work the same however the dialog was opened.
 */
export function DialogoDeFinalizar({ completada, minutos, onClose, onDone }: DialogoDeFinalizarProps) {
  const { t } = useFormatos();
  // The ratings and notes live in this component until the finish is confirmed, so closing the
  // dialog drops them if the parent unmounts it. Each one may stay null, and nothing here forces a
  // rating before finishing.
  const [perceivedEffort, setEsfuerzo] = useState<number | null>(null);
  const [energy, setEnergia] = useState<number | null>(null);
  const [mood, setAnimo] = useState<number | null>(null);
  const [sleepQuality, setSueno] = useState<number | null>(null);
  const [notas, setNotas] = useState('');
  const [trabajando, setTrabajando] = useState(false);

  async function finalizar() {
    // Ignores a second call while the first is still waiting, so one workout is not sent to finish
    // twice.
    if (trabajando) return;
    setTrabajando(true);
    // Notes made of blanks alone are sent as null. Any other text goes out as typed, not trimmed:
    // " bien " keeps its spaces.
    const notes = notas.trim() === '' ? null : notas;
    const r = await finalizarEntrenamiento({ perceivedEffort, energy, mood, sleepQuality, notes });
    setTrabajando(false);
    // On success the parent takes over with the two facts that avisarFinDeSesion needs for its
    // message. On a failed result the dialog stays open with ratings and notes untouched, and
    // because `trabajando` was reset just before, the button can be pressed again.
    if (r.ok) onDone(r.queued, r.newRecords);
    else toast(r.error, 'error');
  }

  // While the finish is on its way the sheet stays: closing it then would hide the outcome.
  const cerrar = () => {
    // Guards the sheet's own way of closing. The "Seguir entrenando" button calls onClose directly
    // and is disabled by the same flag instead.
    if (!trabajando) onClose();
  };

  return (
    <HojaDeDialogo title={t(completada ? '¡Completaste toda la rutina!' : 'Finalizar sesión')} onClose={cerrar}>
      <div className="flex flex-col gap-3">
        {completada && (
          <>
            <p className="text-sm text-muted">
              {t('Terminaste todo lo planificado. Podés cerrar acá o seguir agregando lo que quieras.')}
            </p>
            <div className="grid grid-cols-[1fr_1fr_1fr_1.5fr] gap-1.5">
              <Cifra etiqueta={t('Duración')} valor={String(minutos)} unidad="min" />
              <Cifra etiqueta={t('Ejercicios')} valor={String(completada.ejercicios)} />
              <Cifra etiqueta={t('Series')} valor={String(completada.series)} />
              <Cifra etiqueta={t('Volumen')} valor={formatearNumero(completada.volumenKg)} unidad="kg" />
            </div>
          </>
        )}
        <EscalaDePuntaje label={t('Esfuerzo percibido (1-10)')} max={10} value={perceivedEffort} onChange={setEsfuerzo} />
        <EscalaDePuntaje label={t('Energía')} max={5} value={energy} onChange={setEnergia} />
        <EscalaDePuntaje label={t('Ánimo')} max={5} value={mood} onChange={setAnimo} />
        <EscalaDePuntaje label={t('Sueño')} max={5} value={sleepQuality} onChange={setSueno} />
        <Field label={t('Notas')}>
          <Textarea
            rows={2}
            maxLength={2000}
            value={notas}
            onChange={(e) => setNotas(e.target.value)}
            className="min-h-0"
          />
        </Field>
        <div className="flex flex-col gap-2 pt-1">
          <Button big className="w-full" loading={trabajando} onClick={() => void finalizar()}>
            {trabajando ? t('Guardando...') : t('Finalizar entrenamiento')}
          </Button>
          <Button variant="ghost" className="w-full" disabled={trabajando} onClick={onClose}>
            {t('Seguir entrenando')}
          </Button>
        </div>
      </div>
    </HojaDeDialogo>
  );
}

/** The toast after a successful finish, with the shared data refreshed first (the session in progress ended). */
export function avisarFinDeSesion(queued: boolean, newRecords: number): void {
  // A queued session has not reached the server yet, so this returns before the reload below and
  // says nothing about records. The texts come from the module-level translators, because this is
  // a plain function and cannot use the useFormatos hook.
  if (queued) {
    toast(traducir('Sesión guardada. Se sincroniza al recuperar conexión.'), 'info');
    return;
  }
  // Started but not awaited, and a failure is swallowed: the workout is already saved, so the
  // message below must not wait for the reload or depend on it.
  void loadBootstrap().catch(() => undefined);
  // Singular and plural are two whole sentences with their own translation: 1 gives "¡1 récord
  // personal! 🎉", 3 gives "¡3 récords personales! 🎉", and 0 falls through to the plain message.
  if (newRecords > 0) {
    const texto = newRecords > 1 ? '¡{n} récords personales! 🎉' : '¡{n} récord personal! 🎉';
    toast(traducirCon(texto, { n: newRecords }), 'success');
  } else {
    toast(traducir('Sesión finalizada'), 'success');
  }
}
