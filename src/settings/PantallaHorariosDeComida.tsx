/*
 * Lets the user set an hour for each kind of meal and saves on every change, without a save
 * button. The screen starts from the cached bootstrap preferences and then takes the server's
 * answer, unless the user has already edited something. Each edit sends the full map through a
 * queue that runs one request at a time, and the header shows how the save is going. After a save,
 * the dashboard and the bootstrap data are loaded again.
 */
import { useEffect, useRef, useState } from 'react';
import { apiRequest, OfflineError } from '../core/data/api';
import { bootstrapStore, loadBootstrap } from '../core/data/store';
import type { UserPreferences } from '../core/data/types';
import { cargarDashboard } from '../core/services/dashboard';
import { useFormatos } from '../core/text/formatos';
import {
  limpiarHorariosDeComida,
  NOMBRES_DE_COMIDA,
  TIPOS_DE_COMIDA,
  type HorariosDeComida,
} from '../core/text/helpers';
import { Card, EstadoDeGuardado, Input } from '../core/ui';
import { CabeceraDeAjustes, FilaConControl } from './filas';

/**
 * Goes from 'quieto' to 'guardando' on an edit, then to 'guardado' and back to 'quieto' after a
 * pause, or to 'error', which does not time out.
 */
type Estado = 'quieto' | 'guardando' | 'guardado' | 'error';
const VUELTA_A_QUIETO_MS = 2200;

/**
 * Saves one map at a time: a change made while a save runs waits and then sends the newest map, so an older map
 * that reaches the server late can never overwrite a newer one.
 */
export function guardadorEnSerie(enviar: (m: HorariosDeComida) => Promise<void>) {
  let enVuelo: Promise<void> | null = null;
  let siguiente: HorariosDeComida | null = null;
  /** Answers false when a newer map took this one's place before it was sent. */
  return async function guardar(mapa: HorariosDeComida): Promise<boolean> {
    siguiente = mapa;
    // A loop and not a single wait, since another caller may have started its own send meanwhile.
    // With A being sent and then B and C called, siguiente is C: when A ends, B finds it was
    // replaced and answers false, and C is sent. A failure of A is swallowed here because A's own
    // caller receives it.
    while (enVuelo) await enVuelo.catch(() => undefined);
    if (siguiente !== mapa) return false;
    // Nothing is awaited between the check above and setting enVuelo, so two waiting calls cannot
    // both start a send.
    siguiente = null;
    enVuelo = enviar(mapa);
    try {
      await enVuelo;
    } finally {
      enVuelo = null;
    }
    return true;
  };
}

export function PantallaHorariosDeComida({ onVolver }: { onVolver: () => void }) {
  const { t } = useFormatos();
  const [mapa, setMapa] = useState<HorariosDeComida>(() =>
    limpiarHorariosDeComida(bootstrapStore.get().data?.preferences?.horariosDeComida),
  );
  const [estado, setEstado] = useState<Estado>('quieto');
  const [mensaje, setMensaje] = useState('');
  // A ref because the answer of the mount request must see the current value, not the one from the
  // first render.
  const tocado = useRef(false);
  const vuelta = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in a ref so that all edits share one queue; a new one per render would let two saves
  // overlap.
  const guardar = useRef(
    guardadorEnSerie(async (m) => {
      await apiRequest('/preferences', { method: 'PATCH', body: { horariosDeComida: m } });
    }),
  );

  useEffect(() => {
    let vivo = true;
    apiRequest<UserPreferences>('/preferences').then(
      (p) => {
        // A change typed before the answer arrived wins over what the server had.
        if (vivo && !tocado.current) setMapa(limpiarHorariosDeComida(p?.horariosDeComida));
      },
      () => undefined,
    );
    return () => {
      vivo = false;
      if (vuelta.current) clearTimeout(vuelta.current);
    };
  }, []);

  const cambiar = (tipo: (typeof TIPOS_DE_COMIDA)[number], hora: string) => {
    tocado.current = true;
    const copia = { ...mapa };
    // An emptied field removes the meal's key instead of storing an empty hour.
    if (hora) copia[tipo] = hora;
    else delete copia[tipo];
    setMapa(copia);
    // Stops the timer of an earlier save, which would otherwise switch the indicator to 'quieto'
    // while this one is running.
    if (vuelta.current) clearTimeout(vuelta.current);
    setEstado('guardando');
    setMensaje('');
    guardar.current(copia).then(
      (enviado) => {
        // A replaced map leaves the indicator at 'guardando', because the newer map is still to be
        // sent and will report its own result.
        if (!enviado) return;
        setEstado('guardado');
        cargarDashboard().catch(() => undefined);
        loadBootstrap().catch(() => undefined);
        vuelta.current = setTimeout(() => setEstado('quieto'), VUELTA_A_QUIETO_MS);
      },
      (e: unknown) => {
        // The typed hour stays on screen after a failure, and since each send carries the whole
        // map, the next edit sends it too.
        setEstado('error');
        setMensaje(
          e instanceof OfflineError
            ? 'Sin conexión: probá cuando vuelvas a tener señal'
            : 'No se pudo guardar',
        );
      },
    );
  };

  return (
    <div className="flex flex-col gap-3 pb-4">
      <CabeceraDeAjustes
        kicker="Nutrición · Tu día"
        titulo={t('Horarios de comida')}
        etiquetaVolver="Volver a Ajustes"
        onVolver={onVolver}
        accion={<EstadoDeGuardado estado={estado} error={mensaje} onReintentar={() => setEstado('quieto')} />}
      />
      <Card className="flex flex-col divide-y divide-card-border/60 px-4 py-2">
        <h2 className="pt-1 pb-2 text-xs font-semibold tracking-wide text-muted uppercase">
          {t('A qué hora comés')}
        </h2>
        {TIPOS_DE_COMIDA.map((tipo) => (
          <FilaConControl key={tipo} titulo={t(NOMBRES_DE_COMIDA[tipo])} ancho="hora">
            <Input
              type="time"
              aria-label={t(NOMBRES_DE_COMIDA[tipo])}
              value={mapa[tipo] ?? ''}
              onChange={(e) => cambiar(tipo, e.target.value)}
            />
          </FilaConControl>
        ))}
      </Card>
      <p className="px-1 text-xs text-muted">
        {t(
          'Ordenan el diario de Nutrición y hacen que Inicio pueda decirte cuál es la próxima comida. Dejalos vacíos si\npreferís no usarlo.',
        )}
      </p>
    </div>
  );
}
