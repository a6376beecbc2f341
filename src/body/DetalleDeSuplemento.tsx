/*
 * Shows one supplement in a sheet, where the user can record a purchase, set a new stock or undo a
 * consumption. `cargar` fetches the detail on mount, and the sheet shows a spinner until it
 * arrives. Each write goes to the server, then loads the detail again and only then tells the
 * parent through `onChanged`, so stock, statistics and movements are the server's figures and are
 * not worked out here. The purchase and the adjustment share one busy flag, while undoing takes
 * two presses on the same movement.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { ApiError, apiRequest } from '../core/data/api';
import { nuevoUuid } from '../core/data/sync';
import { useFormatos } from '../core/text/formatos';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { formatearDosis } from '../core/text/helpers';
import { Button, cn, Field, HojaDeDialogo, Input, Select } from '../core/ui';
import { toast } from '../core/ui/toast';
import { FilaSiNo } from './piezas';
import { CargandoEnHoja } from './CargandoEnHoja';
import { enlaceSeguro, etiquetaDeUnidad, unidadCorta, type Supplement } from './suplementos';

/**
 * A null here turns into a dash or drops part of a hint, while a zero is printed as a figure.
 */
export interface SupplementStats {
  /**
   * Drawn rounded and never below zero: 12.6 reads as 13 days and -2.3 as 0.
   */
  daysRemaining: number | null;
  averageDailyConsumption: number;
  totalConsumed: number;
  consumptionCount: number;
  /**
   * With null the weekly part is left out of the hint, so it reads `4 tomas` instead of `4 tomas ·
   * 2/sem`.
   */
  perWeek: number | null;
  /**
   * Rounded to a whole number for display, so 1234.5 is shown as 1235 followed by the detail's
   * currency.
   */
  monthlyCost: number | null;
  costPerDose: number | null;
}

export interface SupplementMovement {
  id: string | number;
  /**
   * Looked up in `TIPOS_DE_MOVIMIENTO`; a type not listed there is shown by its raw key.
   */
  type: string;
  date: string;
  /**
   * The sign picks the colour and the prefix: -2 is drawn as it is in the danger colour, and zero
   * goes with the gains as `+0`.
   */
  delta: number;
  stockAfter: number;
  /**
   * The row tests for null, not for a falsy value, so a price of 0 is still printed.
   */
  price: number | null;
  currency: string | null;
  vendor: string | null;
  notes: string | null;
  /**
   * A movement gets its undo button only when it has this id, and `revertir` deletes by it, not by
   * the movement's own `id`.
   */
  consumptionId: string | null;
}

/**
 * The answer of the detail route: the fields of the supplement plus its costs and history. The
 * sheet reads the stock from here, and the title from the prop it was opened with.
 */
export interface SupplementDetail extends Supplement {
  currency: string;
  /**
   * Null hides the whole statistics section; the movements are drawn regardless.
   */
  stats: SupplementStats | null;
  movements: SupplementMovement[];
}

// @traducible valores
export const TIPOS_DE_MOVIMIENTO: Record<string, string> = {
  PURCHASE: 'Compra',
  CONSUMPTION: 'Consumo',
  ADJUSTMENT: 'Ajuste',
  CORRECTION: 'Corrección',
  LOSS: 'Pérdida',
  RETURN: 'Devolución',
  DISCARD: 'Descarte',
  RESTOCK: 'Reposición',
};

/**
 * The reasons offered when adjusting. Purchases and consumptions are left out: a purchase has its
 * own form and route here. Each entry needs a label in `TIPOS_DE_MOVIMIENTO`, and the form starts
 * on `ADJUSTMENT`, so that one must stay in the list.
 */
const MOTIVOS = ['ADJUSTMENT', 'RESTOCK', 'LOSS', 'DISCARD', 'RETURN', 'CORRECTION'] as const;

function Ficha({ label, value, hint }: { label: string; value: string; hint?: string }) {
  return (
    <div className="flex min-w-0 flex-col gap-0.5 rounded-md border border-card-border bg-surface p-3">
      <span className="truncate text-xs text-muted">{label}</span>
      <span className="truncate text-lg font-bold tabular-nums">{value}</span>
      {hint && <span className="truncate text-xs text-muted">{hint}</span>}
    </div>
  );
}

/**
 * Keeps the drafts of both forms in its own state, so switching between the forms, or folding one,
 * does not lose what was typed.
 */
