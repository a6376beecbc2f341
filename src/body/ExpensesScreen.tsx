/*
 * Shows the expenses of one month, with total, budget, categories and list, and hosts the dialogs
 * that record, edit and set the budget. The server's figures are merged on each render with the
 * expenses still in the sync queue, so one recorded offline counts at once. New expenses go
 * through that queue, while edits, deletions and budgets are sent directly and need a connection.
 * A dialog that succeeds hands control back to the screen, which closes it and reads the month
 * again. Numbered requests, and figures stored with their month, keep a late answer from appearing
 * under another month.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight, PiggyBank, Pencil, Receipt, Repeat, Trash2 } from 'lucide-react';
import { useAlTerminarIA } from '../core/assistant/asistente';
import { apiRequest, OfflineError } from '../core/data/api';
import { bootstrapStore, useStore } from '../core/data/store';
import { nuevoUuid, syncNow, syncQueue, syncStatus } from '../core/data/sync';
import { useFormatos } from '../core/text/formatos';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { esFechaDeRegistro, FECHA_MINIMA_DE_REGISTRO } from '../../common/fechas-de-registro';
import { formatearMoneda, formatearNumero } from '../core/text/helpers';
import {
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  Field,
  HojaDeDialogo,
  Input,
  Select,
  Spinner,
  Textarea,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { useResaltado } from '../core/ui/navegacion';
import { toast } from '../core/ui/toast';
import { CabeceraDeArea, FilaSiNo } from './piezas';
import {
  cambioMensual,
  conPendientes,
  esPendiente,
  gastosEnCola,
  colorDeRubro,
  cuotaDelPresupuesto,
  estadoDelPresupuesto,
  FRECUENCIAS_DE_GASTO,
  MES_VACIO,
  mesActual,
  moverMes,
  nombreDelMes,
  type Expense,
  type ExpenseCategory,
  type ExpenseFrequency,
  type MonthlyExpenses,
} from './gastos';

/**
 * One value for all dialogs, so two cannot be open together. 'editar' carries the expense as it
 * was when its row was pressed.
 */
type Dialogo = { tipo: 'registrar' } | { tipo: 'editar'; gasto: Expense } | { tipo: 'presupuesto' };

/**
 * Picks one of four bodies, in this order: a spinner until a first read ends, the failure state,
 * the offline state, and the figures. The middle two need `m` to be null; if this month's figures
 * are already held, they stay visible and only a notice is added above them.
 */
