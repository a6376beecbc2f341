// The mesocycle: the active routine as a block of weeks, started, restarted and ended from this card.
import { useEffect, useState } from 'react';
import { CalendarDays, LoaderCircle } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, Card, ESTILO_HERO_ACENTO, ProgressBar, Select } from '../core/ui';
import { toast } from '../core/ui/toast';

/**
 * The server's view of the block, which both loading and every action return in full. The card
 * picks its form from hayPrograma, then activo, then fase, in that order.
 */
export interface Mesociclo {
  hayPrograma: boolean;
  activo: boolean;
  fase: string | null;
  /**
   * Null is drawn as 0, both in the text and in the progress bar.
   */
  semana: number | null;
  semanas: number | null;
  resumen: string;
  detalle: string;
  programaNombre: string;
}

/**
 * The lengths offered when starting a block. The card's initial value of 5 has to be one of them,
 * or the select would have no matching option.
 */
export const SEMANAS_DE_MESOCICLO = [4, 5, 6, 7, 8] as const;

export const cargarMesociclo = () => apiRequest<Mesociclo>('/mesociclo');

/**
 * True for a block that is active and not yet finished; a finished one can still be active, which
 * is why both are tested. As a type guard it also rules out null. A false result covers null, no
 * block and a finished block alike, so do not read it as null.
 */
export const faseEnCurso = (m: Mesociclo | null): m is Mesociclo =>
  Boolean(m?.activo && m.fase !== 'finalizado');

// @traducible valores
const TOASTS = {
  iniciar: 'Mesociclo iniciado',
  reiniciar: 'Bloque reiniciado',
  terminar: 'Mesociclo terminado',
} as const;

/** `onCambio`: after an action; ending or restarting a block can change its routine's status on the server. */
export function TarjetaDeMesociclo({ onCambio }: { onCambio?: () => void } = {}) {
  const { t } = useFormatos();
  // Null until the first load succeeds, and the card draws nothing in the meantime.
  const [estado, setEstado] = useState<Mesociclo | null>(null);
  const [semanas, setSemanas] = useState(5);
  const [ocupado, setOcupado] = useState(false);
  // Ending a block loses its week count: the first tap arms the button, the second ends it.
  const [armado, setArmado] = useState(false);

  useEffect(() => {
    // Set to false by the cleanup, so a reply that arrives after the card is gone, or after a
    // rerun of the effect, is dropped.
    let vivo = true;
    // A failed load is swallowed: the state stays null and the card is simply absent, without an
    // error message.
    cargarMesociclo().then(
      (m) => vivo && setEstado(m),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Sends one action and takes the reply as the new state, so no second load is needed. The
  // action's name is both what the server receives and the key of its success message, so a new
  // action needs an entry in TOASTS.
  async function enviar(accion: keyof typeof TOASTS) {
    setOcupado(true);
    try {
      // The number of weeks goes along only when starting; restarting sends the action alone.
      const m = await apiRequest<Mesociclo>('/mesociclo', {
        method: 'POST',
        body: accion === 'iniciar' ? { accion, semanas } : { accion },
      });
      setEstado(m);
      // Disarms the end button after any successful action, so a restart between the two taps does
      // not leave it ready to end the new block. After a failure it stays armed and the next tap
      // sends the request again.
      setArmado(false);
      toast(t(TOASTS[accion]), 'success');
      onCambio?.();
    } catch (err) {
      // The error's own message is used as a translation key; an empty one, or something that is
      // not an Error, gives the general text.
      toast(err instanceof Error && err.message ? t(err.message) : t('No se pudo'), 'error');
    } finally {
      // Frees the buttons after success and failure alike, so a failed action can be retried.
      setOcupado(false);
    }
  }

  if (!estado) return null;
  // Without an active routine there is nothing to turn into a block, so this comes before the
  // start form, which names that routine.
  if (!estado.hayPrograma) {
    return (
      <Card className="flex items-start gap-3 p-4">
        <CalendarDays aria-hidden="true" className="size-5 shrink-0 text-muted" />
        <p className="text-sm text-muted">
          {t(
            'Para armar un mesociclo primero necesitás una rutina activa. Generá tu plan desde tu perfil o creá una rutina.',
          )}
        </p>
      </Card>
    );
  }
  // A routine without a block: choose the weeks and start. The select's value arrives as text, so
  // it is turned into a number before it reaches the request.
  if (!estado.activo) {
    return (
      <Card className="space-y-3 p-4">
        <h2 className="font-bold">{t('Mesociclo')}</h2>
        <p className="text-sm">
          {`${t('Convertí')} `}
          <strong>{estado.programaNombre}</strong>
          {` ${t('en un bloque periodizado: cada semana sube el volumen y baja el RIR, con una semana final de descarga. El peso lo seguís eligiendo vos.')}`}
        </p>
        <div className="flex items-center gap-2">
          <label htmlFor="semanas-del-mesociclo" className="text-sm font-semibold">
            {t('Semanas:')}
          </label>
          <div className="w-24">
            <Select
              id="semanas-del-mesociclo"
              value={semanas}
              disabled={ocupado}
              onChange={(e) => setSemanas(Number(e.target.value))}
            >
              {SEMANAS_DE_MESOCICLO.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </Select>
          </div>
          <Button className="ml-auto" disabled={ocupado} onClick={() => void enviar('iniciar')}>
            {ocupado && <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />}
            {t('Iniciar')}
          </Button>
        </div>
      </Card>
    );
  }
  // A finished block still comes through here with activo true. It shows its summary instead of
  // the week count, and the restart button then reads as starting another block. In week 3 of 5
  // the unfinished form shows "Semana 3 de 5" with the bar at 3 out of 5.
  const finalizado = estado.fase === 'finalizado';
  return (
    <Card className="space-y-3 p-4" style={ESTILO_HERO_ACENTO}>
      <div className="flex items-center gap-2">
        <CalendarDays aria-hidden="true" className="size-5" />
        <span className="font-semibold">{t('Mesociclo actual')}</span>
        <Badge
          className="ml-auto"
          tone={finalizado ? 'success' : estado.fase === 'deload' ? 'warning' : 'accent'}
        >
          {finalizado ? t('Completado') : estado.fase === 'deload' ? t('Descarga') : t('Carga')}
        </Badge>
      </div>
      {finalizado ? (
        <p className="text-2xl font-extrabold">{estado.resumen}</p>
      ) : (
        <>
          <p>
            {t('Semana')} <span className="text-3xl font-extrabold">{estado.semana ?? 0}</span> {t('de')}{' '}
            {estado.semanas ?? 0}
          </p>
          <ProgressBar value={estado.semana ?? 0} max={estado.semanas ?? 0} label={estado.resumen} />
        </>
      )}
      <p className="text-sm">{`${estado.detalle}${estado.programaNombre ? ` · ${estado.programaNombre}` : ''}`}</p>
      <div className="flex gap-2">
        <Button size="sm" variant="secondary" disabled={ocupado} onClick={() => void enviar('reiniciar')}>
          {finalizado ? t('Empezar otro bloque') : t('Reiniciar')}
        </Button>
        <Button
          size="sm"
          variant={armado ? 'danger' : 'secondary'}
          disabled={ocupado}
          onClick={() => (armado ? void enviar('terminar') : setArmado(true))}
        >
          {armado ? t('¿Terminar el bloque?') : t('Terminar')}
        </Button>
      </div>
    </Card>
  );
}
