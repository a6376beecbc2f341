// The week's meal plan: ask the server for seven days of meals that fit the goal (with a free-text request),
// see each day against the goal and the week's shopping list, and copy a day into the diary.
import { useCallback, useEffect, useState } from 'react';
import { AlertTriangle } from 'lucide-react';
import { apiRequest, ApiError, OfflineError } from '../core/data/api';
import { cargarDashboard } from '../core/services/dashboard';
import { useFormatos } from '../core/text/formatos';
import { BackButton, Button, Card, cn, Field, MoreButton, ScreenTitle, Spinner, Textarea } from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { toast } from '../core/ui/toast';
import { alternarEn, FilaTildable } from './FilaTildable';
import { formatearCantidad } from '../../common/lista-de-compras';
import {
  desvioDelDia,
  estadoDelDiaDelPlan,
  lunesDeLaSemana,
  NOMBRES_DE_DIA_DEL_PLAN,
  NOMBRES_DE_MOMENTO,
  totalesDelDiaDelPlan,
  type EstadoDelDiaDelPlan,
  type RespuestaDelPlan,
} from './plan-semanal';

/**
 * Keyed by the whole status union, so a status added to EstadoDelDiaDelPlan fails type checking
 * until it gets a colour here. Over and under the goal share one tone; the signed percentage tells
 * them apart when it is shown.
 */
const TONO: Record<EstadoDelDiaDelPlan, string> = {
  'sin-meta': 'text-muted',
  'en-meta': 'text-success',
  'por-encima': 'text-warning',
  'por-debajo': 'text-warning',
};

/**
 * Loading and building both replace `respuesta` whole, so the plan and the shopping list on screen
 * come from the same answer. Copying a day sends only the week and the weekday, and leaves that
 * state untouched.
 */
