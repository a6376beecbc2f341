// The extra nutrients a food, recipe or day can carry beyond the seven main values, and the functions that
// scale, list and summarise their maps.

export type SeccionDeNutriente = 'grasas' | 'minerales' | 'vitaminas' | 'otros';

/**
 * The key is also the property name under which the amount is stored in a MapaDeNutrientes, and
 * that amount is taken to be in this unit: nothing here converts.
 */
export interface NutrientDef {
  key: string;
  label: string;
  unit: string;
  seccion: SeccionDeNutriente;
  /** Upper bound offered by the inputs. */
  max: number;
  step: number;
}

/** Nutrient key → amount. Keys outside the catalogue may be present. */
export type MapaDeNutrientes = Record<string, number>;

// @traducible nombre
export const SECCIONES_DE_NUTRIENTES: readonly { id: SeccionDeNutriente; nombre: string }[] = [
  { id: 'grasas', nombre: 'Grasas' },
  { id: 'minerales', nombre: 'Minerales' },
  { id: 'vitaminas', nombre: 'Vitaminas' },
  { id: 'otros', nombre: 'Otros' },
];

/**
 * The last two arguments are both numbers, so swapping max and step would still compile.
 */
const n = (
  key: string,
  label: string,
  unit: string,
  seccion: SeccionDeNutriente,
  max: number,
  step: number,
): NutrientDef => ({
  key,
  label,
  unit,
  seccion,
  max,
  step,
});

/**
 * The order of these rows is the order of display, and it decides which nutrients
 * resumenDeNutrientes names before it falls back to a count. Renaming a key hides the amounts
 * saved under the old one, because the listing functions look up only catalogue keys.
 */
export const CATALOGO_DE_NUTRIENTES: readonly NutrientDef[] = [
  n('saturated_fat', 'Grasas saturadas', 'g', 'grasas', 200, 0.1),
  n('trans_fat', 'Grasas trans', 'g', 'grasas', 100, 0.1),
  n('mono_fat', 'Grasas monoinsaturadas', 'g', 'grasas', 200, 0.1),
  n('poly_fat', 'Grasas poliinsaturadas', 'g', 'grasas', 200, 0.1),
  n('omega3', 'Omega 3', 'g', 'grasas', 100, 0.01),
  n('cholesterol', 'Colesterol', 'mg', 'grasas', 5000, 1),
  n('potassium', 'Potasio', 'mg', 'minerales', 20000, 1),
  n('calcium', 'Calcio', 'mg', 'minerales', 5000, 1),
  n('iron', 'Hierro', 'mg', 'minerales', 200, 0.1),
  n('magnesium', 'Magnesio', 'mg', 'minerales', 2000, 1),
  n('zinc', 'Zinc', 'mg', 'minerales', 200, 0.1),
  n('phosphorus', 'Fósforo', 'mg', 'minerales', 5000, 1),
  n('vitamin_a', 'Vitamina A', 'µg', 'vitaminas', 10000, 1),
  n('vitamin_c', 'Vitamina C', 'mg', 'vitaminas', 5000, 1),
  n('vitamin_d', 'Vitamina D', 'µg', 'vitaminas', 250, 0.1),
  n('vitamin_e', 'Vitamina E', 'mg', 'vitaminas', 1000, 0.1),
  n('vitamin_b12', 'Vitamina B12', 'µg', 'vitaminas', 500, 0.1),
  n('folate', 'Ácido fólico', 'µg', 'vitaminas', 5000, 1),
  n('caffeine', 'Cafeína', 'mg', 'otros', 2000, 1),
  n('alcohol', 'Alcohol', 'g', 'otros', 500, 0.1),
  n('water', 'Agua', 'ml', 'otros', 5000, 1),
];

export interface NutrientePresente {
  key: string;
  label: string;
  unit: string;
  /**
   * Above 0 and not rounded; whoever displays it does the rounding.
   */
  valor: number;
}

export interface LineaDeNutriente {
  key: string;
  label: string;
  texto: string;
  /** 0 to 1, or null without a target. */
  progreso: number | null;
}

/** Every entry times the factor, known keys or not. */
export function escalarNutrientes(
  mapa: MapaDeNutrientes | null | undefined,
  factor: number,
): MapaDeNutrientes {
  // Builds a new map, so the food's own one is never scaled in place; null or undefined gives an
  // empty map.
  const out: MapaDeNutrientes = {};
  for (const [k, v] of Object.entries(mapa ?? {})) out[k] = v * factor;
  return out;
}

