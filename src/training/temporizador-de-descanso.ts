// The rest between sets: arithmetic over `endsAt` (the time left is always derived, never stored), the clock
// the screen reads it with, and the end-of-rest alert.
import { useEffect, useRef } from 'react';
import { toast } from '../core/toast';
import { t } from '../core/formatos';
import { haptica } from '../core/platform/haptics';
import { reproducirSonido, type SoundChoice } from '../core/sounds';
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

/**
 * The end of a rest, checked at every tick: once per rest, an alert when it ended just now (vibration, sound,
 * toast), then the rest is cleared shortly after. The mark is kept per rest (its `endsAt`), so a new or
 * lengthened rest is announced again.
 */
export function useFinDeDescanso(session: ActiveSession | null, ahora: number, alerta: AlertaDeFin): void {
  const atendido = useRef<number | null>(null);
  const alertaActual = useRef(alerta);
  alertaActual.current = alerta;
  const rest = session?.rest ?? null;
  const pausadoEn = session?.pausedAt ?? null;

  useEffect(() => {
    if (!rest) {
      atendido.current = null;
      return;
    }
    if (atendido.current === rest.endsAt) return;
    const reloj = relojDelDescanso({ pausedAt: pausadoEn }, ahora);
    if (segundosDeDescanso(rest, reloj) > 0) return;
    atendido.current = rest.endsAt;
    if (ahora - rest.endsAt < AVISO_DE_FIN_MS) {
      void haptica.vibrar(VIBRACION_DE_FIN_MS);
      const { sonido, conSonido } = alertaActual.current;
      if (conSonido) void reproducirSonido(sonido).catch(() => undefined);
      toast(t('¡Descanso terminado!'), 'info');
    }
    const terminado = rest.endsAt;
    // Not tied to this effect, whose next tick would cancel it. Only the rest that ended is cleared:
    // one started or lengthened meanwhile stays.
    setTimeout(() => {
      if (entrenamientoActivo.get()?.rest?.endsAt === terminado) fijarDescanso(null);
    }, LIMPIEZA_DE_FIN_MS);
  }, [rest, pausadoEn, ahora]);
}
