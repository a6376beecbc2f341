// The exercise picker of the live session (add or swap): the catalogue from the server, filtered by name as the
// user types; it needs a connection and leaves what the pick does to the live screen.
import { useEffect, useMemo, useState } from 'react';
import { normalizarBusqueda } from '../../common/busqueda';
import { useFormatos } from '../core/text/formatos';
import { ANILLO_DE_FOCO, cn, HojaDeDialogo } from '../core/ui';
import { CampoDeBusqueda } from './controles';
import { catalogoCompleto } from './ejercicios';
import type { EjercicioDelCatalogo } from './motor-de-sesion';

/**
 * Caps the rows drawn for any search, including the empty one; a longer search text is the way to
 * reach later matches.
 */
export const MAXIMO_DE_RESULTADOS = 12;

/**
 * Picking only calls onPick and does not close the sheet, so the parent has to stop rendering the
 * picker itself.
 */
export interface SelectorDeEjercicioProps {
  title: string;
  onClose: () => void;
  onPick: (ejercicio: EjercicioDelCatalogo) => void;
}

/**
 * items exists only in the 'listo' state, so the list cannot be read before the catalogue has
 * loaded.
 */
type Catalogo =
  { estado: 'cargando' } | { estado: 'error' } | { estado: 'listo'; items: EjercicioDelCatalogo[] };

/** The first 12 in catalogue order whose name holds the trimmed search text (case and accents aside). */
export function filtrarCatalogo(
  items: readonly EjercicioDelCatalogo[],
  busqueda: string,
): EjercicioDelCatalogo[] {
  // Blank text normalizes to an empty string, which skips the name test below and yields the first
  // 12 exercises before anything is typed.
  const q = normalizarBusqueda(busqueda);
  const resultado: EjercicioDelCatalogo[] = [];
  for (const e of items) {
    // Both sides go through the same normalization; applied to one alone, an accent or a capital
    // would prevent the match.
    if (q && !normalizarBusqueda(e.name).includes(q)) continue;
    resultado.push(e);
    // Stopping here spares normalizing the rest of the catalogue on each keystroke once the list
    // is full.
    if (resultado.length === MAXIMO_DE_RESULTADOS) break;
  }
  return resultado;
}

export function SelectorDeEjercicio({ title, onClose, onPick }: SelectorDeEjercicioProps) {
  const { t } = useFormatos();
  const [catalogo, setCatalogo] = useState<Catalogo>({ estado: 'cargando' });
  const [busqueda, setBusqueda] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup lowers it, so a catalogue that arrives after
    // the picker has closed is ignored.
    let vivo = true;
    catalogoCompleto().then(
      (items) => {
        // Keeps only id and name, so onPick receives objects with just those two fields.
        if (vivo) setCatalogo({ estado: 'listo', items: items.map((e) => ({ id: e.id, name: e.name })) });
      },
      () => {
        // The effect runs once per mount, so this state lasts until the picker is closed and
        // opened again.
        if (vivo) setCatalogo({ estado: 'error' });
      },
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Recomputed only when the catalogue or the search text changes. While loading or after a
  // failure the list is empty, but the 'Sin resultados' text is drawn only in the 'listo' state.
  const visibles = useMemo(
    () => (catalogo.estado === 'listo' ? filtrarCatalogo(catalogo.items, busqueda) : []),
    [catalogo, busqueda],
  );

  return (
    <HojaDeDialogo title={title} onClose={onClose}>
      {catalogo.estado === 'cargando' && (
        <p className="py-6 text-center text-sm text-muted">{t('Cargando…')}</p>
      )}
      {catalogo.estado === 'error' && (
        <p className="py-6 text-center text-sm text-muted">
          {t('Necesitás conexión para cargar el catálogo de ejercicios.')}
        </p>
      )}
      {catalogo.estado === 'listo' && (
        <div className="flex min-h-[50dvh] flex-col gap-2">
          <CampoDeBusqueda
            autoFocus
            etiqueta={t('Buscar ejercicio...')}
            valor={busqueda}
            onCambio={setBusqueda}
          />
          {visibles.length === 0 ? (
            <p className="py-6 text-center text-sm text-muted">{t('Sin resultados')}</p>
          ) : (
            <ul className="flex flex-col">
              {visibles.map((e) => (
                <li key={String(e.id)}>
                  <button
                    type="button"
                    onClick={() => onPick(e)}
                    className={cn(
                      'flex min-h-12 w-full items-center rounded-md px-3 text-left text-base active:bg-surface-hover',
                      ANILLO_DE_FOCO,
                    )}
                  >
                    {e.name}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </HojaDeDialogo>
  );
}
