// The sheets of the progress-photos screen: uploading new photos, viewing one, editing it, and comparing two.
import { useEffect, useState } from 'react';
import { Trash2, X } from 'lucide-react';
import { apiRequest, ApiError } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { Badge, Button, Field, HojaDeDialogo, Input, Select, Spinner, Textarea } from '../core/ui';
import { toast } from '../core/ui/toast';
import type { BodyMeasurement } from '../../common/mediciones';
import { useImagenPrivada } from './ImagenPrivada';
import {
  etiquetaDePose,
  fechaMesDia,
  mensajeDeSubida,
  ordenParaComparar,
  POSES,
  type PhotoPose,
  type ProgressPhoto,
} from './fotos-de-progreso';

/** A photo shrunk on the phone and waiting to go up; its clientOpId is taken once, so a retry is not a copy. */
export interface FotoProcesada {
  /**
   * Also the React key of the preview and the value the remove button filters by, so it has to be
   * unique within a batch.
   */
  clientOpId: string;
  full: string;
  /**
   * Bare base64 without a prefix: the preview puts `data:image/jpeg;base64,` in front of it, while
   * the upload sends it as it is.
   */
  thumb: string;
}

/**
 * Used when an edit fails. Uploads take their text from mensajeDeSubida instead, because they can
 * succeed in part.
 */
const FALLA_DE_GUARDADO = 'No se pudo guardar (¿sin conexión?)';
/** A photo of a few hundred KB on a slow gym connection. */
const TIEMPO_DE_SUBIDA_MS = 60_000;

/**
 * Blank notes go to the server as null and not as an empty string: '   ' becomes null, ' semana 3
 * ' becomes 'semana 3'.
 */
function textoOpcional(notas: string): string | null {
  const limpio = notas.trim();
  return limpio === '' ? null : limpio;
}

/**
 * The fields shared by the upload and the edit sheet. It keeps no state: the parent owns each
 * value with its setter and reads them itself when onGuardar fires, so a new field needs state in
 * both parents.
 */
function CamposDeFoto({
  fecha,
  setFecha,
  pose,
  setPose,
  notas,
  setNotas,
  medicion,
  setMedicion,
  mediciones,
  ocupado,
  onGuardar,
}: {
  fecha: string;
  setFecha: (v: string) => void;
  pose: PhotoPose;
  setPose: (v: PhotoPose) => void;
  notas: string;
  setNotas: (v: string) => void;
  /**
   * The measurement id as text, because option values are strings; '' stands for no link, and both
   * parents turn it into null before sending.
   */
  medicion: string;
  setMedicion: (v: string) => void;
  mediciones: readonly BodyMeasurement[];
  /**
   * Disables the save button and changes its label; the fields themselves stay editable while a
   * request runs.
   */
  ocupado: boolean;
  onGuardar: () => void;
}) {
  const f = useFormatos();
  const { t } = f;
  // The latest day the picker offers, and also the fallback when the date is cleared: the input
  // then reports '', which would otherwise reach the request as the date.
  const hoy = fechaDeHoyEnZona();
  return (
    <>
      <Field label={t('Fecha')}>
        <Input type="date" max={hoy} value={fecha} onChange={(e) => setFecha(e.target.value || hoy)} />
      </Field>
      <Field label={t('Pose')}>
        <Select value={pose} onChange={(e) => setPose(e.target.value as PhotoPose)}>
          {POSES.map((p) => (
            <option key={p.clave} value={p.clave}>
              {t(p.etiqueta)}
            </option>
          ))}
        </Select>
      </Field>
      <Field label={t('Notas (opcional)')}>
        <Textarea
          value={notas}
          onChange={(e) => setNotas(e.target.value)}
          placeholder={t('Peso, semana, sensaciones...')}
          rows={2}
        />
      </Field>
      {mediciones.length > 0 && (
        <Field label={t('Vincular a una medición (opcional)')}>
          <Select value={medicion} onChange={(e) => setMedicion(e.target.value)}>
            <option value="">{t('Ninguna')}</option>
            {medicion !== '' && !mediciones.some((m) => String(m.id) === medicion) && (
              <option value={medicion}>{t('La medición vinculada')}</option>
            )}
            {mediciones.map((m) => (
              <option key={m.id} value={String(m.id)}>
                {f.fechaCorta(m.date)}
              </option>
            ))}
          </Select>
        </Field>
      )}
      <Button big onClick={onGuardar} disabled={ocupado}>
        {ocupado ? t('Guardando...') : t('Guardar')}
      </Button>
    </>
  );
}