export function DetalleDeSuplemento({
  supplement,
  onClose,
  onChanged,
}: {
  supplement: Supplement;
  onClose: () => void;
  /**
   * Called after a write has succeeded and the reload has ended, even if that reload failed,
   * because `cargar` handles its own errors.
   */
  onChanged: () => void;
}) {
  const { t, fechaCorta } = useFormatos();
  // Null means that nothing has been loaded yet and keeps the spinner up. A later failed reload
  // leaves the previous detail on screen.
  const [detalle, setDetalle] = useState<SupplementDetail | null>(null);
  // One value for both forms, so at most one is open; pressing the button of the open form folds
  // it.
  const [form, setForm] = useState<'compra' | 'ajuste' | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const hoy = fechaDeHoyEnZona();
  const [compra, setCompra] = useState({ cantidad: '', precio: '', donde: '', fecha: hoy, gasto: true });
  // Identifies the purchase being sent. It is a ref because a change must not redraw, and it
  // outlives a failed request so that a retry carries the same id.
  const opDeCompra = useRef<string | null>(null);
  // `stock` is the new total, not a difference: going from 10 to 8 means typing 8. `negativo` is
  // the explicit consent that a total below zero needs.
  const [ajuste, setAjuste] = useState({ stock: '', motivo: 'ADJUSTMENT', nota: '', negativo: false });
  // The consumption whose undo button was pressed once. A single id is held, so arming another row
  // disarms the first.
  const [armado, setArmado] = useState<string | null>(null);
  // Base of the detail, purchase and adjust routes. The id is encoded so that a character such as
  // a slash cannot change the path.
  const ruta = `/supplements/${encodeURIComponent(String(supplement.id))}`;

  // Catches its own failure and never rejects. The writers rely on that: a purchase that was
  // stored must not be reported as failed because the reload after it did not work.
  const cargar = useCallback(async () => {
    try {
      const d = await apiRequest<SupplementDetail>(ruta);
      setDetalle(d);
      // Starts the adjustment from the loaded stock, so 12.5 puts `12.5` in the field. This
      // happens on every successful load and replaces a draft total, while the reason and the note
      // stay.
      setAjuste((a) => ({ ...a, stock: String(d.currentStock) }));
    } catch {
      toast('No se pudo cargar el detalle', 'error');
    }
  }, [ruta]);

  // `cargar` changes only with `ruta`, so this runs on mount and again if the sheet is given
  // another supplement.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  const unidad = supplement.containerUnit;
  const nombrePropio = supplement.customUnitName;
  // The word after the consumption figures. The loaded unit wins over the one in the prop, which
  // serves until the detail arrives.
  const palabra = etiquetaDeUnidad(detalle?.containerUnit ?? unidad, detalle?.customUnitName ?? nombrePropio);

  const registrarCompra = async () => {
    // Written as a negated comparison so that NaN is refused too: an empty amount gives 0, `-3` is
    // below zero, and neither is sent.
    if (ocupado || !(Number(compra.cantidad) > 0)) return;
    // Creates the id on the first try only; a retry after an error finds it set and reuses it.
    opDeCompra.current ??= nuevoUuid();
    setOcupado(true);
    try {
      // A blank or unreadable price is sent as 0 and does not stop the purchase, as only the
      // amount is required.
      const precio = Number(compra.precio);
      await apiRequest(`${ruta}/purchase`, {
        method: 'POST',
        body: {
          quantity: Number(compra.cantidad),
          totalPrice: compra.precio.trim() === '' || !Number.isFinite(precio) ? 0 : precio,
          vendor: compra.donde.trim() || null,
          date: compra.fecha,
          createExpense: compra.gasto,
          clientOpId: opDeCompra.current,
        },
      });
      // Dropped only after the server accepted the purchase, so the next one gets an id of its
      // own.
      opDeCompra.current = null;
      toast('Compra registrada', 'success');
      // The date and the expense choice are kept for a further purchase.
      setCompra((c) => ({ ...c, cantidad: '', precio: '', donde: '' }));
      setForm(null);
      await cargar();
      onChanged();
    } catch {
      toast('No se pudo registrar la compra', 'error');
    } finally {
      setOcupado(false);
    }
  };

  const ajustarStock = async () => {
    // Blank is refused by its text, because `Number('')` is 0 and would empty the stock. A typed
    // `0` is a valid total and goes through.
    if (ocupado || ajuste.stock.trim() === '') return;
    setOcupado(true);
    try {
      await apiRequest(`${ruta}/adjust`, {
        method: 'POST',
        body: {
          newStock: Number(ajuste.stock),
          allowNegative: ajuste.negativo,
          type: ajuste.motivo,
          notes: ajuste.nota.trim() || null,
        },
      });
      toast('Stock ajustado', 'success');
      // Takes the consent back, so a later negative total has to be confirmed again. The emptied
      // field is filled with the new stock by `cargar`.
      setAjuste((a) => ({ ...a, stock: '', negativo: false }));
      setForm(null);
      await cargar();
      onChanged();
    } catch (e) {
      // An `ApiError` carries the server's message, which is shown as it came; other failures get
      // the general text.
      toast(e instanceof ApiError ? e.message : 'No se pudo ajustar (¿sin conexión?)', 'error');
    } finally {
      setOcupado(false);
    }
  };

  const revertir = async (consumptionId: string) => {
    // The first press only arms the row, which turns its button red and changes its label; the
    // second press on the same row sends the request.
    if (armado !== consumptionId) {
      setArmado(consumptionId);
      return;
    }
    // Disarmed before the request, so trying again after a failure takes two presses once more.
    setArmado(null);
    try {
      await apiRequest(`/supplements/consumptions/${encodeURIComponent(consumptionId)}`, {
        method: 'DELETE',
      });
      toast('Consumo revertido y stock restaurado', 'success');
      await cargar();
      onChanged();
    } catch (e) {
      toast(e instanceof ApiError ? e.message : 'No se pudo revertir', 'error');
    }
  };

  const nuevoStock = Number(ajuste.stock);
  // Typing `-2` shows the consent box and keeps the button disabled until it is ticked. The blank
  // test keeps an empty field from being treated as a number.
  const negativo = ajuste.stock.trim() !== '' && nuevoStock < 0;
  // The link is drawn only if this gives a value; it is also absent while the detail loads.
  const enlace = enlaceSeguro(detalle?.purchaseUrl);
  const s = detalle?.stats;

  return (
    <HojaDeDialogo title={supplement.name} onClose={onClose}>
      {!detalle ? (
        <CargandoEnHoja />
      ) : (
        <div className="flex flex-col gap-4 pb-2">
          <p className="text-base">
            {t('Stock actual:')}{' '}
            <b className="tabular-nums">{formatearDosis(detalle.currentStock, unidad, nombrePropio)}</b>
          </p>
          {enlace && (
            <a href={enlace} target="_blank" rel="noopener noreferrer" className="text-sm underline">
              {t('Enlace de compra')}
            </a>
          )}
          <div className="grid grid-cols-2 gap-3">
            <Button
              variant={form === 'compra' ? 'primary' : 'secondary'}
              onClick={() => setForm(form === 'compra' ? null : 'compra')}
            >
              {t('Registrar compra')}
            </Button>
            <Button
              variant={form === 'ajuste' ? 'primary' : 'secondary'}
              onClick={() => setForm(form === 'ajuste' ? null : 'ajuste')}
            >
              {t('Ajustar stock')}
            </Button>
          </div>

          {form === 'compra' && (
            <div className="flex flex-col gap-3 rounded-md border border-card-border p-3">
              <div className="grid grid-cols-2 gap-3">
                <Field label={`${t('Cantidad')} (${unidadCorta(unidad, nombrePropio)})`}>
                  <Input
                    type="number"
                    inputMode="decimal"
                    value={compra.cantidad}
                    onChange={(e) => setCompra({ ...compra, cantidad: e.target.value })}
                  />
                </Field>
                <Field label={t('Precio total')}>
                  <Input
                    type="number"
                    inputMode="decimal"
                    value={compra.precio}
                    onChange={(e) => setCompra({ ...compra, precio: e.target.value })}
                  />
                </Field>
                <Field label={t('Dónde (opcional)')}>
                  <Input
                    value={compra.donde}
                    placeholder={t('Farmacia, web...')}
                    onChange={(e) => setCompra({ ...compra, donde: e.target.value })}
                  />
                </Field>
                <Field label={t('Fecha')}>
                  <Input
                    type="date"
                    max={hoy}
                    value={compra.fecha}
                    onChange={(e) => setCompra({ ...compra, fecha: e.target.value })}
                  />
                </Field>
              </div>
              <FilaSiNo
                texto={t('Registrar también como gasto')}
                valor={compra.gasto}
                onChange={(gasto) => setCompra({ ...compra, gasto })}
              />
              <Button
                big
                disabled={ocupado || !(Number(compra.cantidad) > 0)}
                onClick={() => void registrarCompra()}
              >
                {ocupado ? t('Guardando...') : t('Registrar compra')}
              </Button>
            </div>
          )}

          {form === 'ajuste' && (
            <div className="flex flex-col gap-3 rounded-md border border-card-border p-3">
              <div className="grid grid-cols-2 gap-3">
                <Field label={t('Stock nuevo')}>
                  <Input
                    type="number"
                    inputMode="decimal"
                    value={ajuste.stock}
                    onChange={(e) => setAjuste({ ...ajuste, stock: e.target.value })}
                  />
                </Field>
                <Field label={t('Motivo')}>
                  <Select
                    value={ajuste.motivo}
                    onChange={(e) => setAjuste({ ...ajuste, motivo: e.target.value })}
                  >
                    {MOTIVOS.map((m) => (
                      <option key={m} value={m}>
                        {t(TIPOS_DE_MOVIMIENTO[m])}
                      </option>
                    ))}
                  </Select>
                </Field>
              </div>
              <Field label={t('Nota (opcional)')}>
                <Input value={ajuste.nota} onChange={(e) => setAjuste({ ...ajuste, nota: e.target.value })} />
              </Field>
              {negativo && (
                <label className="flex items-center gap-2 text-sm text-warning">
                  <input
                    type="checkbox"
                    className="size-5"
                    checked={ajuste.negativo}
                    onChange={(e) => setAjuste({ ...ajuste, negativo: e.target.checked })}
                  />
                  {t('Confirmar stock negativo (ajuste excepcional)')}
                </label>
              )}
              <Button
                big
                disabled={ocupado || ajuste.stock.trim() === '' || (negativo && !ajuste.negativo)}
                onClick={() => void ajustarStock()}
              >
                {ocupado ? t('Guardando...') : t('Ajustar stock')}
              </Button>
            </div>
          )}

          {s && (
            <section className="flex flex-col gap-2">
              <h3 className="text-sm font-bold">{t('Estadísticas')}</h3>
              <div className="grid grid-cols-2 gap-2">
                <Ficha
                  label={t('Stock restante')}
                  value={s.daysRemaining === null ? '—' : `${Math.max(0, Math.round(s.daysRemaining))} días`}
                />
                <Ficha label={t('Consumo/día')} value={`${s.averageDailyConsumption} ${palabra}`} />
                <Ficha
                  label={t('Consumido')}
                  value={`${s.totalConsumed} ${palabra}`}
                  hint={`${s.consumptionCount} toma${s.consumptionCount === 1 ? '' : 's'}${
                    s.perWeek !== null ? ` · ${s.perWeek}/sem` : ''
                  }`}
                />
                <Ficha
                  label={t('Costo mensual')}
                  value={s.monthlyCost === null ? '—' : `${Math.round(s.monthlyCost)} ${detalle.currency}`}
                  hint={
                    s.costPerDose !== null
                      ? `${Math.round(s.costPerDose)} ${detalle.currency}/dosis`
                      : undefined
                  }
                />
              </div>
            </section>
          )}

          <section className="flex flex-col gap-2">
            <h3 className="text-sm font-bold">{t('Movimientos')}</h3>
            {detalle.movements.length === 0 ? (
              <p className="text-sm text-muted">{t('Sin movimientos todavía.')}</p>
            ) : (
              <ul className="flex max-h-72 flex-col overflow-y-auto">
                {detalle.movements.map((m) => (
                  <li
                    key={m.id}
                    className="flex items-center gap-2 border-t border-card-border py-2 text-sm first:border-t-0"
                  >
                    <p className="min-w-0 flex-1 truncate">
                      <b>{t(TIPOS_DE_MOVIMIENTO[m.type] ?? m.type)}</b> · {fechaCorta(m.date)}
                      {m.price !== null && ` · ${m.price} ${m.currency ?? ''}`}
                      {m.vendor && ` · ${m.vendor}`}
                      {m.notes && ` · ${m.notes}`}
                    </p>
                    <span
                      className={cn(
                        'shrink-0 font-semibold tabular-nums',
                        m.delta >= 0 ? 'text-success' : 'text-danger',
                      )}
                    >
                      {m.delta >= 0 ? `+${m.delta}` : m.delta}
                    </span>
                    <span className="shrink-0 text-muted tabular-nums">→ {m.stockAfter}</span>
                    {m.consumptionId && (
                      <Button
                        variant={armado === m.consumptionId ? 'danger' : 'ghost'}
                        size="iconSm"
                        aria-label={
                          armado === m.consumptionId ? t('Confirmar revertir consumo') : t('Revertir consumo')
                        }
                        onClick={() => void revertir(m.consumptionId as string)}
                      >
                        <Trash2 aria-hidden="true" />
                      </Button>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
      )}
    </HojaDeDialogo>
  );
}
