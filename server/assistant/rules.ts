// The commonest logging phrases, understood without any AI service: water, a set of an exercise, body weight,
// a food with a quantity, starting and finishing the workout, and a fact to remember. Each rule reads the whole
// message; a message no rule reads is left to the AI service (or answered "service off" without one). A rule
// acts only on a statement of something done: a question, a negation, a wish or a goal that a rule would have
// read is answered as not logged instead.
import type { MemoryKind } from './memory';

export type Intent =
  | { kind: 'water'; amountMl: number }
  | { kind: 'water_delete_day' }
  | { kind: 'sets'; exercise: string; count: number; reps: number | null; weightKg: number | null }
  | { kind: 'weight'; weightKg: number }
  | { kind: 'food'; meal: FoodMeal | null; items: { food: string; quantity: number; unit: 'g' | 'unidad' }[] }
  | { kind: 'session_start' }
  | { kind: 'session_finish' }
  | { kind: 'reminder'; title: string; time: string; when: 'today' | 'tomorrow' | 'daily' }
  | { kind: 'remember'; categoria: MemoryKind; texto: string }
  | { kind: 'not_logged'; reason: NotDoneReason };

/** Why a message that names something loggable is not a statement of it done. */
export type NotDoneReason = 'question' | 'negation' | 'wish';

/** The meal a verb names ("desayuné"); "comí" names none. */
export type FoodMeal = 'BREAKFAST' | 'LUNCH' | 'AFTERNOON_SNACK' | 'DINNER';
const MEAL_VERBS: Record<string, FoodMeal> = {
  desayune: 'BREAKFAST',
  almorce: 'LUNCH',
  merende: 'AFTERNOON_SNACK',
  cene: 'DINNER',
};

const NUMBER_WORDS: Record<string, number> = {
  un: 1,
  una: 1,
  uno: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  diez: 10,
  once: 11,
  doce: 12,
  trece: 13,
  catorce: 14,
  quince: 15,
  dieciseis: 16,
  diecisiete: 17,
  dieciocho: 18,
  diecinueve: 19,
  veinte: 20,
  veinticinco: 25,
  treinta: 30,
  cuarenta: 40,
  cincuenta: 50,
  sesenta: 60,
  setenta: 70,
  ochenta: 80,
  noventa: 90,
  cien: 100,
  ciento: 100,
  doscientos: 200,
  trescientos: 300,
  cuatrocientos: 400,
  quinientos: 500,
  medio: 0.5,
  media: 0.5,
};

/** Lower case, accents dropped, number words turned into digits, decimal commas into points. */
export function normalize(text: string): string {
  const plain = text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[¿?¡!.;:]+(\s|$)/g, ' ')
    .replace(/(\d),(\d)/g, '$1.$2')
    .replace(/\s+/g, ' ')
    .trim();
  return (
    plain
      .split(' ')
      .map((w) => (Object.hasOwn(NUMBER_WORDS, w) ? String(NUMBER_WORDS[w]) : w))
      .join(' ')
      // "1 litro y 0.5" (un litro y medio) and "2 y 0.5 litros"
      .replace(
        /(\d+(?:\.\d+)?) (litros?|l|kilos?|kg) y 0\.5\b/g,
        (_, n: string, u: string) => `${Number(n) + 0.5} ${u}`,
      )
      .replace(
        /(\d+(?:\.\d+)?) y 0\.5 (litros?|l|kilos?|kg)\b/g,
        (_, n: string, u: string) => `${Number(n) + 0.5} ${u}`,
      )
  );
}

const NUM = '(\\d+(?:\\.\\d+)?)';
const KG = '(?:kg|kgs|kilos?|kilogramos?)';

const WATER_UNITS: [RegExp, number][] = [
  [/^(?:ml|mililitros?|cc|cm3)$/, 1],
  [/^(?:l|lt|lts|litros?)$/, 1000],
  [/^vasos?$/, 250],
  [/^botellas?$/, 500],
];

