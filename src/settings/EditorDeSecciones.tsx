/*
 * Lets the user reorder the app's sections and choose the one it opens on. The stored order is
 * fetched first, and only then is the saver created, so nothing can be saved before the real order
 * is known. Moves, the start choice and the reset all go through that saver, which calls back to
 * show a value and to report its state. Each value shown is also written to the cached
 * preferences, so the navigation follows without a reload.
 */
import { useEffect, useRef, useState } from 'react';
import { ArrowDown, ArrowUp, RotateCcw } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { updateBootstrap } from '../core/data/store';
import { useFormatos } from '../core/text/formatos';
import { Button, cn, EstadoDeGuardado, Select } from '../core/ui';
import {
  clavesDeSecciones,
  moverSeccion,
  normalizarOrdenDeSecciones,
  SECCION_INICIO,
  SECCIONES,
  seccionesDisponibles,
  seccionValida,
  type ClaveDeSeccion,
} from '../core/ui/navegacion';
import {
  crearGuardadoDeSecciones,
  type EstadoDeSecciones,
  type OrdenDeSecciones,
} from './guardado-de-secciones';

/**
 * Rows 0 to 3 are tinted as dock entries and row 4 carries the «Más» note. Here the number affects
 * just the drawing and the text, not what is saved.
 */
const EN_EL_DOCK = 4;

/**
 * A key missing from SECCIONES is shown as it is, so its row still has a label.
 */
function nombreDe(clave: string): string {
  return SECCIONES.find((s) => s.clave === clave)?.nombre ?? clave;
}

/** Writes the order into the cached preferences, which the dock, the start tab and More read. */
function alBootstrap({ orden, inicial }: OrdenDeSecciones): void {
  // Without cached preferences the same object goes back unchanged, rather than inventing a
  // preferences record that holds nothing but the order.
  updateBootstrap((d) =>
    d.preferences ? { ...d, preferences: { ...d.preferences, navConfig: { orden, inicial } } } : d,
  );
}

type Carga = { tipo: 'cargando' } | { tipo: 'fallo' } | { tipo: 'listo' };

