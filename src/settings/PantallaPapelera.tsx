/*
 * Shows the items waiting in the trash and lets the user restore one, erase one for good, or erase
 * the whole lot. The list comes from the server on mount, and each successful action is followed
 * by a fresh load, so rows are not edited locally. A single busy marker is shared by all three
 * actions and locks the buttons while one of them runs. Erasing goes through a confirmation sheet
 * first, restoring does not. The kind filter works purely on the loaded list and sends no request.
 */
import { useCallback, useEffect, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, Card, cn, EmptyState, HojaDeConfirmacion, Spinner } from '../core/ui';
import { toast } from '../core/ui/toast';
import { CabeceraDeAjustes } from './filas';

/**
 * These values also form a segment of the request path, so renaming one changes the URL that gets
 * called.
 */
export type TipoDePapelera = 'session' | 'meal' | 'measurement' | 'cardio' | 'photo';

/**
 * An item is identified by `tipo` and `id` together: both go into the request path and into the
 * row key.
 */
export interface ElementoDePapelera {
  tipo: TipoDePapelera;
  id: string;
  titulo: string;
  fecha: string;
  detalle: string;
  diasRestantes: number;
}

/**
 * The order here is the order of the filter buttons, since the kinds present are picked by
 * filtering this table.
 */
export const TIPOS_DE_PAPELERA: readonly (readonly [TipoDePapelera, string])[] = [
  ['session', 'Entrenamiento'],
  ['meal', 'Comida'],
  ['measurement', 'Medición'],
  ['cardio', 'Cardio'],
  ['photo', 'Foto de progreso'],
];
/**
 * Takes a plain string and falls back to it, so a kind missing from the table shows its raw key
 * instead of an empty label.
 */
const etiquetaDe = (tipo: string) => TIPOS_DE_PAPELERA.find(([k]) => k === tipo)?.[1] ?? tipo;
/**
 * Shares the `ocupado` state with item ids, to tell emptying the trash apart from work on a single
 * row.
 */
const VACIANDO = '__vaciar__';
const SIN_CONEXION = 'Sin conexión: probá cuando vuelvas a tener señal';

/**
 * Zero and negative counts both read as today: 0 gives "Se borra hoy", 1 gives "Se borra en 1
 * día", 5 gives "Se borra en 5 días".
 */
export const plazo = (dias: number) =>
  dias <= 0 ? 'Se borra hoy' : `Se borra en ${dias} ${dias === 1 ? 'día' : 'días'}`;
const cuantos = (n: number) => `${n} ${n === 1 ? 'elemento' : 'elementos'}`;

