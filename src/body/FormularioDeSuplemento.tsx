/*
 * Turns a supplement record into editable form text and back into a request body, and provides the
 * dialogs that create and edit one. The form keeps its own copy of the values and hands them up on
 * submit; the two dialogs own the requests, the pending flags and the messages. A new supplement
 * goes out in one POST with its stock included. An existing one is fetched first, then its fields
 * are patched and a changed stock follows in a separate adjustment call. The updatedAt of that
 * fetch travels with each patch, so the dialog has to load before anything in it can be saved.
 */
import { useEffect, useRef, useState } from 'react';
import { apiRequest, esConflicto, MENSAJE_DE_CONFLICTO } from '../core/data/api';
import { nuevoUuid, syncNow } from '../core/data/sync';
import { setSupplementReminder } from '../core/services/notifications';
import { useFormatos } from '../core/text/formatos';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { Button, cn, Field, HojaDeDialogo, Input, Select, Textarea } from '../core/ui';
import { CargandoEnHoja } from './CargandoEnHoja';
import { toast } from '../core/ui/toast';
import {
  FRECUENCIAS,
  PRESENTACIONES,
  UNIDADES_DEL_ENVASE,
  type Supplement,
  type SupplementFrequency,
  type SupplementPresentation,
} from './suplementos';
import type { DoseUnit } from '../core/text/helpers';

/**
 * State of the form as typed: numbers and dates stay strings so that a half-typed or emptied input
 * can be represented. Conversion to numbers and nulls waits until cuerpoDelSuplemento.
 */
export interface ValoresDeSuplemento {
  name: string;
  brand: string;
  type: string;
  presentation: SupplementPresentation;
  containerUnit: DoseUnit;
  /**
   * Sent only while containerUnit is CUSTOM; with another unit the text stays in the form state
   * but the body carries null.
   */
  customUnitName: string;
  containerSize: string;
  servingsPerContainer: string;
  servingSize: string;
  doseAmount: string;
  timesPerDay: string;
  frequencyType: SupplementFrequency;
  /**
   * Day indexes from 0 (Sunday) to 6 (Saturday), matching the positions in DIAS. They are sent
   * only for SPECIFIC_DAYS.
   */
  daysOfWeek: number[];
  everyNDays: string;
  suggestedTime: string;
  /**
   * Filled from currentStock, but left out by cuerpoDelSuplemento: creating and editing send it in
   * different ways, so each dialog handles it itself.
   */
  stock: string;
  minStock: string;
  alertDaysBefore: string;
  price: string;
  vendor: string;
  purchaseUrl: string;
  /**
   * This date and the two after it come from date inputs, which give a full date or an empty
   * string. That is why the body needs no trimming for them, just a fallback to null.
   */
  purchaseDate: string;
  openedDate: string;
  expirationDate: string;
  notes: string;
}

/**
 * Starting values for a new supplement. Name, container size and dose are blank, so
 * formularioValido rejects it until they are filled in. The 1 and 7 equal the fallbacks in
 * cuerpoDelSuplemento, so clearing those two fields sends the same numbers as leaving them alone.
 * State updates copy this shared object instead of changing it.
 */
export const FORMULARIO_VACIO: ValoresDeSuplemento = {
  name: '',
  brand: '',
  type: '',
  presentation: 'POWDER',
  containerUnit: 'G',
  customUnitName: '',
  containerSize: '',
  servingsPerContainer: '',
  servingSize: '',
  doseAmount: '',
  timesPerDay: '1',
  frequencyType: 'DAILY',
  daysOfWeek: [],
  everyNDays: '',
  suggestedTime: '',
  stock: '',
  minStock: '',
  alertDaysBefore: '7',
  price: '',
  vendor: '',
  purchaseUrl: '',
  purchaseDate: '',
  openedDate: '',
  expirationDate: '',
  notes: '',
};

/**
 * Tests for null and undefined explicitly, because a plain falsy check would also blank a stored
 * 0: a stock of 0 must show as "0", not as an empty field.
 */
const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Inverse of cuerpoDelSuplemento for a loaded record. Missing choices get the same defaults as the
 * empty form, since a select needs a concrete value; other missing values become empty text.
 */