export function ExpensesScreen() {
  const { t, fechaCorta } = useFormatos();
  // 'ARS' stands in until the bootstrap data has arrived, and also when the preferences name no
  // currency.
  const moneda = useStore(bootstrapStore).data?.preferences?.currency ?? 'ARS';
  // Passed as a function, so the current month is worked out at mount and not on each render.
  const [mes, setMes] = useState(mesActual);
  // The figures are kept with the month they belong to, so another month never shows them under its name.
  const [datos, setDatos] = useState<{ mes: string; valor: MonthlyExpenses } | null>(null);
  // Goes to true once and is not reset, so the large spinner belongs to the first load; changing
  // month or refreshing does not bring it back.
  const [cargado, setCargado] = useState(false);
  // Exclusive with `fallo`: cargar sets both on every outcome, and an OfflineError leaves `fallo`
  // at null.
  const [sinConexion, setSinConexion] = useState(false);
  // A server failure is not an empty month: it has its own state with a retry.
  const [fallo, setFallo] = useState<string | null>(null);
  const [categorias, setCategorias] = useState<ExpenseCategory[]>([]);
  const [dialogo, setDialogo] = useState<Dialogo | null>(null);
  // Id of the row whose delete button was pressed once. Holding a single id means that arming one
  // row disarms another.
  const [armado, setArmado] = useState<string | null>(null);
  const resaltado = useResaltado();
  // Number of the latest request. It is a ref because raising it must not cause a render, and
  // because a cargar already waiting has to see the newest value, not the one of its own render.
  const pedido = useRef(0);
  // What the queue just sent still counts until the server's figures that hold it arrive (no dip to 0).
  const [enviados, setEnviados] = useState<ReturnType<typeof gastosEnCola>>([]);

  // Reads the figures of `mes`. Each call takes a number and acts only if it is still the latest:
  // if request 1 for one month is pending when the user moves on, request 2 raises the counter and
  // the answer to 1 is ignored, since 1 !== 2. The function changes with `mes`, which is what
  // makes the effect below read again.
  const cargar = useCallback(async () => {
    const n = ++pedido.current;
    try {
      const valor = await apiRequest<MonthlyExpenses>(`/expenses?month=${mes}`);
      if (n !== pedido.current) return;
      setDatos({ mes, valor });
      // Emptied together with the arrival of the new figures. Kept any longer, an expense the
      // server has already added to its total would be counted twice.
      setEnviados([]);
      setSinConexion(false);
      setFallo(null);
    } catch (e) {
      if (n !== pedido.current) return;
      // On a failure `datos` is left alone, so figures read earlier for this month stay on screen
      // under the notice.
      setSinConexion(e instanceof OfflineError);
      setFallo(e instanceof OfflineError ? null : e instanceof Error ? e.message : String(e));
    } finally {
      // The number is checked again because the early returns above also pass through finally;
      // without it, an outdated answer would end the spinner while the current request is still
      // running.
      if (n === pedido.current) setCargado(true);
    }
  }, [mes]);

  // Runs at mount and whenever the month changes, because cargar is rebuilt only then.
  useEffect(() => {
    void cargar();
  }, [cargar]);
  useAlTerminarIA(() => void cargar());
  // Queued expenses show as pending; once the queue has sent them, the server's figures are read again.
  const pendientesEnCola = useStore(syncStatus).pending;
  // The pending count at the last run of the effect below, needed to tell a queue that shrank from
  // one that grew.
  const previo = useRef(pendientesEnCola);
  // This month's queued expenses as of that same run: once the queue lets go of an entry, this is
  // where it can still be found.
  const vistos = useRef<ReturnType<typeof gastosEnCola>>([]);
  // When the pending count falls, whatever was seen before and is no longer queued moves to
  // `enviados`, and the server is asked again. Say A and B were queued and now only B is: the
  // count went from 2 to 1, A stays in the sums through `enviados`, and cargar replaces it with
  // the server's own figures. A rising count or a change of month or currency only updates the two
  // refs.
  useEffect(() => {
    const ahora = gastosEnCola(mes, moneda);
    if (pendientesEnCola < previo.current) {
      setEnviados(vistos.current.filter((p) => !ahora.some((q) => q.id === p.id)));
      void cargar();
    }
    // Both refs are written after the comparison. Written before it, the old and new values would
    // be equal and a sent expense would go unnoticed.
    previo.current = pendientesEnCola;
    vistos.current = ahora;
  }, [pendientesEnCola, cargar, mes, moneda]);
  // Read once at mount. A failure leaves the list empty, which RegistrarGasto answers with a
  // warning and a disabled button.
  useEffect(() => {
    apiRequest<{ items: ExpenseCategory[] }>('/expense-categories').then(
      (r) => setCategorias(r.items),
      () => setCategorias([]),
    );
  }, []);

  // The common ending of the three dialogs: close, disarm any pending deletion and read the month
  // again, so totals come from the server and are not patched here.
  const guardado = () => {
    setDialogo(null);
    setArmado(null);
    void cargar();
  };

  // Reached from the second press on a row. It disarms first, so after a failure the row shows the
  // bin again and deleting takes two new presses. The row is not removed ahead of time: it stays
  // until cargar brings figures without it.
  const borrar = async (g: Expense) => {
    setArmado(null);
    try {
      await apiRequest(`/expenses/${encodeURIComponent(String(g.id))}`, { method: 'DELETE' });
      toast('Gasto borrado', 'success');
      void cargar();
    } catch {
      toast('No se pudo borrar (¿sin conexión?)', 'error');
    }
  };

  // Worked out on each render and used for the label, the way back to today and the limit of the
  // next-month button, which is disabled on the current month.
  const actual = mesActual();
  const esActual = mes === actual;
  const nombre = nombreDelMes(mes);
  // Figures of another month are not shown as this one's: offline, the screen says so instead.
  const m = datos?.mes === mes ? datos.valor : null;
  // Read from the queue during render instead of from an effect's state, so it matches the month
  // being drawn. The subscription to syncStatus above brings a new render when its state changes.
  const enCola = gastosEnCola(mes, moneda);
  // Queued expenses come first, and one just sent is added only if its id is not among them. An
  // expense present in both lists, for instance between a render and the effect that follows,
  // therefore counts once.
  const pendientes = [...enCola, ...enviados.filter((p) => !enCola.some((q) => q.id === p.id))];
  // The figures the screen draws: the server's plus the pending ones. Starting from MES_VACIO when
  // `m` is null gives the lines below an object to work on in any case. The lookup may return
  // undefined while the categories have not arrived.
  const d = conPendientes(
    m ?? MES_VACIO,
    pendientes,
    moneda,
    (id) => categorias.find((c) => c.id === id)?.name,
  );
  // Budget state and share both use the merged total, so expenses that are still waiting already
  // count against the budget.
  const estado = estadoDelPresupuesto(d.total, d.budget);
  // A percentage: 874 spent of 1000 shows as 87,4. The bar limits it to between 0 and 100, while
  // the badge prints it unlimited, so an overrun is still readable there.
  const cuota = cuotaDelPresupuesto(d.total, d.budget);
  // Null hides the comparison line altogether. A total of 874 after a month of 1000 ends up on
  // screen as ▼ 13%.
  const cambio = cambioMensual(d.total, d.prevMonthTotal);
  // For sums in the user's currency. Rows of the list use the currency of their own expense, and
  // totals in other currencies are printed apart from the main one.
  const dinero = (n: number) => formatearMoneda(n, moneda);

  return (
    <div className="flex flex-col gap-4 px-4 pt-4 pb-28">
      <TirarParaActualizar onRefresh={cargar} />
      <CabeceraDeArea
        antetitulo={t('Tu plata · Mes a mes')}
        titulo={
          <h1 className="text-[1.75rem] leading-tight font-extrabold tracking-tight">
            {t('Tus')} <span className={TEXTO_DE_ACENTO}>{t('gastos')}</span>
          </h1>
        }
        icono={<PiggyBank aria-hidden="true" />}
        etiquetaDelIcono={t('Presupuesto del mes')}
        alIcono={() => setDialogo({ tipo: 'presupuesto' })}
        accion={t('Registrar')}
        alAccion={() => setDialogo({ tipo: 'registrar' })}
      />

      <div className="flex items-center gap-2">
        <Button
          variant="secondary"
          size="icon"
          aria-label={t('Mes anterior')}
          onClick={() => setMes(moverMes(mes, -1))}
        >
          <ChevronLeft aria-hidden="true" />
        </Button>
        <button
          type="button"
          onClick={() => setMes(actual)}
          aria-label={
            esActual ? `${t('Este mes,')} ${nombre}` : `${nombre}${t('. Tocá para volver al mes actual')}`
          }
          className={cn(
            'min-h-11 min-w-0 flex-1 truncate rounded-md border px-2 text-[0.8125rem] font-semibold',
            esActual ? 'border-card-border bg-surface' : 'border-accent/50 bg-accent/10',
          )}
        >
          {esActual ? `${t('Este mes ·')} ${nombre}` : nombre}
        </button>
        <Button
          variant="secondary"
          size="icon"
          aria-label={t('Mes siguiente')}
          disabled={esActual}
          onClick={() => setMes(moverMes(mes, 1))}
        >
          <ChevronRight aria-hidden="true" />
        </Button>
      </div>

      {sinConexion && (
        <p className="text-sm font-medium text-warning">
          {t('Sin conexión: mostrando lo último sincronizado.')}
        </p>
      )}
      {fallo !== null && m && (
        <p role="alert" className="text-sm font-medium text-danger">
          {t('No se pudieron actualizar los gastos.')}{' '}
          <Button variant="link" className="h-auto p-0 align-baseline" onClick={() => void cargar()}>
            {t('Reintentar')}
          </Button>
        </p>
      )}

      {!cargado ? (
        <div className="flex justify-center py-12">
          <Spinner />
        </div>
      ) : !m && fallo !== null ? (
        <EmptyState
          title={t('No se pudieron cargar los gastos')}
          description={fallo}
          action={<Button onClick={() => void cargar()}>{t('Reintentar')}</Button>}
        />
      ) : !m && sinConexion ? (
        <EmptyState
          title={t('Sin conexión')}
          description={
            pendientes.length > 0
              ? `${t('Este mes no se cargó todavía. Gastos esperando para enviarse:')} ${pendientes.length}`
              : t('Este mes no se cargó todavía. Se va a mostrar cuando vuelva la conexión.')
          }
        />
      ) : (
        <>
          <Card
            data-resaltar="expenses-summary"
            className={cn('flex flex-col gap-2', resaltado === 'expenses-summary' && 'bg-accent/10')}
          >
            <div className="flex items-center justify-between gap-2">
              <span className="text-xs font-semibold tracking-wide text-muted uppercase">
                {t('Total del mes')}
              </span>
              {d.budget !== null && (
                <Badge tone={estado === 'excedido' ? 'danger' : estado === 'aviso' ? 'warning' : 'accent'}>
                  {formatearNumero(cuota, 1)}
                  {t('% del presupuesto')}
                </Badge>
              )}
            </div>
            <p className="text-3xl font-extrabold tabular-nums">{dinero(d.total)}</p>
            {(d.otherCurrencies ?? []).map((o) => (
              <p key={o.currency} className="text-sm text-muted">
                {t('Además, en otra moneda:')} {formatearMoneda(o.total, o.currency)}
              </p>
            ))}
            {cambio !== null && <CambioMensual cambio={cambio} />}
            {d.budget === null ? (
              <Button
                variant="link"
                className="self-start"
                onClick={() => setDialogo({ tipo: 'presupuesto' })}
              >
                {t('Definir presupuesto')}
              </Button>
            ) : (
              <div className="flex flex-col gap-1.5">
                <p className="text-sm text-muted">
                  {t('de')} {dinero(d.budget)} {t('de presupuesto')}
                </p>
                <div
                  role="progressbar"
                  aria-valuenow={Math.round(d.total)}
                  aria-valuemin={0}
                  aria-valuemax={Math.round(d.budget)}
                  aria-label={t('Presupuesto consumido')}
                  className="h-2 w-full overflow-hidden rounded-full bg-foreground/10"
                >
                  <div
                    className={cn(
                      'h-full rounded-full',
                      estado === 'excedido'
                        ? 'bg-linear-to-r from-warning to-danger'
                        : estado === 'aviso'
                          ? 'bg-warning'
                          : 'bg-accent',
                    )}
                    style={{ width: `${Math.min(100, Math.max(0, cuota))}%` }}
                  />
                </div>
                {d.total > d.budget ? (
                  <p className="text-sm font-semibold text-danger">
                    {t('Excedido por')} {dinero(d.total - d.budget)}
                  </p>
                ) : (
                  <p className="text-sm font-semibold text-success">
                    {t('Te quedan')} {dinero(d.budget - d.total)}
                  </p>
                )}
              </div>
            )}
          </Card>

          <div className="grid grid-cols-2 gap-3">
            <Card className="flex flex-col gap-1">
              <span className="text-xs text-muted">{t('Mes anterior')}</span>
              <span className="truncate text-lg font-bold tabular-nums">{dinero(d.prevMonthTotal)}</span>
            </Card>
            <Card className="flex flex-col gap-1">
              <span className="text-xs text-muted">{t('Año')}</span>
              <span className="truncate text-lg font-bold tabular-nums">{dinero(d.yearTotal)}</span>
            </Card>
          </div>

          {d.byCategory.length > 0 && (
            <Card className="flex flex-col gap-3">
              <div className="flex items-center justify-between">
                <span className="text-xs font-semibold tracking-wide text-muted uppercase">
                  {t('En qué se te va')}
                </span>
                <Badge>
                  {d.byCategory.length} {d.byCategory.length === 1 ? t('rubro') : t('rubros')}
                </Badge>
              </div>
              {d.byCategory.map((c, i) => {
                // A category with a budget is measured against it, one without against the month's
                // total. So 300 with a budget of 400 fills 75% of the bar, while 300 without one
                // in a month of 1200 fills 25%.
                const referencia = c.budget ?? d.total;
                // The test avoids dividing by zero in a month whose total is 0, and the cap keeps
                // an overspent category from growing past its track.
                const parte = referencia > 0 ? Math.min(100, (c.amount / referencia) * 100) : 0;
                // Spending exactly the budget does not count as over it. As the bar stops at 100%,
                // the red figure is what shows the excess.
                const excedido = c.budget !== null && c.amount > c.budget;
                return (
                  <div key={c.categoryId ?? c.name} className="flex flex-col gap-1">
                    <div className="flex items-center justify-between gap-2 text-sm">
                      <span className="truncate">{c.name}</span>
                      <span className="shrink-0 tabular-nums">
                        <b>{dinero(c.amount)}</b>
                        {c.budget === null ? (
                          ` · ${d.total > 0 ? Math.round((c.amount / d.total) * 100) : 0}%`
                        ) : (
                          <span className={cn(excedido && 'text-danger')}> / {dinero(c.budget)}</span>
                        )}
                      </span>
                    </div>
                    <div
                      role="img"
                      aria-label={`${c.name}: ${dinero(c.amount)}${c.budget !== null ? ` de ${dinero(c.budget)}` : ''}`}
                      className="h-1.5 w-full overflow-hidden rounded-full bg-foreground/10"
                    >
                      <div
                        className="h-full rounded-full"
                        style={{ width: `${parte}%`, background: colorDeRubro(c, i) }}
                      />
                    </div>
                  </div>
                );
              })}
              <div className="flex flex-wrap gap-x-3 gap-y-1 pt-1">
                {d.byCategory.map((c, i) => (
                  <span key={c.categoryId ?? c.name} className="flex items-center gap-1.5 text-xs text-muted">
                    <span
                      aria-hidden="true"
                      className="size-2.5 rounded-full"
                      style={{ background: colorDeRubro(c, i) }}
                    />
                    {c.name}
                  </span>
                ))}
              </div>
            </Card>
          )}

          {d.items.length === 0 ? (
            <EmptyState
              title={t('Sin gastos este mes')}
              description={t(
                'Registrá tus gastos de gimnasio, suplementos y alimentación para ver en qué se va el presupuesto.',
              )}
              action={
                <Button onClick={() => setDialogo({ tipo: 'registrar' })}>{t('Registrar gasto')}</Button>
              }
            />
          ) : (
            <Card className="flex flex-col">
              <h2 className="pb-1 text-base font-bold">{t('Gastos recientes')}</h2>
              {d.items.map((g) => {
                // Made a string once, to serve as the key and to be compared with `armado`, which
                // holds strings.
                const id = String(g.id);
                // Shared by the row and its pencil button.
                const abrir = () => {
                  // A pending expense has not been sent, so there is nothing for the edit dialog's
                  // PATCH to address. Its row ignores the press, and the edit and delete buttons
                  // are not drawn.
                  if (esPendiente(g)) return;
                  // Opening the editor withdraws a deletion left half confirmed, so it is not
                  // still armed when the dialog closes.
                  setArmado(null);
                  setDialogo({ tipo: 'editar', gasto: g });
                };
                return (
                  <div
                    key={id}
                    className="flex items-center gap-2 border-t border-card-border py-2.5 first:border-t-0"
                  >
                    <span aria-hidden="true" className="text-muted [&_svg]:size-5">
                      {g.isRecurring ? <Repeat /> : <Receipt />}
                    </span>
                    <button type="button" className="min-w-0 flex-1 text-left" onClick={abrir}>
                      <p className="flex items-start gap-1.5 font-semibold">
                        <span className="line-clamp-2 min-w-0 break-words">{g.concept}</span>
                        {g.isRecurring && <Badge>{t('Recurrente')}</Badge>}
                      </p>
                      <p className="line-clamp-2 text-xs break-words text-muted">
                        {esPendiente(g) && (
                          <span className="font-semibold text-warning">{t('Sin enviar')} · </span>
                        )}
                        {g.category || categorias.find((c) => c.id === g.categoryId)?.name} ·{' '}
                        {fechaCorta(`${g.date}T12:00:00`)}
                        {g.vendor ? ` · ${g.vendor}` : ''}
                        {g.paymentMethod ? ` · ${g.paymentMethod}` : ''}
                      </p>
                    </button>
                    {/* Amount over the actions, so the text keeps most of a phone's width. */}
                    <div className="flex shrink-0 flex-col items-end gap-0.5">
                      <span className="text-sm font-bold tabular-nums">
                        {formatearMoneda(g.amount, g.currency)}
                      </span>
                      {!esPendiente(g) && (
                        <div className="flex items-center gap-1">
                          <Button
                            variant="ghost"
                            size="iconSm"
                            aria-label={`${t('Editar')} ${g.concept}`}
                            onClick={abrir}
                          >
                            <Pencil aria-hidden="true" />
                          </Button>
                          {armado === id ? (
                            <Button
                              variant="danger"
                              size="sm"
                              aria-label={`${t('Confirmar borrado de')} ${g.concept}`}
                              onClick={() => void borrar(g)}
                            >
                              {t('¿Borrar?')}
                            </Button>
                          ) : (
                            <Button
                              variant="ghost"
                              size="iconSm"
                              aria-label={`${t('Borrar')} ${g.concept}`}
                              onClick={() => setArmado(id)}
                            >
                              <Trash2 aria-hidden="true" />
                            </Button>
                          )}
                        </div>
                      )}
                    </div>
                  </div>
                );
              })}
            </Card>
          )}
        </>
      )}

      {dialogo?.tipo === 'registrar' && (
        <RegistrarGasto
          categories={categorias}
          currency={moneda}
          onClose={() => setDialogo(null)}
          onSaved={guardado}
        />
      )}
      {dialogo?.tipo === 'editar' && (
        <EditarGasto
          expense={dialogo.gasto}
          categories={categorias}
          onClose={() => setDialogo(null)}
          onSaved={guardado}
        />
      )}
      {dialogo?.tipo === 'presupuesto' && (
        <DialogoDePresupuesto
          month={mes}
          current={m?.budget ?? null}
          currency={moneda}
          onClose={() => setDialogo(null)}
          onSaved={guardado}
        />
      )}
    </div>
  );
}