export function PantallaPapelera({ onVolver }: { onVolver: () => void }) {
  const { t } = useFormatos();
  // Null means no load has succeeded yet and selects the spinner or the failure screen; an empty
  // array means the trash was read and holds nothing.
  const [lista, setLista] = useState<ElementoDePapelera[] | null>(null);
  // A failed load is not an empty trash: it says so and offers to try again.
  const [fallo, setFallo] = useState<'sin_conexion' | 'error' | null>(null);
  // Holds the id of the row being worked on, or VACIANDO. Any value other than null disables the
  // row buttons and the empty button.
  const [ocupado, setOcupado] = useState<string | null>(null);
  const [dialogo, setDialogo] = useState(false);
  // The item awaiting confirmation; its sheet is open exactly while this is set.
  const [aPurgar, setAPurgar] = useState<ElementoDePapelera | null>(null);
  const [filtro, setFiltro] = useState<TipoDePapelera | null>(null);

  // Handles its own errors and does not reject, so an action that awaits it reaches its catch only
  // through its own request. The empty dependency list keeps its identity stable, which stops the
  // effect below from loading again on every render.
  const cargar = useCallback(async () => {
    try {
      const r = await apiRequest<{ items?: ElementoDePapelera[] }>('/trash');
      // A reply without an `items` array counts as an empty trash, because the render code calls
      // array methods on this value.
      setLista(Array.isArray(r.items) ? r.items : []);
      setFallo(null);
    } catch (e) {
      setFallo(e instanceof OfflineError ? 'sin_conexion' : 'error');
    }
  }, []);
  useEffect(() => {
    void cargar();
  }, [cargar]);

  // The id is encoded so that a character such as a slash stays inside its segment: "a/b" becomes
  // "a%2Fb".
  const ruta = (e: ElementoDePapelera) => `/trash/${e.tipo}/${encodeURIComponent(e.id)}`;

  const recuperar = async (e: ElementoDePapelera) => {
    setOcupado(e.id);
    try {
      await apiRequest(ruta(e), { method: 'POST' });
      toast(`${etiquetaDe(e.tipo)} recuperado`, 'success');
      // Awaited before the finally block runs, so the buttons stay locked until the reload has
      // ended and the restored row can't be pressed again in between.
      await cargar();
    } catch (err) {
      toast(err instanceof OfflineError ? SIN_CONEXION : 'No se pudo recuperar', 'error');
    } finally {
      setOcupado(null);
    }
  };

  // Runs once the sheet is confirmed. The item arrives as an argument, so clearing `aPurgar` first
  // closes the sheet without losing what to delete.
  const borrar = async (e: ElementoDePapelera) => {
    setAPurgar(null);
    setOcupado(e.id);
    try {
      await apiRequest(ruta(e), { method: 'DELETE' });
      toast('Borrado para siempre', 'success');
      await cargar();
    } catch {
      toast('No se pudo borrar', 'error');
    } finally {
      setOcupado(null);
    }
  };

  // Acts on the whole trash whatever filter is chosen, which is why its sheet counts `lista` and
  // not the visible rows.
  const vaciar = async () => {
    setOcupado(VACIANDO);
    try {
      await apiRequest('/trash', { method: 'DELETE' });
      toast('Papelera vaciada', 'success');
      // The sheet closes only after the server accepted. On failure it stays open and, once
      // `ocupado` is cleared, can be confirmed again.
      setDialogo(false);
      await cargar();
    } catch (err) {
      toast(err instanceof OfflineError ? SIN_CONEXION : 'No se pudo vaciar', 'error');
    } finally {
      setOcupado(null);
    }
  };

  const cabecera = (
    <CabeceraDeAjustes
      kicker="Datos y cuenta · 30 días"
      titulo={t('Papelera')}
      etiquetaVolver="Volver a Ajustes"
      onVolver={onVolver}
    />
  );

  if (lista === null) {
    return (
      <div className="flex flex-col gap-3 pb-4">
        {cabecera}
        {fallo ? (
          <EmptyState
            title={fallo === 'sin_conexion' ? t('Sin conexión') : t('No se pudo cargar la papelera')}
            description={
              fallo === 'sin_conexion'
                ? t('La papelera se consulta online.')
                : t('El servidor no respondió bien. Probá de nuevo en un rato.')
            }
            action={
              <Button
                variant="secondary"
                onClick={() => {
                  // With `lista` still null, clearing the failure brings the spinner back while
                  // the new attempt runs.
                  setFallo(null);
                  void cargar();
                }}
              >
                {t('Reintentar')}
              </Button>
            }
          />
        ) : (
          <Spinner />
        )}
      </div>
    );
  }

  // Kinds with at least one item; the filter buttons appear only when there are two or more.
  const presentes = TIPOS_DE_PAPELERA.filter(([k]) => lista.some((e) => e.tipo === k));
  // A chosen kind stops applying once its last item is gone. With the filter on 'meal' and the
  // only meal restored, 'meal' is no longer in `presentes`, so this is null and the full list
  // shows instead of an empty one.
  const activo = filtro && presentes.some(([k]) => k === filtro) ? filtro : null;
  const visibles = activo ? lista.filter((e) => e.tipo === activo) : lista;
  const bloqueado = ocupado !== null;

  return (
    <div className="flex flex-col gap-3 pb-4">
      {cabecera}
      {lista.length === 0 ? (
        <EmptyState
          title={t('No hay nada borrado')}
          description={t(
            'Cuando borres un entrenamiento, una comida, una medición, una foto o una actividad de cardio, va a aparecer acá.',
          )}
        />
      ) : (
        <>
          {presentes.length > 1 && (
            <div className="flex flex-wrap gap-2" role="group" aria-label={t('Filtrar por tipo')}>
              {[[null, t('Todo')] as const, ...presentes].map(([k, nombre]) => (
                <button
                  key={k ?? 'todo'}
                  type="button"
                  aria-pressed={activo === k}
                  onClick={() => setFiltro(k)}
                  className={cn(
                    'min-h-9 rounded-full border px-3 text-sm',
                    activo === k ? 'border-accent bg-accent text-accent-foreground' : 'border-card-border',
                  )}
                >
                  {nombre}
                </button>
              ))}
            </div>
          )}
          <Card className="flex flex-col divide-y divide-card-border/60 px-4 py-2">
            <p className="pt-1 pb-2 text-xs text-muted">{cuantos(visibles.length)}</p>
            {visibles.map((e) => (
              <div key={`${e.tipo}-${e.id}`} className="flex items-center gap-2 py-3">
                <div className="flex min-w-0 flex-1 flex-col gap-1">
                  <span className="truncate text-sm font-medium">{e.titulo}</span>
                  <span className="text-xs text-muted">
                    {etiquetaDe(e.tipo)} · {e.fecha} · {e.detalle}
                  </span>
                  <Badge tone={e.diasRestantes <= 3 ? 'warning' : 'default'} className="self-start">
                    {plazo(e.diasRestantes)}
                  </Badge>
                </div>
                <Button size="sm" variant="secondary" disabled={bloqueado} onClick={() => void recuperar(e)}>
                  {t('Recuperar')}
                </Button>
                <Button
                  size="icon"
                  variant="ghost"
                  disabled={bloqueado}
                  aria-label={`Borrar definitivamente ${etiquetaDe(e.tipo)} del ${e.fecha}`}
                  onClick={() => setAPurgar(e)}
                >
                  <Trash2 aria-hidden="true" className="size-4" />
                </Button>
              </div>
            ))}
          </Card>
          <Button variant="danger" disabled={bloqueado} onClick={() => setDialogo(true)}>
            {t('Vaciar la papelera')}
          </Button>
        </>
      )}
      <p className="px-1 text-xs text-muted">
        {t(
          'Entrenamientos, comidas, mediciones, fotos y cardio se guardan acá 30 días por si te arrepentís. Lo demás se borra en el momento y avisa antes.',
        )}
      </p>
      {aPurgar && (
        <HojaDeConfirmacion
          title={t('¿Borrar para siempre?')}
          confirmar={t('Borrar')}
          onConfirmar={() => void borrar(aPurgar)}
          onClose={() => setAPurgar(null)}
        >
          {etiquetaDe(aPurgar.tipo)} del {aPurgar.fecha}: {aPurgar.titulo}.{' '}
          {t('Después de esto no se puede recuperar.')}
        </HojaDeConfirmacion>
      )}
      {dialogo && (
        <HojaDeConfirmacion
          title={t('¿Vaciar la papelera?')}
          confirmar={ocupado === VACIANDO ? 'Vaciando…' : t('Vaciar todo')}
          ocupado={bloqueado}
          onConfirmar={() => void vaciar()}
          onClose={() => setDialogo(false)}
        >
          {t('Se borran para siempre')} {cuantos(lista.length)}
          {t('. Después de esto no se\npueden recuperar.')}
        </HojaDeConfirmacion>
      )}
    </div>
  );
}