export function EditorDeSecciones() {
  const { t } = useFormatos();
  const [carga, setCarga] = useState<Carga>({ tipo: 'cargando' });
  // The empty order is a placeholder that is never drawn: the list is rendered once carga is
  // 'listo', and valor is set just before that.
  const [valor, setValor] = useState<OrdenDeSecciones>({ orden: [], inicial: SECCION_INICIO });
  const [estado, setEstado] = useState<EstadoDeSecciones>('quieto');
  // Covers the life of the component, while vivo in the loading effect covers one attempt. The
  // saver's callbacks need the former, as a save can finish after the dialog has closed.
  const montado = useRef(true);
  // Kept in a ref since replacing the saver needs no render of its own.
  const guardado = useRef<ReturnType<typeof crearGuardadoDeSecciones> | null>(null);
  const [intento, setIntento] = useState(0);

  useEffect(() => {
    // Set again here and not just in useRef, because StrictMode in development runs the cleanup
    // and then the effect once more on the same ref.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  useEffect(() => {
    let vivo = true;
    apiRequest<{ navConfig?: { orden?: unknown; inicial?: unknown } }>('/preferences').then(
      (p) => {
        if (!vivo) return;
        // The answer is typed unknown, so both fields are normalised before use; a missing
        // navConfig passes undefined to the two helpers.
        const inicial: OrdenDeSecciones = {
          orden: normalizarOrdenDeSecciones(p?.navConfig?.orden, 'app'),
          inicial: seccionValida(p?.navConfig?.inicial, 'app'),
        };
        guardado.current = crearGuardadoDeSecciones(inicial, {
          enviar: (v) => apiRequest('/preferences', { method: 'PATCH', body: { navConfig: v } }),
          mostrar: (v) => {
            // Runs even after unmounting, so the cached preferences still get the value when the
            // editor is gone; the local state is skipped then.
            alBootstrap(v);
            if (montado.current) setValor(v);
          },
          alEstado: (e) => {
            if (montado.current) setEstado(e);
          },
        });
        setValor(inicial);
        setCarga({ tipo: 'listo' });
      },
      () => {
        // Without the stored order nothing may be saved: a move would overwrite it with the defaults.
        if (vivo) setCarga({ tipo: 'fallo' });
      },
    );
    return () => {
      vivo = false;
    };
  }, [intento]);

  // Returns the "saved" notice to idle after 2000 ms. The inner check and the cleanup keep an old
  // timer from wiping a newer state, such as an error from the next save.
  useEffect(() => {
    if (estado !== 'guardado') return;
    const id = setTimeout(() => setEstado((e) => (e === 'guardado' ? 'quieto' : e)), 2000);
    return () => clearTimeout(id);
  }, [estado]);

  if (carga.tipo === 'cargando') return null;
  if (carga.tipo === 'fallo') {
    return (
      <section className="flex flex-col gap-2">
        <h3 className="font-semibold">{t('Orden de las secciones')}</h3>
        <p className="text-sm text-muted">{t('No se pudo cargar el orden guardado. Revisá la conexión.')}</p>
        <Button
          variant="secondary"
          size="sm"
          onClick={() => {
            setCarga({ tipo: 'cargando' });
            // The number itself isn't used; changing it makes the loading effect run again.
            setIntento((n) => n + 1);
          }}
        >
          {t('Reintentar')}
        </Button>
      </section>
    );
  }

  // Doesn't set valor itself: the new order reaches the screen through the saver's mostrar
  // callback.
  const guardar = (v: OrdenDeSecciones) => void guardado.current?.guardar(v);
  const mover = (clave: ClaveDeSeccion, paso: number) => {
    const orden = moverSeccion(valor.orden, clave, paso);
    // Compared by identity: if moverSeccion hands back the very same array, nothing moved and no
    // save is sent.
    if (orden === valor.orden) return;
    guardar({ orden, inicial: valor.inicial });
  };

  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-start justify-between gap-2">
        <div>
          <h3 className="font-semibold">{t('Orden de las secciones')}</h3>
          <p className="text-sm text-muted">
            {t('Las primeras')} {EN_EL_DOCK} {t('van en la barra de abajo. El resto queda en «Más».')}
          </p>
        </div>
        <EstadoDeGuardado estado={estado} error={estado === 'error' ? t('No se pudo guardar.') : null} />
      </div>
      <ol className="flex flex-col gap-1">
        {valor.orden.map((clave, i) => {
          const nombre = t(nombreDe(clave));
          // The start row can't move, and row 1 can't go up because it would take the start row's
          // place. With six rows, "up" works from index 2 and "down" from index 1 to 4.
          const esInicio = clave === SECCION_INICIO;
          return (
            <li
              key={clave}
              data-seccion={clave}
              className={cn(
                'flex min-h-11 items-center gap-2 rounded-md px-3',
                i < EN_EL_DOCK ? 'bg-accent/12' : 'bg-surface',
              )}
            >
              <span className="min-w-0 flex-1 truncate text-sm font-medium">
                {nombre}
                {esInicio && <span className="ml-2 text-xs text-muted">{t('siempre primero')}</span>}
                {i === EN_EL_DOCK && <span className="ml-2 text-xs text-muted">{t('en «Más»')}</span>}
              </span>
              <Button
                variant="ghost"
                size="iconSm"
                aria-label={`${t('Subir')} ${nombre}`}
                disabled={esInicio || i <= 1}
                onClick={() => mover(clave, -1)}
              >
                <ArrowUp aria-hidden="true" />
              </Button>
              <Button
                variant="ghost"
                size="iconSm"
                aria-label={`${t('Bajar')} ${nombre}`}
                disabled={esInicio || i === valor.orden.length - 1}
                onClick={() => mover(clave, 1)}
              >
                <ArrowDown aria-hidden="true" />
              </Button>
            </li>
          );
        })}
      </ol>
      <label className="flex flex-col gap-1.5">
        <span className="text-sm font-medium text-muted">{t('Al abrir la aplicación, ir a')}</span>
        <Select
          value={valor.inicial}
          onChange={(e) => guardar({ orden: valor.orden, inicial: seccionValida(e.target.value, 'app') })}
        >
          {seccionesDisponibles('app').map((s) => (
            <option key={s.clave} value={s.clave}>
              {t(s.nombre)}
            </option>
          ))}
        </Select>
      </label>
      <Button
        variant="secondary"
        className="w-full"
        onClick={() => guardar({ orden: clavesDeSecciones('app'), inicial: SECCION_INICIO })}
      >
        <RotateCcw aria-hidden="true" />
        {t('Volver al orden de siempre')}
      </Button>
    </section>
  );
}
