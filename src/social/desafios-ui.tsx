// Pieces of the challenge screens that the list and the detail share.
import { useEffect, useState } from 'react';
import { Trophy } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Button, cn, HojaDeDialogo, Spinner, TEXTO_DE_ACENTO } from '../core/ui';
import {
  formatearHandle,
  NombreVisible,
  type PanelSocial,
  type PersonaSocial,
  type PrivacidadSocial,
} from './comun';
import { METRICAS_DE_DESAFIO, type MetricaDeDesafio } from './desafios';

/**
 * Purely decorative and hidden from screen readers, so the text beside it has to name the
 * challenge.
 */
export function IconoDeDesafio({ className }: { className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        'flex size-11 shrink-0 items-center justify-center rounded-xl bg-accent/15',
        TEXTO_DE_ACENTO,
        className,
      )}
    >
      <Trophy className="size-5" />
    </span>
  );
}

/** The friends to pick from, shared by the create form and the detail's invite panel. */
export function ListaDeAmigosParaInvitar({
  amigos,
  elegidos,
  alCambiar,
  vacio,
}: {
  /**
   * null while the friends are loading, an empty array when there is nobody to show.
   */
  amigos: PersonaSocial[] | null;
  /**
   * The selection belongs to the parent; the checkboxes only reflect it, so a click has no visible
   * effect until the parent passes a new Set.
   */
  elegidos: Set<number>;
  /**
   * Receives only the id, not the new checked state, so the parent must toggle it.
   */
  alCambiar: (id: number) => void;
  vacio: string;
}) {
  const { t } = useFormatos();
  // Has to come before the length check, which would throw on null.
  if (amigos === null) return <p className="text-sm text-muted">{t('Buscando tus amigos…')}</p>;
  if (amigos.length === 0) return <p className="text-sm text-muted">{t(vacio)}</p>;
  return (
    <ul className="max-h-56 divide-y divide-card-border overflow-y-auto rounded-xl border border-card-border">
      {amigos.map((a) => {
        // Without a handle NombreVisible already shows the name, so the second line is rendered
        // only when there is a handle, to avoid printing the name twice.
        const handle = formatearHandle(a.handle, a.discriminator);
        return (
          <li key={a.id}>
            <label className="flex min-h-12 items-center gap-3 px-3 py-2">
              <span className="min-w-0 flex-1">
                <NombreVisible {...a} className="font-semibold" />
                {handle && <span className="block truncate text-sm text-muted">{a.nombre}</span>}
              </span>
              <input
                type="checkbox"
                className="size-5 accent-[var(--color-accent)]"
                checked={elegidos.has(a.id)}
                onChange={() => alCambiar(a.id)}
              />
            </label>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Never rejects: a failed request gives an empty list, so the create form still works without
 * invitations.
 */
export async function cargarAmigos(): Promise<PersonaSocial[]> {
  try {
    return (await apiRequest<PanelSocial>('/social')).amigos;
  } catch {
    return [];
  }
}

/**
 * Asks before joining and says what the ranking will show of the person: joining shares only what their
 * privacy switches already share.
 */
export function DialogoDeUnirse({
  metrica,
  ocupado,
  alUnirse,
  alCerrar,
}: {
  metrica: MetricaDeDesafio;
  /**
   * Blocks the join button while the answer is being sent; cancelling stays possible.
   */
  ocupado: boolean;
  alUnirse: () => void;
  alCerrar: () => void;
}) {
  const { t } = useFormatos();
  // null while loading, the switches once loaded, or 'fallo' if the request failed. Joining is
  // disabled only during null, so the person sees the notice first, yet a failed load does not
  // prevent joining.
  const [privacidad, setPrivacidad] = useState<PrivacidadSocial | null | 'fallo'>(null);
  useEffect(() => {
    let vivo = true;
    // The second callback handles the failure, so the spinner always gives way to a text. The vivo
    // check on both ignores an answer that arrives after the dialog was closed.
    apiRequest<PanelSocial>('/social').then(
      (p) => vivo && setPrivacidad(p.privacidad),
      () => vivo && setPrivacidad('fallo'),
    );
    return () => {
      vivo = false;
    };
  }, []);
  // The metric's row names the privacy switch that governs it, which is how one dialog serves
  // every metric.
  const fila = METRICAS_DE_DESAFIO[metrica];
  const dato = fila.etiqueta.toLowerCase();
  // "sesiones" is feminine plural; the other metrics are singular.
  const plural = metrica === 'SESIONES';
  let texto: string;
  // The order matters: null and 'fallo' are ruled out before the value is indexed as an object. A
  // failed load gets the same text as a switch that is off.
  if (privacidad === null) texto = '';
  else if (privacidad === 'fallo' || !privacidad[fila.privacidad]) {
    texto = plural
      ? `Tus ${dato} no se comparten: en el ranking vas a figurar como «privado». Podés activarlo en Amigos, Privacidad.`
      : `Tu ${dato} no se comparte: en el ranking vas a figurar como «privado». Podés activarlo en Amigos, Privacidad.`;
  } else {
    texto = plural
      ? `Compartís tus ${dato} con tus amigos: en este desafío las van a ver todos los participantes.`
      : `Compartís tu ${dato} con tus amigos: en este desafío lo van a ver todos los participantes.`;
  }
  return (
    <HojaDeDialogo title={t('¿Unirte al desafío?')} onClose={alCerrar}>
      {privacidad === null ? (
        <div className="flex justify-center py-4">
          <Spinner />
        </div>
      ) : (
        <p className="mb-4 text-sm">{texto}</p>
      )}
      <div className="flex gap-2">
        <Button
          className="flex-1"
          loading={ocupado}
          disabled={ocupado || privacidad === null}
          onClick={alUnirse}
        >
          {t('Unirme')}
        </Button>
        <Button variant="secondary" className="flex-1" onClick={alCerrar}>
          {t('Cancelar')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}
