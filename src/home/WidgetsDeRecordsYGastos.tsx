// The widgets of Récords y cardio (recent and near records, plateaus, the month's records, cardio) and of
// Suplementos y gastos (active supplements with a one-tap dose, those running out, the month's spending by
// category, the budget, spending on supplements).
import {
  Check,
  HeartPulse,
  PiggyBank,
  Pill,
  Timer,
  TrendingUp,
  Trophy,
  Wallet,
  Footprints,
} from 'lucide-react';
import { tomarDosis } from '../body';
import { bootstrapStore } from '../core/data/store';
import { etiquetaDeRecord, formatearRecord } from '../core/services/records';
import { AYUDAS } from '../core/text/pistas';
import { t as traducir, useFormatos } from '../core/text/formatos';
import {
  ETIQUETAS_DE_CARDIO,
  formatearDosis,
  formatearDuracion,
  formatearMonedaEntera,
  formatearNumero,
  type TipoDeCardio,
} from '../core/text/helpers';
import { BotonGlosario, Card, cn, ProgressBar, StatCard, TEXTO_DE_ACENTO } from '../core/ui';
import { toast } from '../core/ui/toast';
import { listaDe, numeroDe, registroDe } from './datos';
import {
  abrirConResaltado,
  BotonChico,
  Fila,
  FilaConBarra,
  Filas,
  FilaTocable,
  Nota,
  Tres,
  useMedidas,
} from './piezas';
import { Cifra, Tarjeta, Vacio, type ContextoDeTarjeta, type RenderizadorDeWidget } from './Tarjeta';

/**
 * One entry of the recentPrs list. The whole entry, not just value, goes to formatearRecord
 * together with the measurement system, so the figure's text is decided there. The trailing
 * underscore keeps the name apart from TypeScript's global Record type, which this module also
 * uses.
 */
interface Record_ {
  id: string | number;
  exerciseName: string;
  type: string;
  value: number;
  date: string;
}

/**
 * The heading and the button sit outside the Card, so this section builds its own frame instead of
 * using Tarjeta. The accent-coloured trophy goes to the entry at index 0, whatever its date, so
 * the order of the list decides which record stands out. A tap opens /records with a highlight key
 * built from the exercise name, in the same form that CercaDeUnRecord uses.
 */
function SeccionDeRecords({ c }: { c: ContextoDeTarjeta }) {
  const { t, sistema, fechaCorta } = useFormatos();
  const lista = listaDe<Record_>(c.d, 'recentPrs');
  return (
    <div className="flex h-full flex-col gap-2">
      <div className="flex items-center justify-between gap-2">
        <h4 className="text-sm font-semibold">{t('Récords recientes')}</h4>
        <BotonChico texto="Ver todo" onClick={() => c.navegar('/records')} />
      </div>
      <Card className="flex h-full flex-col gap-2">
        {lista.length ? (
          <Filas>
            {lista.map((r, i) => (
              <FilaTocable
                key={r.id}
                onTocar={() => abrirConResaltado(c, '/records', `record:${r.exerciseName}`)}
              >
                <Trophy
                  aria-hidden="true"
                  className={cn('size-4 shrink-0', i === 0 ? TEXTO_DE_ACENTO : 'text-muted')}
                />
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="truncate font-semibold">{r.exerciseName}</span>
                  <span className="truncate text-xs text-muted">
                    {`${t(etiquetaDeRecord(r.type))} · ${fechaCorta(r.date)}`}
                  </span>
                </span>
                <span className="shrink-0 font-semibold tabular-nums">{formatearRecord(r, sistema)}</span>
              </FilaTocable>
            ))}
          </Filas>
        ) : (
          <Vacio>Cuando superes tus marcas van a aparecer acá.</Vacio>
        )}
      </Card>
    </div>
  );
}

/**
 * The percentage arrives ready in pct and is not worked out from the two weights beside it. The
 * exercise name serves as the React key, so the list must hold an exercise once at most.
 */