/** Spending less than last month is the good news: drawn in the success colour, with a downward triangle. */
function CambioMensual({ cambio }: { cambio: number }) {
  // Takes the change as a signed percentage. The triangle, the word and the colour carry the sign,
  // so the number is printed without it: -12.6 reads ▼ 13% menos.
  const { t } = useFormatos();
  if (cambio === 0) return <p className="text-sm text-muted">◆ {t('Igual que el mes pasado')}</p>;
  const menos = cambio < 0;
  return (
    <p className={cn('text-sm font-medium', menos ? 'text-success' : 'text-danger')}>
      {menos ? '▼' : '▲'} {Math.round(Math.abs(cambio))}% {menos ? t('menos') : t('más')}
      {t(' que el mes pasado')}
    </p>
  );
}

/**
 * The form as typed, shared by recording and editing. Optional fields are '' here and become null
 * only when sent.
 */
interface CamposDeGasto {
  concept: string;
  /**
   * Kept as text so the input can be empty or half typed; Number converts it for the check and the
   * request.
   */
  amount: string;
  date: string;
  /**
   * An empty string means no category is chosen yet, which keeps the record button disabled.
   */
  categoryId: string;
  vendor: string;
  paymentMethod: string;
  notes: string;
  isRecurring: boolean;
  /**
   * Always holds a value, also for an expense that does not repeat. The requests send null in that
   * case, so switching the option off and on again keeps the earlier choice.
   */
  frequency: ExpenseFrequency;
}