/**
 * Uploads a batch that shares one date, pose, note and measurement. The sheet owns the list of
 * photos still to send, which shrinks when one is removed and after a partly successful save.
 */
export function NuevaFoto({
  procesadas,
  mediciones,
  onClose,
  onSaved,
}: {
  procesadas: FotoProcesada[];
  mediciones: readonly BodyMeasurement[];
  onClose: () => void;
  /** `cerrar` false when some photos are still to go up and the sheet stays with them. */
  onSaved: (cerrar: boolean) => void;
}) {
  const { t } = useFormatos();
  // The prop only seeds the list. A later change of `procesadas` has no effect on a mounted sheet,
  // so a new batch needs a new mount.
  const [fotos, setFotos] = useState(procesadas);
  const [fecha, setFecha] = useState(fechaDeHoyEnZona);
  const [pose, setPose] = useState<PhotoPose>('frente');
  const [notas, setNotas] = useState('');
  const [medicion, setMedicion] = useState('');
  const [ocupado, setOcupado] = useState(false);

  // Sends the photos one after another, and a failure does not stop the loop. With three photos
  // where the second fails, `faltan` ends with one, `guardadas` is 3 - 1 = 2, and the sheet stays
  // open with that photo alone. The next press sends just that one, under the clientOpId it
  // already had. Date, pose and notes are those of the render in which the button was pressed, so
  // changes typed during the upload do not split the batch.
  const guardar = async () => {
    if (ocupado || fotos.length === 0) return;
    setOcupado(true);
    const faltan: FotoProcesada[] = [];
    let ultimaFalla: unknown = null;
    for (const foto of fotos) {
      try {
        await apiRequest('/progress-photos', {
          method: 'POST',
          timeoutMs: TIEMPO_DE_SUBIDA_MS,
          body: {
            clientOpId: foto.clientOpId,
            date: fecha,
            pose,
            notes: textoOpcional(notas),
            measurementId: medicion === '' ? null : medicion,
            imageData: foto.full,
            thumbData: foto.thumb,
          },
        });
      } catch (err) {
        // Pushed in loop order, so the photos left over keep the order they had on screen.
        faltan.push(foto);
        // Only the last error is kept; it matters below when not one photo was saved.
        ultimaFalla = err;
      }
    }
    const guardadas = fotos.length - faltan.length;
    const { texto, tono } = mensajeDeSubida(guardadas, fotos.length);
    // A photo the server refused says why; one that found no connection stays to be sent again.
    const motivo = ultimaFalla instanceof ApiError && ultimaFalla.status < 500 ? ultimaFalla.message : null;
    // The server's reason replaces the count only if nothing went up. With 2 of 3 saved the count
    // is the more useful message, even when the third was refused with a reason.
    toast(guardadas === 0 && motivo ? motivo : texto, tono);
    // Released before the outcome is handled, because the sheet may stay open and its button has
    // to work again for the photos left over.
    setOcupado(false);
    if (faltan.length === 0) {
      onSaved(true);
      return;
    }
    // From here the sheet holds just the failures, so a photo that went up is not sent again by
    // the next press.
    setFotos(faltan);
    // Tells the parent that something new was stored while the sheet stays open. With zero saved
    // there is no news for it, and the toast is the whole response.
    if (guardadas > 0) onSaved(false);
  };

  // Switches between the grid with remove buttons and a single large preview. Since the buttons
  // need at least two photos, the list cannot be emptied by removing; the last one is dropped by
  // closing the sheet.
  const varias = fotos.length > 1;
  return (
    <HojaDeDialogo title={t('Nueva foto')} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-2">
        <div className={varias ? 'grid grid-cols-3 gap-2' : 'flex justify-center'}>
          {fotos.map((foto, i) => (
            <div key={foto.clientOpId} className="relative">
              <img
                src={`data:image/jpeg;base64,${foto.thumb}`}
                alt={`${t('Vista previa')} ${i + 1}`}
                className={varias ? 'aspect-square w-full rounded-md object-cover' : 'max-h-64 rounded-md object-contain'}
              />
              {varias && (
                <button
                  type="button"
                  aria-label={`${t('Quitar la foto')} ${i + 1}`}
                  onClick={() => setFotos((l) => l.filter((x) => x.clientOpId !== foto.clientOpId))}
                  className="absolute top-1 right-1 flex size-7 items-center justify-center rounded-full bg-black/60 text-white"
                >
                  <X aria-hidden="true" className="size-4" />
                </button>
              )}
            </div>
          ))}
        </div>
        {varias && (
          <p className="text-sm text-muted">
            {fotos.length} {t('fotos · la fecha, la pose y la medición se aplican a todas')}
          </p>
        )}
        <CamposDeFoto
          {...{ fecha, setFecha, pose, setPose, notas, setNotas, medicion, setMedicion, mediciones, ocupado }}
          onGuardar={() => void guardar()}
        />
      </div>
    </HojaDeDialogo>
  );
}

