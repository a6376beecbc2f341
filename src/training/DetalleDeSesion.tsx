// One past workout in a sheet: figures, records, sets, notes, the share card and deleting it.
import { useEffect, useState } from 'react';
import { Check, Trophy } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { etiquetaDeRecord, formatearRecord } from '../core/services/records';
import { useFormatos } from '../core/text/formatos';
import { formatearDuracion, formatearNumero } from '../core/text/helpers';
import { Badge, Button, HojaDeDialogo, Spinner } from '../core/ui';
import { toast } from '../core/ui/toast';
import { claveDeDia, seriesHechasDelDetalle, tituloDeSesion, type DetalleDeSesionDelServidor } from './historial';
import { compartirTarjeta, OPCIONES_POR_DEFECTO, type ShareCardOptions } from './tarjeta-de-entrenamiento';

// @traducible etiqueta
const OPCIONES: { clave: keyof ShareCardOptions; etiqueta: string }[] = [
  { clave: 'duracion', etiqueta: 'Duración' },
  { clave: 'volumen', etiqueta: 'Volumen total' },
  { clave: 'calorias', etiqueta: 'Calorías estimadas' },
  { clave: 'ejercicios', etiqueta: 'Ejercicios y series' },
  { clave: 'pesos', etiqueta: 'Los pesos que levantaste' },
  { clave: 'records', etiqueta: 'Récords nuevos' },
];

/**
 * One tile of the figures grid. A null value prints a dash and drops the unit, so an unknown
 * duration reads "—" rather than "— min".
 */
function Dato({
  valor,
  unidad,
  etiqueta,
  titulo,
}: {
  /**
   * Already formatted by the caller. Null means unknown, whereas "0" is a real figure and keeps
   * its unit.
   */
  valor: string | null;
  unidad?: string;
  etiqueta: string;
  /**
   * Tooltip text; the duration tile uses it for the full duration, as its visible figure is
   * rounded to minutes.
   */
  titulo?: string;
}) {
  return (
    <div className="rounded-xl border border-card-border bg-surface p-3 text-center" title={titulo}>
      <p className="text-xl font-extrabold">
        {valor ?? '—'}
        {valor !== null && unidad && <span className="ml-1 text-xs font-semibold text-muted">{unidad}</span>}
      </p>
      <p className="text-xs text-muted">{etiqueta}</p>
    </div>
  );
}

/**
 * Loads the session by id when it opens and shows a spinner, an error line or the full detail.
 * Sharing and deleting each unfold in place from a button into a small panel, and both work on the
 * session loaded here. Closing and what follows a deletion are left to the owner through the two
 * callbacks.
 */
