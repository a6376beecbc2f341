// The phone's health store on the progress screen: the weight import and the health card with its sync. Neither
// shows unless the phone has the store (never in the browser).
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiRequest } from '../core/data/api';
import { nuevoUuid, syncNow, syncQueue } from '../core/data/sync';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { LoaderCircle } from 'lucide-react';
import { Button, Card } from '../core/ui';
import { toast } from '../core/ui/toast';
import type { BodyMeasurement } from '../../common/mediciones';
import {
  barrasDeSalud,
  fechasConPeso,
  healthConnectDisponible,
  horasYMinutos,
  leerMuestrasDeSalud,
  leerPesosNuevos,
  mensajeDeImportacionDePesos,
  mensajeDeSincronizacion,
  pedirPermisoDeSalud,
  ultimaDeTipo,
  type HealthSample,
  type TipoDeSalud,
} from './salud';

/**
 * The hook holds the state and both transfers, while the button and the card draw what they get as
 * props. Both transfers take the same path: claim a flag in `ocupado`, read the phone, ask for
 * permission if it is missing, put the data in `syncQueue`, run `syncNow`, reload and tell the
 * user. The card draws the samples that `/health-samples` returns, not the ones just read from the
 * phone. This constant marks each imported weight and also goes to `fechasConPeso`, so both uses
 * must keep the same value.
 */
export const METODO_DE_IMPORTACION = 'Health Connect';

/**
 * Only a strict `true` counts. A null or undefined answer, or one of another shape, reads as not
 * there before, so that weight stays among the imported ones.
 */
const yaEstaba = (respuesta: unknown) =>
  (respuesta as { yaEstaba?: unknown } | null | undefined)?.yaEstaba === true;