/** One full-size photo, fetched when shown. */
export function FotoCompleta({ id, className }: { id: ProgressPhoto['id']; className?: string }) {
  const { t } = useFormatos();
  // Loading has two stages: the request yields `image`, kept here, and useImagenPrivada turns it
  // into a source that can be displayed. It is null until the first stage ends.
  const [ruta, setRuta] = useState<string | null>(null);
  const [falla, setFalla] = useState(false);
  useEffect(() => {
    // Each run of the effect has its own flag. When `id` changes or the component unmounts, the
    // cleanup turns it off, and a late answer for the earlier photo is dropped instead of
    // replacing the current one.
    let vigente = true;
    // Both states are reset first, so a new id does not keep the previous photo's path or its
    // error.
    setRuta(null);
    setFalla(false);
    apiRequest<{ image: string }>(`/progress-photos/${encodeURIComponent(String(id))}`).then(
      (r) => {
        if (vigente) setRuta(r.image);
      },
      () => {
        if (vigente) setFalla(true);
      },
    );
    return () => {
      vigente = false;
    };
  }, [id]);
  // Called on every render, also with null, since hooks cannot sit behind the early returns below.
  const imagen = useImagenPrivada(ruta);
  // Failure is tested before the spinner: a rejected request leaves `ruta` at null, so without
  // this test there would be no sign that loading had ended. Either stage failing gives the same
  // text.
  if (falla || imagen.estado === 'falla') return <p className="py-6 text-center text-sm text-danger">{t('No se pudo cargar')}</p>;
  if (imagen.estado !== 'lista') return <Spinner aria-label={t('Cargando foto')} />;
  return <img src={imagen.src} alt={t('Foto de progreso')} className={className ?? 'max-h-[55vh] w-full rounded-md object-contain'} />;
}

/**
 * Shows one photo with its pose and notes, and deletes it in two presses. Editing is left to the
 * parent through onEdit.
 */
export function VisorDeFoto({
  foto,
  onClose,
  onEdit,
  onDeleted,
}: {
  foto: ProgressPhoto;
  onClose: () => void;
  onEdit: () => void;
  onDeleted: () => void;
}) {
  const { t } = useFormatos();
  const [armado, setArmado] = useState(false);
  const [borrando, setBorrando] = useState(false);
  // The first press only arms the button, which turns red and asks; the second sends the DELETE.
  // After a failure it stays armed, so one more press tries again. After a success `borrando`
  // stays on, which keeps the button in its loading state until the parent takes the sheet away in
  // onDeleted.
  const eliminar = async () => {
    if (!armado) {
      setArmado(true);
      return;
    }
    setBorrando(true);
    try {
      await apiRequest(`/progress-photos/${encodeURIComponent(String(foto.id))}`, { method: 'DELETE' });
      toast('Foto eliminada', 'success');
      onDeleted();
    } catch {
      toast('No se pudo eliminar (¿sin conexión?)', 'error');
      setBorrando(false);
    }
  };
  return (
    <HojaDeDialogo title={foto.date} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-2">
        <FotoCompleta id={foto.id} />
        <div className="flex flex-wrap items-center gap-2">
          {foto.pose && <Badge tone="accent">{t(etiquetaDePose(foto.pose))}</Badge>}
          {foto.notes && <p className="text-sm">{foto.notes}</p>}
        </div>
        <div className="grid grid-cols-2 gap-2">
          <Button variant={armado ? 'danger' : 'secondary'} onClick={() => void eliminar()} loading={borrando}>
            {!armado && <Trash2 aria-hidden="true" className="text-danger" />}
            {armado ? t('¿Eliminar?') : t('Eliminar')}
          </Button>
          <Button variant="secondary" onClick={onEdit}>
            {t('Editar')}
          </Button>
        </div>
      </div>
    </HojaDeDialogo>
  );
}

