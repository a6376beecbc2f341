// What a food holds (dairy, gluten, meats, fish, egg, nuts, sugar) and which moment of a day it fits, read from
// its name and category: the planner's rules need them to keep a request ("sin lactosa", "vegano") and to put
// bread at breakfast and a protein at lunch. The user's own foods are read the same way; a food whose kind can't
// be told is treated as holding what its category usually holds, so a request is never broken by a guess.
import type { Food } from './foods';
import { normalize } from './foods';

export const FOOD_TAGS = [
  'lacteo',
  'gluten',
  'carne_roja',
  'cerdo',
  'ave',
  'pescado',
  'huevo',
  'frutos_secos',
  'miel',
  'dulce',
  'azucar',
] as const;
export type FoodTag = (typeof FOOD_TAGS)[number];

export type PlanRole =
  'pan' | 'cereal' | 'lacteo' | 'fruta' | 'frutos' | 'proteina' | 'guarnicion' | 'verdura';

const has = (name: string, re: RegExp) => re.test(name);

const FISH =
  /merluza|salmon|atun|caballa|sardina|langostino|calamar|mejillon|trucha|pejerrey|surimi|kanikama|pescado|marisco|camaron|sushi|abadejo|lenguado|bacalao|rabas/;
const POULTRY = /pollo|pavo|suprema|alitas|pechuga|nuggets|gallina|codorniz/;
const PORK =
  /cerdo|bondiola|jamon|panceta|salame|mortadela|chorizo|morcilla|salchicha|lomito ahumado|bacon|pancho|choripan|longaniza|gramajo|locro|sandwich de miga|tostado|matambrito/;
const RED =
  /vaca|vacuno|\bres\b|bife|\blomo\b(?! ahumado)|lomito completo|cuadril|nalga|peceto|bola de lomo|vacio|asado|matambre|entrana|\bcarne\b(?! de soja)|higado|mondongo|hamburguesa|cordero|chivito|milanesa(?! de (pollo|soja|berenjena|merluza))|carbonada|guiso|pastel de papas|lasana|con tuco|empanada de carne|tamal|locro/;
const EGG =
  /huevo|clara|yema|revuelto|tortilla de (papa|espinaca|acelga)|milanesa|rebozad|nuggets|medallon|bunuelo|tarta|pascualina|flan|budin|bizcochuelo|vainilla|mayonesa|salsa golf|ensalada rusa|cesar|chipa|fideos(?! de arroz)|ravioles|sorrentinos|canelones|lasana|noquis|pan dulce|medialuna|factura|churro|alfajor|panqueque|omelette/;
const DAIRY =
  /queso|muzzarella|mozzarella|ricota|provolet|\bleche\b(?! de (almendras?|soja|coco|avena|arroz|castanas))|manteca|\bcrema\b(?! de (avellanas|mani))|yogur|kefir|salsa blanca|pizza|lasana|canelones|ravioles|sorrentinos|tarta|pascualina|humita|empanada de (jamon|humita|verdura)|tostado|sandwich de miga|con manteca|pure|pastel de papas|napolitana|chipa|medialuna|factura|flan|helado(?! de agua)|postre|budin|bizcochuelo|alfajor|dulce de leche|chocolate (con leche|blanco)|bombon|capuchino|cortado|cafe con leche|licuado|cesar|al verdeo|avena cocida con leche|pan lactal|chantilly|condensada|milanesa a la napolitana|gramajo/;
const GLUTEN =
  /trigo|harina(?! de (maiz|arroz|mandioca))|\bpan(es)?\b|pancho|tostada|galletita|grisin|fideos(?! de arroz)|ravioles|sorrentinos|canelones|lasana|noquis|tapa de|masa|empanada|tarta|pascualina|pizza|milanesa|rebozad|nuggets|medallon|bunuelo|avena|salvado|granola|muesli|copos|cuscus|burgol|cebada|centeno|seitan|cerveza|medialuna|factura|bizcoch|vainilla|budin|alfajor|churro|pepas|tortitas|barra de cereal|sandwich|tostado|choripan|hamburguesa completa|lomito completo|wrap|tortilla de trigo|rapidita|cesar|surimi|kanikama|salsa blanca|caldo en cubo|salsa de soja|con cereales|fideos|malta|sushi/;
const NUTS =
  /almendra|\bnuez|nueces|\bmani\b|caju|pistacho|avellana|frutos secos|garrapinada|turron|pesto|muesli|granola/;
