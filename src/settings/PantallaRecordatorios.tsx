// The reminders page: the app's own alarms (kept on the phone) and the reminders asked of the assistant (server).
import { useCallback, useEffect, useState } from 'react';
import { BellOff, BellRing, Trash2 } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import {
  programarAlarmas,
  getRemindersConfig,
  syncAiReminders,
  type AiReminder,
  type RemindersConfig,
} from '../core/services/notifications';
import { useFormatos } from '../core/text/formatos';
import { Button, Card, cn, HojaDeConfirmacion, Input, Select, Spinner, TEXTO_DE_ACENTO } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  ALARMAS_APAGADAS,
  alarmasEncendidas,
  DIAS_DE_LA_SEMANA,
  lineaDeRecordatorio,
  motivoSinAlarmas,
  recordatorioActivo,
} from './avisos';
import { CabeceraDeAjustes, FilaConControl, FilaConInterruptor } from './filas';

const INTERVALOS_DE_AGUA: readonly (readonly [number, string])[] = [
  [0, 'No'],
  [2, 'Cada 2 h'],
  [3, 'Cada 3 h'],
  [4, 'Cada 4 h'],
];

/**
 * A tagged union, so `items` can be read only after checking for 'lista', and a failed load can't
 * be mistaken for an empty list.
 */
type Lista =
  { tipo: 'cargando' } | { tipo: 'fallo'; sinConexion: boolean } | { tipo: 'lista'; items: AiReminder[] };

/**
 * Titled card shared by both sections; the divider classes draw a line between the heading and
 * each row passed as children.
 */
function Tarjeta({ titulo, texto, children }: { titulo: string; texto: string; children: React.ReactNode }) {
  return (
    <Card className="flex flex-col divide-y divide-card-border/60 px-4 py-2">
      <div className="pt-1 pb-2">
        <h2 className="text-xs font-semibold tracking-wide text-muted uppercase">{titulo}</h2>
        <p className="mt-1 text-xs text-muted">{texto}</p>
      </div>
      {children}
    </Card>
  );
}

/**
 * Two independent sources feed this page. The alarm config must arrive before either card is
 * drawn, while the reminder list keeps its own loading and failure states inside the second card,
 * so a server error leaves the local alarms usable.
 */