export function valoresDelFormulario(s: Supplement): ValoresDeSuplemento {
  return {
    name: texto(s.name),
    brand: texto(s.brand),
    type: texto(s.type),
    presentation: s.presentation ?? 'POWDER',
    containerUnit: s.containerUnit ?? 'G',
    customUnitName: texto(s.customUnitName),
    containerSize: texto(s.containerSize),
    servingsPerContainer: texto(s.servingsPerContainer),
    servingSize: texto(s.servingSize),
    doseAmount: texto(s.doseAmount),
    timesPerDay: texto(s.timesPerDay),
    frequencyType: s.frequencyType ?? 'DAILY',
    daysOfWeek: s.daysOfWeek ?? [],
    everyNDays: texto(s.everyNDays),
    suggestedTime: texto(s.suggestedTime),
    stock: texto(s.currentStock),
    minStock: texto(s.minStock),
    alertDaysBefore: texto(s.alertDaysBefore),
    price: texto(s.price),
    vendor: texto(s.vendor),
    purchaseUrl: texto(s.purchaseUrl),
    purchaseDate: texto(s.purchaseDate),
    openedDate: texto(s.openedDate),
    expirationDate: texto(s.expirationDate),
    notes: texto(s.notes),
  };
}

/**
 * Whitespace counts as empty, so "   " is sent as null and " Star " as "Star".
 */
const textoONulo = (v: string) => (v.trim() === '' ? null : v.trim());
/**
 * The blank test comes first because Number('') is 0: without it, an untouched price would be sent
 * as 0 instead of null. A typed "0" still goes out as 0.
 */
const numeroONulo = (v: string) => (v.trim() === '' ? null : Number(v));
/** A whole number of at least 1; empty, not a number or 0 counts as `porDefecto`. */
function entero(v: string, porDefecto: number): number {
  const n = Number(v);
  // The blank test is needed beside isFinite because Number(' ') is 0, which is finite. Both then
  // end in the fallback, as a typed 0 does: "0" in the alert days gives 7.
  if (v.trim() === '' || !Number.isFinite(n) || n === 0) return porDefecto;
  // Rounds first and clamps second: "2.5" becomes 3, "0.4" rounds to 0 and is lifted to 1, and
  // "-3" also ends as 1.
  return Math.max(1, Math.round(n));
}

/**
 * Builds the fields shared by the create and update requests. It expects values that passed
 * formularioValido, since a blank container size or dose would turn into 0 here. Settings that
 * belong to another unit or frequency are cleared, so a record does not keep days from a schedule
 * it no longer uses. The day list is copied before sorting because sort works in place and would
 * otherwise reorder the form's state.
 */
export function cuerpoDelSuplemento(v: ValoresDeSuplemento) {
  return {
    name: v.name.trim(),
    brand: textoONulo(v.brand),
    type: textoONulo(v.type),
    presentation: v.presentation,
    containerUnit: v.containerUnit,
    customUnitName: v.containerUnit === 'CUSTOM' ? textoONulo(v.customUnitName) : null,
    containerSize: Number(v.containerSize),
    doseAmount: Number(v.doseAmount),
    servingsPerContainer: numeroONulo(v.servingsPerContainer),
    servingSize: numeroONulo(v.servingSize),
    timesPerDay: entero(v.timesPerDay, 1),
    frequencyType: v.frequencyType,
    daysOfWeek: v.frequencyType === 'SPECIFIC_DAYS' ? [...v.daysOfWeek].sort((a, b) => a - b) : [],
    everyNDays: v.frequencyType === 'EVERY_N_DAYS' ? numeroONulo(v.everyNDays) : null,
    suggestedTime: textoONulo(v.suggestedTime),
    minStock: numeroONulo(v.minStock),
    price: numeroONulo(v.price),
    alertDaysBefore: entero(v.alertDaysBefore, 7),
    vendor: textoONulo(v.vendor),
    purchaseUrl: textoONulo(v.purchaseUrl),
    purchaseDate: v.purchaseDate || null,
    openedDate: v.openedDate || null,
    expirationDate: v.expirationDate || null,
    notes: textoONulo(v.notes),
  };
}

/**
 * Minimum needed to submit. Blank numbers become 0 and unreadable ones NaN, and neither is greater
 * than 0, so both fail without a separate check. The name is measured after trimming: " A " has
 * length 1 and is rejected.
 */
