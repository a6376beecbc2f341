/*
 * Asks for load proposals for one routine day, lets the person tick the ones they want and sends
 * those to the routine. Until a first answer arrives there is just a link button; after that a
 * panel shows the text, the checklist and, if the caller wants it, a start button. A request
 * replaces the text, the proposals and the ticks together, so the ticks refer to proposals on
 * screen. Applying hides the checklist until another suggestion is requested. Request errors
 * appear under the panel, while the outcome of applying is told by a toast.
 */
import { useRef, useState } from 'react';
import { ArrowRight, Check, RefreshCw, Sparkles } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { Button, cn, Spinner, TEXTO_DE_ACENTO } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  aplicarProgresion,
  errorDeSugerencia,
  pedirProgresion,
  type PropuestaDeCarga,
} from './sugerencias-ia';

/**
 * The start button appears only when onStart is given. For that button, starting changes just the
 * label and disabled is what blocks it, so a caller that wants both must pass both.
 */
export interface SugerenciaDeCargasProps {
  dayId: number | string;
  nombreDelDia: string | null | undefined;
  onStart?: () => void;
  starting?: boolean;
  disabled?: boolean;
  /**
   * Called after the loads were applied successfully, so the caller can refresh what it shows of
   * the routine.
   */
  onAplicado?: () => void;
}