function CercaDeUnRecord({ c }: { c: ContextoDeTarjeta }) {
  const { carga } = useMedidas();
  const lista = listaDe<{ exerciseName: string; recentBest: number; prValue: number; pct: number }>(
    c.d,
    'nearPr',
  );
  return (
    <Tarjeta
      icono={TrendingUp}
      titulo="Cerca de un récord"
      accion={<BotonGlosario clave="cercaDeUnRecord" />}
    >
      {lista.length ? (
        <Filas>
          {lista.map((r) => {
            // The unit is written once for the pair, taken from the record's conversion. Both
            // weights must therefore go through carga with the same arguments, or the figure
            // before the slash could be in another form than the one after it.
            const pr = carga(r.prValue, 1);
            return (
              <FilaTocable
                key={r.exerciseName}
                onTocar={() => abrirConResaltado(c, '/records', `record:${r.exerciseName}`)}
              >
                <span className="min-w-0 truncate">{r.exerciseName}</span>
                <span className="shrink-0 tabular-nums">
                  {`${carga(r.recentBest, 1).numero}/${pr.numero} ${pr.unidad} · `}
                  <b className={TEXTO_DE_ACENTO}>{r.pct}%</b>
                </span>
              </FilaTocable>
            );
          })}
        </Filas>
      ) : (
        <Vacio>Cuando te acerques a un récord (≥90% de tu 1RM estimado), aparece acá.</Vacio>
      )}
    </Tarjeta>
  );
}