export function PantallaRecordatorios({ onVolver }: { onVolver: () => void }) {
  const { t } = useFormatos();
  // Null until the stored config has been read; the page shows a spinner meanwhile rather than
  // switches in a made-up position.
  const [config, setConfig] = useState<RemindersConfig | null>(null);
  const [lista, setLista] = useState<Lista>({ tipo: 'cargando' });
  // Id of the reminder with a request under way. Only that row's buttons are disabled, the others
  // stay usable.
  const [ocupado, setOcupado] = useState<AiReminder['id'] | null>(null);
  const [aBorrar, setABorrar] = useState<AiReminder | null>(null);

  // Used on mount and by the retry button. Going back to 'cargando' first replaces the failure
  // text with the spinner during a retry. Errors end up in the state and not in a rejection, so
  // callers can drop the promise.
  const cargarLista = useCallback(async () => {
    setLista({ tipo: 'cargando' });
    try {
      const r = await apiRequest<{ reminders?: AiReminder[] }>('/reminders?all=1');
      // The optional chaining covers a reply with no body, and anything other than an array
      // becomes an empty list, which the row rendering needs.
      setLista({ tipo: 'lista', items: Array.isArray(r?.reminders) ? r.reminders : [] });
    } catch (e) {
      // A list that could not be read is not an empty one.
      setLista({ tipo: 'fallo', sinConexion: e instanceof OfflineError });
    }
  }, []);

  useEffect(() => {
    // Cleared by the cleanup, so a config that arrives after the page was left, or after the
    // effect was torn down and run again, is ignored.
    let vivo = true;
    void getRemindersConfig().then((c) => {
      if (vivo) setConfig(c);
    });
    void cargarLista();
    return () => {
      vivo = false;
    };
  }, [cargarLista]);

  // Every alarm control passes a complete new config here, not a patch. It is shown at once so the
  // switch reacts without delay, then scheduled. If scheduling was incomplete and the new config
  // wanted at least one alarm, the display falls back to what was really set. Switching the last
  // alarm off gives a count of 0, so an incomplete result then raises no error.
  const aplicar = async (nueva: RemindersConfig) => {
    setConfig(nueva);
    const { quedo, completo } = await programarAlarmas(nueva);
    if (!completo && alarmasEncendidas(nueva) > 0) {
      // A switch that shows on with no alarm behind it would promise a ring that never comes; the alarms
      // that did get scheduled stay on.
      setConfig(quedo);
      // Counts what survived to choose the message. With two alarms wanted and one scheduled, the
      // count is 1 and the toast says the others remain active; with none scheduled, the toast
      // gives the reason instead.
      if (alarmasEncendidas(quedo) === 0) {
        // Nothing was scheduled, so the all-off config is applied too, and awaited before the
        // message appears.
        await programarAlarmas(ALARMAS_APAGADAS);
        toast(motivoSinAlarmas(), 'error');
      } else {
        toast('No se pudo programar esa alarma. Las demás siguen activas.', 'error');
      }
    }
  };

  // Pauses or reactivates, depending on the state the row had when pressed. Unlike the alarm
  // switches it is not shown ahead of time: the row changes only after the server accepted, so a
  // failure needs no undoing.
  const pausar = async (r: AiReminder) => {
    const enabled = !recordatorioActivo(r);
    setOcupado(r.id);
    try {
      // The id goes through String before encoding, so a numeric id works as well as a text one.
      await apiRequest(`/reminders/${encodeURIComponent(String(r.id))}`, {
        method: 'PATCH',
        body: { enabled },
      });
      // Works on the current state and not on the list seen when the button was pressed, so
      // changes made during the request are kept. If the state is no longer 'lista', there are no
      // rows to update and it is returned as is.
      setLista((l) =>
        l.tipo === 'lista' ? { ...l, items: l.items.map((x) => (x.id === r.id ? { ...x, enabled } : x)) } : l,
      );
      // Not awaited: the toast and the release of the row don't wait for the sync. It comes after
      // the PATCH, so it starts once the server has the new value.
      void syncAiReminders();
      toast(enabled ? 'Recordatorio reactivado' : 'Recordatorio pausado', 'success');
    } catch {
      toast('No se pudo actualizar', 'error');
    } finally {
      setOcupado(null);
    }
  };

  // Runs from the confirmation sheet and closes it before the request starts. The row disappears
  // only when the server has accepted the deletion, so after a failure it is still there to try
  // again.
  const borrar = async (r: AiReminder) => {
    setABorrar(null);
    setOcupado(r.id);
    try {
      await apiRequest(`/reminders/${encodeURIComponent(String(r.id))}`, { method: 'DELETE' });
      // Filters the current list by id, with the same guard as in `pausar` for a state that holds
      // no list.
      setLista((l) => (l.tipo === 'lista' ? { ...l, items: l.items.filter((x) => x.id !== r.id) } : l));
      void syncAiReminders();
      toast('Recordatorio eliminado', 'success');
    } catch {
      toast('No se pudo eliminar', 'error');
    } finally {
      setOcupado(null);
    }
  };

  // Adds the alarms that are on to the active reminders for the heading. A source still loading or
  // failed counts as 0, so the number can grow as data arrives: 2 alarms show as 2, then as 5 once
  // a list with 3 active reminders is in.
  const activos =
    (config ? alarmasEncendidas(config) : 0) +
    (lista.tipo === 'lista' ? lista.items.filter(recordatorioActivo).length : 0);
  const cabecera = (
    <CabeceraDeAjustes
      kicker={`${activos} ${activos === 1 ? 'activo' : 'activos'}`}
      titulo={t('Recordatorios')}
      etiquetaVolver="Volver a Ajustes"
      onVolver={onVolver}
    />
  );
  if (!config) {
    return (
      <div className="flex flex-col gap-3 pb-4">
        {cabecera}
        <Spinner />
      </div>
    );
  }
  // A weigh-in day may be stored without a time; the row text and the time field then both use
  // this same default. Clearing the time field also stores "09:00", so the config does not end up
  // with an empty time.
  const horaPesaje = config.weighInTime ?? '09:00';
  return (
    <div className="flex flex-col gap-3 pb-4">
      {cabecera}
      <Tarjeta
        titulo={t('Alarmas de la app')}
        texto={t('Alarmas locales para no olvidarte de entrenar, hidratarte y registrar tu progreso.')}
      >
        <FilaConInterruptor
          titulo={t('Recordar entrenar')}
          detalle={config.workoutTime ? `Todos los días a las ${config.workoutTime}` : 'Apagado'}
          valor={config.workoutTime !== null}
          onChange={(v) => void aplicar({ ...config, workoutTime: v ? '18:00' : null })}
        />
        {config.workoutTime !== null && (
          <FilaConControl titulo={t('Hora del entrenamiento')} ancho="hora">
            <Input
              type="time"
              aria-label={t('Hora del entrenamiento')}
              value={config.workoutTime}
              onChange={(e) => void aplicar({ ...config, workoutTime: e.target.value || '18:00' })}
            />
          </FilaConControl>
        )}
        <FilaConControl titulo={t('Recordar tomar agua')} detalle={t('Se descarta sola')} ancho="hora">
          <Select
            aria-label={t('Recordar tomar agua')}
            value={config.waterEveryH ?? 0}
            onChange={(e) => {
              // A select hands back text, so it is converted before comparing: "3" is stored as 3,
              // and "0" becomes null, the config's form of off.
              const n = Number(e.target.value);
              void aplicar({ ...config, waterEveryH: n > 0 ? n : null });
            }}
          >
            {INTERVALOS_DE_AGUA.map(([v, e]) => (
              <option key={v} value={v}>
                {e}
              </option>
            ))}
          </Select>
        </FilaConControl>
        <FilaConInterruptor
          titulo={t('Recordar pesarme')}
          detalle={
            config.weighInWeekday !== null
              ? `${DIAS_DE_LA_SEMANA[config.weighInWeekday] ?? ''} a las ${horaPesaje}`
              : 'Apagado'
          }
          valor={config.weighInWeekday !== null}
          onChange={(v) =>
            void aplicar({
              ...config,
              weighInWeekday: v ? 1 : null,
              weighInTime: v ? '09:00' : null,
            })
          }
        />
        {config.weighInWeekday !== null && (
          <>
            <FilaConControl titulo={t('Día')} ancho="hora">
              <Select
                aria-label={t('Día')}
                value={config.weighInWeekday}
                onChange={(e) => void aplicar({ ...config, weighInWeekday: Number(e.target.value) })}
              >
                {DIAS_DE_LA_SEMANA.map((d, i) => (
                  <option key={d} value={i}>
                    {d}
                  </option>
                ))}
              </Select>
            </FilaConControl>
            <FilaConControl titulo={t('Hora del pesaje')} ancho="hora">
              <Input
                type="time"
                aria-label={t('Hora del pesaje')}
                value={horaPesaje}
                onChange={(e) => void aplicar({ ...config, weighInTime: e.target.value || '09:00' })}
              />
            </FilaConControl>
          </>
        )}
      </Tarjeta>

      <Tarjeta
        titulo={t('Los que le pediste a la IA')}
        texto={t(
          'Los que le pedís al asistente («recordame tomar creatina a las 20»). Suenan en tu teléfono aunque la app esté\ncerrada.',
        )}
      >
        {lista.tipo === 'cargando' && (
          <div className="py-3">
            <Spinner />
          </div>
        )}
        {lista.tipo === 'fallo' && (
          <div className="flex items-center gap-3 py-3">
            <p className="flex-1 text-sm text-muted">
              {lista.sinConexion
                ? t('Sin conexión: tus recordatorios se ven cuando vuelva la señal.')
                : t('No se pudieron cargar tus recordatorios.')}
            </p>
            <Button size="sm" variant="secondary" onClick={() => void cargarLista()}>
              {t('Reintentar')}
            </Button>
          </div>
        )}
        {lista.tipo === 'lista' && lista.items.length === 0 && (
          <p className="py-3 text-sm text-muted">{t('Todavía no tenés ninguno.')}</p>
        )}
        {lista.tipo === 'lista' &&
          lista.items.map((r) => {
            // The same test decides the dimming, the icon and the button label here, the direction
            // of the switch in `pausar` and the count in the heading, so they agree with each
            // other.
            const activo = recordatorioActivo(r);
            return (
              <div key={r.id} className={cn('flex items-center gap-2 py-3', !activo && 'opacity-60')}>
                <div className="flex min-w-0 flex-1 flex-col">
                  <span className="truncate text-sm font-medium">{r.title}</span>
                  <span className="text-xs text-muted">{lineaDeRecordatorio(r)}</span>
                </div>
                <Button
                  size="icon"
                  variant="ghost"
                  disabled={ocupado === r.id}
                  aria-label={`${activo ? 'Pausar' : 'Reactivar'} el recordatorio ${r.title}`}
                  onClick={() => void pausar(r)}
                >
                  {activo ? (
                    <BellRing aria-hidden="true" className={cn('size-4', TEXTO_DE_ACENTO)} />
                  ) : (
                    <BellOff aria-hidden="true" className="size-4" />
                  )}
                </Button>
                <Button
                  size="icon"
                  variant="ghost"
                  disabled={ocupado === r.id}
                  aria-label={`Eliminar el recordatorio ${r.title}`}
                  onClick={() => setABorrar(r)}
                >
                  <Trash2 aria-hidden="true" className="size-4" />
                </Button>
              </div>
            );
          })}
      </Tarjeta>
      {aBorrar && (
        <HojaDeConfirmacion
          title={t('¿Eliminar el recordatorio?')}
          confirmar={t('Eliminar')}
          onConfirmar={() => void borrar(aBorrar)}
          onClose={() => setABorrar(null)}
        >
          {aBorrar.title}. {t('Deja de sonar y no se puede recuperar.')}
        </HojaDeConfirmacion>
      )}
    </div>
  );
}
