// The diary's day cards: the summary against the goals (ring, macro bars, cost, nutrients, what is left),
// the water card with its quick glasses and undo, the camera card, the coach tip and the day's target.
import { useEffect, useState } from 'react';
import { Camera, Droplet, Lightbulb, ScanLine, Target } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { formatearMoneda, formatearNumero } from '../core/text/helpers';
import { botonesDeAgua } from '../core/text/unidades';
import { Button, Card, cn } from '../core/ui';
import { candidatasDeRecetas, faltanteDelDia, recetaDelCoach, type Candidata } from './coach';
import type { NutritionDay, NutritionTarget } from './diario';
import type { Recipe } from './hoja-agregar';
import { leerCatalogoDeRecetas } from './nutricion-cache';
import { lineasDeNutrientesDelDia } from './nutrient-catalog';

const Kicker = ({ children }: { children: React.ReactNode }) => (
  <p className="flex items-center gap-1.5 text-xs font-semibold tracking-wide text-muted uppercase">
    {children}
  </p>
);

/**
 * Draws the calories eaten as an arc over a full track, with the number in the middle. The wrapper
 * carries one spoken label and hides its contents from assistive technology, so the figures are
 * read once.
 */
export function AnilloKcal({
  calorias,
  objetivo,
}: {
  calorias: number;
  objetivo: number | null | undefined;
}) {
  const { t } = useFormatos();
  const comidas = Math.round(calorias);
  // A goal of null, undefined or 0 becomes null, which avoids dividing by zero and switches the
  // ring to its no-goal text.
  const meta = objetivo ? Math.round(objetivo) : null;
  // The share of the circle to draw, held at 1: 1500 of 2000 gives 0.75, and 2002 of 2000 gives a
  // full ring.
  const parte = meta ? Math.min(1, comidas / meta) : 0;
  const pasado = meta !== null && comidas > meta;
  // Circumference for the radius 52 used by both circles, about 326.7; a changed `r` has to change
  // here too. At 0.75 the dash is about 245 long, and the gap after it, a whole circumference,
  // keeps a second dash from appearing.
  const largo = 2 * Math.PI * 52;
  // Unlike the arc, the percentage is not capped: 3000 of 2000 reads as 150.
  const texto = meta
    ? `${comidas}${t(' de ')}${meta}${t(' kilocalorías, ')}${Math.round((comidas / meta) * 100)}${t(' por ciento')}`
    : `${comidas}${t(' kilocalorías, sin objetivo fijado')}`;
  // An SVG circle starts its stroke at the right, so the quarter turn back makes the arc begin at
  // the top.
  return (
    <div className="relative size-[120px] shrink-0" role="img" aria-label={texto}>
      <svg viewBox="0 0 120 120" className="size-full -rotate-90" aria-hidden="true">
        <circle cx="60" cy="60" r="52" fill="none" strokeWidth="10" className="stroke-surface" />
        {/* Nothing eaten draws no arc: a round cap on an empty dash would leave a dot. */}
        {parte > 0 && (
          <circle
            cx="60"
            cy="60"
            r="52"
            fill="none"
            strokeWidth="10"
            strokeLinecap="round"
            strokeDasharray={`${largo * parte} ${largo}`}
            className={pasado ? 'stroke-warning' : 'stroke-accent'}
          />
        )}
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center" aria-hidden="true">
        <b className={cn('text-2xl font-bold tabular-nums', pasado && 'text-warning')}>
          {formatearNumero(comidas)}
        </b>
        <span className="text-xs text-muted">{meta ? `${t('de ')}${formatearNumero(meta)}` : 'kcal'}</span>
      </div>
    </div>
  );
}

const TONOS_DE_BARRA = {
  proteina: 'bg-accent',
  carbos: 'bg-accent-2',
  grasas: 'bg-info',
  fibra: 'bg-success',
} as const;