/**
 * Edits the data of a photo, not its image. The fields are seeded from `foto` at mount, so showing
 * another photo needs a new mount.
 */
export function EditarFoto({
  foto,
  mediciones,
  onClose,
  onSaved,
}: {
  foto: ProgressPhoto;
  mediciones: readonly BodyMeasurement[];
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useFormatos();
  const [fecha, setFecha] = useState(foto.date);
  // A stored pose that is missing or not in POSES falls back to 'frente', as the select needs a
  // value it can show. Saving then writes 'frente' to the photo.
  const [pose, setPose] = useState<PhotoPose>(
    POSES.some((p) => p.clave === foto.pose) ? (foto.pose as PhotoPose) : 'frente',
  );
  const [notas, setNotas] = useState(foto.notes ?? '');
  const [medicion, setMedicion] = useState(foto.measurementId === null ? '' : String(foto.measurementId));
  const [ocupado, setOcupado] = useState(false);
  // Sends all four fields every time, changed or not. `ocupado` is released only on failure, so
  // after a success the button stays disabled until the parent closes the sheet.
  const guardar = async () => {
    if (ocupado) return;
    setOcupado(true);
    try {
      await apiRequest(`/progress-photos/${encodeURIComponent(String(foto.id))}`, {
        method: 'PATCH',
        body: { date: fecha, pose, notes: textoOpcional(notas), measurementId: medicion === '' ? null : medicion },
      });
      toast('Foto actualizada', 'success');
      onSaved();
    } catch {
      toast(FALLA_DE_GUARDADO, 'error');
      setOcupado(false);
    }
  };
  return (
    <HojaDeDialogo title={t('Editar foto')} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-2">
        <CamposDeFoto
          {...{ fecha, setFecha, pose, setPose, notas, setNotas, medicion, setMedicion, mediciones, ocupado }}
          onGuardar={() => void guardar()}
        />
      </div>
    </HojaDeDialogo>
  );
}

/**
 * Shows two photos side by side, each loaded by its own FotoCompleta, so one can fail or lag
 * without holding back the other.
 */
export function CompararFotos({ a, b, onClose }: { a: ProgressPhoto; b: ProgressPhoto; onClose: () => void }) {
  const { t } = useFormatos();
  // The order of the props does not decide the sides: the first photo of this result goes under
  // 'Antes' and the second under 'Después'.
  const [antes, despues] = ordenParaComparar(a, b);
  // Joins label, date and pose with dots; for a photo without a pose the last part goes away
  // together with its dot.
  const leyenda = (foto: ProgressPhoto, cual: string) =>
    `${t(cual)} · ${fechaMesDia(foto.date)}${foto.pose ? ` · ${t(etiquetaDePose(foto.pose))}` : ''}`;
  return (
    <HojaDeDialogo title={t('Comparar')} onClose={onClose}>
      <div className="grid grid-cols-2 gap-2 pb-2">
        {(
          [
            [antes, 'Antes'],
            [despues, 'Después'],
          ] as const
        ).map(([foto, cual]) => (
          <figure key={cual} className="flex flex-col gap-1">
            <FotoCompleta id={foto.id} className="aspect-[3/4] w-full rounded-md object-cover" />
            <figcaption className="text-center text-xs font-semibold">{leyenda(foto, cual)}</figcaption>
          </figure>
        ))}
      </div>
    </HojaDeDialogo>
  );
}