function waterMl(n: number, unit: string): number | null {
  for (const [re, factor] of WATER_UNITS) if (re.test(unit)) return Math.round(n * factor);
  return null;
}

function water(t: string): Intent | null {
  if (!/\bagua\b/.test(t)) return null;
  if (/\b(?:borra|borrar|elimina|eliminar|quita|quitar)\b.*\bagua\b.*\bhoy\b/.test(t))
    return { kind: 'water_delete_day' };
  const m = new RegExp(
    `${NUM} ?(ml|mililitros?|cc|cm3|l|lt|lts|litros?|vasos?|botellas?)\\b(?: de agua)?`,
  ).exec(t);
  if (m) {
    const ml = waterMl(Number(m[1]), m[2]!);
    return ml && ml > 0 && ml <= 10_000 ? { kind: 'water', amountMl: ml } : null;
  }
  if (/\b(?:tome|tomo|anota|anotame|registra|sumame|suma|agrega)\b.*\bagua\b/.test(t))
    return { kind: 'water', amountMl: 250 };
  return null;
}

const SERIES = '(?:series?|sets?)';
const REPS = '(?:repeticiones|repes|reps?)';

function cleanExercise(name: string): string {
  return name
    .replace(/^(?:de|del|en|la|el|los|las)\s+/, '')
    .replace(/\s+(?:hoy|recien|ahora)$/, '')
    .trim();
}

function sets(t: string): Intent | null {
  const body = t.replace(
    /^(?:anota|anotame|anotar|registra|registrame|carga|cargame|agrega|agregame|hice|meti|suma|sumame)\s+/,
    '',
  );
  // 3 series de 10 de sentadilla con 80 kilos · 3 series de sentadilla con 80 kilos de 10
  let m = new RegExp(
    `^${NUM} ${SERIES}(?: de ${NUM}(?: ${REPS})?)? (?:de|en) (.+?)(?: (?:con|a) ${NUM} ?${KG}?)?(?: (?:de|por|x) ${NUM}(?: ${REPS})?)?$`,
  ).exec(body);
  if (m) {
    const reps = m[2] ?? m[5];
    return {
      kind: 'sets',
      count: Number(m[1]),
      reps: reps ? Number(reps) : null,
      exercise: cleanExercise(m[3]!),
      weightKg: m[4] ? Number(m[4]) : null,
    };
  }
  // 3x10 sentadilla con 80 · 3 x 10 de press de banca 60 kg
  m = new RegExp(`^${NUM} ?x ?${NUM} (?:de )?(.+?)(?: (?:con|a)? ?${NUM} ?${KG}?)?$`).exec(body);
  if (m && /[a-z]/.test(m[3]!)) {
    return {
      kind: 'sets',
      count: Number(m[1]),
      reps: Number(m[2]),
      exercise: cleanExercise(m[3]!),
      weightKg: m[4] ? Number(m[4]) : null,
    };
  }
  return null;
}

// The whole message is about the body weight: "peso 80 kg" inside "hice press banca peso 80 kg" is the bar's.
function weight(t: string): Intent | null {
  const m = new RegExp(
    `^(?:hoy |ya |recien )?(?:me pese|pese|peso|estoy pesando|mi peso es|mi peso)(?: hoy| de hoy| corporal)?(?: es| da)?:? ${NUM} ?${KG}?(?: hoy)?$`,
  ).exec(t);
  if (!m) return null;
  const kg = Number(m[1]);
  return kg >= 20 && kg <= 400 ? { kind: 'weight', weightKg: kg } : null;
}

function food(t: string): Intent | null {
  const m = /^(?:hoy )?(comi|desayune|almorce|cene|merende|me comi)\s+(.+)$/.exec(t);
  if (!m) return null;
  const meal = MEAL_VERBS[m[1]!] ?? null;
  const items: { food: string; quantity: number; unit: 'g' | 'unidad' }[] = [];
  for (const part of m[2]!.split(/,| y | con /)) {
    const p = part.trim();
    if (!p) continue;
    const grams = new RegExp(`^${NUM} ?(?:g|gr|grs|gramos?) (?:de )?(.+)$`).exec(p);
    const units = new RegExp(`^${NUM} (.+)$`).exec(p);
    if (grams) items.push({ food: grams[2]!, quantity: Number(grams[1]), unit: 'g' });
    else if (units) items.push({ food: units[2]!, quantity: Number(units[1]), unit: 'unidad' });
    else return null;
  }
  return items.length > 0 ? { kind: 'food', meal, items } : null;
}

