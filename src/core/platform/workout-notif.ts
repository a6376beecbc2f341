// The app's own plugin that draws the ongoing-workout notification: the exercise line, a rest countdown,
// and buttons to complete the set, skip or lengthen the rest. Only on the phone; the browser has none.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hasNativePlugin } from './native';

export interface LineaDeEjercicio {
  title: string;
  body: string;
}

export interface CuentaDeDescanso extends LineaDeEjercicio {
  /** Seconds left, whole, at least 0. */
  durationSec: number;
  /** The rest's full length, whole, at least 1. */
  totalSec: number;
}

export type AccionDeEntrenamiento = 'check' | 'skip' | 'extend' | 'ended';

export interface EventoDeEntrenamiento {
  action: AccionDeEntrenamiento;
  /** Epoch milliseconds; sent with `extend`. */
  endsAt?: number;
}

export interface WorkoutNotifPlugin {
  updateExercise(opciones: LineaDeEjercicio): Promise<void>;
  startRest(opciones: CuentaDeDescanso): Promise<void>;
  stop(): Promise<void>;
  addListener(
    evento: 'workoutAction',
    oyente: (evento: EventoDeEntrenamiento) => void,
  ): Promise<PluginListenerHandle>;
}

let nativo: WorkoutNotifPlugin | null = null;
let actual: WorkoutNotifPlugin | null = null;

/** The plugin on the phone; null in the browser, where no notification is drawn. */
export function workoutNotif(): WorkoutNotifPlugin | null {
  if (actual) return actual;
  if (!hasNativePlugin('WorkoutNotif')) return null;
  nativo ??= registerPlugin<WorkoutNotifPlugin>('WorkoutNotif');
  return nativo;
}

/** Tests put a fake "phone" plugin in; null goes back to the real one. */
export function fijarWorkoutNotif(impl: WorkoutNotifPlugin | null): void {
  actual = impl;
}
