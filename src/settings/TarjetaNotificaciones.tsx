// The "Preferencias" card: notifications on or off, with sound or vibration only, links to the reminders and the
// meal-times pages, and a test notification.
import { useEffect, useState } from 'react';
import { Bell, Clock } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { bootstrapStore, useStore } from '../core/data/store';
import {
  ensurePermission,
  getRemindersConfig,
  testNotification,
  type AiReminder,
} from '../core/services/notifications';
import { useFormatos } from '../core/text/formatos';
import { limpiarHorariosDeComida } from '../core/text/helpers';
import { Badge, Button, Card, cn, TEXTO_DE_ACENTO } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  alarmasEncendidas,
  cargarNotifConfig,
  guardarNotifConfig,
  motivoSinAlarmas,
  notifConfigStore,
  recordatorioActivo,
  reprogramarAvisos,
  resumenDeHorarios,
} from './avisos';
import { FilaConInterruptor, FilaDeEnlace } from './filas';

/**
 * Reads the notification settings from a shared store, while the count of active reminders is
 * local and is worked out once per mount.
 */
export function TarjetaNotificaciones({
  onRecordatorios,
  onHorarios,
}: {
  /**
   * Navigation is left to the parent; the two link rows just call these.
   */
  onRecordatorios: () => void;
  onHorarios: () => void;
}) {
  const { t } = useFormatos();
  // Null until cargarNotifConfig has filled the store, and the card stays hidden until then.
  const config = useStore(notifConfigStore);
  const bootstrap = useStore(bootstrapStore);
  // Null means not counted yet, which shows no badge. Zero is a real count and shows "0 activos".
  const [activos, setActivos] = useState<number | null>(null);

  // Starts two independent jobs: loading the settings and counting the reminders. Neither waits
  // for the other.
  useEffect(() => {
    let vivo = true;
    void cargarNotifConfig();
    void (async () => {
      const alarmas = alarmasEncendidas(await getRemindersConfig());
      let delAsistente = 0;
      try {
        const r = await apiRequest<{ reminders?: AiReminder[] }>('/reminders?all=1');
        // An answer without a list counts as zero.
        delAsistente = Array.isArray(r?.reminders) ? r.reminders.filter(recordatorioActivo).length : 0;
      } catch {
        // the alarms alone are still worth showing
      }
      // Sum of the phone's alarms and the assistant's reminders: 2 and 3 give "5 activos". If the
      // request failed, the 2 alarms are shown alone.
      if (vivo) setActivos(alarmas + delAsistente);
    })();
    return () => {
      vivo = false;
    };
  }, []);

  // Below this line config is not null, which cambiar and the rows rely on.
  if (!config) return null;
  // Flips one of the two settings, taking the current value from the store instead of from the
  // switch.
  const cambiar = async (campo: 'enabled' | 'sound') => {
    const nueva = { ...config, [campo]: !config[campo] };
    // Saved before permission is asked, so the user's choice is kept even when the phone refuses
    // notifications.
    await guardarNotifConfig(nueva);
    // With notifications off there is nothing to ask or reschedule. This also covers changing the
    // sound while they are off.
    if (!nueva.enabled) return;
    if (!(await ensurePermission())) {
      toast(motivoSinAlarmas(), 'error');
      return;
    }
    // Reached after either switch once permission is granted, and after the save, so it runs with
    // the new settings already stored.
    await reprogramarAvisos();
  };
  // A false result means the test could not be shown, and the toast gives the reason.
  const probar = async () => {
    if (!(await testNotification())) toast(motivoSinAlarmas(), 'error');
  };
  // The bootstrap data may not be there yet; the optional chain then passes undefined on to the
  // cleaning helper.
  const horarios = limpiarHorariosDeComida(bootstrap.data?.preferences?.horariosDeComida);
  return (
    <Card className="flex flex-col divide-y divide-card-border/60 px-4 py-2">
      <h2 className="pt-1 pb-2 text-xs font-semibold tracking-wide text-muted uppercase">
        {t('Preferencias')}
      </h2>
      <FilaConInterruptor
        titulo={t('Notificaciones')}
        detalle={t('Descansos, agua, suplementos y récords')}
        valor={config.enabled}
        onChange={() => void cambiar('enabled')}
      />
      <FilaConInterruptor
        titulo={t('Con sonido')}
        detalle={t('Si no, vibran nada más')}
        valor={config.sound}
        onChange={() => void cambiar('sound')}
      />
      <FilaDeEnlace
        icono={<Bell aria-hidden="true" className={cn('size-5', TEXTO_DE_ACENTO)} />}
        titulo={t('Recordatorios')}
        detalle={t('Entrenar, agua, pesaje y los de la IA')}
        valor={activos !== null ? <Badge>{`${activos} activos`}</Badge> : undefined}
        onClick={onRecordatorios}
      />
      <FilaDeEnlace
        icono={<Clock aria-hidden="true" className={cn('size-5', TEXTO_DE_ACENTO)} />}
        titulo={t('Horarios de comida')}
        detalle={resumenDeHorarios(horarios)}
        onClick={onHorarios}
      />
      <div className="py-2">
        <Button
          variant="secondary"
          className="w-full"
          disabled={!config.enabled}
          onClick={() => void probar()}
        >
          {t('Probar notificación')}
        </Button>
      </div>
    </Card>
  );
}