function session(t: string): Intent | null {
  const what = '(?:el |la |mi )?(?:entrenamiento|entreno|sesion|rutina|a entrenar)';
  if (
    new RegExp(
      `^(?:ya )?(?:empece|empeza|empezar|arranque|arranca|inicia|iniciar|comence|comenza) ${what}$`,
    ).test(t)
  )
    return { kind: 'session_start' };
  if (new RegExp(`^(?:ya )?(?:termine|terminar|termina|finaliza|finalizar|cerra|cerrar) ${what}$`).test(t))
    return { kind: 'session_finish' };
  return null;
}

/** The rules in the order they are tried: the more specific ones first. */
export const RULES: readonly ((normalized: string) => Intent | null)[] = [session, water, sets, weight, food];

const WHEN = '(todos los dias|cada dia|manana|hoy)';
const REMINDER_START = /^(?:recordame|acordame|recordarme|avisame)(?: que)?(?: tengo que)? (?:de )?/;

/**
 * "recordame tomar creatina a las 20", "acordame todos los días a las 8:30 de pesarme". The title is cut from the
 * message as written, so it keeps its accents.
 */
function reminder(text: string, t: string): Intent | null {
  const start = REMINDER_START.exec(t);
  if (!start) return null;
  const rest = t.slice(start[0].length);
  const m = new RegExp(
    `^(?:${WHEN} )?(?:a las (\\d{1,2})(?:[:.h](\\d{2}))?(?: ?hs?)?)(?: ${WHEN})?(?: (?:de |a )?(.+?))?(?: ${WHEN})?$|^(.+?) (?:${WHEN} )?a las (\\d{1,2})(?:[:.h](\\d{2}))?(?: ?hs?)?(?: ${WHEN})?$`,
  ).exec(rest);
  if (!m) return null;
  const [what, hour, minute] = m[5] !== undefined ? [m[5], m[2], m[3]] : [m[7], m[9], m[10]];
  const whenWord = m[1] ?? m[4] ?? m[6] ?? m[8] ?? m[11];
  const h = Number(hour);
  const min = minute === undefined ? 0 : Number(minute);
  if (!what || h > 23 || min > 59) return null;
  // The title as the person wrote it: the same words, found again in the original text.
  const words = what.split(' ');
  const original = text.trim().split(/\s+/);
  const plain = (w: string) => normalize(w);
  let title = what;
  for (let i = 0; i + words.length <= original.length; i++) {
    if (original.slice(i, i + words.length).every((w, j) => plain(w) === words[j])) {
      title = original.slice(i, i + words.length).join(' ');
      break;
    }
  }
  title = title.replace(/[.,;:!?¿¡]+$/, '');
  return {
    kind: 'reminder',
    title: (title.charAt(0).toUpperCase() + title.slice(1)).slice(0, 100),
    time: `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`,
    when:
      whenWord === 'todos los dias' || whenWord === 'cada dia'
        ? 'daily'
        : whenWord === 'manana'
          ? 'tomorrow'
          : 'today',
  };
}

// Spoken about what is not (yet) done: a plan, a wish, a goal, a habit, a condition or the future.
const WISH =
  /\b(?:quiero|quisiera|queria|me gustaria|voy a|vamos a|iba a|pienso|planeo|tengo que|tendria que|tendre que|deberia|debo|debes|hay que|necesito|intento|intentar|trato de|tratar de|mi meta|mi objetivo|meta|objetivo|por dia|al dia|por semana|a la semana|cada dia|todos los dias|diarios?|semanales?|cuando|tomare|comere|hare|desayunare|almorzare|merendare|cenare|me pesare|entrenare|tomaria|comeria|haria|podria|puedo)\b|(?<!esta |la |de |por la |a la )\bmanana\b/;
