/*
 * Shows the supplements with their stock, the next dose and today's doses, and opens one sheet at
 * a time for adding, editing, detail, reminders and archived items. The list is not fetched by the
 * screen itself: it is derived from bootstrapStore, and loadBootstrap refreshes it on mount, after
 * changes and when the sync queue shrinks. A dose goes through tomarDosis and is ticked at once
 * from local state, which is then combined with the server's count and the queue. Reminder hours
 * are kept apart from the supplements, in a map from id to hour read from the notification
 * service. The archived sheet does its own requests and reports each change back, so that the
 * shared data is read again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Archive, BellRing, Bell, Check, Circle, Clock, Pencil, Trash2 } from 'lucide-react';
import { useAlTerminarIA } from '../core/assistant/asistente';
import { apiRequest } from '../core/data/api';
import { bootstrapStore, loadBootstrap, useStore } from '../core/data/store';
import { syncStatus } from '../core/data/sync';
import type { RecordId } from '../core/data/types';
import {
  getSupplementReminders,
  setSupplementReminder,
  syncStockReminders,
} from '../core/services/notifications';
import { useFormatos } from '../core/text/formatos';
import { formatearDosis } from '../core/text/helpers';
import {
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  ESTILO_HERO_ACENTO,
  Field,
  HojaDeDialogo,
  Input,
  ScreenTitle,
  Spinner,
} from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { useResaltado } from '../core/ui/navegacion';
import { toast } from '../core/ui/toast';
import { CabeceraDeArea } from './piezas';
import { CargandoEnHoja } from './CargandoEnHoja';
import { DetalleDeSuplemento } from './DetalleDeSuplemento';
import { EditarSuplemento, NuevoSuplemento } from './FormularioDeSuplemento';
import {
  diasQueQuedan,
  dosisDe,
  dosisEnCola,
  proximaDosis,
  suplementosDelArranque,
  tieneAlertaDeReposicion,
  tomarDosis,
  tonoDeStock,
  type Supplement,
} from './suplementos';

/**
 * The sheet that is open; the tag decides which one, so two can't be open together. The s inside
 * is the supplement as it was when the sheet was opened, and a later reload of the store does not
 * replace it.
 */
type Dialogo =
  | { tipo: 'nuevo' }
  | { tipo: 'editar'; s: Supplement }
  | { tipo: 'recordatorio'; s: Supplement }
  | { tipo: 'detalle'; s: Supplement }
  | { tipo: 'archivados' };

/**
 * Looked up with the result of tonoDeStock, with "ninguno" standing for no tone. The key type is a
 * plain string, so the compiler will not notice a new tone that has no entry here.
 */
const RELLENO_DE_TONO: Record<string, string> = {
  over: 'bg-linear-to-r from-warning to-danger',
  warning: 'bg-warning',
  ok: 'bg-success',
  ninguno: 'bg-accent',
};

/**
 * The bar and the text treat the percentage differently: the width is held between 0 and 100 so
 * the fill stays inside its track, while the text shows the real rounded figure. A stockPct of 130
 * fills the bar completely and reads 130%.
 */