function Estancamiento({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  // Keeps the first four in the order received: with six entries the last two are dropped. Nothing
  // is sorted here, so whoever builds the list chooses which exercises appear. The name is the
  // React key and has to be unique.
  const lista = listaDe<{ nombre: string; dias: number }>(c.d, 'estancados').slice(0, 4);
  return (
    <Tarjeta icono={Timer} titulo="Hace rato que no subís">
      {lista.length ? (
        <>
          <Filas>
            {lista.map((e) => (
              <Fila key={e.nombre} texto={e.nombre} valor={`hace ${e.dias} días`} />
            ))}
          </Filas>
          <Nota>{t('Una meseta es normal: sirve para elegir dónde meter mano.')}</Nota>
        </>
      ) : (
        <Vacio>Venís tocando todos tus ejercicios seguido.</Vacio>
      )}
    </Tarjeta>
  );
}

function RecordsDelMes({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  // A missing figure counts as 0, which has its own hint instead of an empty card. The hint then
  // follows the number: 1 gives 'marca nueva', 2 gives 'marcas nuevas'.
  const n = numeroDe(c.d, 'recordsDelMes') ?? 0;
  return (
    <StatCard
      className="h-full"
      label={t('Récords del mes')}
      icon={<Trophy />}
      value={n}
      hint={n === 0 ? 'todavía ninguno este mes' : n === 1 ? 'marca nueva' : 'marcas nuevas'}
    />
  );
}

/**
 * One entry of recentCardio. customType matters when type is 'CUSTOM', and distanceKm is null for
 * an activity saved without a distance.
 */
interface Cardio {
  id: string | number;
  type: string;
  customType: string | null;
  date: string;
  durationSec: number;
  distanceKm: number | null;
}

/**
 * A custom activity goes by its own name, or 'Actividad' when that is null. Other types are looked
 * up in the label table, and a type the table lacks is shown as its raw code. The cast merely
 * satisfies the compiler, so the fallback after it is what covers unknown types.
 */
const nombreDeCardio = (a: Cardio) =>
  a.type === 'CUSTOM'
    ? (a.customType ?? 'Actividad')
    : (ETIQUETAS_DE_CARDIO[a.type as TipoDeCardio] ?? a.type);

function CardioReciente({ c }: { c: ContextoDeTarjeta }) {
  const { fechaCorta } = useFormatos();
  const { distancia } = useMedidas();
  const lista = listaDe<Cardio>(c.d, 'recentCardio');
  return (
    <Tarjeta icono={Footprints} titulo="Cardio reciente">
      {lista.length ? (
        <Filas>
          {lista.map((a) => {
            // Both null and 0 leave the distance out, so the row ends after the duration instead
            // of showing a zero. Otherwise the converted number and its unit are added as a third
            // part.
            const km = a.distanceKm ? distancia(a.distanceKm) : null;
            return (
              <FilaTocable key={a.id} onTocar={() => abrirConResaltado(c, '/cardio', `cardio:${a.id}`)}>
                <span className="min-w-0 truncate">{nombreDeCardio(a)}</span>
                <span className="shrink-0 text-muted tabular-nums">
                  {`${fechaCorta(a.date)} · ${formatearDuracion(a.durationSec)}${km ? ` · ${km.numero} ${km.unidad}` : ''}`}
                </span>
              </FilaTocable>
            );
          })}
        </Filas>
      ) : (
        <Vacio>Sin actividades registradas.</Vacio>
      )}
    </Tarjeta>
  );
}

function CardioDelMes({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const { distancia } = useMedidas();
  // The month's summary may be absent, and a summary with zero activities is treated the same way:
  // both lead to the empty sentence. The calorie note has its own condition and disappears at 0
  // while the three figures stay.
  const m = registroDe<{ actividades: number; minutos: number; km: number; calorias: number }>(
    c.d,
    'cardioMes',
  );
  // Worked out before the empty check, hence the 0 for a missing summary; that result is then not
  // displayed. The unit that comes back also picks the caption, 'Millas' for mi and 'Kilómetros'
  // otherwise, so figure and caption agree.
  const km = distancia(m?.km ?? 0, 2);
  return (
    <Tarjeta icono={HeartPulse} titulo="Cardio del mes">
      {m && m.actividades > 0 ? (
        <>
          <Tres
            cifras={[
              [String(m.actividades), t('Actividades')],
              [formatearNumero(m.minutos), t('Minutos')],
              [km.numero, km.unidad === 'mi' ? t('Millas') : t('Kilómetros')],
            ]}
          />
          {m.calorias > 0 && (
            <Nota>{`≈ ${formatearNumero(m.calorias)} kcal · ${AYUDAS.caloriasDeCardio}`}</Nota>
          )}
        </>
      ) : (
        <Vacio>Sin cardio este mes.</Vacio>
      )}
    </Tarjeta>
  );
}

/** "5:30" per km, or a number of minutes, in seconds; null when unreadable. */
function segundosDeRitmo(x: string | number): number | null {
  // A number is decimal minutes, so 5.5 becomes 330 seconds. NaN and the infinities give null.
  if (typeof x === 'number') return Number.isFinite(x) ? x * 60 : null;
  // Text needs minutes, a colon and exactly two digits from 00 to 59, with outer spaces ignored.
  // "5:30" gives 5 * 60 + 30 = 330, while "5:3", "5:75" and "1:05:30" do not match and give null.
  const m = /^(\d+):([0-5]\d)$/.exec(x.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/**
 * In metric the pace is shown just as it arrived. In imperial it is turned into seconds, rescaled
 * to a mile and written again as minutes and seconds.
 */
function TuRitmo({ c }: { c: ContextoDeTarjeta }) {
  const { t, imperial } = useFormatos();
  // The card calls this the latest activity with a distance, so the list has to come oldest first.
  // An empty list gives undefined, which selects the empty sentence.
  const ultimo = listaDe<{ minPorKm: string | number }>(c.d, 'ritmoCardio').at(-1);
  let ritmo = ultimo ? String(ultimo.minPorKm) : '';
  const segundos = ultimo ? segundosDeRitmo(ultimo.minPorKm) : null;
  if (imperial && segundos !== null) {
    // Dividing by the miles in a kilometre makes the pace longer, as a mile is the longer
    // distance: 330 s per km / 0.62137119 is about 531 s per mile, shown as 8:51. Rounding the
    // total before splitting it keeps the seconds from ever coming out as 60.
    const porMilla = Math.round(segundos / 0.62137119);
    // The padding keeps two digits for the seconds: 545 becomes 9:05, not 9:5.
    ritmo = `${Math.floor(porMilla / 60)}:${String(porMilla % 60).padStart(2, '0')}`;
  }
  return (
    <Tarjeta icono={Timer} titulo="Tu ritmo">
      {ultimo ? (
        <>
          <Cifra>
            {ritmo}{' '}
            <span className="text-base font-semibold text-muted">{imperial ? 'min/mi' : 'min/km'}</span>
          </Cifra>
          <p className="text-sm text-muted">{t('última actividad con distancia cargada')}</p>
        </>
      ) : (
        <Vacio>Cargá distancia y duración en una actividad para ver tu ritmo.</Vacio>
      )}
    </Tarjeta>
  );
}

/** The quick dose of the home: a supplement no longer in the list is said to be gone, not dosed. */
export function registrarDosisRapida(id: string | number): boolean {
  // Reads the store at the moment of the tap, not the list the card was drawn from, so a
  // supplement removed since then is noticed. Ids are compared as text because they may be numbers
  // or strings: 7 matches "7". If the store has no data yet, the result is undefined and the
  // supplement counts as gone.
  const sigue = bootstrapStore.get().data?.supplements?.some((s) => String(s.id) === String(id));
  if (!sigue) {
    toast(traducir('Ese suplemento ya no está en tu lista.'), 'error');
    return false;
  }
  // The answer of tomarDosis is passed on unchanged. The button in Suplementos does not read it,
  // so nothing in that card depends on it.
  return tomarDosis(id, { recargar: true });
}

/**
 * The limits belong to the lower band and the order of the tests matters: 20 is danger, 21 and 40
 * are warning, 41 gets null and so no special tone.
 */
const tonoDeStock = (pct: number) => (pct <= 20 ? 'danger' : pct <= 40 ? 'warning' : null);

/**
 * Takes its rows from the bootstrap data, whereas the other cards of this module read c.d. Each
 * row has two targets: the row opens the supplement's page and the button inside it records a
 * dose.
 */
function Suplementos({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  // Filtering comes before the cut, so inactive supplements do not use up the four places. Without
  // bootstrap data the list is empty and the empty sentence appears.
  const activos = (c.bootstrap?.supplements ?? []).filter((s) => s.status === 'ACTIVE').slice(0, 4);
  return (
    <Tarjeta
      icono={Pill}
      titulo="Suplementos"
      accion={<BotonChico texto="Ver todos" onClick={() => c.navegar('/supplements')} />}
    >
      {activos.length ? (
        <ul className="flex flex-col gap-2">
          {activos.map((s) => {
            // A missing percentage is treated as 0, which draws an empty bar in the danger tone.
            const pct = s.stockPct ?? 0;
            const dosis = s.doseAmount ?? 0;
            // The button is disabled when the stock does not cover a whole dose: 1 left with a
            // dose of 2 disables it, 2 left with a dose of 2 does not.
            const sinStock = (s.currentStock ?? 0) < dosis;
            return (
              <li
                key={s.id}
                data-suplemento={s.id}
                className="flex cursor-pointer items-center gap-3"
                onClick={(e) => {
                  // Stops the click here, so a handler on an enclosing element does not also react
                  // to it.
                  e.stopPropagation();
                  abrirConResaltado(c, '/supplements', `supplement:${s.id}`);
                }}
              >
                <span className="flex min-w-0 flex-1 flex-col gap-1">
                  <span className="truncate text-sm font-semibold">{s.name}</span>
                  <ProgressBar
                    value={pct}
                    max={100}
                    tone={tonoDeStock(pct)}
                    label={`${t('Stock')} ${s.name}`}
                  />
                </span>
                <button
                  type="button"
                  disabled={sinStock}
                  aria-label={`${t('Tomar una dosis de')} ${s.name}`}
                  className="flex shrink-0 items-center gap-1 rounded-full border border-card-border px-3 py-1.5 text-xs font-semibold disabled:opacity-40"
                  onClick={(e) => {
                    // The button lies inside the clickable row. Without this the same tap would
                    // record the dose and also open the supplements page.
                    e.stopPropagation();
                    registrarDosisRapida(s.id);
                  }}
                >
                  <Check aria-hidden="true" className="size-3.5" />
                  {formatearDosis(dosis, s.containerUnit ?? '', s.customUnitName)}
                </button>
              </li>
            );
          })}
        </ul>
      ) : (
        <Vacio>Sin suplementos activos.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Shows the list as received, without checking the days, so the two weeks named in the empty
 * sentence must match the range the list is built with. Exactly 0 days reads 'sin stock', and 5
 * reads '5 días'.
 */
function SeTeAcaba({ c }: { c: ContextoDeTarjeta }) {
  const lista = listaDe<{ id: string | number; name: string; daysRemaining: number }>(c.d, 'seAcaban');
  return (
    <Tarjeta icono={Pill} titulo="Se te acaba">
      {lista.length ? (
        <Filas>
          {lista.map((s) => (
            <li key={s.id} className="flex items-center justify-between gap-3 text-sm">
              <span className="min-w-0 truncate">{s.name}</span>
              <span className="shrink-0 font-semibold text-warning tabular-nums">
                {s.daysRemaining === 0 ? 'sin stock' : `${s.daysRemaining} días`}
              </span>
            </li>
          ))}
        </Filas>
      ) : (
        <Vacio>Nada por acabarse en las próximas dos semanas.</Vacio>
      )}
    </Tarjeta>
  );
}

interface Gastos {
  monthTotal: number;
  count: number;
  currency: string;
}

/**
 * The defaults come first and the data is spread over them, so a field that arrives wins and an
 * absent one falls back to 0 or ARS. A field that is present but null or undefined still replaces
 * its default. The cards below can therefore format an amount even when there is no summary.
 */
const gastosDe = (c: ContextoDeTarjeta): Gastos => ({
  monthTotal: 0,
  count: 0,
  currency: 'ARS',
  ...(registroDe<Gastos>(c.d, 'expenses') ?? {}),
});

/**
 * Has no empty sentence: without expenses it shows a zero amount and '0 gastos registrados'. Only
 * a count of 1 takes the singular.
 */
function GastosDelMes({ c }: { c: ContextoDeTarjeta }) {
  const e = gastosDe(c);
  return (
    <Tarjeta
      titulo="Gastos del mes"
      accion={<Wallet aria-hidden="true" className={cn('size-4', TEXTO_DE_ACENTO)} />}
    >
      <Cifra>{formatearMonedaEntera(e.monthTotal, e.currency)}</Cifra>
      <p className="text-sm text-muted">{`${e.count} ${e.count === 1 ? 'gasto registrado' : 'gastos registrados'}`}</p>
    </Tarjeta>
  );
}

function EnQueSeTeVa({ c }: { c: ContextoDeTarjeta }) {
  const e = gastosDe(c);
  // Maps category ids to names. An id that has no name here, or a blank one, is labelled 'Sin
  // categoría'.
  const nombres = registroDe<Record<string, string>>(c.d, 'expenseCategories') ?? {};
  const lista = listaDe<{ categoryId: string | null; total: number }>(c.d, 'gastoPorCategoria');
  // The first total is the full length for the bars, so the list must come largest first: with 800
  // and 400 the second bar is measured as 400 of 800. The 1 stands in for an empty list or a zero
  // total, so the maximum is not 0.
  const tope = lista[0]?.total || 1;
  return (
    <Tarjeta icono={Wallet} titulo="En qué se te va">
      {lista.length ? (
        <Filas>
          {lista.map((g) => (
            <FilaConBarra
              key={g.categoryId ?? ''}
              etiqueta={nombres[g.categoryId ?? ''] || 'Sin categoría'}
              cifra={formatearMonedaEntera(g.total, e.currency)}
              valor={g.total}
              max={tope}
            />
          ))}
        </Filas>
      ) : (
        <Vacio>Sin gastos este mes.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * With a budget of 1000 and 250 spent, the figure is 750, the text says 25% and the bar stands at
 * 25. With 1200 spent, usado is 1.2: the figure stops at 0, the bar at 100, and the warning text
 * replaces the percentage. Spending exactly 1000 does not yet count as over.
 */
function Presupuesto({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const e = gastosDe(c);
  const tope = numeroDe(c.d, 'presupuestoDelMes');
  // A missing budget and a budget of 0 are handled alike. This avoids dividing by zero, and the
  // same test below shows the invitation to set one.
  const usado = tope ? e.monthTotal / tope : 0;
  return (
    <Tarjeta icono={PiggyBank} titulo="Presupuesto">
      {tope ? (
        <>
          <Cifra>{formatearMonedaEntera(Math.max(0, tope - e.monthTotal), e.currency)}</Cifra>
          <p className={cn('text-sm', usado > 1 ? 'text-warning' : 'text-muted')}>
            {usado > 1 ? 'te pasaste del presupuesto' : `te queda · ${Math.round(usado * 100)}% usado`}
          </p>
          <ProgressBar value={Math.min(usado, 1) * 100} max={100} label={t('Presupuesto')} />
        </>
      ) : (
        <Vacio>Poné un presupuesto mensual en Gastos para ver cuánto te queda.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * The amount comes from gastoSuplementos but its currency from the expenses summary, so both must
 * be in the same currency. A missing amount is shown as zero.
 */
function GastoEnSuplementos({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const e = gastosDe(c);
  return (
    <StatCard
      className="h-full"
      label={t('Gasto en suplementos')}
      icon={<Pill />}
      value={formatearMonedaEntera(numeroDe(c.d, 'gastoSuplementos') ?? 0, e.currency)}
      hint="comprado este mes"
    />
  );
}

/**
 * Renderers by widget id. Each entry returns its component as JSX instead of calling it, so the
 * hooks run inside that component and not in whoever calls the renderer. These thirteen ids also
 * exist in WIDGETS_DEL_RESTO, so if both tables are spread into one object, the one spread last
 * decides which card is drawn.
 */
export const WIDGETS_DE_RECORDS_Y_GASTOS: Record<string, RenderizadorDeWidget> = {
  prs: (c) => <SeccionDeRecords c={c} />,
  nearPr: (c) => <CercaDeUnRecord c={c} />,
  estancamiento: (c) => <Estancamiento c={c} />,
  recordsDelMes: (c) => <RecordsDelMes c={c} />,
  cardio: (c) => <CardioReciente c={c} />,
  cardioMes: (c) => <CardioDelMes c={c} />,
  ritmoCardio: (c) => <TuRitmo c={c} />,
  supplements: (c) => <Suplementos c={c} />,
  seAcaban: (c) => <SeTeAcaba c={c} />,
  expenses: (c) => <GastosDelMes c={c} />,
  gastoPorCategoria: (c) => <EnQueSeTeVa c={c} />,
  presupuesto: (c) => <Presupuesto c={c} />,
  gastoSuplementos: (c) => <GastoEnSuplementos c={c} />,
};