/**
 * A missing, non-numeric or non-finite amount reads as 0, so callers can compare without further
 * checks. Negative numbers pass through unchanged.
 */
const valorDe = (mapa: MapaDeNutrientes | null | undefined, key: string): number => {
  const v = mapa?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/** The catalogue nutrients above 0 in the map, in catalogue order. */
export function nutrientesPresentes(mapa: MapaDeNutrientes | null | undefined): NutrientePresente[] {
  if (!mapa) return [];
  // Walks the catalogue rather than the map, which gives the fixed order and leaves out unknown
  // keys. The test for above 0 also drops negative amounts.
  return CATALOGO_DE_NUTRIENTES.filter((d) => valorDe(mapa, d.key) > 0).map((d) => ({
    key: d.key,
    label: d.label,
    unit: d.unit,
    valor: valorDe(mapa, d.key),
  }));
}

/** One line for lists: "Grasas saturadas 1.5 g · Potasio 300 mg · Calcio 120 mg +2". */
export function resumenDeNutrientes(mapa: MapaDeNutrientes | null | undefined, cantidad = 3): string {
  const presentes = nutrientesPresentes(mapa);
  if (presentes.length === 0) return '';
  const partes = presentes
    .slice(0, cantidad)
    .map((p) => `${p.label} ${String(Math.round(p.valor * 10) / 10)} ${p.unit}`)
    .join(' · ');
  // Counts what the slice left out: five nutrients with cantidad 3 give +2. The minimum keeps the
  // result at 0 when fewer are present than asked for, and then no suffix is added.
  const resto = presentes.length - Math.min(cantidad, presentes.length);
  return resto > 0 ? `${partes} +${resto}` : partes;
}

interface ConAzucarYSodio {
  sugar?: number | null;
  sodium?: number | null;
}

/** The day summary's nutrient lines: sugar, sodium, then the catalogue, each skipped when it has neither value nor target. */
export function lineasDeNutrientesDelDia(
  totales: ConAzucarYSodio | null | undefined,
  objetivos: ConAzucarYSodio | null | undefined,
  extraTotales: MapaDeNutrientes | null | undefined,
  extraObjetivos: MapaDeNutrientes | null | undefined,
  formato: (valor: number) => string,
): LineaDeNutriente[] {
  // Sugar and sodium live in the totals and targets themselves, not in the extra maps, so they are
  // first brought into the same shape as the catalogue entries. One loop can then apply the same
  // rules to them all.
  const candidatos: { key: string; label: string; unit: string; valor: number; objetivo: number | null }[] = [
    {
      key: 'sugar',
      label: 'Azúcares',
      unit: 'g',
      valor: totales?.sugar ?? 0,
      objetivo: objetivos?.sugar ?? null,
    },
    {
      key: 'sodium',
      label: 'Sodio',
      unit: 'mg',
      valor: totales?.sodium ?? 0,
      objetivo: objetivos?.sodium ?? null,
    },
    ...CATALOGO_DE_NUTRIENTES.map((d) => ({
      key: d.key,
      label: d.label,
      unit: d.unit,
      valor: valorDe(extraTotales, d.key),
      objetivo: extraObjetivos && typeof extraObjetivos[d.key] === 'number' ? extraObjetivos[d.key] : null,
    })),
  ];
  const lineas: LineaDeNutriente[] = [];
  for (const c of candidatos) {
    // A target of 0 counts as no target: 5 g against 0 reads "5 g", not "5 / 0 g".
    const conObjetivo = c.objetivo !== null && c.objetivo !== 0;
    // A nutrient with a target stays even at 0, so the day shows what is still to be reached, as
    // in "0 / 2000 mg".
    if (c.valor === 0 && !conObjetivo) continue;
    const texto = conObjetivo
      ? `${formato(c.valor)} / ${formato(c.objetivo as number)} ${c.unit}`
      : `${formato(c.valor)} ${c.unit}`;
    // Capped at 1, although the text keeps the real amounts: 12 of 8 mg gives 1 beside "12 / 8
    // mg". Requiring a target above 0 also avoids dividing by zero.
    const progreso = c.objetivo !== null && c.objetivo > 0 ? Math.min(1, c.valor / c.objetivo) : null;
    lineas.push({ key: c.key, label: c.label, texto, progreso });
  }
  return lineas;
}