const NEGATION = /\b(?:no|nunca|tampoco|jamas|ni|nada de)\b/;
const QUESTION_START =
  /^(?:cuanto|cuanta|cuantos|cuantas|que|como|cuando|donde|cual|cuales|por que|sera|es bueno|esta bien|conviene)\b/;

/** Why the message, as written, tells of nothing done; null for a statement of something done. */
export function notDone(text: string, t = normalize(text)): NotDoneReason | null {
  if (/[?¿]/.test(text) || QUESTION_START.test(t)) return 'question';
  if (NEGATION.test(t)) return 'negation';
  if (WISH.test(t)) return 'wish';
  return null;
}

const MEMORY_START =
  /^\s*(?:acord[aá]te|record[aá](?:te)?|ten[eé] en cuenta|no te olvides)\s+(?:de\s+)?que\s+/i;

// The kind of a fact, by its words; the first that matches wins.
const MEMORY_KINDS: [MemoryKind, RegExp][] = [
  [
    'restriccion',
    /\b(?:lesion\w*|lesionad\w*|duele|dolor\w*|me operaron|operad\w*|cirugia|tendinitis|hernia|rodilla|hombro|espalda|lumbar|cervical|tobillo|muneca|cuidar|medico|embarazad\w*|alergic\w*|alergia|intoleran\w*|celiac\w*|asma|presion|diabet\w*)\b/,
  ],
  ['evitar', /\b(?:no me gusta\w*|odio|no quiero|evito|evitar|no como|no tomo|no hago|nunca)\b/],
  ['preferencia', /\b(?:me gusta\w*|prefiero|me encanta\w*|disfruto|soy vegetarian\w*|soy vegan\w*)\b/],
  [
    'equipamiento',
    /\b(?:mancuernas?|barras?|banco|gimnasio|gym|maquinas?|bandas?|kettlebells?|pesas|en casa|equipo|rack|poleas?|bici|cinta|discos?)\b/,
  ],
  [
    'horario',
    /\b(?:lunes|martes|miercoles|jueves|viernes|sabados?|domingos?|horarios?|minutos|horas?|turno|trabajo|a la noche|a la manana|veces por semana|dias por semana)\b/,
  ],
  [
    'objetivo',
    /\b(?:quiero|objetivo|meta|bajar|subir|ganar|perder|definir|volumen|maraton|competencia|competir)\b/,
  ],
];

/** "acordate de que me duele la rodilla": a fact to keep, in the person's own words. */
function remember(text: string): Intent | null {
  const start = MEMORY_START.exec(text);
  if (!start) return null;
  const raw = text
    .slice(start[0].length)
    .trim()
    .replace(/[.!¡;]+$/, '')
    .trim();
  if (raw.length < 4) return null;
  const texto = (raw.charAt(0).toUpperCase() + raw.slice(1)).slice(0, 200);
  const t = normalize(raw);
  const categoria = MEMORY_KINDS.find(([, re]) => re.test(t))?.[0] ?? 'preferencia';
  return { kind: 'remember', categoria, texto };
}

export function understand(text: string): Intent | null {
  const t = normalize(text);
  if (!t || t.length > 300) return null;
  const fact = remember(text);
  if (fact) return fact;
  const asked = reminder(text, t);
  if (asked) return asked;
  const reason = notDone(text, t);
  // "no me pesé 80 kg": without its negation a rule reads it, so the answer can say nothing was logged.
  const bare =
    reason === 'negation' ? t.replace(/^(?:(?:todavia|aun|hoy|ya) )?(?:no|nunca|tampoco) /, '') : t;
  for (const rule of RULES) {
    const intent = rule(t) ?? (bare !== t ? rule(bare) : null);
    if (!intent) continue;
    return reason ? { kind: 'not_logged', reason } : intent;
  }
  return null;
}