function BarraDeStock({ s }: { s: Supplement }) {
  const { t } = useFormatos();
  const fraccion = Math.min(100, Math.max(0, s.stockPct));
  return (
    <div className="flex flex-col gap-1">
      <div
        role="progressbar"
        aria-valuenow={Math.round(s.stockPct)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label={`${t('Stock de')} ${s.name}`}
        className="h-2 w-full overflow-hidden rounded-full bg-foreground/10"
      >
        <div
          className={cn('h-full rounded-full', RELLENO_DE_TONO[tonoDeStock(s.stockPct) ?? 'ninguno'])}
          style={{ width: `${fraccion}%` }}
        />
      </div>
      <p className="text-xs text-muted tabular-nums">
        {formatearDosis(s.currentStock, s.containerUnit, s.customUnitName)} · {Math.round(s.stockPct)}%
      </p>
    </div>
  );
}

/**
 * The replenish alert is tested first, so it wins over the plain count. With an alert the badge
 * shows the days, or "Reponer" when there is no estimate; without one it shows the days or "Sin
 * estimar".
 */
function EtiquetaDeDias({ s }: { s: Supplement }) {
  const { t } = useFormatos();
  const d = diasQueQuedan(s.daysRemaining);
  if (tieneAlertaDeReposicion(s)) {
    return <Badge tone="warning">{d === null ? `⚠ ${t('Reponer')}` : `⚠ ${d} ${t('días')}`}</Badge>;
  }
  if (d === null) return <span className="text-xs text-muted">{t('Sin estimar')}</span>;
  return (
    <span className="text-sm">
      <b className="font-bold tabular-nums">{d}</b> {t('días')}
    </span>
  );
}

export function SupplementsScreen() {
  const { t } = useFormatos();
  const estado = useStore(bootstrapStore);
  // Tied to the store's data, so the array keeps its identity between renders. The effect that
  // syncs the stock reminders depends on that: a new array each time would run it after every
  // render.
  const lista = useMemo(() => suplementosDelArranque(estado.data?.supplements), [estado.data]);
  const [recordatorios, setRecordatorios] = useState<Record<string, string>>({});
  // Ids, as strings, of what was taken while this screen has been open. It gives the tick at once,
  // before the store has newer figures.
  const [tomados, setTomados] = useState<Set<string>>(() => new Set());
  const [dialogo, setDialogo] = useState<Dialogo | null>(null);
  const resaltado = useResaltado();
  const recargar = useCallback(() => loadBootstrap(), []);

  useEffect(() => {
    // If the reminders can't be read the map stays empty and the bells look inactive; the rest of
    // the screen does not depend on it.
    void getSupplementReminders().then(setRecordatorios, () => undefined);
    void loadBootstrap();
  }, []);
  useAlTerminarIA(recargar);

  // Once queued doses have reached the server, its figures replace the local ones.
  useEffect(() => {
    // Last count seen, so that a drop can be told from a rise. Going from 3 pending to 2 reloads,
    // because something left the queue; going from 2 to 3 does not, as a newly queued dose is not
    // yet in the server's figures.
    let previo = syncStatus.get().pending;
    return syncStatus.subscribe((s) => {
      if (s.pending < previo) void loadBootstrap();
      // Updated on every notice and not just on a drop. Otherwise 1, 3, 2 would compare 2 with 1
      // and miss that an entry had left.
      previo = s.pending;
    });
  }, []);

  // Runs whenever the list changes, since new days remaining can change which stock reminders are
  // due. A failure is ignored so that it does not disturb the screen.
  useEffect(() => {
    void syncStockReminders(
      lista.map((s) => ({ id: s.id, name: s.name, daysRemaining: s.daysRemaining, status: s.status })),
    ).catch(() => undefined);
  }, [lista]);

  // What was taken today, on the server or still in the queue, reads as taken on reopening.
  const tomadosHoy = useMemo(() => {
    // Works on a copy, because adding to tomados itself would change React state in place. The
    // queue is read here but is not a dependency, so it is looked at again when the list or the
    // local set changes.
    const set = new Set(tomados);
    for (const s of lista) if ((s.takenToday ?? 0) > 0 || dosisEnCola(s.id) > 0) set.add(String(s.id));
    return set;
  }, [lista, tomados]);

  // The tick is set only when tomarDosis accepts the dose, so a refused one leaves no mark. A new
  // Set is built because React would ignore the same object and draw nothing new.
  const tomar = (id: RecordId) => {
    if (tomarDosis(id)) setTomados((prev) => new Set(prev).add(String(id)));
  };
  const cerrar = useCallback(() => setDialogo(null), []);
  const guardado = useCallback(() => {
    setDialogo(null);
    void loadBootstrap();
  }, []);

  // The spinner is for a load with no data at all. During later refreshes the list stays on
  // screen, along with any sheet that is open.
  if (!estado.data && estado.loading) {
    return (
      <div className="flex min-h-[60dvh] items-center justify-center">
        <Spinner />
      </div>
    );
  }

  // Today's doses and their counter cover active supplements, while the stock card goes through
  // the whole list and dims the others.
  const activos = lista.filter((s) => s.status === 'ACTIVE');
  const proxima = proximaDosis(lista);
  const abrirDetalle = (s: Supplement) => setDialogo({ tipo: 'detalle', s });

  return (
    <div className="flex flex-col gap-4 px-4 pt-4 pb-28">
      <TirarParaActualizar onRefresh={recargar} />
      <CabeceraDeArea
        antetitulo={t('Salud · Tu botiquín')}
        titulo={<ScreenTitle nombre={t('Suplementos')} />}
        icono={<Archive aria-hidden="true" />}
        etiquetaDelIcono={t('Suplementos archivados')}
        alIcono={() => setDialogo({ tipo: 'archivados' })}
        accion={t('Agregar')}
        alAccion={() => setDialogo({ tipo: 'nuevo' })}
      />
      <p className="text-sm text-muted">{t('El consumo funciona sin conexión y se sincroniza solo.')}</p>

      {lista.length === 0 ? (
        <EmptyState
          title={t('Sin suplementos')}
          description={t(
            'Agregá tu primer suplemento con su presentación, dosis y frecuencia para calcular cuánto te dura cada envase y cuándo reponer.',
          )}
          action={<Button onClick={() => setDialogo({ tipo: 'nuevo' })}>{t('Agregar suplemento')}</Button>}
        />
      ) : (
        <>
          {proxima && (
            <Card style={ESTILO_HERO_ACENTO} className="flex flex-col gap-3">
              <div className="flex items-center gap-2 text-xs font-semibold tracking-wide text-muted uppercase">
                <Clock aria-hidden="true" className="size-4" />
                {t('Próxima toma')}
                {proxima.suggestedTime && <Badge tone="accent">{proxima.suggestedTime}</Badge>}
              </div>
              <div className="flex items-center justify-between gap-3">
                <button type="button" className="min-w-0 text-left" onClick={() => abrirDetalle(proxima)}>
                  <p className="truncate text-xl font-extrabold">{proxima.name}</p>
                  <p className="text-sm text-muted">{dosisDe(proxima)}</p>
                </button>
                <Button
                  disabled={proxima.currentStock < proxima.doseAmount}
                  onClick={() => tomar(proxima.id)}
                >
                  {t('Tomar')}
                </Button>
              </div>
            </Card>
          )}

          <Card className="flex flex-col gap-1">
            <h2 className="pb-1 text-base font-bold">{t('Stock disponible')}</h2>
            {lista.map((s) => {
              // The same text marks the row and is compared with resaltado, so whatever asks for a
              // highlight must use the form "supplement:" plus the id.
              const clave = `supplement:${s.id}`;
              // Just the expiry alerts become badges here. The need to restock is shown by the
              // days label and by the line at the bottom of the row.
              const vencimientos = s.alerts.filter((a) => a.kind === 'expired' || a.kind === 'expiring');
              // Having the key is what counts, whatever its value, which is why removing a
              // reminder deletes the key instead of storing null.
              const tieneRecordatorio = Object.prototype.hasOwnProperty.call(recordatorios, String(s.id));
              return (
                <div
                  key={s.id}
                  data-resaltar={clave}
                  className={cn(
                    'flex flex-col gap-2 rounded-md border-t border-card-border py-3 first:border-t-0',
                    s.status !== 'ACTIVE' && 'opacity-55',
                    resaltado === clave && 'bg-accent/10',
                  )}
                >
                  <div className="flex items-center gap-2">
                    <button
                      type="button"
                      className="min-w-0 flex-1 truncate text-left font-semibold"
                      onClick={() => abrirDetalle(s)}
                    >
                      {s.name}
                    </button>
                    <EtiquetaDeDias s={s} />
                    <Button
                      variant="ghost"
                      size="iconSm"
                      aria-label={`${t('Recordatorio de')} ${s.name}`}
                      className={cn(tieneRecordatorio && 'text-accent')}
                      onClick={() => setDialogo({ tipo: 'recordatorio', s })}
                    >
                      {tieneRecordatorio ? <BellRing aria-hidden="true" /> : <Bell aria-hidden="true" />}
                    </Button>
                    <Button
                      variant="ghost"
                      size="iconSm"
                      aria-label={`${t('Editar')} ${s.name}`}
                      onClick={() => setDialogo({ tipo: 'editar', s })}
                    >
                      <Pencil aria-hidden="true" />
                    </Button>
                  </div>
                  <BarraDeStock s={s} />
                  {(s.status !== 'ACTIVE' || vencimientos.length > 0) && (
                    <div className="flex flex-wrap gap-1.5">
                      {s.status !== 'ACTIVE' && (
                        <Badge>{s.status === 'PAUSED' ? t('Pausado') : t('Archivado')}</Badge>
                      )}
                      {vencimientos.map((a) => (
                        <Badge key={a.kind} tone={a.kind === 'expired' ? 'danger' : 'warning'}>
                          {a.message}
                        </Badge>
                      ))}
                    </div>
                  )}
                  {tieneAlertaDeReposicion(s) && (
                    <p className="text-xs font-medium text-warning">
                      {t('Se te acaba pronto — conviene reponer')}
                    </p>
                  )}
                </div>
              );
            })}
          </Card>

          {activos.length > 0 && (
            <Card className="flex flex-col gap-1">
              <div className="flex items-center justify-between pb-1">
                <h2 className="text-base font-bold">{t('Tomas de hoy')}</h2>
                <Badge tone="accent">
                  {activos.filter((s) => tomadosHoy.has(String(s.id))).length}/{activos.length}
                </Badge>
              </div>
              {activos.map((s) => {
                // Taken does not mean finished: the row gets its tick, but the button stays as
                // "Otra" so that further doses can be recorded while the stock covers one.
                const tomado = tomadosHoy.has(String(s.id));
                // Shown for more than one dose a day: 3 gives " ×3/día", while 1 or a missing
                // value adds nothing.
                const veces = (s.timesPerDay ?? 1) > 1 ? ` ×${s.timesPerDay}/día` : '';
                return (
                  <div
                    key={s.id}
                    className="flex items-center gap-3 border-t border-card-border py-2.5 first:border-t-0"
                  >
                    {tomado ? (
                      <Check aria-label={t('Tomado')} className="size-5 shrink-0 text-success" />
                    ) : (
                      <Circle aria-hidden="true" className="size-5 shrink-0 text-muted" />
                    )}
                    <button
                      type="button"
                      className="min-w-0 flex-1 text-left"
                      onClick={() => abrirDetalle(s)}
                    >
                      <p className="truncate font-semibold">{s.name}</p>
                      <p className="truncate text-xs text-muted">
                        {dosisDe(s)}
                        {veces}
                        {s.suggestedTime ? ` · ${s.suggestedTime}` : ''}
                      </p>
                    </button>
                    {s.currentStock >= s.doseAmount ? (
                      <Button
                        size="sm"
                        variant={tomado ? 'secondary' : 'primary'}
                        onClick={() => tomar(s.id)}
                      >
                        {tomado ? t('Otra') : t('Tomar')}
                      </Button>
                    ) : (
                      <Badge tone="warning">{t('Sin stock')}</Badge>
                    )}
                  </div>
                );
              })}
            </Card>
          )}
        </>
      )}

      {dialogo?.tipo === 'nuevo' && <NuevoSuplemento onClose={cerrar} onSaved={guardado} />}
      {dialogo?.tipo === 'editar' && (
        <EditarSuplemento supplement={dialogo.s} onClose={cerrar} onSaved={guardado} />
      )}
      {dialogo?.tipo === 'detalle' && (
        <DetalleDeSuplemento supplement={dialogo.s} onClose={cerrar} onChanged={() => void loadBootstrap()} />
      )}
      {dialogo?.tipo === 'recordatorio' && (
        <RecordatorioDeSuplemento
          supplement={dialogo.s}
          actual={recordatorios[String(dialogo.s.id)] ?? null}
          onClose={cerrar}
          onSaved={(hora) => {
            // Brings the map in line with what the sheet has just saved, so the bell changes
            // without reading the notification service again. null means removed. The previous map
            // is copied first, since changing it in place would not cause a render.
            setRecordatorios((prev) => {
              const next = { ...prev };
              if (hora === null) delete next[String(dialogo.s.id)];
              else next[String(dialogo.s.id)] = hora;
              return next;
            });
            setDialogo(null);
          }}
        />
      )}
      {dialogo?.tipo === 'archivados' && (
        <SuplementosArchivados onClose={cerrar} onChanged={() => void loadBootstrap()} />
      )}
    </div>
  );
}

/**
 * Sheet that sets, changes or removes the daily reminder of one supplement. It saves through the
 * notification service and then hands the result to onSaved; updating the map and closing the
 * sheet are left to the parent.
 */
export function RecordatorioDeSuplemento({
  supplement,
  actual,
  onClose,
  onSaved,
}: {
  supplement: Supplement;
  /**
   * The hour already set, or null for none. It decides between the texts for activating and
   * updating, and whether the remove button appears.
   */
  actual: string | null;
  onClose: () => void;
  onSaved: (hora: string | null) => void;
}) {
  const { t } = useFormatos();
  // The current reminder comes first, then the supplement's suggested time, then 09:00. It is read
  // on the first render only, so later changes to the props do not overwrite what the user is
  // typing.
  const [hora, setHora] = useState(actual ?? supplement.suggestedTime ?? '09:00');
  const [ocupado, setOcupado] = useState(false);

  // Serves both buttons: an hour sets the reminder and null takes it away. Both stay disabled
  // while it runs, so two changes can't overlap.
  const guardar = async (valor: string | null) => {
    setOcupado(true);
    // A rejection is turned into false, so an error and a refusal take the same path and ocupado
    // is reset in either case.
    const ok = await setSupplementReminder(supplement.id, supplement.name, valor).catch(() => false);
    setOcupado(false);
    if (valor === null) {
      toast('Recordatorio quitado', 'success');
      onSaved(null);
      return;
    }
    // onSaved is not called here, so the sheet stays open with the chosen hour and the user can
    // try again after granting the permission.
    if (!ok) {
      toast('Activá los permisos de notificación en Ajustes de Android', 'error');
      return;
    }
    toast(`Recordatorio diario a las ${valor}`, 'success');
    onSaved(valor);
  };

  return (
    <HojaDeDialogo title={`${t('Recordatorio · ')}${supplement.name}`} onClose={onClose}>
      <div className="flex flex-col gap-4 pb-2">
        <p className="text-sm text-muted">
          {t('Te vamos a avisar todos los días a esta hora para que lo tomes.')}
        </p>
        <Field label={t('Hora')}>
          <Input type="time" value={hora} onChange={(e) => setHora(e.target.value)} />
        </Field>
        <Button big disabled={ocupado} onClick={() => void guardar(hora)}>
          {ocupado ? t('Guardando...') : actual ? t('Actualizar recordatorio') : t('Activar recordatorio')}
        </Button>
        {actual && (
          <Button variant="danger" disabled={ocupado} onClick={() => void guardar(null)}>
            {t('Quitar recordatorio')}
          </Button>
        )}
      </div>
    </HojaDeDialogo>
  );
}

/**
 * Lists the archived supplements, which it requests when it opens, and can reactivate or delete
 * them. A row leaves the list once the server has accepted the change, so a failure leaves it in
 * place to try again.
 */
export function SuplementosArchivados({
  onClose,
  onChanged,
}: {
  onClose: () => void;
  onChanged: () => void;
}) {
  const { t } = useFormatos();
  // null while loading, which shows the loading piece; an empty array shows the text for no
  // archived supplements.
  const [items, setItems] = useState<Supplement[] | null>(null);
  // Id of the row with a request in progress. Its buttons are disabled meanwhile, and the other
  // rows stay usable.
  const [ocupado, setOcupado] = useState<string | null>(null);
  // Deleting can not be undone: the first tap arms the row's button, the second deletes.
  const [armado, setArmado] = useState<string | null>(null);

  useEffect(() => {
    let vivo = true;
    // The answer is filtered by status again, so the sheet shows nothing but archived items
    // whatever else comes with it. A failed request ends as an empty list, and vivo drops answers
    // that arrive after the sheet has closed.
    apiRequest<{ items: Supplement[] }>('/supplements?archived=1').then(
      (r) => vivo && setItems(r.items.filter((s) => s.status === 'ARCHIVED')),
      () => vivo && setItems([]),
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Ids are compared as strings, so 7 and "7" count as the same supplement.
  const quitar = (id: RecordId) =>
    setItems((prev) => (prev ?? []).filter((s) => String(s.id) !== String(id)));

  const reactivar = async (s: Supplement) => {
    setOcupado(String(s.id));
    try {
      await apiRequest(`/supplements/${encodeURIComponent(String(s.id))}`, {
        method: 'PATCH',
        body: { status: 'ACTIVE' },
      });
      quitar(s.id);
      // Has the parent load the shared data again, which is how the reactivated supplement reaches
      // the main list.
      onChanged();
      toast('Suplemento reactivado', 'success');
    } catch {
      toast('No se pudo reactivar', 'error');
    } finally {
      setOcupado(null);
    }
  };

  const eliminar = async (s: Supplement) => {
    // One id is armed at a time. Tapping delete on row 7 arms it; tapping it on row 9 next moves
    // the arming there, so row 7 needs two taps again.
    if (armado !== String(s.id)) {
      setArmado(String(s.id));
      return;
    }
    // Disarmed before the request, so if it fails the next tap asks for confirmation again instead
    // of deleting straight away.
    setArmado(null);
    setOcupado(String(s.id));
    try {
      await apiRequest(`/supplements/${encodeURIComponent(String(s.id))}`, { method: 'DELETE' });
      // Comes after the deletion, so a failed one keeps its reminder. Its own failure is swallowed
      // because the supplement is already gone by then, and the catch below would wrongly say that
      // it could not be deleted.
      await setSupplementReminder(s.id, '', null).catch(() => false);
      quitar(s.id);
      onChanged();
      toast('Suplemento eliminado', 'success');
    } catch {
      toast('No se pudo eliminar', 'error');
    } finally {
      setOcupado(null);
    }
  };

  return (
    <HojaDeDialogo title={t('Suplementos archivados')} onClose={onClose}>
      {items === null ? (
        <CargandoEnHoja />
      ) : items.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted">{t('No tenés suplementos archivados.')}</p>
      ) : (
        <ul className="flex flex-col">
          {items.map((s) => (
            <li
              key={s.id}
              className="flex items-center gap-2 border-t border-card-border py-3 first:border-t-0"
            >
              <div className="min-w-0 flex-1">
                <p className="truncate font-semibold">{s.name}</p>
                {s.brand && <p className="truncate text-xs text-muted">{s.brand}</p>}
              </div>
              <Button
                variant="secondary"
                size="sm"
                disabled={ocupado === String(s.id)}
                onClick={() => void reactivar(s)}
              >
                {t('Reactivar')}
              </Button>
              {armado === String(s.id) ? (
                <Button
                  variant="danger"
                  size="sm"
                  aria-label={`${t('Confirmar eliminar')} ${s.name}`}
                  disabled={ocupado === String(s.id)}
                  onClick={() => void eliminar(s)}
                >
                  {t('¿Eliminar?')}
                </Button>
              ) : (
                <Button
                  variant="ghost"
                  size="iconSm"
                  aria-label={t('Eliminar')}
                  disabled={ocupado === String(s.id)}
                  onClick={() => void eliminar(s)}
                >
                  <Trash2 aria-hidden="true" />
                </Button>
              )}
            </li>
          ))}
        </ul>
      )}
    </HojaDeDialogo>
  );
}