const SWEET =
  /alfajor|factura|medialuna|bizcochuelo|budin|churro|pepas|tortitas negras|pan dulce|vainilla|galletitas (dulces|rellenas)|chocolate(?! amargo)|bombon|caramelo|gomita|turron|garrapinada|pochoclo (dulce|acaramelado)|helado|flan|postre|dulce de leche|mermelada|membrillo|batata dulce|almibar|azucarad|barra de cereal|condensada|chantilly|crema de avellanas|gelatina(?! light)|gaseosa(?!.*(sin azucar|zero))|jugo (en polvo|de caja)|^azucar|^miel|chocolatada|chocolate caliente/;
const PLAIN_DAIRY = /^(leche (entera|descremada|parcialmente descremada)|yogur (natural|griego)|kefir)/;
const DRIED_FRUIT = /pasa|datil|seco|secos|orejon/;

const sweetShare = (f: Food) => (f.calories > 0 && f.sugar !== null ? (f.sugar * 4) / f.calories : 0);

/** Everything a food holds that a request may rule out. */
export function tagsOf(food: Food): Set<FoodTag> {
  const name = normalize(food.name);
  const cat = food.category ?? '';
  const tags = new Set<FoodTag>();
  const sinTacc = /sin tacc|sin gluten/.test(name);
  if (has(name, FISH)) tags.add('pescado');
  if (has(name, POULTRY)) tags.add('ave');
  if (has(name, PORK)) tags.add('cerdo');
  if (has(name, RED)) tags.add('carne_roja');
  if (
    cat === 'Carnes y huevos' &&
    !['pescado', 'ave', 'cerdo', 'carne_roja'].some((t) => tags.has(t as FoodTag))
  ) {
    // An egg is an egg; any other meat whose kind the name doesn't tell counts as red meat.
    if (!has(name, EGG)) tags.add('carne_roja');
  }
  // Pork is a red meat for whoever asks for none.
  if (tags.has('cerdo')) tags.add('carne_roja');
  if (has(name, EGG) && !/huevo de pascua/.test(name)) tags.add('huevo');
  const plantDrink = /^(bebida|leche) de (almendras?|soja|coco|avena|arroz|castanas)/.test(name);
  if ((cat === 'Lácteos' && !plantDrink) || has(name, DAIRY)) tags.add('lacteo');
  if (!sinTacc && (has(name, GLUTEN) || (cat === 'Panificados' && !/chipa/.test(name)))) tags.add('gluten');
  if (has(name, NUTS)) tags.add('frutos_secos');
  if (/\bmiel\b/.test(name)) tags.add('miel');
  const freshFruit = cat === 'Frutas' && !has(name, DRIED_FRUIT) && !has(name, SWEET);
  if (
    has(name, SWEET) ||
    (!freshFruit && cat !== 'Verduras' && cat !== 'Lácteos' && sweetShare(food) >= 0.45)
  )
    tags.add('dulce');
  if (cat === 'Frutas' && has(name, DRIED_FRUIT)) tags.add('azucar');
  if (
    tags.has('dulce') ||
    (!freshFruit && cat !== 'Verduras' && !has(name, PLAIN_DAIRY) && sweetShare(food) >= 0.2)
  )
    tags.add('azucar');
  return tags;
}

/** Whether a serving is counted in units (an egg, a slice) rather than in grams or millilitres. */
export const isUnit = (f: { servingUnit: string }) => /^(unidad|unidades|u|un)$/i.test(f.servingUnit.trim());