export function BarraMacro({
  label,
  gramos,
  objetivo,
  tono,
}: {
  label: string;
  gramos: number;
  objetivo: number | null | undefined;
  tono: keyof typeof TONOS_DE_BARRA;
}) {
  const { t } = useFormatos();
  const g = Math.round(gramos);
  const meta = objetivo ? Math.round(objetivo) : null;
  // Width in percent, capped: 120 of 150 g fills 80, while 180 of 150 g stops at 100. With no goal
  // the bar stays empty.
  const lleno = meta ? Math.min(100, Math.round((g / meta) * 100)) : 0;
  const pasado = meta !== null && g > meta;
  // The progress role needs a maximum, so without a goal the empty track is hidden from assistive
  // technology and the grams in the text carry the value.
  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-baseline justify-between text-sm">
        <span>{label}</span>
        <span className="tabular-nums text-muted">
          <b className="text-foreground">{g}</b>
          {meta ? `/${meta}` : ' g'}
        </span>
      </div>
      <div
        className="h-2 overflow-hidden rounded-full bg-surface"
        {...(meta
          ? {
              role: 'progressbar',
              'aria-valuemin': 0,
              'aria-valuemax': meta,
              'aria-valuenow': g,
              'aria-label': `${label}: ${g}${t(' de ')}${meta}${t(' gramos')}`,
            }
          : { 'aria-hidden': true })}
      >
        <div
          className={cn(
            'h-full rounded-full',
            pasado ? 'bg-gradient-to-r from-warning to-danger' : TONOS_DE_BARRA[tono],
          )}
          style={{ width: `${lleno}%` }}
        />
      </div>
    </div>
  );
}

/**
 * Puts one day next to its target. Ring and bars take each goal separately and cope with a missing
 * one; with no target at all, the remaining-calories line gives way to the button that calls
 * `onObjetivos`.
 */
export function ResumenDelDia({
  dia,
  esHoy,
  moneda,
  resaltado,
  onObjetivos,
}: {
  dia: NutritionDay;
  esHoy: boolean;
  moneda: string;
  resaltado: boolean;
  onObjetivos: () => void;
}) {
  const { t } = useFormatos();
  const meta = dia.target;
  const uno = (n: number) => formatearNumero(n, 1);
  const lineas = lineasDeNutrientesDelDia(dia.totals, meta, dia.extra, meta?.extra ?? null, uno);
  // Fibre gets a bar when some was eaten or a goal exists; otherwise the row is left out instead
  // of showing an empty 0.
  const conFibra = (dia.totals.fiber ?? 0) > 0 || Boolean(meta?.fiber);
  // Signed: zero or more reads as what is left, below zero as the excess, with `Math.abs` dropping
  // the sign. 2000 − 1499.6 = 500.4 shows 500, and 2000 − 2002 = −2 shows 2 past the goal. The 0
  // for a missing target is a filler that is not displayed.
  const resto = meta ? meta.calories - dia.totals.calories : 0;
  // The line needs at least one priced item; with 0 priced and 4 unpriced it is left out, so a day
  // without prices does not appear to have cost nothing.
  const costo = dia.costo;
  return (
    <Card data-resaltar="nutrition-summary" className={cn('flex flex-col gap-3', resaltado && 'destello')}>
      <Kicker>{esHoy ? t('Resumen de hoy') : t('Resumen del día')}</Kicker>
      <div className="flex items-center gap-4">
        <AnilloKcal calorias={dia.totals.calories} objetivo={meta?.calories} />
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <BarraMacro
            label={t('Proteínas')}
            gramos={dia.totals.protein}
            objetivo={meta?.protein}
            tono="proteina"
          />
          <BarraMacro label={t('Carbos')} gramos={dia.totals.carbs} objetivo={meta?.carbs} tono="carbos" />
          <BarraMacro label={t('Grasas')} gramos={dia.totals.fat} objetivo={meta?.fat} tono="grasas" />
          {conFibra && (
            <BarraMacro
              label={t('Fibra')}
              gramos={dia.totals.fiber ?? 0}
              objetivo={meta?.fiber}
              tono="fibra"
            />
          )}
        </div>
      </div>
      {costo && costo.conPrecio > 0 && (
        <p className="text-sm text-muted">
          {t('Costo del día')} <b className="text-foreground">{formatearMoneda(costo.total, moneda)}</b>
          {costo.sinPrecio > 0 &&
            ` · ${costo.sinPrecio} ${costo.sinPrecio === 1 ? t('alimento sin precio') : t('alimentos sin precio')}`}
        </p>
      )}
      {lineas.length > 0 && (
        <ul className="flex flex-wrap gap-x-3 gap-y-1 text-xs text-muted">
          {lineas.map((l) => (
            <li key={l.key}>
              {t(l.label)}{' '}
              <b className={cn('text-foreground', l.progreso !== null && l.progreso >= 1 && 'text-accent')}>
                {l.texto}
              </b>
            </li>
          ))}
        </ul>
      )}
      {meta ? (
        <p className="flex items-center gap-2 text-sm">
          {resto >= 0 ? t('Te quedan') : t('Te pasaste por')}
          <span
            className={cn(
              'rounded-full px-2 py-0.5 font-bold tabular-nums',
              resto >= 0 ? 'bg-accent/15 text-accent' : 'bg-warning/15 text-warning',
            )}
          >
            {formatearNumero(Math.round(Math.abs(resto)))} kcal
          </span>
        </p>
      ) : (
        <Button variant="secondary" onClick={onObjetivos}>
          {t('Configurá tus objetivos diarios')}
        </Button>
      )}
    </Card>
  );
}