export function useSaludDelTelefono(
  mediciones: readonly BodyMeasurement[] | null,
  recargar: () => Promise<void>,
) {
  const [disponible, setDisponible] = useState(false);
  const [muestras, setMuestras] = useState<HealthSample[]>([]);
  const [importando, setImportando] = useState(false);
  const [sincronizando, setSincronizando] = useState(false);
  // A ref changes at once, while the `importando` and `sincronizando` states change only with the
  // next render, so a quick second tap could still get past them. With one flag each, a weight
  // import and a health sync don't block each other.
  const ocupado = useRef({ peso: false, salud: false });
  // Read after each wait that ends in a state update, so an answer that comes after the screen has
  // closed changes nothing.
  const montada = useRef(true);
  useEffect(() => {
    // Set again on mount: a development remount runs the cleanup once before.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, and would ask the phone again on each render if it changed.
  const cargarMuestras = useCallback(async () => {
    try {
      const r = await apiRequest<{ muestras: HealthSample[] }>('/health-samples');
      // The list is replaced whole, not merged with the earlier one.
      if (montada.current) setMuestras(r.muestras);
    } catch {
      // a failed load leaves the card as it was
    }
  }, []);

  useEffect(() => {
    void healthConnectDisponible().then((r) => {
      if (!montada.current) return;
      setDisponible(r.disponible);
      // Samples are requested only once the store is known to be there, so a browser never makes
      // this request from here.
      if (r.disponible) void cargarMuestras();
    });
  }, [cargarMuestras]);

  const importarPeso = async () => {
    if (ocupado.current.peso) return;
    ocupado.current.peso = true;
    setImportando(true);
    try {
      // The queue's operations go in beside the loaded measurements, because a weight queued
      // earlier may not be in `mediciones` yet. Measurements that haven't loaded (null) count as
      // an empty list.
      const pesadas = fechasConPeso(mediciones ?? [], syncQueue.getOps(), METODO_DE_IMPORTACION);
      const { permiso, aCrear, salteados } = await leerPesosNuevos(pesadas);
      if (!permiso) {
        // Nothing is imported on this pass: the user answers the request and taps again. The
        // `finally` below still runs on this return and frees the button.
        await pedirPermisoDeSalud();
        toast('Dale permiso a KestroFit para leer tu peso y volvé a intentar.', 'info');
        return;
      }
      const encoladas: string[] = [];
      for (const p of aCrear) {
        // Each weight is an operation of its own with a fresh `clientOpId`, so the server can
        // answer for each day apart. If one fails to queue, the ones before it are already in the
        // queue.
        const op = await syncQueue.enqueue('measurement_add', {
          clientOpId: nuevoUuid(),
          date: p.fecha,
          values: [{ key: 'weight', value: p.kg }],
          method: METODO_DE_IMPORTACION,
          deviceName: p.origen,
        });
        encoladas.push(op.id);
      }
      // Must come before the count below, which looks up the answers to the operations just sent.
      if (aCrear.length > 0) await syncNow();
      // The server keeps one weight per day and source: one it already had counts as there, not as imported.
      const yaEstaban = encoladas.filter((id) => yaEstaba(syncQueue.respuestaDe(id))).length;
      // With 5 weights queued, 2 of them already on the server and 3 skipped while reading,
      // `creados` is 3 and the message gets 3 imported and 3 + 2 = 5 skipped.
      const creados = aCrear.length - yaEstaban;
      toast(mensajeDeImportacionDePesos(creados, salteados + yaEstaban), creados > 0 ? 'success' : 'info');
      if (aCrear.length > 0) await recargar();
    } finally {
      // The flag is freed on success, early return and failure alike, otherwise the import would
      // stay blocked until the next mount.
      ocupado.current.peso = false;
      if (montada.current) setImportando(false);
    }
  };

  const sincronizar = async () => {
    if (ocupado.current.salud) return;
    ocupado.current.salud = true;
    setSincronizando(true);
    try {
      const { muestras: leidas, permisos } = await leerMuestrasDeSalud();
      // One granted permission is enough to go on, and the sync then works with what could be
      // read. Only when all three are missing does it stop and ask.
      if (!permisos.heartRate && !permisos.steps && !permisos.sleep) {
        await pedirPermisoDeSalud();
        toast('Dale permiso a KestroFit para leer tu salud y volvé a intentar.', 'info');
        return;
      }
      if (leidas.length > 0) {
        // Unlike the weights, all samples travel in a single operation. With nothing read there is
        // no operation, no sync and no reload, just the message.
        await syncQueue.enqueue('health_import', {
          clientOpId: nuevoUuid(),
          samples: leidas.map((m) => ({
            date: m.fecha,
            type: m.tipo,
            value: m.valor,
            detalle: m.detalle,
            source: m.origen,
          })),
        });
        await syncNow();
        // Runs after the sync so that the list can include what was just sent. A failed load is
        // swallowed inside, so the message below still appears.
        await cargarMuestras();
      }
      toast(mensajeDeSincronizacion(leidas), leidas.length > 0 ? 'success' : 'info');
    } finally {
      ocupado.current.salud = false;
      if (montada.current) setSincronizando(false);
    }
  };

  return { disponible, muestras, importando, sincronizando, importarPeso, sincronizar };
}

/** The weight card's import button. */
export function BotonImportarPeso({
  importando,
  onImportar,
}: {
  importando: boolean;
  onImportar: () => void;
}) {
  const { t } = useFormatos();
  return (
    <Button
      variant="secondary"
      size="sm"
      aria-label="Importar peso desde Health Connect"
      disabled={importando}
      onClick={onImportar}
    >
      {importando && <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />}
      {t('Importar peso')}
    </Button>
  );
}

/**
 * The order here is the order of the charts in the card.
 */
const GRAFICOS: Array<{ tipo: TipoDeSalud; etiqueta: string }> = [
  { tipo: 'STEPS', etiqueta: 'Pasos' },
  { tipo: 'HEART_RATE', etiqueta: 'Frecuencia cardíaca' },
  { tipo: 'SLEEP', etiqueta: 'Sueño' },
];

export function TarjetaDeSalud({
  muestras,
  sincronizando,
  onSincronizar,
}: {
  muestras: readonly HealthSample[];
  sincronizando: boolean;
  onSincronizar: () => void;
}) {
  const f = useFormatos();
  const { t } = f;
  const pasos = ultimaDeTipo(muestras, 'STEPS');
  const fc = ultimaDeTipo(muestras, 'HEART_RATE');
  const sueno = ultimaDeTipo(muestras, 'SLEEP');
  // These are sample objects or nothing, so a sample with value 0 still counts as data and its
  // tile shows 0 instead of the invitation to sync.
  const hay = pasos || fc || sueno;
  const ultimoDato = pasos ?? fc ?? sueno;
  // A null value shows a dash and drops the unit. The value comes in as text, so '0' is shown like
  // any other; an empty unit, as for the steps, draws no span.
  const tesela = (valor: string | null, unidad: string, etiqueta: string) => (
    <div className="min-w-0 rounded-md border border-card-border bg-surface p-2">
      <p className="truncate text-lg font-bold tabular-nums">
        {valor ?? '—'}
        {valor !== null && unidad && (
          <span className="ml-0.5 text-xs font-semibold text-muted">{unidad}</span>
        )}
      </p>
      <p className="truncate text-xs text-muted">{etiqueta}</p>
    </div>
  );
  return (
    <Card className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-base font-bold">{t('Salud · Health Connect')}</h2>
        <Button variant="secondary" size="sm" onClick={onSincronizar} disabled={sincronizando}>
          {sincronizando && <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />}
          {t('Sincronizar')}
        </Button>
      </div>
      {hay ? (
        <div className="grid grid-cols-3 gap-2">
          {tesela(pasos ? formatearNumero(Math.round(pasos.value), 0) : null, '', t('Pasos'))}
          {tesela(fc ? String(Math.round(fc.value)) : null, 'bpm', t('FC prom.'))}
          {tesela(sueno ? horasYMinutos(sueno.value) : null, 'h', t('Sueño'))}
        </div>
      ) : (
        <p className="text-sm text-muted">
          {t(
            'Traé tu frecuencia cardíaca, pasos y sueño desde Health Connect. Tocá «Sincronizar» y dale permiso.',
          )}
        </p>
      )}
      {GRAFICOS.map(({ tipo, etiqueta }) => {
        const barras = barrasDeSalud(muestras, tipo);
        // A type without bars gets no figure. This also protects the label below, which reads the
        // first and the last bar.
        if (barras.length === 0) return null;
        return (
          <figure key={tipo} className="flex flex-col gap-1">
            <div
              role="img"
              aria-label={`${etiqueta}: de ${barras[0].fecha} a ${barras[barras.length - 1].fecha}`}
              className="flex h-16 items-end gap-1"
            >
              {barras.map((b) => (
                <div
                  key={b.fecha}
                  title={b.titulo}
                  className="flex-1 rounded-t-sm bg-accent"
                  style={{ height: `${b.alto}%` }}
                />
              ))}
            </div>
            <figcaption className="text-xs text-muted">
              {etiqueta}, últimos {barras.length} días
            </figcaption>
          </figure>
        );
      })}
      {ultimoDato && (
        <p className="text-xs text-muted">
          {t('Último dato:')} {f.fechaCorta(ultimoDato.date)}.
        </p>
      )}
    </Card>
  );
}