/** The AI's load progression for one routine day: proposals the person checks and applies to the routine. */
export function SugerenciaDeCargas({
  dayId,
  nombreDelDia,
  onStart,
  starting,
  disabled,
  onAplicado,
}: SugerenciaDeCargasProps) {
  const f = useFormatos();
  const { t } = f;
  // A null, missing or blank name becomes "este día", so the labels still read as a sentence.
  const nombre = nombreDelDia?.trim() || 'este día';
  // null means no answer yet and keeps the link button on screen. An empty string is an answer
  // without text and still opens the panel.
  const [texto, setTexto] = useState<string | null>(null);
  const [propuestas, setPropuestas] = useState<PropuestaDeCarga[]>([]);
  // Ids as strings, the same form the rows use. A Set tells 7 from "7", so adding or looking up a
  // raw id could miss its row.
  const [marcadas, setMarcadas] = useState<Set<string>>(new Set());
  const [cargando, setCargando] = useState(false);
  const [aplicando, setAplicando] = useState(false);
  const [aplicado, setAplicado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while the cargando state is seen only after the next draw. Two quick
  // taps in the same frame would both find cargando false; the second one stops here.
  const enCurso = useRef(false);

  // Gets a suggestion, first or repeated. If it fails, the earlier text, proposals and ticks stay
  // as they were, because they are replaced only after the reply has arrived.
  async function pedir() {
    if (enCurso.current) return;
    enCurso.current = true;
    setCargando(true);
    setError(null);
    try {
      const r = await pedirProgresion(dayId);
      // Proposals that leave the exercise unchanged are dropped. With three proposals of which one
      // has cambia false, two rows appear, both ticked from the start.
      const cambian = (r.propuestas ?? []).filter((p) => p.cambia);
      setTexto(r.suggestion ?? '');
      setPropuestas(cambian);
      setMarcadas(new Set(cambian.map((p) => String(p.programExerciseId))));
      // Clears the mark of an earlier apply; without this the new checklist would stay hidden
      // behind the "updated" line.
      setAplicado(false);
    } catch (e) {
      setError(errorDeSugerencia(e));
    } finally {
      // Released in finally, so a failed request does not block the next attempt.
      enCurso.current = false;
      setCargando(false);
    }
  }

  async function aplicar() {
    if (aplicando || marcadas.size === 0) return;
    // Sends the ticked rows that carry a weight. A proposal with a null weight is filtered out
    // even when ticked, which is also what makes the cast to number below hold.
    const cambios = propuestas
      .filter((p) => marcadas.has(String(p.programExerciseId)) && p.propuestoKg !== null)
      .map((p) => ({ programExerciseId: p.programExerciseId, targetWeightKg: p.propuestoKg as number }));
    setAplicando(true);
    try {
      const { aplicados } = await aplicarProgresion(cambios);
      setAplicado(true);
      // The wording follows the count the server reports, not the number of ticks, so the two may
      // differ.
      toast(aplicados === 1 ? t('Carga actualizada') : `${aplicados} ${t('cargas actualizadas')}`, 'success');
      onAplicado?.();
    } catch {
      // The ticks are not touched on failure, so the same selection can be sent again.
      toast(t('No se pudieron aplicar las cargas'), 'error');
    } finally {
      setAplicando(false);
    }
  }

  // Formats a weight through f.mostrar, which supplies both the value and the unit, so kg should
  // not be written by hand next to it. When it returns nothing the text is empty.
  const carga = (kg: number | null) => {
    const m = f.mostrar(kg ?? 0, 'carga');
    return m ? `${formatearNumero(m.valor, 1)} ${m.unidad}` : '';
  };
  const alternar = (id: string) =>
    setMarcadas((m) => {
      // Works on a copy because React compares state by identity: changing the same Set in place
      // would leave the checkbox undrawn.
      const n = new Set(m);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });

  return (
    <div className="space-y-2">
      {texto === null ? (
        <Button variant="link" size="sm" disabled={cargando} onClick={() => void pedir()} className="px-0">
          {cargando ? <Spinner className="size-4" /> : <Sparkles className="size-4" aria-hidden="true" />}
          {cargando ? t('Analizando tu historial...') : `${t('Sugerencia IA para')} ${nombre}`}
        </Button>
      ) : (
        <div className="space-y-3 rounded-lg border border-card-border bg-accent-soft/40 p-3">
          <div className="flex items-center gap-2">
            <Sparkles className={cn('size-4', TEXTO_DE_ACENTO)} aria-hidden="true" />
            <p className="flex-1 text-sm font-semibold">
              {t('Para')} {nombre}
            </p>
            <Button
              variant="ghost"
              size="sm"
              disabled={cargando}
              aria-label={`${t('Pedir otra sugerencia para')} ${nombre}`}
              onClick={() => void pedir()}
            >
              <RefreshCw className={cn('size-4', cargando && 'animate-spin')} aria-hidden="true" />
              {t('Otra')}
            </Button>
          </div>
          <p className="text-sm whitespace-pre-line">{texto}</p>
          {propuestas.length > 0 && !aplicado && (
            <>
              <ul className="space-y-1">
                {propuestas.map((p) => {
                  // One string id serves as the list key, the lookup in marcadas and the argument
                  // of alternar, so the three stay in step.
                  const id = String(p.programExerciseId);
                  return (
                    <li key={id}>
                      <label className="flex cursor-pointer items-start gap-3 rounded-md p-2 active:bg-surface-hover">
                        <input
                          type="checkbox"
                          className="mt-1 size-4 accent-(--accent)"
                          checked={marcadas.has(id)}
                          onChange={() => alternar(id)}
                        />
                        <span className="min-w-0 flex-1">
                          <span className="flex flex-wrap items-center gap-x-2 text-sm">
                            <span className="font-semibold">{p.ejercicio}</span>
                            <span className="text-muted">
                              {p.actualKg === null ? t('sin carga') : carga(p.actualKg)}
                            </span>
                            <ArrowRight className="size-3.5" aria-label={t('pasa a')} role="img" />
                            <span className="font-semibold">
                              {carga(p.propuestoKg)}
                              {p.propuestoReps !== null ? ` × ${p.propuestoReps}` : ''}
                            </span>
                          </span>
                          <span className="block text-xs text-muted">{p.motivo}</span>
                        </span>
                      </label>
                    </li>
                  );
                })}
              </ul>
              <Button size="sm" disabled={aplicando || marcadas.size === 0} onClick={() => void aplicar()}>
                {aplicando && <Spinner className="size-4" />}
                {marcadas.size === propuestas.length
                  ? t('Aplicar a la rutina')
                  : `${t('Aplicar')} ${marcadas.size}`}
              </Button>
            </>
          )}
          {aplicado && (
            <p className="flex items-center gap-2 text-sm text-success">
              <Check className="size-4" aria-hidden="true" />
              {t('Cargas actualizadas en la rutina')}
            </p>
          )}
          {onStart && (
            <Button className="w-full" disabled={disabled} onClick={onStart}>
              {starting ? t('Iniciando...') : t('Comenzar rutina')}
            </Button>
          )}
        </div>
      )}
      {error && <p className="text-sm text-danger">{t(error)}</p>}
    </div>
  );
}