export function formularioValido(v: ValoresDeSuplemento): boolean {
  return v.name.trim().length >= 2 && Number(v.containerSize) > 0 && Number(v.doseAmount) > 0;
}

// @traducible valores
const DIAS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

/**
 * Controlled form shared by both dialogs. It makes no requests: the parent receives the raw
 * strings through onSubmit and decides what to send.
 */
export function FormularioDeSuplemento({
  initial,
  stockLabel,
  submitLabel,
  pending,
  onSubmit,
}: {
  initial: ValoresDeSuplemento;
  stockLabel: string;
  submitLabel: string;
  /**
   * True while the parent's request runs; it disables the submit button and changes its label, but
   * the inputs remain editable.
   */
  pending: boolean;
  onSubmit: (values: ValoresDeSuplemento) => void;
}) {
  const { t } = useFormatos();
  // The initial values are read on the first render only. A later change of the prop does not
  // reach the fields, so the parent must mount the form with the data already loaded.
  const [v, setV] = useState(initial);
  // Upper limit for the purchase and opening dates, which cannot lie in the future. The expiration
  // date has no such limit.
  const hoy = fechaDeHoyEnZona();
  // Returns a change handler for one key; the loose event type lets inputs, selects and textareas
  // share it. It stores a string, so daysOfWeek must not go through it and uses alternarDia
  // instead. Updating from prev keeps changes made in the same batch from overwriting each other.
  const campo = (k: keyof ValoresDeSuplemento) => (e: { target: { value: string } }) =>
    setV((prev) => ({ ...prev, [k]: e.target.value }));
  // True at exactly one character, so an untouched form shows no error. An empty name is still
  // stopped by valido.
  const nombreCorto = v.name.trim().length === 1;
  const valido = formularioValido(v);

  // Adds the day if absent and removes it if present, always in a new array so that React sees the
  // change. With [1, 5], toggling 3 gives [1, 3, 5]; toggling 1 then gives [3, 5].
  const alternarDia = (d: number) =>
    setV((prev) => ({
      ...prev,
      daysOfWeek: prev.daysOfWeek.includes(d)
        ? prev.daysOfWeek.filter((x) => x !== d)
        : [...prev.daysOfWeek, d].sort((a, b) => a - b),
    }));

  return (
    <form
      className="flex flex-col gap-3 pb-2"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Repeats the button's disabled condition, so a submit event that arrives by another path
        // cannot send invalid values or start a second request.
        if (valido && !pending) onSubmit(v);
      }}
    >
      <Field label={t('Nombre')}>
        <Input
          autoFocus
          value={v.name}
          onChange={campo('name')}
          placeholder="Creatina monohidrato"
          aria-invalid={nombreCorto || undefined}
        />
      </Field>
      {nombreCorto && <p className="-mt-2 text-xs text-danger">{t('Mínimo 2 caracteres')}</p>}
      <div className="grid grid-cols-2 gap-3">
        <Field label={t('Marca')}>
          <Input value={v.brand} onChange={campo('brand')} placeholder="Star" />
        </Field>
        <Field label={t('Tipo')}>
          <Input value={v.type} onChange={campo('type')} placeholder={t('Proteína, creatina...')} />
        </Field>
        <Field label={t('Presentación')}>
          <Select value={v.presentation} onChange={campo('presentation')}>
            {PRESENTACIONES.map((p) => (
              <option key={p.valor} value={p.valor}>
                {t(p.etiqueta)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={t('Unidad de medida')}>
          <Select value={v.containerUnit} onChange={campo('containerUnit')}>
            {UNIDADES_DEL_ENVASE.map((u) => (
              <option key={u.valor} value={u.valor}>
                {t(u.etiqueta)}
              </option>
            ))}
          </Select>
        </Field>
      </div>
      {v.containerUnit === 'CUSTOM' && (
        <Field label={t('Nombre de la unidad')}>
          <Input
            value={v.customUnitName}
            onChange={campo('customUnitName')}
            placeholder={t('gotas, medidas...')}
          />
        </Field>
      )}
      <div className="grid grid-cols-3 gap-3">
        <Field label={t('Tamaño envase')}>
          <Input
            type="number"
            inputMode="decimal"
            value={v.containerSize}
            onChange={campo('containerSize')}
            placeholder="300"
          />
        </Field>
        <Field label={t('Serv./envase')}>
          <Input
            type="number"
            inputMode="decimal"
            value={v.servingsPerContainer}
            onChange={campo('servingsPerContainer')}
          />
        </Field>
        <Field label={t('Tam. servicio')}>
          <Input type="number" inputMode="decimal" value={v.servingSize} onChange={campo('servingSize')} />
        </Field>
        <Field label={t('Dosis habitual')}>
          <Input
            type="number"
            inputMode="decimal"
            value={v.doseAmount}
            onChange={campo('doseAmount')}
            placeholder="5"
          />
        </Field>
        <Field label={t('Veces por día')}>
          <Input type="number" inputMode="numeric" value={v.timesPerDay} onChange={campo('timesPerDay')} />
        </Field>
        <Field label={t('Frecuencia')}>
          <Select value={v.frequencyType} onChange={campo('frequencyType')}>
            {FRECUENCIAS.map((f) => (
              <option key={f.valor} value={f.valor}>
                {t(f.etiqueta)}
              </option>
            ))}
          </Select>
        </Field>
      </div>
      {v.frequencyType === 'SPECIFIC_DAYS' && (
        <div className="flex flex-col gap-1.5">
          <span className="text-sm font-medium text-muted">{t('Días')}</span>
          <div className="flex flex-wrap gap-1.5">
            {DIAS.map((d, i) => (
              <button
                key={d}
                type="button"
                aria-pressed={v.daysOfWeek.includes(i)}
                onClick={() => alternarDia(i)}
                className={cn(
                  'min-h-11 min-w-11 rounded-full border px-3 text-sm font-semibold',
                  v.daysOfWeek.includes(i)
                    ? 'border-accent bg-accent text-accent-foreground'
                    : 'border-card-border bg-surface text-foreground',
                )}
              >
                {t(d)}
              </button>
            ))}
          </div>
        </div>
      )}
      {v.frequencyType === 'EVERY_N_DAYS' && (
        <Field label={t('Cada cuántos días')}>
          <Input
            type="number"
            inputMode="numeric"
            value={v.everyNDays}
            onChange={campo('everyNDays')}
            placeholder="2"
          />
        </Field>
      )}
      <Field label={t('Horario sugerido')}>
        <Input
          value={v.suggestedTime}
          onChange={campo('suggestedTime')}
          placeholder={t('Con el desayuno, post-entreno...')}
        />
      </Field>
      <div className="grid grid-cols-3 gap-3">
        <Field label={stockLabel}>
          <Input type="number" inputMode="decimal" value={v.stock} onChange={campo('stock')} />
        </Field>
        <Field label={t('Stock mínimo')}>
          <Input type="number" inputMode="decimal" value={v.minStock} onChange={campo('minStock')} />
        </Field>
        <Field label={t('Avisar días antes')}>
          <Input
            type="number"
            inputMode="numeric"
            value={v.alertDaysBefore}
            onChange={campo('alertDaysBefore')}
          />
        </Field>
      </div>
      <div className="grid grid-cols-2 gap-3">
        <Field label={t('Precio del envase')}>
          <Input type="number" inputMode="decimal" value={v.price} onChange={campo('price')} />
        </Field>
        <Field label={t('Proveedor')}>
          <Input value={v.vendor} onChange={campo('vendor')} placeholder={t('Farmacia, web...')} />
        </Field>
      </div>
      <Field label={t('Enlace de compra')}>
        <Input type="url" value={v.purchaseUrl} onChange={campo('purchaseUrl')} placeholder="https://" />
      </Field>
      <div className="grid grid-cols-3 gap-3">
        <Field label={t('Compra')}>
          <Input type="date" max={hoy} value={v.purchaseDate} onChange={campo('purchaseDate')} />
        </Field>
        <Field label={t('Apertura')}>
          <Input type="date" max={hoy} value={v.openedDate} onChange={campo('openedDate')} />
        </Field>
        <Field label={t('Vencimiento')}>
          <Input type="date" value={v.expirationDate} onChange={campo('expirationDate')} />
        </Field>
      </div>
      <Field label={t('Notas')}>
        <Textarea rows={2} className="min-h-16" value={v.notes} onChange={campo('notes')} />
      </Field>
      <Button type="submit" big disabled={pending || !valido}>
        {pending ? t('Guardando...') : submitLabel}
      </Button>
    </form>
  );
}

/**
 * Dialog for a new supplement. It stays open with the typed values after a failure, so the user
 * can try again; after a success the parent takes over through onSaved.
 */
export function NuevoSuplemento({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  const { t } = useFormatos();
  const [pendiente, setPendiente] = useState(false);
  // One id for every attempt while the dialog is open: a retry after a lost answer creates nothing new.
  const opId = useRef(nuevoUuid());

  const crear = async (v: ValoresDeSuplemento) => {
    setPendiente(true);
    // A blank stock means a full, unopened container: size "300" with no stock starts at 300. A
    // typed "0" is kept as 0, which is why the text is tested and not the number.
    const currentStock = v.stock.trim() === '' ? Number(v.containerSize) : Number(v.stock);
    try {
      await apiRequest('/supplements', {
        method: 'POST',
        body: { ...cuerpoDelSuplemento(v), currentStock, clientOpId: opId.current },
      });
      toast('Suplemento creado', 'success');
      // The pending flag stays set after a success, so the form cannot be sent again while the
      // parent closes or refreshes. Only the failure branch clears it.
      onSaved();
    } catch {
      toast('No se pudo crear (¿sin conexión?)', 'error');
      setPendiente(false);
    }
  };

  return (
    <HojaDeDialogo title={t('Nuevo suplemento')} onClose={onClose}>
      <FormularioDeSuplemento
        initial={FORMULARIO_VACIO}
        stockLabel={t('Stock inicial')}
        submitLabel={t('Crear suplemento')}
        pending={pendiente}
        onSubmit={(v) => void crear(v)}
      />
    </HojaDeDialogo>
  );
}

/** The status buttons: pausing only from ACTIVE, reactivating only from another status, archiving always. @traducible boton */
const CAMBIOS_DE_ESTADO = [
  { status: 'PAUSED', boton: 'Pausar', aviso: 'Suplemento pausado', desde: 'ACTIVE' },
  { status: 'ACTIVE', boton: 'Reactivar', aviso: 'Suplemento reactivado', desde: 'OTRO' },
  { status: 'ARCHIVED', boton: 'Archivar', aviso: 'Suplemento archivado', desde: null },
] as const;

/**
 * Dialog for an existing supplement. The passed record supplies the id, the title and the starting
 * status; the editable values come from a fresh fetch, so the form does not start from what the
 * list had.
 */
export function EditarSuplemento({
  supplement,
  onClose,
  onSaved,
}: {
  supplement: Supplement;
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useFormatos();
  const [detalle, setDetalle] = useState<Supplement | null>(null);
  const [fallo, setFallo] = useState(false);
  // Covers saving the form, while ocupado covers the status and delete buttons; each group is
  // disabled by its own flag.
  const [pendiente, setPendiente] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  // Set by the first press of the delete button, and it stays set until the dialog unmounts.
  const [armado, setArmado] = useState(false);
  const ruta = `/supplements/${encodeURIComponent(String(supplement.id))}`;
  // Status at opening, held in a ref so the offered buttons do not change if the parent passes a
  // new record. Opened as ARCHIVED, the filter compares true with false for Pausar and hides it,
  // compares false with false for Reactivar and shows it, and lets Archivar through because its
  // desde is null.
  const estadoInicial = useRef(supplement.status);

  // Loads the record once per ruta. The dependency is a string, so a new supplement object with
  // the same id does not fetch again and replace detalle.
  useEffect(() => {
    let vivo = true;
    apiRequest<Supplement>(ruta).then(
      (d) => vivo && setDetalle(d),
      () => vivo && setFallo(true),
    );
    return () => {
      // An answer that arrives after closing, or after a switch to another record, is dropped
      // instead of being written into the state.
      vivo = false;
    };
  }, [ruta]);

  // Common failure handling for the patches. On a conflict it returns true after calling onSaved,
  // because a retry from here would send the same outdated updatedAt; the caller then leaves its
  // busy flag set. For other errors it returns false, and the caller clears the flag to allow
  // another try.
  const fallar = (e: unknown, mensaje: string) => {
    if (esConflicto(e)) {
      toast(MENSAJE_DE_CONFLICTO, 'error');
      onSaved();
      return true;
    }
    toast(mensaje, 'error');
    return false;
  };

  // Sends the fields first and the stock second. The adjustment is a separate request, made only
  // after the patch has succeeded.
  const guardar = async (v: ValoresDeSuplemento) => {
    if (!detalle || pendiente) return;
    setPendiente(true);
    try {
      await apiRequest(ruta, {
        method: 'PATCH',
        body: { ...cuerpoDelSuplemento(v), updatedAt: detalle.updatedAt },
      });
      // An emptied field leaves the stock as it is; only a typed figure adjusts it.
      const stock = v.stock.trim() === '' ? NaN : Number(v.stock);
      // A blank field gives NaN and stops at isFinite; a negative figure is ignored too. With 120
      // in stock, "120" sends nothing, while "0" is a real adjustment to zero.
      if (Number.isFinite(stock) && stock >= 0 && stock !== detalle.currentStock) {
        // Doses still in the queue reach the server first, so the typed figure is what is left after them.
        await syncNow().catch(() => undefined);
        // Sent even when the sync before it fails, since that error is swallowed. The body holds
        // the new total, not the difference.
        await apiRequest(`${ruta}/adjust`, {
          method: 'POST',
          body: { newStock: stock, notes: 'Ajuste manual' },
        });
      }
      toast('Suplemento actualizado', 'success');
      onSaved();
    } catch (e) {
      if (!fallar(e, 'No se pudo guardar (¿sin conexión?)')) setPendiente(false);
    }
  };

  // Patches the status alone, so unsaved edits in the form are not included.
  const cambiarEstado = async (status: 'ACTIVE' | 'PAUSED' | 'ARCHIVED', aviso: string) => {
    if (!detalle) return;
    setOcupado(true);
    try {
      await apiRequest(ruta, { method: 'PATCH', body: { status, updatedAt: detalle.updatedAt } });
      toast(aviso, 'success');
      onSaved();
    } catch (e) {
      if (!fallar(e, 'No se pudo aplicar (¿sin conexión?)')) setOcupado(false);
    }
  };

  // Takes two presses: the first only arms the button and changes its label, the second deletes.
  // No updatedAt is sent, so errors here skip the conflict handling and just show a message.
  const eliminar = async () => {
    if (!armado) {
      setArmado(true);
      return;
    }
    setOcupado(true);
    try {
      await apiRequest(ruta, { method: 'DELETE' });
      // Runs only once the server has deleted the record, so a failed delete leaves the reminder
      // untouched. Its own failure is swallowed, because otherwise a supplement already gone would
      // be reported as not deleted.
      await setSupplementReminder(supplement.id, '', null).catch(() => false);
      toast('Suplemento eliminado', 'success');
      onSaved();
    } catch {
      toast('No se pudo eliminar (¿sin conexión?)', 'error');
      setOcupado(false);
    }
  };

  // Shows the load error, the loading view or the form, in that order of precedence. The form
  // mounts only when detalle exists, which matters because it reads its initial values just once.
  return (
    <HojaDeDialogo title={supplement.name} onClose={onClose}>
      {fallo ? (
        <div className="flex flex-col gap-3 py-4">
          <p className="text-sm text-muted">{t('No se pudieron cargar los datos de este suplemento.')}</p>
          <Button variant="secondary" onClick={onClose}>
            {t('Cerrar')}
          </Button>
        </div>
      ) : !detalle ? (
        <CargandoEnHoja />
      ) : (
        <div className="flex flex-col gap-3">
          <FormularioDeSuplemento
            initial={valoresDelFormulario(detalle)}
            stockLabel={t('Ajustar stock a')}
            submitLabel={t('Guardar cambios')}
            pending={pendiente}
            onSubmit={(v) => void guardar(v)}
          />
          <div className="grid grid-cols-2 gap-3">
            {CAMBIOS_DE_ESTADO.filter(
              (c) => c.desde === null || (c.desde === 'ACTIVE') === (estadoInicial.current === 'ACTIVE'),
            ).map((c) => (
              <Button
                key={c.status}
                variant="secondary"
                disabled={ocupado}
                onClick={() => void cambiarEstado(c.status, c.aviso)}
              >
                {t(c.boton)}
              </Button>
            ))}
          </div>
          <Button variant="danger" disabled={ocupado} onClick={() => void eliminar()}>
            {armado ? t('¿Eliminar definitivamente?') : t('Eliminar suplemento')}
          </Button>
        </div>
      )}
    </HojaDeDialogo>
  );
}
