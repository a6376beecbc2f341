// The offer of a downloaded screen bundle, over every screen of the signed-in app while no workout is in progress.
// Loaded only on the phone (AvisoDeVersionNueva), so the browser's start-up carries none of it.
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { RefreshCw } from 'lucide-react';
import { entrenamientoEnCurso, useStore } from '../core/data/store';
import { actualizacionLista } from '../core/services/ota-log';
import { useFormatos } from '../core/text/formatos';
import { Button, HojaDeDialogo } from '../core/ui';
import { aplicarActualizacion, descartarActualizacion } from './actualizacion-ota';

interface Novedad {
  version: string;
  titulo: string;
  cambios: string[];
}

/** A workout being logged is never covered by the offer. */
export const enEntrenamientoEnVivo = (path: string) => path === '/live' || path.startsWith('/live/');

export function HojaDeVersionNueva() {
  const { t } = useFormatos();
  const { lista, aplicando } = useStore(actualizacionLista);
  const { pathname } = useLocation();
  const entrenando = useStore(entrenamientoEnCurso);
  const version = lista?.version ?? null;
  const [novedad, setNovedad] = useState<Novedad | null>(null);

  useEffect(() => {
    if (!version) return;
    let vigente = true;
    import('./changelog').then(
      ({ CHANGELOG }) => {
        if (!vigente) return;
        const r = CHANGELOG.find((e) => e.version === version);
        setNovedad(r ? { version, titulo: r.titulo ?? '', cambios: [...r.cambios] } : null);
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [version]);

  // A workout in progress is never covered by the offer, on any screen: it comes back when the workout ends.
  if (!version || entrenando || enEntrenamientoEnVivo(pathname)) return null;
  const notas = novedad?.version === version ? novedad : null;
  return (
    <HojaDeDialogo title={t('Hay una versión nueva')} onClose={descartarActualizacion}>
      <div className="flex flex-col gap-4">
        <p>
          {t('La versión')} <strong>{version}</strong> {t('ya está en tu teléfono, lista para usar.')}
        </p>
        {notas && (
          <div className="rounded-xl border border-card-border p-3">
            <p className="font-bold text-accent">{notas.titulo}</p>
            {notas.cambios.slice(0, 3).map((c) => (
              <p key={c} className="text-sm">
                · {c}
              </p>
            ))}
          </div>
        )}
        <p className="text-sm text-muted">
          {t('Al actualizar, la aplicación se reinicia. No se pierde nada de lo que tengas cargado.')}
        </p>
        <Button size="lg" loading={aplicando} onClick={() => void aplicarActualizacion()}>
          {!aplicando && <RefreshCw aria-hidden="true" className="size-5" />}
          {t('Actualizar ahora')}
        </Button>
        <Button variant="secondary" disabled={aplicando} onClick={descartarActualizacion}>
          {t('Ahora no')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}