/** A real day up to today in the user's zone, as the server accepts. */
const esFechaDeGasto = (fecha: string) => esFechaDeRegistro(fecha, fechaDeHoyEnZona());

/**
 * Trims an optional text and sends a blank one as null: '  ' becomes null, ' Efectivo ' becomes
 * 'Efectivo'.
 */
const nulo = (s: string) => (s.trim() === '' ? null : s.trim());

/**
 * The fields for both expense dialogs. It holds no state and blocks nothing: it marks a bad date,
 * but refusing to save is up to the dialog around it, which has to run its own checks.
 */
function FormularioDeGasto({
  valores,
  setValores,
  categories,
  conPista,
}: {
  valores: CamposDeGasto;
  setValores: (v: CamposDeGasto) => void;
  categories: ExpenseCategory[];
  /**
   * Shows the sample concept as a placeholder; on when recording, off when editing.
   */
  conPista: boolean;
}) {
  const { t } = useFormatos();
  // Limits the date picker. The date is still checked separately, since the field can also be
  // cleared, which leaves ''.
  const hoy = fechaDeHoyEnZona();
  const v = valores;
  // Builds the change handler of one field: it copies the current values and replaces that key. It
  // writes strings, so the recurring switch, a boolean, has its own handler.
  const campo = (k: keyof CamposDeGasto) => (e: { target: { value: string } }) =>
    setValores({ ...v, [k]: e.target.value });
  return (
    <>
      <Field label={t('Concepto')}>
        <Input
          value={v.concept}
          onChange={campo('concept')}
          placeholder={conPista ? t('Cuota del gimnasio') : undefined}
        />
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <Field label={t('Monto')}>
          <Input type="number" inputMode="decimal" value={v.amount} onChange={campo('amount')} />
        </Field>
        <Field label={t('Fecha')}>
          <Input
            type="date"
            min={FECHA_MINIMA_DE_REGISTRO}
            max={hoy}
            value={v.date}
            onChange={campo('date')}
            aria-invalid={!esFechaDeGasto(v.date) || undefined}
          />
        </Field>
      </div>
      {!esFechaDeGasto(v.date) && (
        <p className="text-sm text-danger">{t('Elegí la fecha del gasto: hoy o un día anterior.')}</p>
      )}
      <Field label={t('Categoría')}>
        <Select value={v.categoryId} onChange={campo('categoryId')}>
          {categories.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </Select>
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <Field label={t('Dónde (opcional)')}>
          <Input value={v.vendor} onChange={campo('vendor')} />
        </Field>
        <Field label={t('Medio de pago')}>
          <Input
            value={v.paymentMethod}
            onChange={campo('paymentMethod')}
            placeholder={t('Efectivo, tarjeta...')}
          />
        </Field>
      </div>
      <Field label={t('Notas (opcional)')}>
        <Textarea rows={2} className="min-h-16" value={v.notes} onChange={campo('notes')} />
      </Field>
      <FilaSiNo
        texto={t('Gasto recurrente')}
        valor={v.isRecurring}
        onChange={(isRecurring) => setValores({ ...v, isRecurring })}
      />
      {v.isRecurring && (
        <Field label={t('Frecuencia')}>
          <Select value={v.frequency} onChange={campo('frequency')}>
            {FRECUENCIAS_DE_GASTO.map((f) => (
              <option key={f.valor} value={f.valor}>
                {t(f.etiqueta)}
              </option>
            ))}
          </Select>
        </Field>
      )}
    </>
  );
}

/**
 * Records an expense through the sync queue instead of a direct request, so it also works without
 * a connection. The screen then shows it as pending until the queue has sent it.
 */
export function RegistrarGasto({
  categories,
  currency,
  onClose,
  onSaved,
}: {
  categories: ExpenseCategory[];
  currency: string;
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useFormatos();
  // Starts on today and the first category, so concept and amount are all the user has to fill in.
  // If the categories have not loaded, the id starts as '' and the effect below completes it.
  const [v, setV] = useState<CamposDeGasto>({
    concept: '',
    amount: '',
    date: fechaDeHoyEnZona(),
    categoryId: categories[0]?.id ?? '',
    vendor: '',
    paymentMethod: '',
    notes: '',
    isRecurring: false,
    frequency: 'MONTHLY',
  });
  const [ocupado, setOcupado] = useState(false);
  // Categories that arrive after the dialog opened still give it its first choice.
  useEffect(() => {
    // Acts only while no category is set, so it does not override a choice. The update builds on
    // the previous state, which preserves text typed before the categories arrived.
    if (!v.categoryId && categories[0]) setV((prev) => ({ ...prev, categoryId: categories[0].id }));
  }, [categories, v.categoryId]);

  const fechaValida = esFechaDeGasto(v.date);
  // The concept needs two characters after trimming. An empty amount converts to 0 and an
  // unreadable one to NaN, and neither is greater than 0, so one comparison rejects both: 'Cuota'
  // with '100' passes, 'Cuota' with '' does not.
  const valido = v.concept.trim().length >= 2 && Number(v.amount) > 0 && v.categoryId !== '' && fechaValida;
  // The order matters: store in the queue, confirm, try to send, and only then tell the parent, so
  // that its new read can already include the expense.
  const registrar = async () => {
    if (ocupado || !valido) return;
    setOcupado(true);
    // Awaited before the toast, so success is announced once the queue has taken the expense. The
    // clientOpId is created here, one for each entry, and the currency is fixed at this moment, so
    // a later change of preference does not alter it.
    await syncQueue.enqueue('expense_add', {
      clientOpId: nuevoUuid(),
      concept: v.concept.trim(),
      categoryId: v.categoryId,
      date: v.date,
      amount: Number(v.amount),
      currency,
      vendor: nulo(v.vendor),
      paymentMethod: nulo(v.paymentMethod),
      notes: nulo(v.notes),
      isRecurring: v.isRecurring,
      frequency: v.isRecurring ? v.frequency : null,
    });
    toast('Gasto registrado', 'success');
    // A failed attempt to send is ignored on purpose: the expense is already in the queue, and the
    // dialog should close just as it does when online.
    await syncNow().catch(() => undefined);
    onSaved();
    setOcupado(false);
  };

  return (
    <HojaDeDialogo title={t('Registrar gasto')} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-2">
        <FormularioDeGasto valores={v} setValores={setV} categories={categories} conPista />
        {categories.length === 0 && (
          <p className="text-sm text-warning">
            {t(
              'No pude cargar las categorías. Sin una categoría el gasto no se puede registrar: revisá la conexión y volvé a abrir.',
            )}
          </p>
        )}
        <Button big disabled={ocupado || !valido} onClick={() => void registrar()}>
          {ocupado ? t('Guardando...') : t('Registrar gasto')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}

/**
 * Edits an expense the server already has, with a direct PATCH and not through the queue, so it
 * fails without a connection. The currency is not among the fields sent.
 */
export function EditarGasto({
  expense,
  categories,
  onClose,
  onSaved,
}: {
  expense: Expense;
  categories: ExpenseCategory[];
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useFormatos();
  // Filled from the expense at mount. Nulls become '' because the inputs are controlled, and an
  // expense without a frequency gets 'MONTHLY' ready in case it is made recurring.
  const [v, setV] = useState<CamposDeGasto>({
    concept: expense.concept,
    amount: String(expense.amount),
    date: expense.date,
    categoryId: expense.categoryId,
    vendor: expense.vendor ?? '',
    paymentMethod: expense.paymentMethod ?? '',
    notes: expense.notes ?? '',
    isRecurring: expense.isRecurring,
    frequency: expense.frequency ?? 'MONTHLY',
  });
  const [ocupado, setOcupado] = useState(false);

  const guardar = async () => {
    // The amount is tested as not greater than 0 instead of as 0 or less, because NaN would slip
    // through the second form: NaN <= 0 is false.
    if (ocupado || v.concept.trim().length < 2 || !(Number(v.amount) > 0) || !esFechaDeGasto(v.date)) return;
    setOcupado(true);
    try {
      await apiRequest(`/expenses/${encodeURIComponent(String(expense.id))}`, {
        method: 'PATCH',
        body: {
          concept: v.concept.trim(),
          amount: Number(v.amount),
          categoryId: v.categoryId,
          date: v.date,
          vendor: nulo(v.vendor),
          paymentMethod: nulo(v.paymentMethod),
          notes: nulo(v.notes),
          isRecurring: v.isRecurring,
          frequency: v.isRecurring ? v.frequency : null,
        },
      });
      toast('Gasto actualizado', 'success');
      // `ocupado` is left on here, so the button cannot send the change again before the parent
      // closes the dialog. Only the failure branch releases it, with the typed values still in
      // place.
      onSaved();
    } catch {
      toast('No se pudo guardar (¿sin conexión?)', 'error');
      setOcupado(false);
    }
  };

  return (
    <HojaDeDialogo title={t('Editar gasto')} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-2">
        <FormularioDeGasto valores={v} setValores={setV} categories={categories} conPista={false} />
        <Button big disabled={ocupado || !esFechaDeGasto(v.date)} onClick={() => void guardar()}>
          {ocupado ? t('Guardando...') : t('Guardar cambios')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}

/**
 * Sets or removes the total budget of the month on screen, which need not be the current one. The
 * figure has no currency of its own in the request; the title just shows the user's.
 */
export function DialogoDePresupuesto({
  month,
  current,
  currency,
  onClose,
  onSaved,
}: {
  month: string;
  /**
   * The budget in the server's figures, or null when the month has none or was not read; the field
   * then starts empty instead of showing 0.
   */
  current: number | null;
  currency: string;
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useFormatos();
  const [monto, setMonto] = useState(current === null ? '' : String(current));
  const [ocupado, setOcupado] = useState(false);
  const guardar = async () => {
    if (ocupado) return;
    const n = Number(monto);
    // An empty or unreadable amount counts as 0, and 0 is how a budget is removed. So '1500' sends
    // 1500, while '' and '0' both send 0 and take the budget away.
    const amount = monto.trim() === '' || !Number.isFinite(n) ? 0 : n;
    setOcupado(true);
    try {
      await apiRequest('/expenses/budget', { method: 'POST', body: { month, amount } });
      // The same request covers both cases, so the message is chosen by amount: above 0 it was
      // saved, otherwise removed.
      toast(amount > 0 ? 'Presupuesto guardado' : 'Presupuesto quitado', 'success');
      onSaved();
    } catch {
      toast('No se pudo guardar (¿sin conexión?)', 'error');
      // Released only after a failure, so the amount typed can be sent again; on success onSaved
      // closes the dialog.
      setOcupado(false);
    }
  };
  return (
    <HojaDeDialogo title={`${t('Presupuesto')} (${currency})`} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-2">
        <p className="text-sm text-muted">
          {t('Definí el presupuesto total de este mes. Poné 0 para quitarlo.')}
        </p>
        <Field label={t('Monto')}>
          <Input
            autoFocus
            type="number"
            inputMode="decimal"
            value={monto}
            onChange={(e) => setMonto(e.target.value)}
          />
        </Field>
        <Button big disabled={ocupado} onClick={() => void guardar()}>
          {ocupado ? t('Guardando...') : t('Guardar')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}