/** The moments' kinds of food this one may fill; none for what is no part of a plain meal. */
export function rolesOf(food: Food): Set<PlanRole> {
  const name = normalize(food.name);
  const cat = food.category ?? '';
  const roles = new Set<PlanRole>();
  const tags = tagsOf(food);
  if (tags.has('dulce')) return roles;
  switch (cat) {
    case 'Panificados':
      if (!/hamburguesa|pancho|prepizza|tortilla de trigo|rapidita|bizcochitos|rallado/.test(name))
        roles.add('pan');
      break;
    case 'Cereales y legumbres':
      if (/crud|seca|secos|harina|almidon|semillas|chia|lino|sesamo|tapa de|masa|pochoclo|rallado/.test(name))
        break;
      if (/avena|granola|muesli|copos|salvado|galleta|cereal/.test(name)) roles.add('cereal');
      else if (/lenteja|garbanzo|poroto|arveja|soja|tofu/.test(name)) {
        roles.add('proteina');
        roles.add('guarnicion');
      } else if (!/hummus|ravioles|sorrentinos|canelones/.test(name)) roles.add('guarnicion');
      break;
    case 'Lácteos':
      if (/polvo|rallado|parmesano|sardo|azul|provolet|maquina|crema|manteca|chocolatada/.test(name)) break;
      roles.add('lacteo');
      break;
    case 'Frutas':
      if (/palta/.test(name)) roles.add('verdura');
      else if (!/jugo|limon|coco|pasa|datil|seco/.test(name)) roles.add('fruta');
      break;
    case 'Verduras':
      if (/papa|batata|mandioca/.test(name)) {
        if (!/frita/.test(name)) roles.add('guarnicion');
      } else if (!/ajo|verdeo|aceituna|pickle|triturado/.test(name)) roles.add('verdura');
      break;
    case 'Carnes y huevos':
      if (!/fiambre|jamon|salame|mortadela|panceta|ahumado|yema|chorizo|morcilla|salchicha/.test(name))
        roles.add('proteina');
      break;
    case 'Snacks':
      if (has(name, NUTS) && !/pasta|salado|garrapinada|turron/.test(name)) roles.add('frutos');
      else if (/galletas de (maiz|arroz)/.test(name)) roles.add('cereal');
      else if (/barra de proteina/.test(name)) roles.add('frutos');
      break;
    case 'Comidas preparadas':
      if (/milanesa de soja/.test(name)) roles.add('proteina');
      else if (/avena cocida/.test(name)) roles.add('cereal');
      break;
  }
  // A serving that is a spoonful of a dense food is no meal part (a unit is always a sensible serving).
  if (!isUnit(food) && food.calories < 10) roles.clear();
  return roles;
}

// ---------------------------------------------------------------- Requests

/** What the rules understood of a request, and what they could not. */
export interface RequestReading {
  excluded: Set<FoodTag>;
  /** Words of "sin …" that name foods rather than a kind ("sin banana"). */
  names: string[];
  understood: string[];
  notUnderstood: string[];
}

const KINDS: { re: RegExp; tags: FoodTag[]; label: string }[] = [
  {
    re: /^(soy |somos |comida |plan |menu )?vegan[oa]s?$/,
    tags: ['carne_roja', 'cerdo', 'ave', 'pescado', 'lacteo', 'huevo', 'miel'],
    label: 'vegano',
  },
  {
    re: /^(soy |somos |comida |plan |menu )?(ovo ?lacto ?)?vegetarian[oa]s?$|^no como (carne|animales)$/,
    tags: ['carne_roja', 'cerdo', 'ave', 'pescado'],
    label: 'vegetariano',
  },
  {
    re: /^sin (tacc|gluten|trigo|harinas?)$|^(soy )?celiac[oa]s?$|^apto celiac/,
    tags: ['gluten'],
    label: 'sin gluten',
  },
  {
    re: /^sin (lactosa|lacteos?|leche|quesos?)$|^(soy )?intolerante a la lactosa$|^no tomo leche$/,
    tags: ['lacteo'],
    label: 'sin lácteos',
  },
  {
    re: /^sin carnes? rojas?$|^sin (carne )?(vacuna|de vaca|vaca|res)$/,
    tags: ['carne_roja', 'cerdo'],
    label: 'sin carne roja',
  },
  { re: /^sin carnes?$/, tags: ['carne_roja', 'cerdo', 'ave'], label: 'sin carne' },
  { re: /^sin (cerdo|chancho|carne de cerdo|fiambres?)$/, tags: ['cerdo'], label: 'sin cerdo' },
  { re: /^sin (pollo|aves?|carne blanca)$/, tags: ['ave'], label: 'sin pollo' },
  {
    re: /^sin (pescados?|mariscos?|frutos de mar)$|^(soy )?alergic[oa] a(l| los)? (pescados?|mariscos?)$/,
    tags: ['pescado'],
    label: 'sin pescado ni mariscos',
  },
  { re: /^sin huevos?$|^(soy )?alergic[oa] al huevo$/, tags: ['huevo'], label: 'sin huevo' },
  {
    re: /^sin (frutos secos|nueces|mani|almendras)$|^(soy )?alergic[oa] a(l| los)? (frutos secos|mani|nueces)$/,
    tags: ['frutos_secos'],
    label: 'sin frutos secos',
  },
  {
    re: /^sin (azucar|azucares|dulces?|golosinas)$|^(bajo|baja|poco|poca) (en )?azucar$|^(soy )?diabetic[oa]$/,
    tags: ['azucar', 'dulce'],
    label: 'sin azúcar',
  },
  { re: /^sin miel$/, tags: ['miel'], label: 'sin miel' },
];

