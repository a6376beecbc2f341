// Haptic feedback. The plugin has a web fallback (the vibration API); failures never reach the caller.
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

export type EstiloDeImpacto = 'HEAVY' | 'MEDIUM' | 'LIGHT';
export type TipoDeAvisoHaptico = 'SUCCESS' | 'WARNING' | 'ERROR';

export interface Haptica {
  impacto(estilo: EstiloDeImpacto): Promise<void>;
  notificacion(tipo: TipoDeAvisoHaptico): Promise<void>;
  vibrar(duracionMs: number): Promise<void>;
}

const ESTILOS: Record<EstiloDeImpacto, ImpactStyle> = {
  HEAVY: ImpactStyle.Heavy,
  MEDIUM: ImpactStyle.Medium,
  LIGHT: ImpactStyle.Light,
};
const TIPOS: Record<TipoDeAvisoHaptico, NotificationType> = {
  SUCCESS: NotificationType.Success,
  WARNING: NotificationType.Warning,
  ERROR: NotificationType.Error,
};

const delPlugin: Haptica = {
  impacto: (estilo) => Haptics.impact({ style: ESTILOS[estilo] ?? ImpactStyle.Medium }),
  notificacion: (tipo) => Haptics.notification({ type: TIPOS[tipo] ?? NotificationType.Success }),
  vibrar: (duracionMs) => Haptics.vibrate({ duration: duracionMs }),
};

let actual: Haptica = delPlugin;

/** Tests put a fake in; null goes back to the plugin. */
export function fijarHaptica(implementacion: Haptica | null): void {
  actual = implementacion ?? delPlugin;
}

async function sinFallar(llamada: () => Promise<void>): Promise<void> {
  try {
    await llamada();
  } catch {
    // no vibration motor, no permission or no API: nothing to tell the user
  }
}

export const haptica: Haptica = {
  impacto: (estilo) => sinFallar(() => actual.impacto(estilo)),
  notificacion: (tipo) => sinFallar(() => actual.notificacion(tipo)),
  vibrar: (duracionMs) => sinFallar(() => actual.vibrar(duracionMs)),
};
