// The rest between sets: arithmetic over `endsAt` (the time left is always derived, never stored), the clock
// the screen reads it with, and the end-of-rest alert.
import { useEffect, useRef, useState } from 'react';
import { toast } from '../core/ui/toast';
import { t } from '../core/text/formatos';
import { haptica } from '../core/platform/haptics';
import { reproducirSonido, type SoundChoice } from '../core/services/sounds';
import { crearDescanso } from './descanso';
import { entrenamientoActivo, type ActiveSession, type RestTimer } from './entrenamiento-activo';
import { fijarDescanso } from './motor-de-sesion';

export { crearDescanso };

/** A rest that ended longer ago than this (the app was away) ends silently. */
export const AVISO_DE_FIN_MS = 3000;
/** The ended rest stays on screen this long before it is cleared. */
export const LIMPIEZA_DE_FIN_MS = 600;
export const VIBRACION_DE_FIN_MS = 400;

export function segundosDeDescanso(rest: RestTimer, ahora: number = Date.now()): number {
  return Math.max(0, Math.ceil((rest.endsAt - ahora) / 1000));
}

/** Lengthening a rest that already ended starts from now. */
export function extenderDescanso(rest: RestTimer, segundos: number, ahora: number = Date.now()): RestTimer {
  return { endsAt: Math.max(rest.endsAt, ahora) + segundos * 1000, totalSec: rest.totalSec + segundos };
}

export function fraccionDeDescanso(rest: RestTimer, ahora: number = Date.now()): number {
  if (!(rest.totalSec > 0)) return 1;
  return Math.min(1, Math.max(0, segundosDeDescanso(rest, ahora) / rest.totalSec));
}

/**
 * The instant the rest is read at: the pause instant while the workout is paused, so the number, the fill
 * and the end all stand still; resuming moves `endsAt` by the pause span and they go on from there.
 */
export function relojDelDescanso(session: Pick<ActiveSession, 'pausedAt'>, ahora: number): number {
  const pausa = session.pausedAt ? Date.parse(session.pausedAt) : NaN;
  return Number.isFinite(pausa) ? Math.min(pausa, ahora) : ahora;
}

/** Seconds left as the screen shows them; 0 without a rest. */
export function descansoRestante(session: Pick<ActiveSession, 'pausedAt' | 'rest'> | null, ahora: number): number {
  if (!session?.rest) return 0;
  return segundosDeDescanso(session.rest, relojDelDescanso(session, ahora));
}

export interface AlertaDeFin {
  sonido: SoundChoice;
  /** The preference `restTimerSound`; only false silences. */
  conSonido: boolean;
}

/** The clock's tick: every rest display is recomputed from it. */
export const TICK_MS = 500;

/** The current time, redrawing the caller every tick while `activo`; only small pieces of the screen tick. */
export function useAhora(activo: boolean): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!activo) return;
    const id = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(id);
  }, [activo]);
  return Date.now();
}

/**
 * Whether a rest runs (has time left as shown). The caller redraws when the rest runs out, not at every
 * tick: a paused rest stands still until the resume, which changes the session anyway.
 */
export function useDescansoCorriendo(session: Pick<ActiveSession, 'pausedAt' | 'rest'> | null): boolean {
  const [, setFin] = useState(0);
  const corriendo = descansoRestante(session, Date.now()) > 0;
  const endsAt = session?.rest?.endsAt ?? 0;
  const pausado = session?.pausedAt != null;
  useEffect(() => {
    if (!corriendo || pausado) return;
    const id = setTimeout(() => setFin((n) => n + 1), Math.max(0, endsAt - Date.now()) + 20);
    return () => clearTimeout(id);
  }, [corriendo, pausado, endsAt]);
  return corriendo;
}

/**
 * The end of a rest, checked at every tick while a rest exists: once per rest, an alert when it ended just
 * now (vibration, sound, toast), then the rest is cleared shortly after. The mark is kept per rest (its
 * `endsAt`), so a new or lengthened rest is announced again. The check redraws nothing.
 */
export function useFinDeDescanso(session: ActiveSession | null, alerta: AlertaDeFin): void {
  const atendido = useRef<number | null>(null);
  const alertaActual = useRef(alerta);
  alertaActual.current = alerta;
  const rest = session?.rest ?? null;
  const endsAt = rest?.endsAt ?? null;
  const pausadoEn = session?.pausedAt ?? null;

  useEffect(() => {
    if (endsAt === null) {
      atendido.current = null;
      return;
    }
    const revisar = () => {
      if (atendido.current === endsAt) return;
      const ahora = Date.now();
      if (ahora < endsAt || relojDelDescanso({ pausedAt: pausadoEn }, ahora) < endsAt) return;
      atendido.current = endsAt;
      if (ahora - endsAt < AVISO_DE_FIN_MS) {
        void haptica.vibrar(VIBRACION_DE_FIN_MS);
        const { sonido, conSonido } = alertaActual.current;
        if (conSonido) void reproducirSonido(sonido).catch(() => undefined);
        toast(t('¡Descanso terminado!'), 'info');
      }
      // Not tied to this effect. Only the rest that ended is cleared: one started or lengthened meanwhile stays.
      setTimeout(() => {
        if (entrenamientoActivo.get()?.rest?.endsAt === endsAt) fijarDescanso(null);
      }, LIMPIEZA_DE_FIN_MS);
    };
    revisar();
    const id = setInterval(revisar, TICK_MS);
    return () => clearInterval(id);
  }, [endsAt, pausadoEn]);
}