export function TarjetaAgua({
  total,
  meta,
  onAgregar,
  onDeshacer,
  resaltado = false,
}: {
  /**
   * Null shows a dash and no bar, which keeps an unknown amount apart from 0 ml.
   */
  total: number | null;
  meta: number | null;
  /**
   * Takes millilitres whatever the measure system; the button labels alone follow it.
   */
  onAgregar: (ml: number) => void;
  /**
   * When absent, the undo button goes and the grid narrows from three columns to two.
   */
  onDeshacer?: () => void;
  resaltado?: boolean;
}) {
  const { t, sistema, imperial } = useFormatos();
  const botones = botonesDeAgua(sistema);
  // The bar's share is total over goal, rounded and capped at 100: 750 of 3000 gives 25, and 3500
  // of 3000 gives 100. `Math.max(1, meta)` keeps a goal of 0 from dividing by zero. The same
  // expression sets the spoken value and the width, so a change to one belongs in the other.
  return (
    <Card data-resaltar="water" className={cn('flex flex-col gap-2', resaltado && 'destello')}>
      <div className="flex items-baseline justify-between">
        <Kicker>
          <Droplet aria-hidden="true" className="size-4 text-water" />
          {t('Agua')}
        </Kicker>
        <p className="text-sm text-muted tabular-nums">
          <b className="text-lg font-bold text-foreground">{total === null ? '—' : formatearNumero(total)}</b>
          {meta !== null ? ` / ${formatearNumero(meta)} ml` : ' ml'}
        </p>
      </div>
      {meta !== null && total !== null && (
        <div
          className="h-2 overflow-hidden rounded-full bg-surface"
          role="progressbar"
          aria-label={t('Agua consumida')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.min(100, Math.round((total / Math.max(1, meta)) * 100))}
        >
          <div
            className="h-full rounded-full bg-water"
            style={{ width: `${Math.min(100, Math.round((total / Math.max(1, meta)) * 100))}%` }}
          />
        </div>
      )}
      <div className={cn('grid gap-2', onDeshacer ? 'grid-cols-3' : 'grid-cols-2')}>
        {onDeshacer && (
          <Button variant="outline" aria-label={t('Restar el último registro de agua')} onClick={onDeshacer}>
            − 250
          </Button>
        )}
        {botones.map((b) => (
          <Button
            key={b.ml}
            variant="secondary"
            aria-label={`${t('Agregar')} ${b.etiqueta} ${imperial ? t('onzas') : t('mililitros')} ${t('de agua')}`}
            onClick={() => onAgregar(b.ml)}
          >
            + {b.etiqueta}
          </Button>
        ))}
      </div>
    </Card>
  );
}

/**
 * Opens no camera itself: each button just reports the chosen route to the parent.
 */
export function TarjetaCamara({
  onEscanear,
  onEtiqueta,
}: {
  onEscanear: () => void;
  onEtiqueta: () => void;
}) {
  const { t } = useFormatos();
  return (
    <Card className="flex flex-col gap-2">
      <Kicker>{t('Agregar con la cámara')}</Kicker>
      <div className="grid grid-cols-2 gap-2">
        <Button variant="secondary" onClick={onEscanear}>
          <ScanLine aria-hidden="true" />
          {t('Escanear')}
        </Button>
        <Button variant="secondary" onClick={onEtiqueta}>
          <Camera aria-hidden="true" />
          {t('Leer etiqueta')}
        </Button>
      </div>
      <p className="text-xs text-muted">
        {t('Código de barras para envasados; foto de la tabla nutricional para el resto.')}
      </p>
    </Card>
  );
}

