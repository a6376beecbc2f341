// The sounds card with its sound picker row, and the card of the notices the server raises by itself.
import { useEffect, useState } from 'react';
import { Volume2 } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { useStore } from '../core/data/store';
import type { UserPreferences } from '../core/data/types';
import { isNative } from '../core/platform/native';
import {
  elegirSonidoDelSistema,
  guardarSonidoDeNotificaciones,
  guardarSonidoDelTemporizador,
  importarSonido,
  leerSonidoDelTemporizador,
  leerSonidoDeNotificaciones,
  reproducirSonido,
  SONIDOS,
  type SoundChoice,
} from '../core/services/sounds';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, Card, Select } from '../core/ui';
import { toast } from '../core/ui/toast';
import { cargarNotifConfig, notifConfigStore, reprogramarAvisos } from './avisos';
import { FilaConInterruptor } from './filas';

/**
 * Frame shared by both cards of this module. The divider classes draw a line between direct
 * children, so each settings row has to be passed as its own sibling for the lines to fall between
 * rows.
 */
function Tarjeta({ titulo, texto, children }: { titulo: string; texto?: string; children: React.ReactNode }) {
  return (
    <Card className="flex flex-col divide-y divide-card-border/60 px-4 py-2">
      <div className="pt-1 pb-2">
        <h2 className="text-xs font-semibold tracking-wide text-muted uppercase">{titulo}</h2>
        {texto && <p className="mt-1 text-xs text-muted">{texto}</p>}
      </div>
      {children}
    </Card>
  );
}

export interface SelectorDeSonidoProps {
  titulo: string;
  detalle?: string;
  /**
   * The sound in force, owned by the parent. A choice of kind uri carries its own title, while a
   * builtin one carries only an id that is looked up in SONIDOS.
   */
  value: SoundChoice;
  onChange: (choice: SoundChoice) => void;
  disabled?: boolean;
}

/**
 * Controlled row that keeps no state of its own: a pick is resolved into a SoundChoice, handed up
 * through onChange, and shows only once the parent passes it back as value.
 */
export function SelectorDeSonido({ titulo, detalle, value, onChange, disabled }: SelectorDeSonidoProps) {
  const { t } = useFormatos();
  // Gates the two Android options, so the branch in elegir that opens a picker is reachable only
  // on the phone.
  const enTelefono = isNative();
  const elegir = async (opcion: string) => {
    let choice: SoundChoice;
    // This entry stands for the uri sound already in use. Letting it through would reach the last
    // branch and produce a builtin choice whose id is "__current__".
    if (opcion === '__current__') return;
    if (opcion === '__system__' || opcion === '__import__') {
      const sistema = opcion === '__system__';
      const r = await (sistema ? elegirSonidoDelSistema() : importarSonido());
      // Backing out of the picker changes nothing: no save and no playback.
      if (r.cancelled) return;
      // A choice without a uri could be neither stored nor played, so the old one stays. Only the
      // import reports this with a toast.
      if (!r.uri) {
        if (!sistema) toast('No se pudo importar el sonido', 'error');
        return;
      }
      // The fallback uses || so that an empty title is replaced too; the title is the only text
      // the badge and the current option have to show.
      choice = {
        kind: 'uri',
        uri: r.uri,
        title: r.title || (sistema ? 'Sonido del sistema' : 'Sonido importado'),
      };
    } else choice = { kind: 'builtin', id: opcion };
    onChange(choice);
    // Plays the local choice, because value in this closure still holds the sound from before the
    // change.
    void reproducirSonido(choice);
  };
  const minuscula = titulo.toLowerCase();
  return (
    <div className="flex min-h-14 items-center gap-3 py-2">
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-sm font-medium">{titulo}</span>
        {detalle && <span className="text-xs text-muted">{detalle}</span>}
        {value.kind === 'uri' && <Badge className="mt-1 self-start">✓ {value.title}</Badge>}
      </span>
      <span className="w-36 shrink-0">
        <Select
          aria-label={`${t('Sonido de')} ${minuscula}`}
          disabled={disabled}
          value={value.kind === 'uri' ? '__current__' : value.id}
          onChange={(e) => void elegir(e.target.value)}
        >
          {value.kind === 'uri' && <option value="__current__">{value.title}</option>}
          <optgroup label={t('Sonidos de la app')}>
            {SONIDOS.map((s) => (
              <option key={s.id} value={s.id}>
                {s.label}
              </option>
            ))}
          </optgroup>
          {enTelefono && (
            <optgroup label={t('De Android')}>
              <option value="__system__">{t('Elegir del sistema…')}</option>
              <option value="__import__">{t('Importar sonido…')}</option>
            </optgroup>
          )}
        </Select>
      </span>
      <Button
        variant="ghost"
        size="iconSm"
        disabled={disabled}
        aria-label={`${t('Escuchar el sonido de')} ${minuscula}`}
        onClick={() => void reproducirSonido(value)}
      >
        <Volume2 aria-hidden="true" />
      </Button>
    </div>
  );
}

/**
 * Reads and saves the two sounds itself, while the rest timer switch lives in the parent and only
 * passes through here. That switch also decides whether the second picker is enabled.
 */