// Filler that asks for nothing by itself.
const FILLER =
  /^(quiero|quisiera|por favor|porfa|gracias|que sea|que sean|todo|comidas?|algo|una semana|la semana|plan|armame|arma|hace|hacer)$/;
const LEAD =
  /^(quiero|quisiera|por favor|que sea|que sean|que no tenga|comidas?|un plan|una semana|todo|armame|arma)\s+/;

function kindOf(clause: string) {
  return KINDS.find((k) => k.re.test(clause));
}

/** Lower case without accents, one character for each of the original's, so clauses can be cut from both. */
function foldKeepingPlaces(text: string): string {
  return [...text]
    .map((ch) => {
      const folded = ch
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
      return ch.length === 1 && folded.length === 1 ? folded : ch.length === 1 ? ' ' : ch;
    })
    .join('');
}

const SEPARATOR = /\s*(?:[,.;:!?\n]+|\s+y\s+|\s+e\s+|\s+ni\s+|\s+o\s+)\s*/g;

/** Reads a free-text request by rules: the kinds of food it rules out, names after "sin", and what is left over. */
export function readRequest(pedido: string | null | undefined, foods: readonly Food[]): RequestReading {
  const reading: RequestReading = { excluded: new Set(), names: [], understood: [], notUnderstood: [] };
  const original = (pedido ?? '').replace(/["«»“”]/g, ' ');
  const text = foldKeepingPlaces(original);
  if (!text.trim()) return reading;
  // Clauses split at punctuation and at "y" / "ni"; a clause after "ni" (or a bare kind word after a "sin …")
  // takes that "sin" ("sin lácteos ni gluten").
  const clauses: { folded: string; shown: string; sep: string }[] = [];
  let from = 0;
  let sep = '';
  for (const m of text.matchAll(SEPARATOR)) {
    clauses.push({ folded: text.slice(from, m.index), shown: original.slice(from, m.index), sep });
    sep = m[0].trim();
    from = m.index + m[0].length;
  }
  clauses.push({ folded: text.slice(from), shown: original.slice(from), sep });
  let lastWasSin = false;
  for (const c of clauses) {
    let clause = c.folded.trim().replace(/\s+/g, ' ');
    let sepWord = c.sep;
    const lead = /^(y|e|ni|o) /.exec(clause);
    if (lead) {
      sepWord = lead[1];
      clause = clause.slice(lead[0].length);
    }
    while (LEAD.test(clause)) clause = clause.replace(LEAD, '');
    if (/^no (quiero|como) /.test(clause)) clause = clause.replace(/^no (quiero|como) /, 'sin ');
    if (!clause || FILLER.test(clause)) continue;
    if (lastWasSin && !clause.startsWith('sin ') && (sepWord === 'ni' || kindOf(`sin ${clause}`)))
      clause = `sin ${clause}`;
    const kind = kindOf(clause);
    if (kind) {
      for (const t of kind.tags) reading.excluded.add(t);
      if (!reading.understood.includes(kind.label)) reading.understood.push(kind.label);
      lastWasSin = clause.startsWith('sin ');
      continue;
    }
    const sin = /^sin\s+(.+)$/.exec(clause);
    if (sin) {
      lastWasSin = true;
      const words = sin[1].split(/\s+/).filter((w) => w.length >= 3 && !/^(de|la|el|los|las|con)$/.test(w));
      const stems = words.map((w) => w.replace(/(es|s)$/, ''));
      const matches =
        stems.length > 0 && foods.some((f) => stems.every((s) => normalize(f.name).includes(s)));
      if (matches) {
        reading.names.push(stems.join(' '));
        reading.understood.push(c.shown.trim().replace(/^(y|e|ni|o)\s+/i, ''));
        continue;
      }
    } else lastWasSin = false;
    reading.notUnderstood.push(c.shown.trim().replace(/^(y|e|o)\s+/i, ''));
  }
  return reading;
}

/** Whether the request rules this food out, by kind or by name. */
export function ruledOut(food: Food, reading: RequestReading): boolean {
  if (reading.names.length) {
    const name = normalize(food.name);
    if (reading.names.some((n) => n.split(' ').every((s) => name.includes(s)))) return true;
  }
  if (!reading.excluded.size) return false;
  const tags = tagsOf(food);
  for (const t of reading.excluded) if (tags.has(t)) return true;
  return false;
}