export function PlanSemanalScreen() {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  // Null means that the first load has not ended yet, and only the spinner is drawn. Once set it
  // does not go back to null, even after a failure.
  const [respuesta, setRespuesta] = useState<RespuestaDelPlan | null>(null);
  const [pedido, setPedido] = useState('');
  const [armando, setArmando] = useState(false);
  // Holds the weekday being copied, not a boolean, so that only that day's button shows as loading
  // while the guard in `registrar` blocks the other days too.
  const [registrando, setRegistrando] = useState<number | null>(null);
  // Ticks live only in this component and are keyed by foodId. They go when the screen unmounts,
  // and a rebuilt list shows a food as ticked if its id was ticked before.
  const [tildados, setTildados] = useState<ReadonlySet<string>>(new Set());

  // A failed load is said as such, with a retry: it must not read as a week with no plan.
  const [fallo, setFallo] = useState<'offline' | 'error' | null>(null);
  // The empty dependency list keeps one identity across renders, so the effect below loads on
  // mount and not again after each state change. The retry button calls the same function.
  const cargar = useCallback(async () => {
    // Taken before the try so that the catch can label its placeholder with the week that was
    // asked for.
    const semana = lunesDeLaSemana();
    try {
      const r = await apiRequest<RespuestaDelPlan>(`/nutrition/plan?semana=${semana}`);
      setRespuesta(r);
      // Cleared only once an answer is in, so the failure card stays up during a retry. It has to
      // be cleared, because the render checks `fallo` before `plan` and would go on hiding the
      // plan.
      setFallo(null);
    } catch (err) {
      setFallo(err instanceof OfflineError ? 'offline' : 'error');
      // An answer already held is kept, so its shopping list stays on screen. Only a null state
      // gets the empty week: without that, a failed first load would spin forever, since the
      // spinner returns before the failure card is reached.
      setRespuesta((x) => x ?? { semana, plan: null, compras: [] });
    }
  }, []);
  useEffect(() => {
    void cargar();
  }, [cargar]);

  const armar = async () => {
    // Drops a second press while a build is running; two overlapping requests would leave
    // whichever answer arrived last on screen.
    if (armando) return;
    setArmando(true);
    // A request of blanks trims to an empty string and the `pedido` key is then left out of the
    // body. For example "  sin pan " sends "sin pan", while "   " sends the week alone.
    const limpio = pedido.trim();
    try {
      const r = await apiRequest<RespuestaDelPlan>('/nutrition/plan', {
        method: 'POST',
        body: { semana: lunesDeLaSemana(), ...(limpio ? { pedido: limpio } : {}) },
      });
      setRespuesta(r);
      // A build can succeed after the load failed. Without this reset the failure card would cover
      // the new plan.
      setFallo(null);
      // Emptied only on success: after a failure the typed text is still there to send again.
      setPedido('');
    } catch (err) {
      // The two known error classes bring their own message, which is shown untranslated; anything
      // else gets the general text. The previous plan stays, as the state was not touched.
      toast(
        err instanceof ApiError || err instanceof OfflineError
          ? err.message
          : t('No se pudo armar la semana'),
        'error',
      );
    } finally {
      // Runs on success and failure alike. If it were skipped, the guard at the top would refuse
      // every later build.
      setArmando(false);
    }
  };

  const registrar = async (weekday: number) => {
    // Compares with null instead of testing truthiness, so a weekday of 0 would also count as
    // busy.
    if (registrando !== null) return;
    setRegistrando(weekday);
    try {
      const r = await apiRequest<{ creadas: number; yaEstaban: number }>('/nutrition/plan/registrar', {
        method: 'POST',
        body: { semana: lunesDeLaSemana(), weekday },
      });
      // The order of the tests matters. With 0 created and 3 already there, the day was logged
      // before; with 0 and 0 there was nothing to log; with 2 created and 1 already there, the
      // message counts just the 2 new ones.
      if (r.creadas === 0 && r.yaEstaban > 0) toast(t('Ese día ya estaba registrado'), 'info');
      else if (r.creadas === 0) toast(t('No había nada para registrar'), 'error');
      else
        toast(`${r.creadas} ${r.creadas === 1 ? t('comida registrada') : t('comidas registradas')}`, 'info');
      // Not awaited, so the day's button is freed without waiting for the dashboard. It runs after
      // any successful answer, even one that created nothing.
      void cargarDashboard();
    } catch {
      toast(t('No se pudo registrar el día'), 'error');
    } finally {
      setRegistrando(null);
    }
  };

  // This return has to stay below all the hooks, because React needs the same hooks to run in the
  // same order on each render.
  if (respuesta === null)
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );

  const plan = respuesta.plan;
  // The goal is the one stored with the plan. No plan and a plan without a goal both end up as
  // null, and the day rows then leave out the " de …" part.
  const meta = plan?.meta ?? null;

  return (
    <section className="flex flex-col gap-4 pb-6">
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <ScreenTitle nombre={t('Plan de la semana')} className="text-2xl whitespace-normal" />
        </div>
        <MoreButton className="ml-0" />
      </header>

      <Card className="space-y-3 p-4">
        <h2 className="font-semibold">{t('Armar la semana')}</h2>
        <p className="text-sm text-muted">
          {t('Combina alimentos que ya tenés cargados para acercarse a tu meta.')}
        </p>
        <Field label={t('Qué querés para esta semana')}>
          <Textarea
            rows={2}
            maxLength={400}
            value={pedido}
            placeholder={t('Ej: sin carne roja, y algo rápido los martes')}
            onChange={(e) => setPedido(e.target.value)}
          />
        </Field>
        <Button className="w-full" loading={armando} onClick={() => void armar()}>
          {plan ? t('Rehacer') : t('Armar')}
        </Button>
      </Card>

      {fallo ? (
        <Card className="p-4 text-sm text-warning">
          {fallo === 'offline'
            ? t('Sin conexión: no se pudo cargar el plan de esta semana.')
            : t('No se pudo cargar el plan de esta semana.')}{' '}
          <Button variant="link" size="sm" onClick={() => void cargar()}>
            {t('Reintentar')}
          </Button>
        </Card>
      ) : !plan ? (
        <Card className="p-4 text-sm text-muted">
          {t('Todavía no armaste esta semana. Tocá «Armar» y te propongo siete días con lo que tenés.')}
        </Card>
      ) : (
        <>
          {(plan.problemas.length > 0 || plan.sinCatalogo.length > 0) && (
            <Card className="space-y-2 border-warning/50 p-4">
              <h2 className="flex items-center gap-2 font-semibold text-warning">
                <AlertTriangle aria-hidden="true" className="size-5" />
                {t('Antes de usarlo')}
              </h2>
              {plan.problemas.length > 0 && (
                <ul className="list-disc space-y-1 pl-5 text-sm">
                  {plan.problemas.map((p) => (
                    <li key={p}>{p}</li>
                  ))}
                </ul>
              )}
              {plan.sinCatalogo.length > 0 && (
                <p className="text-sm">
                  {`${t('No encontré estos alimentos en tu catálogo, así que no entraron:')} ${plan.sinCatalogo.join(', ')}.`}
                </p>
              )}
            </Card>
          )}

          {plan.dias.map((dia) => {
            // Meals without items are not listed. If none is left, the day shows neither totals
            // nor the copy button, so an empty day cannot be sent from here.
            const conItems = dia.comidas.filter((c) => c.items.length > 0);
            const tot = totalesDelDiaDelPlan(dia);
            // Null means there is no deviation to show. Otherwise it is a percentage printed only
            // beyond 10 either way: 12 gives " (+12 %)", -15 gives " (-15 %)" with the number's
            // own minus sign, and exactly 10 prints nothing.
            const d = desvioDelDia(tot.kcal, meta);
            // Derived from the same deviation as the printed percentage, so that colour and figure
            // cannot disagree.
            const tono = TONO[estadoDelDiaDelPlan(d)];
            return (
              <Card key={dia.weekday} className="space-y-2 p-4" data-testid={`dia-${dia.weekday}`}>
                <div className="flex items-baseline justify-between gap-2">
                  <h2 className="font-semibold">{t(String(NOMBRES_DE_DIA_DEL_PLAN[dia.weekday]))}</h2>
                  {conItems.length > 0 && (
                    <p className="text-right text-sm tabular-nums">
                      <span className={cn('font-semibold', tono)}>{`${tot.kcal} kcal`}</span>
                      {meta ? (
                        <span className="text-muted">{`${t(' de ')}${Math.round(meta.calories)}`}</span>
                      ) : null}
                      {d !== null && Math.abs(d) > 10 ? (
                        <span className={tono}>{` (${d > 0 ? '+' : ''}${d} %)`}</span>
                      ) : null}
                      <span className="text-muted">{` · ${tot.proteina} g`}</span>
                    </p>
                  )}
                </div>
                {conItems.length === 0 ? (
                  <p className="text-sm text-muted">{t('Sin nada planificado.')}</p>
                ) : (
                  <>
                    <ul className="space-y-1 text-sm">
                      {conItems.map((c) => (
                        <li key={c.momento}>
                          <span className="font-medium">{t(NOMBRES_DE_MOMENTO[c.momento])}</span>
                          <span className="text-muted">
                            {`: ${c.items
                              .map((i) =>
                                i.cantidad === 1 ? i.nombre : `${i.nombre} ×${String(i.cantidad)}`,
                              )
                              .join(', ')}`}
                          </span>
                        </li>
                      ))}
                    </ul>
                    <Button
                      size="sm"
                      variant="outline"
                      loading={registrando === dia.weekday}
                      onClick={() => void registrar(dia.weekday)}
                    >
                      {t('Pasar al diario')}
                    </Button>
                  </>
                )}
              </Card>
            );
          })}
        </>
      )}

      {respuesta.compras.length > 0 && (
        <Card className="space-y-3 p-4">
          <h2 className="font-semibold">{t('Lista de compras')}</h2>
          {respuesta.compras.map((g) => (
            <div key={g.categoria} className="space-y-1">
              <h3 className="text-xs font-semibold tracking-wide text-muted uppercase">{g.categoria}</h3>
              <ul>
                {g.items.map((i) => (
                  <li key={i.foodId}>
                    <FilaTildable
                      tildada={tildados.has(i.foodId)}
                      tachar
                      onClick={() => setTildados((x) => alternarEn(x, i.foodId))}
                      className="w-full px-2 text-sm hover:bg-surface-hover"
                    >
                      {`${i.nombre} · ${formatearCantidad(i.cantidad)} ${i.unidad}`}
                    </FilaTildable>
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </Card>
      )}
    </section>
  );
}