export function TarjetaSonidos({
  restTimerSound,
  onRestTimerSound,
  deshacerRestTimerSound,
}: {
  restTimerSound: boolean;
  onRestTimerSound: (valor: boolean) => void;
  deshacerRestTimerSound?: () => void;
}) {
  const { t } = useFormatos();
  // Both sounds sit in one state that stays null until both reads finish, so the pickers never
  // show a made-up default and appear together.
  const [sonidos, setSonidos] = useState<{ avisos: SoundChoice; descanso: SoundChoice } | null>(null);
  // The notification card's setting, shared: turning notifications off there greys this picker at once.
  const notif = useStore(notifConfigStore);
  useEffect(() => {
    let vivo = true;
    // Loads the configuration only when no other card has done so yet. Until it arrives notif is
    // empty, which keeps the notification picker disabled.
    if (!notifConfigStore.get()) void cargarNotifConfig();
    void Promise.all([leerSonidoDeNotificaciones(), leerSonidoDelTemporizador()]).then(
      ([avisos, descanso]) => {
        // Skips the update when the card was unmounted before the reads finished.
        if (vivo) setSonidos({ avisos, descanso });
      },
    );
    return () => {
      vivo = false;
    };
  }, []);
  if (!sonidos) return null;
  return (
    <Tarjeta titulo={t('Sonidos')}>
      <SelectorDeSonido
        titulo={t('Notificaciones')}
        detalle={t('Agua, suplementos y récords')}
        value={sonidos.avisos}
        disabled={!notif?.enabled || !notif.sound}
        onChange={(c) => {
          // The updater form starts from the latest state, so changing one sound cannot overwrite
          // a recent change to the other. It runs before the save, which makes the picker respond
          // at once.
          setSonidos((s) => (s ? { ...s, avisos: c } : s));
          // Replanning has to wait for the save.
          void guardarSonidoDeNotificaciones(c).then(() => {
            // The reminders already planned would keep the old sound.
            const actual = notifConfigStore.get();
            // Reads the store again rather than using notif, which dates from the render and may
            // have changed while the save ran. With notifications or their sound off there is no
            // replanning.
            if (actual?.enabled && actual.sound) return reprogramarAvisos();
          });
        }}
      />
      <FilaConInterruptor
        titulo={t('Sonido al terminar el descanso')}
        valor={restTimerSound}
        onChange={onRestTimerSound}
        deshacer={deshacerRestTimerSound}
      />
      <SelectorDeSonido
        titulo={t('Temporizador de descanso')}
        detalle={t('Cuando termina el descanso')}
        value={sonidos.descanso}
        disabled={!restTimerSound}
        onChange={(c) => {
          setSonidos((s) => (s ? { ...s, descanso: c } : s));
          void guardarSonidoDelTemporizador(c);
        }}
      />
      <p className="py-2 text-xs text-muted">
        {t(
          '«Importar sonido…» y «Elegir del sistema…» están dentro de cada selector: podés usar un archivo tuyo o un\ntono del teléfono.',
        )}
      </p>
    </Tarjeta>
  );
}

/**
 * These keys are also the field names inside notifPrefs on the server, so renaming one changes
 * what is read and sent.
 */
type ParDeAvisos = { records: boolean; goals: boolean };

export function TarjetaAvisosDelSistema() {
  const { t } = useFormatos();
  const [par, setPar] = useState<ParDeAvisos | null>(null);
  useEffect(() => {
    let vivo = true;
    // A failed request is swallowed and par stays null, so the card stays hidden.
    apiRequest<UserPreferences>('/preferences').then(
      (p) => {
        const n = p?.notifPrefs as Partial<ParDeAvisos> | undefined;
        // A missing flag counts as on: { goals: false } becomes records true and goals false.
        // Without notifPrefs nothing is set and no card appears.
        if (vivo && n) setPar({ records: n.records !== false, goals: n.goals !== false });
      },
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);
  if (!par) return null;
  // Flips the switch first and saves afterwards, so the row does not wait for the network.
  const cambiar = async (clave: keyof ParDeAvisos, valor: boolean) => {
    const antes = par;
    setPar({ ...par, [clave]: valor });
    try {
      // Sends just the switch that changed, for example { notifPrefs: { goals: false } }, and
      // leaves the other one out of the request.
      await apiRequest('/preferences', { method: 'PATCH', body: { notifPrefs: { [clave]: valor } } });
    } catch {
      // The save failed, so the switch goes back to the position it had before the tap.
      setPar(antes);
      toast('No se pudo guardar', 'error');
    }
  };
  return (
    <Tarjeta
      titulo={t('Avisos del sistema')}
      texto={t('Qué te avisa la app automáticamente al entrenar y progresar.')}
    >
      <FilaConInterruptor
        titulo={t('Récords personales')}
        valor={par.records}
        onChange={(v) => void cambiar('records', v)}
      />
      <FilaConInterruptor
        titulo={t('Objetivos cumplidos')}
        valor={par.goals}
        onChange={(v) => void cambiar('goals', v)}
      />
    </Tarjeta>
  );
}
