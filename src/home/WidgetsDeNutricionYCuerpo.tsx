// The widgets of the Nutrición section (today's food and water, protein, balance, the week's water, recipes to
// cook) and of Cuerpo y objetivos (weight and its trend, composition, the last photo, goals, the main goal).
import { Camera, ChefHat, Droplet, Flame, Ruler, Scale, Target, Trophy } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import {
  avanceDeObjetivo,
  faltanteDelDia,
  formatearNumero,
  progresoDeObjetivo,
  sugerirRecetas,
} from '../core/text/helpers';
import { Badge, CursorDeGrafico, MacroBar, ProgressBar, cn } from '../core/ui';
import { listaDe, registroDe } from './datos';
import {
  abrirConResaltado,
  Barras,
  BotonChico,
  Fila,
  Filas,
  FilaTocable,
  MarcaDeCambio,
  MiniGrafico,
  Nota,
  TeselaDeDato,
  texto,
  useMedidas,
} from './piezas';
import { Cifra, Tarjeta, Vacio, type ContextoDeTarjeta, type RenderizadorDeWidget } from './Tarjeta';

/**
 * The fields of a goal that the two goal widgets use. The type is only asserted when the list is
 * read with listaDe, so it has to be kept in step with the data by hand.
 */
interface Objetivo {
  id: string | number;
  name: string;
  unit: string;
  initialValue: number;
  currentValue: number;
  targetValue: number;
}

/**
 * Works with or without a daily target. Without one, the calories stand alone, the macro bars get
 * a null target and the badge at the bottom disappears.
 */