/**
 * Builds the sentence from what is missing and adds a recipe when one is picked. The recipes
 * arrive after the first render, so the sentence appears first without one; later changes in the
 * totals pick again from the same candidates.
 */
export function SugerenciaCoach({
  totales,
  objetivo,
}: {
  totales: { calories: number; protein: number };
  objetivo: NutritionTarget;
}) {
  const { t } = useFormatos();
  const [candidatas, setCandidatas] = useState<Candidata[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a reading that finishes late does not set state on a card that is
    // gone.
    let vivo = true;
    void leerCatalogoDeRecetas<Recipe>().then((r) => vivo && setCandidatas(candidatasDeRecetas(r)));
    return () => {
      vivo = false;
    };
  }, []);
  const faltante = faltanteDelDia(totales, objetivo);
  // This return has to come after the hooks, which React needs to run in the same order on every
  // render. A calorie goal of 0 is one case that ends here.
  if (!faltante) return null;
  const receta = recetaDelCoach(candidatas, faltante);
  const n = formatearNumero;
  // The sign of `calorias` picks the wording: above 0 it is still available, at 0 or below the day
  // counts as closed and the amount is negated. Eating 2100 of 2000 gives −100, written as 100
  // over. `proteina` above 0 is what is still missing in either wording.
  return (
    <Card className="flex flex-col gap-2">
      <Kicker>
        <Lightbulb aria-hidden="true" className="size-4" />
        {t('Sugerencia del coach')}
      </Kicker>
      <p className="text-sm">
        {faltante.calorias > 0 ? (
          <>
            {t('Te quedan')} <b>{n(faltante.calorias)} kcal</b>
            {faltante.proteina > 0 ? (
              <>
                {` ${t('y')} `}
                <b>
                  {n(faltante.proteina)} {t('g de proteína')}
                </b>{' '}
                {t('para cerrar el día.')}
              </>
            ) : (
              <> {t('y la proteína del día ya está cubierta.')}</>
            )}
          </>
        ) : (
          <>
            {t('Cerraste el día')} <b>{n(-faltante.calorias)} kcal</b> {t('por encima del objetivo')}
            {faltante.proteina > 0 && (
              <>
                {t(', y todavía faltan')} {n(faltante.proteina)} {t('g de proteína')}
              </>
            )}
            .
          </>
        )}
        {receta && (
          <>
            {' «'}
            {receta.name}
            {t('» entra justo:')} {n(receta.calories)} {t('kcal y')} {n(receta.protein)} {t('g de proteína.')}
          </>
        )}
      </p>
    </Card>
  );
}

/**
 * Shows calories, protein and water when a target exists, or a notice when none does; the adjust
 * button is there in both cases.
 */
export function TarjetaObjetivo({
  objetivo,
  metaDeAgua,
  onAjustar,
}: {
  objetivo: NutritionTarget | null;
  metaDeAgua: number;
  onAjustar: () => void;
}) {
  const { t, mostrar } = useFormatos();
  // `mostrar` supplies both the amount and its unit; when it gives nothing, the tile reads 0 ml.
  const agua = mostrar(metaDeAgua, 'volumen');
  return (
    <Card className="flex flex-col gap-3">
      <Kicker>
        <Target aria-hidden="true" className="size-4" />
        {t('Objetivo del día')}
      </Kicker>
      {objetivo ? (
        <dl className="grid grid-cols-3 gap-2 text-center">
          {/* @traducible 0 */ (
            [
              ['Calorías', `${formatearNumero(Math.round(objetivo.calories))} kcal`],
              ['Proteína', `${Math.round(objetivo.protein)} g`],
              ['Agua', `${formatearNumero(agua ? Math.round(agua.valor) : 0)} ${agua?.unidad ?? 'ml'}`],
            ] as const
          ).map(([nombre, valor]) => (
            <div key={nombre} className="rounded-md bg-surface px-2 py-2">
              <dt className="text-xs text-muted">{t(nombre)}</dt>
              <dd className="text-base font-bold tabular-nums">{valor}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <p className="text-sm text-muted">
          {t(
            'Todavía no fijaste objetivos diarios. Sin ellos el anillo y las barras no tienen contra qué medir.',
          )}
        </p>
      )}
      <Button variant="outline" onClick={onAjustar}>
        {t('Ajustar objetivos')}
      </Button>
    </Card>
  );
}
