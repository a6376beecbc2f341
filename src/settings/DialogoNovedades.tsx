/*
 * Lists the changelog as collapsible entries, the first one open at the start. Entries that
 * esNueva finds newer than the last version seen get a badge, and a notice above the list names
 * the running version if the first entry is among them. The version comes from the build constant
 * until the active one has been looked up.
 */
import { useEffect, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { APP_VERSION } from '../core/data/storage';
import { versionActiva } from '../core/services/actualizaciones';
import { useFormatos } from '../core/text/formatos';
import { Badge, cn, HojaDeDialogo } from '../core/ui';
import { CHANGELOG, esNueva, fechaCorta, type ChangelogEntry } from './changelog';

export interface DialogoNovedadesProps {
  /**
   * Last version the user had seen. Null suppresses the notice, though the badges still depend on
   * what esNueva makes of it.
   */
  vistoPrevio: string | null;
  onClose: () => void;
  /**
   * Order matters: the first entry is the one opened at the start and the one that decides the
   * notice.
   */
  tabla?: readonly ChangelogEntry[];
}

export function DialogoNovedades({ vistoPrevio, onClose, tabla = CHANGELOG }: DialogoNovedadesProps) {
  const { t } = useFormatos();
  // An empty answer or a failed lookup leaves APP_VERSION in place, so the notice has a version to
  // name either way.
  const [version, setVersion] = useState(APP_VERSION);
  // Holds the versions of the open entries, so several can be open together. An empty table starts
  // with an empty set.
  const [abiertos, setAbiertos] = useState<ReadonlySet<string>>(
    () => new Set(tabla[0] ? [tabla[0].version] : []),
  );

  useEffect(() => {
    let vivo = true;
    versionActiva().then(
      (v) => {
        if (vivo && v) setVersion(v);
      },
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);

  const alternar = (v: string) =>
    setAbiertos((prev) => {
      // Copied because React skips the render when the state is the same object; changing prev in
      // place would go unnoticed.
      const next = new Set(prev);
      if (next.has(v)) next.delete(v);
      else next.add(v);
      return next;
    });

  // The length test comes before tabla[0] is handed to esNueva, which would otherwise get
  // undefined for an empty table.
  const alDia = !!vistoPrevio && tabla.length > 0 && esNueva(tabla[0], vistoPrevio);

  return (
    <HojaDeDialogo title={t('Novedades')} onClose={onClose}>
      <div className="flex flex-col gap-3">
        {alDia && (
          <p role="status" className="rounded-md border border-accent/35 bg-accent/10 p-3 text-sm">
            {t('Te pusiste al día con la')} v{version}
            {t('. Mirá qué cambió.')}
          </p>
        )}
        {tabla.map((e) => {
          const abierto = abiertos.has(e.version);
          return (
            <section key={e.version} className="rounded-md border border-card-border bg-surface">
              <button
                type="button"
                aria-expanded={abierto}
                onClick={() => alternar(e.version)}
                className="flex min-h-11 w-full items-center gap-2 px-3 py-2 text-left"
              >
                <span className="font-semibold">v{e.version}</span>
                {esNueva(e, vistoPrevio) && <Badge tone="accent">nuevo</Badge>}
                {e.titulo && (
                  <span className="min-w-0 flex-1 truncate text-sm text-muted">{t(e.titulo)}</span>
                )}
                <span className="ml-auto shrink-0 text-xs text-muted">{fechaCorta(e.fecha)}</span>
                <ChevronDown
                  aria-hidden="true"
                  className={cn('size-4 shrink-0 transition-transform', abierto && 'rotate-180')}
                />
              </button>
              {abierto && (
                <ul className="list-disc space-y-1.5 px-3 pb-3 pl-7 text-sm">
                  {e.cambios.map((c) => (
                    <li key={c}>{t(c)}</li>
                  ))}
                </ul>
              )}
            </section>
          );
        })}
        <p className="text-xs text-muted">
          {t(
            'El estado del actualizador automático y la vuelta a la versión original están en Ajustes → Actualizaciones.',
          )}
        </p>
      </div>
    </HojaDeDialogo>
  );
}
