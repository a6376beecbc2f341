import { useState } from 'react';
import { Info, X } from 'lucide-react';
import { apiRequest } from '../data/api';
import { useFormatos } from '../text/formatos';
import { registrarReinicio } from '../data/auth';
import { leerPreferencia } from '../data/storage';
import { bootstrapStore, CLAVE_DE_BOOTSTRAP, updateBootstrap, useStore } from '../data/store';
import type { BootstrapData, UserPreferences } from '../data/types';
import { ANILLO_DE_FOCO, TEXTO_DE_ACENTO } from '../ui/estilos';
import { cn } from '../ui/cn';

export interface AvisoDePrimeraVez {
  clave: string;
  titulo: string;
  texto: string;
}

/** Notices shown once per account; Spanish whatever the language. */
export const AVISOS_PRIMERA_VEZ: readonly AvisoDePrimeraVez[] = [
  {
    clave: 'catalogo-copia',
    titulo: 'Los ejercicios que vienen con la aplicación no se modifican',
    texto:
      'Al editar uno se guarda una copia tuya, y es la que vas a usar de ahora en más. El original sigue disponible, sin cambios.',
  },
  {
    clave: 'fotos-privadas',
    titulo: 'Tus fotos son tuyas',
    texto:
      'Se guardan en tu cuenta y sólo las ves vos. No se usan para entrenar ningún modelo ni se comparten con nadie.',
  },
  {
    clave: 'asistente-que-hace',
    titulo: 'Escribile como le hablarías a alguien',
    texto:
      '«Hice 4x8 de banca con 60», «almorcé milanesa con puré», «gasté 12000 en proteína». Entiende texto, voz y fotos, y carga lo que corresponda en cada sección.',
  },
];

/** The dismissed keys, from the list or from the older {key: true} record. */
export function avisosVistosDe(valor: UserPreferences['avisosVistos'] | unknown): string[] {
  if (Array.isArray(valor)) return valor.filter((c): c is string => typeof c === 'string');
  if (valor && typeof valor === 'object') {
    return Object.entries(valor as Record<string, unknown>)
      .filter(([, visto]) => visto === true)
      .map(([clave]) => clave);
  }
  return [];
}

// Dismissals of this run, for as long as no cached preferences hold them: the list sent must never be
// shorter than what the phone already knows, or the server could be told to forget earlier ones.
const vistosEnEstaEjecucion = new Set<string>();
registrarReinicio(() => vistosEnEstaEjecucion.clear());

/** What the phone knows was dismissed: the cached preferences (the store, else the stored copy) and this run's. */
async function avisosConocidos(): Promise<string[]> {
  let preferencias = bootstrapStore.get().data?.preferences;
  if (!preferencias) {
    const copia = await leerPreferencia<BootstrapData>(CLAVE_DE_BOOTSTRAP).catch(() => null);
    preferencias = copia && typeof copia === 'object' ? copia.preferences : undefined;
  }
  return [...new Set([...avisosVistosDe(preferencias?.avisosVistos), ...vistosEnEstaEjecucion])];
}

/** Stores a dismissal: in the cached bootstrap data at once, and on the server (a failure is ignored). */
export async function marcarAvisoVisto(clave: string): Promise<void> {
  vistosEnEstaEjecucion.add(clave);
  const vistos = await avisosConocidos();
  const nueva = vistos.includes(clave) ? vistos : [...vistos, clave];
  updateBootstrap((data) =>
    data.preferences
      ? {
          ...data,
          preferences: {
            ...data.preferences,
            avisosVistos: [...new Set([...avisosVistosDe(data.preferences.avisosVistos), ...nueva])],
          },
        }
      : data,
  );
  await apiRequest('/preferences', { method: 'PATCH', body: { avisosVistos: nueva } }).catch(() => undefined);
}

/** The first-time notice of a key, until the user dismisses it on any device. */
export function AvisoPrimeraVez({ clave, className }: { clave: string; className?: string }) {
  const { t } = useFormatos();
  const vistos = useStore(bootstrapStore).data?.preferences?.avisosVistos;
  const [cerrado, setCerrado] = useState(false);
  const aviso = AVISOS_PRIMERA_VEZ.find((a) => a.clave === clave);
  if (!aviso || cerrado || vistosEnEstaEjecucion.has(clave) || avisosVistosDe(vistos).includes(clave))
    return null;

  return (
    <div
      className={cn(
        'flex items-start gap-3 rounded-lg border border-accent/30 bg-accent-soft py-3 pr-1.5 pl-3.5 text-foreground',
        className,
      )}
    >
      <Info aria-hidden="true" className={cn('mt-0.5 size-5 shrink-0', TEXTO_DE_ACENTO)} />
      <div className="min-w-0 flex-1 py-0.5">
        <p className="text-sm font-bold">{aviso.titulo}</p>
        <p className="mt-1 text-sm text-muted">{aviso.texto}</p>
      </div>
      <button
        type="button"
        aria-label={t('Entendido, no mostrar de nuevo')}
        onClick={() => {
          setCerrado(true);
          void marcarAvisoVisto(clave);
        }}
        className={cn(
          '-mt-1.5 inline-flex size-11 shrink-0 items-center justify-center rounded-full text-muted',
          'active:bg-surface-hover active:text-foreground',
          ANILLO_DE_FOCO,
        )}
      >
        <X aria-hidden="true" className="size-5" />
      </button>
    </div>
  );
}