function NutricionDeHoy({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const n = c.d.nutrition;
  const meta = n.target;
  // The sign picks the badge: a target of 2000 with 2150 eaten gives -150, shown as "150 kcal
  // sobre el objetivo". Landing exactly on the target gives 0 and still reads as remaining. The 0
  // used without a target is never shown, because the badge also requires meta.
  const resto = meta ? meta.calories - n.calories : 0;
  return (
    <Tarjeta
      icono={Flame}
      titulo="Nutrición de hoy"
      accion={<BotonChico texto="Registrar" onClick={() => c.navegar('/nutrition')} />}
    >
      <Cifra>
        {formatearNumero(n.calories)}
        <span className="text-base font-semibold text-muted">
          {meta ? ` / ${formatearNumero(meta.calories)} kcal` : ' kcal'}
        </span>
      </Cifra>
      <ProgressBar
        value={n.calories}
        max={meta ? meta.calories : Math.max(n.calories, 1)}
        label={t('Calorías')}
      />
      <MacroBar
        label={t('Proteínas')}
        value={Math.round(n.protein)}
        target={meta ? Math.round(meta.protein) : null}
      />
      <MacroBar
        label={t('Carbohidratos')}
        value={Math.round(n.carbs)}
        target={meta ? Math.round(meta.carbs) : null}
        dotClassName="bg-warning"
        barClassName="bg-warning"
      />
      <MacroBar
        label={t('Grasas')}
        value={Math.round(n.fat)}
        target={meta ? Math.round(meta.fat) : null}
        dotClassName="bg-sky-400"
        barClassName="bg-sky-400"
      />
      {meta && (
        <div>
          {resto >= 0 ? (
            <Badge tone="accent">{`Quedan ${formatearNumero(resto)} kcal`}</Badge>
          ) : (
            <Badge tone="warning">{`${formatearNumero(-resto)} kcal sobre el objetivo`}</Badge>
          )}
        </div>
      )}
    </Tarjeta>
  );
}

/**
 * The figures in the corner are converted to the user's units, but the bar and the percentage are
 * computed from the raw millilitres, so they do not depend on the unit or its rounding. 1500 of
 * 2500 ml gives 60%. The text is not capped and can pass 100%. The check for a positive goal
 * avoids dividing by zero.
 */
function Agua({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const { agua } = useMedidas();
  const n = c.d.nutrition;
  // Both amounts go through the same conversion, which is why the unit is printed once, after the
  // goal.
  const tomado = agua(n.waterMl);
  const meta = agua(n.waterGoalMl);
  return (
    <Tarjeta
      icono={Droplet}
      titulo="Agua"
      accion={
        <span className="shrink-0 text-xs font-semibold text-muted tabular-nums">
          {`${tomado.numero} / ${meta.numero} ${meta.unidad}`}
        </span>
      }
    >
      <ProgressBar value={n.waterMl} max={n.waterGoalMl} label={t('Agua')} barClassName="bg-sky-400" />
      <p className="text-sm text-muted">
        {n.waterGoalMl > 0
          ? `${Math.round((n.waterMl / n.waterGoalMl) * 100)}${t('% de tu objetivo diario')}`
          : 'Objetivo de agua no configurado'}
      </p>
    </Tarjeta>
  );
}

function ProteinaPromedio({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const p = registroDe<{ avgPerDay: number; target: number | null; daysHit: number | null }>(
    c.d,
    'weekProtein',
  );
  // Without a weekly record the card shows 0 g/day instead of an empty state.
  const promedio = p?.avgPerDay ?? 0;
  // The target is tested for truthiness, so 0 is treated like null: no bar is drawn and the
  // seven-day caption takes its place. The count of days is a separate condition, because daysHit
  // can be null even when a target exists.
  return (
    <Tarjeta icono={Flame} titulo="Proteína promedio">
      <Cifra>
        {formatearNumero(promedio)} <span className="text-base font-semibold text-muted">g/día</span>
      </Cifra>
      {p?.target ? (
        <>
          <ProgressBar value={promedio} max={p.target} label={t('Proteína promedio')} />
          <p className="text-sm text-muted">
            {t('Objetivo')}
            {` ${formatearNumero(p.target)} g`}
            {p.daysHit !== null && ` · ${p.daysHit}/7 días`}
          </p>
        </>
      ) : (
        <p className="text-sm text-muted">{t('Promedio de los últimos 7 días')}</p>
      )}
    </Tarjeta>
  );
}

/**
 * Shows the difference between intake and estimated expenditure only when a balance record exists;
 * otherwise it asks for the profile data the estimate needs. A plus sign is added by hand for
 * positive values, while a negative number brings its own sign. The wording follows estado and not
 * the sign of the difference, and any state other than deficit or surplus reads as maintenance.
 */
function Balance({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const b = registroDe<{ diferencia: number; estado: string }>(c.d, 'balance');
  return (
    <Tarjeta icono={Scale} titulo="Balance de hoy">
      {b ? (
        <>
          <Cifra>
            {`${b.diferencia > 0 ? '+' : ''}${formatearNumero(b.diferencia)}`}{' '}
            <span className="text-base font-semibold text-muted">kcal</span>
          </Cifra>
          <p
            className={cn(
              'text-sm font-semibold',
              b.estado === 'mantenimiento' ? 'text-muted' : 'text-accent',
            )}
          >
            {b.estado === 'deficit'
              ? 'en déficit'
              : b.estado === 'superavit'
                ? 'en superávit'
                : 'en mantenimiento'}
          </p>
          <Nota>{t('Estimado con tu peso, altura, edad y actividad.')}</Nota>
        </>
      ) : (
        <Vacio>Completá altura, fecha de nacimiento y peso en Perfil para estimarlo.</Vacio>
      )}
    </Tarjeta>
  );
}

function AguaDeLaSemana({ c }: { c: ContextoDeTarjeta }) {
  const { t, imperial } = useFormatos();
  const { agua } = useMedidas();
  const dias = listaDe<{ fecha: string; ml: number }>(c.d, 'aguaSemana');
  // Falls back to 2500 ml when no goal is set, so the bars still have a scale and the division
  // below never meets a zero.
  const meta = c.d.nutrition.waterGoalMl > 0 ? c.d.nutrition.waterGoalMl : 2500;
  // Bars are fractions of the goal, hence the maximum of 1, and they are capped there so that one
  // heavy day does not exceed the scale. With a goal of 2500 ml, 1250 ml gives a dimmed bar at 0.5
  // and 3000 ml a full one. The metric caption is in litres with one decimal: 1250 ml becomes 13
  // tenths, or 1.3. A week made up only of zeros shows the empty message.
  return (
    <Tarjeta icono={Droplet} titulo="Agua de la semana">
      {dias.some((x) => x.ml > 0) ? (
        <Barras
          etiqueta={t('Agua de la semana')}
          max={1}
          barras={dias.map((x) => ({
            clave: x.fecha,
            valor: Math.min(x.ml / meta, 1),
            tenue: x.ml < meta,
            pie: imperial ? agua(x.ml).numero : formatearNumero(Math.round(x.ml / 100) / 10, 1),
          }))}
        />
      ) : (
        <Vacio>Registrá lo que tomás para ver la semana completa.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Offers saved recipes according to what is left of today's target, using the same remainder as
 * the "Falta hoy" card.
 */
function RecetasSugeridas({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const n = c.d.nutrition;
  const recetas = listaDe<{ id: string | number; name: string; calories: number; protein: number }>(
    c.d,
    'recetas',
  );
  // An empty result is explained in one of two ways further down. If there are no saved recipes,
  // the card invites the user to add some; if there are, it says that today's target has been
  // reached.
  const sugeridas = sugerirRecetas(recetas, faltanteDelDia(n, n.target));
  return (
    <Tarjeta icono={ChefHat} titulo="Qué cocinar hoy">
      {sugeridas.length ? (
        <>
          <Filas>
            {sugeridas.map((r) => (
              <Fila
                key={r.id}
                texto={r.name}
                valor={`${formatearNumero(r.calories)} kcal · ${formatearNumero(r.protein)} g`}
              />
            ))}
          </Filas>
          <Nota>{t('De tus recetas, por lo que te falta hoy.')}</Nota>
        </>
      ) : (
        <p className="text-sm text-muted">
          {recetas.length === 0
            ? 'Guardá recetas para que te sugiera cuál va mejor con lo que falta.'
            : 'Ya llegaste a tu objetivo de hoy.'}
        </p>
      )}
    </Tarjeta>
  );
}

/**
 * Combines the latest weight record with the series behind the trend. The two are read separately,
 * so a record can exist with a series too short to draw.
 */
function PesoTendencia({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const { f, peso } = useMedidas();
  const w = registroDe<{ valueKg: number; weeklyChangeKg: number | null; date: string }>(c.d, 'weight');
  const serie = listaDe<{ valueKg: number; date: string }>(c.d, 'weightSeries');
  // Shared by the header button and the inline link, so both ways of registering a weight lead to
  // the same page.
  const abrir = () => c.navegar('/progress');
  // Returning here lets the rest of the component use w without null checks.
  if (!w)
    return (
      <Tarjeta
        icono={Scale}
        titulo="Peso · tendencia"
        accion={<BotonChico texto="Registrar" onClick={abrir} />}
      >
        <p className="text-sm text-muted">
          <button type="button" className="font-semibold text-accent underline" onClick={abrir}>
            {t('Registrá tu peso')}
          </button>{' '}
          {t('para ver la tendencia.')}
        </p>
      </Tarjeta>
    );
  const actual = peso(w.valueKg);
  // Total change from the first to the last point, in kilograms and rounded to one decimal: 80.4
  // to 79.1 gives -1.3. It relies on the series running from oldest to newest, and the caption
  // dates the change from the first point. Fewer than two points give null, and the date of the
  // last record is shown instead.
  const cambio =
    serie.length >= 2 ? Math.round((serie[serie.length - 1].valueKg - serie[0].valueKg) * 10) / 10 : null;
  // Losing weight or staying level counts as good, both in the weekly mark and in the colour of
  // the total change. The chart is hidden by CSS unless an ancestor has the large level, so it is
  // still rendered at smaller sizes. Its cursor passes back an index that is used on serie, so the
  // plotted values must keep the same order and length as that list.
  return (
    <Tarjeta
      icono={Scale}
      titulo="Peso · tendencia"
      accion={<BotonChico texto="Registrar" onClick={abrir} />}
    >
      <div className="flex flex-wrap items-baseline gap-2">
        <Cifra>
          {actual.numero} <span className="text-base font-semibold text-muted">{actual.unidad}</span>
        </Cifra>
        {w.weeklyChangeKg !== null && (
          <MarcaDeCambio bueno={w.weeklyChangeKg <= 0}>
            {`${peso(Math.abs(w.weeklyChangeKg)).numero} ${actual.unidad}/sem`}
          </MarcaDeCambio>
        )}
      </div>
      {serie.length >= 2 && (
        <div className="hidden in-data-[nivel=grande]:block">
          <CursorDeGrafico
            valores={serie.map((p) => p.valueKg)}
            etiqueta={t('Evolución del peso')}
            formato={(v, i) => `${texto(peso(v))} · ${f.fechaCorta(serie[i].date)}`}
          >
            <MiniGrafico valores={serie.map((p) => p.valueKg)} />
          </CursorDeGrafico>
        </div>
      )}
      <p className="text-sm text-muted">
        {cambio !== null ? (
          <>
            <span className={cambio <= 0 ? 'text-success' : 'text-warning'}>
              {`${cambio > 0 ? '+' : ''}${peso(cambio).numero} ${actual.unidad}`}
            </span>
            {` desde ${f.fechaCorta(serie[0].date)}`}
          </>
        ) : (
          `Último registro: ${f.fechaCorta(w.date)}`
        )}
      </p>
    </Tarjeta>
  );
}

/**
 * One body measurement with the change of each value. Values and changes are null independently: a
 * first measurement can have a waist size and no waistDelta.
 */
interface Cuerpo {
  date: string;
  bodyFatPct: number | null;
  muscleMassKg: number | null;
  chestCm: number | null;
  waistCm: number | null;
  armCm: number | null;
  bodyFatDelta: number | null;
  muscleDelta: number | null;
  chestDelta: number | null;
  waistDelta: number | null;
  armDelta: number | null;
}

function Composicion({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const { f, peso, talla } = useMedidas();
  const b = registroDe<Cuerpo>(c.d, 'body');
  // The two groups appear or vanish as a whole. Having only a waist size shows chest, waist and
  // arm, with a dash for the two that are missing, and leaves out fat and muscle. The loose
  // comparison treats undefined like null.
  const grupo1 = b && (b.bodyFatPct != null || b.muscleMassKg != null);
  const grupo2 = b && (b.chestCm != null || b.waistCm != null || b.armCm != null);
  // Builds the change shown on a tile, or null when it is unknown or zero. The amount loses its
  // sign, and whether it is good depends on the direction wanted. For the waist buenoSiSube is
  // false, so a change of -2 compares false with false and is good; a muscle change of -1 compares
  // true with false and is not.
  const cambio = (delta: number | null, unidad: (x: number) => string, buenoSiSube: boolean) =>
    delta === null || delta === 0
      ? null
      : { absoluto: unidad(Math.abs(delta)), bueno: buenoSiSube === delta > 0 };
  // Formats a circumference for its tile, with a dash for a missing one. Value and unit both come
  // from talla, as in tallaTexto below, so a measurement and its change are shown in the same
  // system.
  const cm = (x: number | null) => (x === null ? '—' : `${talla(x).numero}${talla(x).unidad}`);
  const tallaTexto = (x: number) => texto(talla(x));
  return (
    <Tarjeta
      icono={Ruler}
      titulo="Composición"
      accion={<BotonChico texto="Medidas" onClick={() => c.navegar('/progress')} />}
    >
      {b && (grupo1 || grupo2) ? (
        <>
          <div className="grid grid-cols-3 gap-2">
            {grupo1 && (
              <>
                <TeselaDeDato
                  etiqueta={t('Grasa')}
                  valor={b.bodyFatPct === null ? '—' : `${formatearNumero(b.bodyFatPct, 1)}%`}
                  cambio={cambio(b.bodyFatDelta, (x) => `${formatearNumero(x, 1)} %`, false)}
                />
                <TeselaDeDato
                  etiqueta={t('Músculo')}
                  valor={
                    b.muscleMassKg === null
                      ? '—'
                      : `${peso(b.muscleMassKg).numero}${peso(b.muscleMassKg).unidad}`
                  }
                  cambio={cambio(b.muscleDelta, (x) => texto(peso(x)), true)}
                />
              </>
            )}
            {grupo2 && (
              <>
                <TeselaDeDato
                  etiqueta={t('Pecho')}
                  valor={cm(b.chestCm)}
                  cambio={cambio(b.chestDelta, tallaTexto, true)}
                />
                <TeselaDeDato
                  etiqueta={t('Cintura')}
                  valor={cm(b.waistCm)}
                  cambio={cambio(b.waistDelta, tallaTexto, false)}
                />
                <TeselaDeDato
                  etiqueta={t('Brazo')}
                  valor={cm(b.armCm)}
                  cambio={cambio(b.armDelta, tallaTexto, true)}
                />
              </>
            )}
          </div>
          <Nota>
            {t('Última medición:')} {f.fechaCorta(b.date)}
          </Nota>
        </>
      ) : (
        <Vacio>Registrá grasa, músculo o circunferencias en Progreso para verlo acá.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Shows only the date of the last photo; the image itself is not loaded here.
 */
function Fotos({ c }: { c: ContextoDeTarjeta }) {
  const { t, fechaCorta } = useFormatos();
  const foto = registroDe<{ date: string }>(c.d, 'ultimaFoto');
  return (
    <Tarjeta icono={Camera} titulo="Fotos de progreso">
      {foto ? (
        <p className="text-sm">
          {t('Última:')} <b>{fechaCorta(foto.date)}</b>
        </p>
      ) : (
        <Vacio>Sacate la primera para comparar más adelante.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Each row opens the progress page and passes a "goal:" key with the goal's id, so that page must
 * recognise the same format to highlight it. The bar takes progresoDeObjetivo directly on a scale
 * of 100, unlike the fraction used in ObjetivoPrincipal.
 */
function Objetivos({ c }: { c: ContextoDeTarjeta }) {
  const goals = listaDe<Objetivo>(c.d, 'goals');
  return (
    <Tarjeta icono={Target} titulo="Objetivos en progreso">
      {goals.length ? (
        <Filas>
          {goals.map((g) => (
            <FilaTocable key={g.id} onTocar={() => abrirConResaltado(c, '/progress', `goal:${g.id}`)}>
              <span className="flex min-w-0 flex-1 flex-col gap-1">
                <span className="flex items-center justify-between gap-2">
                  <span className="min-w-0 truncate font-semibold">{g.name}</span>
                  <span className="shrink-0 text-muted tabular-nums">
                    {`${formatearNumero(g.currentValue, 1)}/${formatearNumero(g.targetValue, 1)} ${g.unit}`}
                  </span>
                </span>
                <ProgressBar value={progresoDeObjetivo(g)} max={100} label={g.name} />
              </span>
            </FilaTocable>
          ))}
        </Filas>
      ) : (
        <Vacio>Creá un objetivo desde la web para seguir tu progreso.</Vacio>
      )}
    </Tarjeta>
  );
}

function ObjetivoPrincipal({ c }: { c: ContextoDeTarjeta }) {
  // The main goal is simply the first one in the list, so the order of the data decides it. With
  // an empty list this is undefined, which the checks on g below handle even though the declared
  // type does not mention it.
  const g = listaDe<Objetivo>(c.d, 'goals')[0];
  // A fraction, scaled by 100 wherever it is shown. The figure is rounded but the bar is not:
  // 0.426 reads 43% beside a bar at 42.6.
  const fraccion = g ? avanceDeObjetivo(g.initialValue, g.currentValue, g.targetValue) : 0;
  return (
    <Tarjeta icono={Trophy} titulo="Tu objetivo principal">
      {g ? (
        <>
          <p className="truncate text-sm font-semibold">{g.name}</p>
          <Cifra>{Math.round(fraccion * 100)}%</Cifra>
          <p className="text-sm text-muted">
            {`${formatearNumero(g.currentValue, 1)} de ${formatearNumero(g.targetValue, 1)} ${g.unit}`}
          </p>
          <ProgressBar value={fraccion * 100} max={100} label={g.name} />
        </>
      ) : (
        <Vacio>Creá un objetivo en Progreso para seguirlo desde acá.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Same contract as WIDGETS_DE_HOY: a string key for each renderer, all receiving the card context.
 * The keys here name widgets and do not always match the data read inside; "objetivoPrincipal",
 * for instance, reads the same "goals" list as the widget before it.
 */
export const WIDGETS_DE_NUTRICION_Y_CUERPO: Record<string, RenderizadorDeWidget> = {
  nutrition: (c) => <NutricionDeHoy c={c} />,
  water: (c) => <Agua c={c} />,
  protein: (c) => <ProteinaPromedio c={c} />,
  balance: (c) => <Balance c={c} />,
  aguaSemana: (c) => <AguaDeLaSemana c={c} />,
  recetasSugeridas: (c) => <RecetasSugeridas c={c} />,
  weight: (c) => <PesoTendencia c={c} />,
  composition: (c) => <Composicion c={c} />,
  fotos: (c) => <Fotos c={c} />,
  goals: (c) => <Objetivos c={c} />,
  objetivoPrincipal: (c) => <ObjetivoPrincipal c={c} />,
};