export function DetalleDeSesion({
  id,
  tituloDeLista,
  alCerrar,
  alBorrar,
}: {
  id: string;
  /**
   * Shown as the title until the detail arrives, so the sheet does not open nameless.
   */
  tituloDeLista: string | null;
  alCerrar: () => void;
  /**
   * Called once the server has confirmed the deletion. This component does not close itself
   * afterwards, so the owner has to remove the sheet.
   */
  alBorrar: () => void;
}) {
  const { t, fechaCorta, sistema } = useFormatos();
  // Null until the load succeeds. Together with fallo it gives three states: both unset is
  // loading, fallo alone is the error line, and a detail shows the content.
  const [detalle, setDetalle] = useState<DetalleDeSesionDelServidor | null>(null);
  const [fallo, setFallo] = useState(false);
  const [compartiendo, setCompartiendo] = useState(false);
  // Lives in the sheet rather than in the share panel, so cancelling and reopening the panel keeps
  // the ticks. Mounting the sheet again starts from the defaults.
  const [opciones, setOpciones] = useState<ShareCardOptions>(OPCIONES_POR_DEFECTO);
  // Deleting takes two presses: the first sets this and reveals the warning, the second sends the
  // request.
  const [confirmando, setConfirmando] = useState(false);
  const [borrando, setBorrando] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the id changes or the sheet unmounts.
    // If the id goes from 1 to 2 while 1 is still loading, the late answer for 1 is dropped
    // instead of overwriting session 2.
    let vivo = true;
    // The id is encoded because it becomes a path segment. Success and failure are both handled in
    // the same then, and each checks the flag before touching state.
    apiRequest<DetalleDeSesionDelServidor>(`/sessions/${encodeURIComponent(id)}`).then(
      (d) => vivo && setDetalle(d),
      () => vivo && setFallo(true),
    );
    return () => {
      vivo = false;
    };
  }, [id]);

  // Copies into the card only the fields it needs; session notes, mood, energy and sleep are not
  // passed on. Every set goes along with its isCompleted mark, including pending and skipped ones,
  // and the ticked options travel as a separate argument.
  async function compartir() {
    if (!detalle) return;
    const r = await compartirTarjeta(
      {
        date: claveDeDia(detalle.date),
        dayName: detalle.dayName,
        programName: detalle.programName,
        durationSec: detalle.durationSec,
        totalVolumeKg: detalle.totalVolumeKg,
        caloriesEst: detalle.caloriesEst,
        exercises: detalle.exercises.map((e) => ({
          exerciseName: e.exerciseName,
          sets: e.sets.map((s) => ({ weightKg: s.weightKg, reps: s.reps, isCompleted: s.isCompleted })),
        })),
        records: detalle.records.map((r) => ({ type: r.type, value: r.value })),
      },
      opciones,
    );
    // The outcome is read from the result's ok field. Success folds the panel; a failure shows the
    // returned message and leaves the panel open with its ticks, ready for another try.
    if (r.ok) setCompartiendo(false);
    else toast(r.error, 'error');
  }

  // Sends the deletion and hands over to the owner. The button is disabled while borrando is true,
  // which prevents a second request from the same panel.
  async function borrar() {
    setBorrando(true);
    try {
      await apiRequest(`/sessions/${encodeURIComponent(id)}`, { method: 'DELETE' });
      toast(t('Sesión borrada'), 'success');
      // On success borrando is deliberately left true: the button stays disabled until the owner
      // takes the sheet away.
      alBorrar();
    } catch {
      toast(t('No se pudo borrar (¿sin conexión?)'), 'error');
      // Only a failure enables the button again, so the person can retry from the still open
      // confirmation.
      setBorrando(false);
    }
  }

  // The loaded session decides the title; before that the list's title is used, and a fixed word
  // when the list had none.
  const titulo = detalle ? tituloDeSesion(detalle) : (tituloDeLista ?? 'Entrenamiento');
  return (
    <HojaDeDialogo title={titulo} onClose={alCerrar}>
      {!detalle && !fallo && (
        <div className="flex justify-center py-8">
          <Spinner />
        </div>
      )}
      {!detalle && fallo && (
        <p className="py-4 text-sm text-muted">{t('No se pudo cargar (¿sin conexión?)')}</p>
      )}
      {detalle && (
        <div className="space-y-4" data-testid="detalle-de-sesion">
          <p className="text-sm text-muted">
            {[
              fechaCorta(detalle.date),
              detalle.programName,
              detalle.caloriesEst ? `~${formatearNumero(detalle.caloriesEst)} kcal` : null,
            ]
              .filter(Boolean)
              .join(' · ')}
          </p>
          <div className="grid grid-cols-3 gap-2">
            <div
              aria-label={
                detalle.durationSec
                  ? `${t('Duración')}: ${formatearDuracion(detalle.durationSec)}`
                  : undefined
              }
            >
              <Dato
                valor={detalle.durationSec ? String(Math.round(detalle.durationSec / 60)) : null}
                unidad="min"
                etiqueta={t('Duración')}
                titulo={detalle.durationSec ? formatearDuracion(detalle.durationSec) : undefined}
              />
            </div>
            <Dato
              valor={detalle.totalVolumeKg !== null ? formatearNumero(detalle.totalVolumeKg) : null}
              unidad="kg"
              etiqueta={t('Volumen')}
            />
            <Dato
              valor={String(detalle.exercises.reduce((n, e) => n + seriesHechasDelDetalle(e.sets), 0))}
              etiqueta={t('Series')}
            />
          </div>
          <div className="flex flex-wrap gap-1">
            {detalle.perceivedEffort !== null && (
              <Badge>{`${t('Esfuerzo')} ${detalle.perceivedEffort}/10`}</Badge>
            )}
            {detalle.energy !== null && <Badge>{`${t('Energía')} ${detalle.energy}/5`}</Badge>}
            {detalle.mood !== null && <Badge>{`${t('Ánimo')} ${detalle.mood}/5`}</Badge>}
            {detalle.sleepQuality !== null && <Badge>{`${t('Sueño')} ${detalle.sleepQuality}/5`}</Badge>}
            {detalle.records.map((r) => (
              <Badge key={r.id} tone="warning">
                <Trophy aria-hidden="true" className="mr-1 inline size-3" />
                {`${t(etiquetaDeRecord(r.type))}: ${formatearRecord(r, sistema)}`}
              </Badge>
            ))}
          </div>
          {detalle.exercises.map((e) => (
            <div key={e.id} className="rounded-xl border border-card-border p-3">
              <div className="mb-2 flex items-center gap-2">
                <h3 className="min-w-0 flex-1 truncate font-semibold">{e.exerciseName}</h3>
                <Badge>{`${seriesHechasDelDetalle(e.sets)} ${seriesHechasDelDetalle(e.sets) === 1 ? 'serie' : 'series'}`}</Badge>
              </div>
              {e.sets.length === 0 ? (
                <p className="text-sm text-muted">{t('Sin series registradas')}</p>
              ) : (
                <ul className="space-y-1 text-sm">
                  {e.sets.map((s) => {
                    // Builds the grey remarks after a set. Ordinary working sets get no type
                    // label, so only special ones stand out. Effort figures are compared with
                    // null, so a RIR of 0 is still shown. Skipped is tested before completed,
                    // which makes a skipped set read "salteada" and not "sin completar". A
                    // completed WARMUP with RPE 6 gives "warmup · RPE 6"; a plain completed
                    // working set gives nothing.
                    const extra = [
                      s.type !== 'WORKING' ? s.type.toLowerCase() : null,
                      s.rpe !== null ? `RPE ${s.rpe}` : null,
                      s.rir !== null ? `RIR ${s.rir}` : null,
                      s.isSkipped ? 'salteada' : s.isCompleted ? null : 'sin completar',
                    ].filter(Boolean);
                    // Missing weight or repetitions print a hyphen, while a weight of 0 prints as
                    // 0, because only null and undefined are replaced. The tick depends on
                    // isCompleted alone.
                    return (
                      <li key={s.id} className="flex items-center gap-2">
                        <span className="w-8 text-muted">{`S${s.setNumber}`}</span>
                        <span>
                          <strong>{s.weightKg ?? '-'}</strong> kg × <strong>{s.reps ?? '-'}</strong>
                        </span>
                        {extra.length > 0 && <span className="text-muted">{extra.join(' · ')}</span>}
                        {s.isCompleted && (
                          <Check aria-label={t('Serie completada')} className="ml-auto size-4 text-success" />
                        )}
                      </li>
                    );
                  })}
                </ul>
              )}
              {e.notes && <p className="mt-2 text-sm">{`📝 ${e.notes}`}</p>}
            </div>
          ))}
          {detalle.notes && (
            <div>
              <h3 className="text-sm font-semibold">{t('Notas de la sesión')}</h3>
              <p className="text-sm whitespace-pre-wrap">{detalle.notes}</p>
            </div>
          )}

          {!compartiendo ? (
            <Button size="lg" className="w-full" onClick={() => setCompartiendo(true)}>
              {t('Compartir tarjeta')}
            </Button>
          ) : (
            <div className="space-y-2 rounded-xl border border-card-border p-3">
              <h3 className="font-semibold">{t('Qué incluir en la imagen')}</h3>
              {OPCIONES.map((o) => (
                <label key={o.clave} className="flex min-h-11 items-center gap-3">
                  <input
                    type="checkbox"
                    className="size-5"
                    checked={opciones[o.clave]}
                    onChange={() => setOpciones((x) => ({ ...x, [o.clave]: !x[o.clave] }))}
                  />
                  {t(o.etiqueta)}
                </label>
              ))}
              <div className="flex gap-2">
                <Button variant="secondary" className="flex-1" onClick={() => setCompartiendo(false)}>
                  {t('Cancelar')}
                </Button>
                <Button className="flex-1" onClick={() => void compartir()}>
                  {t('Compartir')}
                </Button>
              </div>
            </div>
          )}

          {!confirmando ? (
            <Button variant="danger" className="w-full" onClick={() => setConfirmando(true)}>
              {t('Borrar sesión')}
            </Button>
          ) : (
            <div className="space-y-2 rounded-xl border border-danger/40 p-3">
              <p className="text-sm">
                {t('¿Borrar esta sesión definitivamente? Se pierden sus series y récords asociados.')}
              </p>
              <div className="flex gap-2">
                <Button variant="secondary" className="flex-1" onClick={() => setConfirmando(false)}>
                  {t('Cancelar')}
                </Button>
                <Button variant="danger" className="flex-1" disabled={borrando} onClick={() => void borrar()}>
                  {borrando ? t('Borrando...') : t('Borrar')}
                </Button>
              </div>
            </div>
          )}
        </div>
      )}
    </HojaDeDialogo>
  );
}
