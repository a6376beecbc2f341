// The sheet that registers a cardio activity (queued when there is no signal) or edits one (online only).
import { useMemo, useState } from 'react';
import { apiRequest, OfflineError } from '../core/data/api';
import { nuevoUuid, syncQueue } from '../core/data/sync';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import { formatearRitmo } from '../core/text/helpers';
import { Button, cn, Field, HojaDeDialogo, Input, Textarea } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  cuerpoDeCardio,
  formularioDe,
  formularioNuevo,
  ritmoDelFormulario,
  TIPOS_DE_CARDIO,
  type CardioActivity,
  type FormularioDeCardio,
} from './cardio';

export interface EditorCardioProps {
  /**
   * null opens the sheet for a new activity; a record switches it to editing, which changes the
   * title, the request and what happens offline.
   */
  actividad: CardioActivity | null;
  onClose: () => void;
  onGuardado: () => void;
}

/**
 * The text-backed fields that cambiar and campo can handle. type is left out because the button
 * group sets it directly.
 */
type CampoDeTexto = Exclude<keyof FormularioDeCardio, 'type'>;

/**
 * Holds the whole form as one object and sends it from guardar, the single path for both creating
 * and editing.
 */
export function EditorCardio({ actividad, onClose, onGuardado }: EditorCardioProps) {
  const { t, tp } = useFormatos();
  // Snapshot of the form before any edit, handed to cuerpoDeCardio beside the current values when
  // saving. It must not be updated as the user types.
  const original = useMemo(() => (actividad ? formularioDe(actividad) : null), [actividad]);
  // Seeded on mount only, so a later change of actividad does not replace what is on screen.
  const [f, setF] = useState<FormularioDeCardio>(() => original ?? formularioNuevo());
  const [masDatos, setMasDatos] = useState(false);
  const [guardando, setGuardando] = useState(false);
  // Takes the field name first and returns its change handler, which lets one function serve the
  // inputs and the notes textarea.
  const cambiar = (campo: CampoDeTexto) => (e: { target: { value: string } }) =>
    setF((x) => ({ ...x, [campo]: e.target.value }));
  // Derived on each render, so the pace beside the distance label follows the typing. null means
  // there is no pace to show, and the plain label is used.
  const ritmo = ritmoDelFormulario(f.minutos, f.distancia);

  const guardar = async () => {
    if (guardando || f.minutos.trim() === '') return;
    // The name is required only for CUSTOM. This runs before the lock is set, so returning here
    // leaves the button usable.
    if (f.type === 'CUSTOM' && f.customType.trim() === '') {
      toast(t('Ingresá el nombre de la actividad'), 'error');
      return;
    }
    setGuardando(true);
    try {
      if (actividad && original) {
        // Edits are not queued: an OfflineError here goes to the outer catch and shows the failure
        // toast like any other error.
        await apiRequest(`/cardio/${actividad.id}`, { method: 'PATCH', body: cuerpoDeCardio(f, original) });
        toast(t('Actividad actualizada'), 'success');
      } else {
        // Built once, outside the inner try, so the direct attempt and the queued copy carry the
        // same clientOpId. Generating it again for the queue would make them look like two
        // separate activities.
        const body = { ...cuerpoDeCardio(f), clientOpId: nuevoUuid() };
        try {
          const { newRecords } = await apiRequest<{ newRecords: number }>('/cardio', {
            method: 'POST',
            body,
          });
          // The message depends on the server's count: 0 gives the plain text, 1 the singular and
          // 3 the plural with n filled in.
          toast(
            newRecords > 0
              ? tp(
                  newRecords > 1
                    ? 'Actividad registrada · ¡{n} récords! 🎉'
                    : 'Actividad registrada · ¡{n} récord! 🎉',
                  {
                    n: newRecords,
                  },
                )
              : t('Actividad registrada'),
            'success',
          );
        } catch (err) {
          // Only a lack of connection sends the activity to the queue. Other errors are rethrown
          // to the outer catch, so a rejected request is not stored for later.
          if (!(err instanceof OfflineError)) throw err;
          await syncQueue.enqueue('cardio_add', body);
          toast(t('Sin conexión: se registra cuando vuelva la señal'), 'info');
        }
      }
      // Reached after an edit, a direct save or a successful enqueue, so onGuardado can run before
      // a queued activity exists on the server.
      onClose();
      onGuardado();
    } catch {
      toast(t('No se pudo guardar'), 'error');
      // Unlocks only after a failure, with the sheet still open and the fields intact. On success
      // the sheet is closed instead.
      setGuardando(false);
    }
  };

  // props are spread last, so a caller could replace value or onChange; the calls below pass only
  // input attributes such as type, min or placeholder.
  const campo = (etiqueta: string, clave: CampoDeTexto, props: Record<string, unknown> = {}) => (
    <Field label={etiqueta}>
      <Input value={f[clave]} onChange={cambiar(clave)} {...props} />
    </Field>
  );

  // Fields under the optional section are unmounted when it is closed, but their values remain in
  // f and are still passed to cuerpoDeCardio.
  return (
    <HojaDeDialogo title={actividad ? t('Editar cardio') : t('Registrar cardio')} onClose={onClose}>
      <form
        className="space-y-3"
        onSubmit={(e) => {
          e.preventDefault();
          void guardar();
        }}
      >
        <div role="group" aria-label={t('Tipo de actividad')} className="grid grid-cols-3 gap-2">
          {TIPOS_DE_CARDIO.map((tipo) => (
            <button
              key={tipo.value}
              type="button"
              aria-pressed={f.type === tipo.value}
              onClick={() => setF((x) => ({ ...x, type: tipo.value }))}
              className={cn(
                'rounded-md border px-2 py-2 text-sm font-medium',
                f.type === tipo.value
                  ? 'border-accent bg-accent-soft text-foreground'
                  : 'border-card-border bg-surface text-muted',
              )}
            >
              {t(tipo.label)}
            </button>
          ))}
        </div>
        {f.type === 'CUSTOM' &&
          campo(t('Nombre de la actividad'), 'customType', { placeholder: t('HIIT, spinning...') })}
        <div className="grid grid-cols-2 gap-2">
          {campo(t('Fecha'), 'fecha', { type: 'date', max: fechaDeHoyEnZona() })}
          {campo(t('Hora'), 'hora', { type: 'time' })}
        </div>
        <div className="grid grid-cols-2 gap-2">
          {campo(t('Duración (minutos)'), 'minutos', { type: 'number', inputMode: 'numeric', min: 1 })}
          {campo(
            ritmo !== null ? `${t('Distancia (km)')} · ${formatearRitmo(ritmo)}` : t('Distancia (km)'),
            'distancia',
            { type: 'number', inputMode: 'decimal', step: 0.01, min: 0 },
          )}
        </div>
        <button
          type="button"
          aria-expanded={masDatos}
          className="text-sm font-semibold text-accent"
          onClick={() => setMasDatos((v) => !v)}
        >
          {t('Más datos (opcional)')}
        </button>
        {masDatos && (
          <div className="space-y-3">
            <div className="grid grid-cols-2 gap-2">
              {campo(t('FC media'), 'hrAvg', { type: 'number', inputMode: 'numeric' })}
              {campo(t('FC máx'), 'hrMax', { type: 'number', inputMode: 'numeric' })}
              {campo(t('Calorías'), 'calorias', { type: 'number', inputMode: 'numeric' })}
              {campo(t('Desnivel (m)'), 'desnivel', { type: 'number', inputMode: 'numeric' })}
              {campo(t('Cadencia'), 'cadencia', { type: 'number', inputMode: 'numeric' })}
              {campo(t('Esfuerzo (1-10)'), 'esfuerzo', {
                type: 'number',
                inputMode: 'numeric',
                min: 1,
                max: 10,
              })}
            </div>
            {campo(t('Superficie'), 'superficie', { placeholder: t('Asfalto...') })}
            {campo(t('Clima'), 'clima', { placeholder: t('Soleado...') })}
            {campo(t('Equipo'), 'equipo', { placeholder: t('Zapatillas...') })}
            <Field label={t('Notas')}>
              <Textarea
                value={f.notas}
                onChange={cambiar('notas')}
                placeholder={t('Sensaciones, recorrido...')}
              />
            </Field>
          </div>
        )}
        <Button type="submit" size="lg" className="w-full" disabled={guardando || f.minutos.trim() === ''}>
          {guardando ? t('Guardando...') : actividad ? t('Guardar cambios') : t('Guardar')}
        </Button>
      </form>
    </HojaDeDialogo>
  );
}
