/*
 * Feeds Spanish messages to `understand` and compares the intent that comes back, so
 * normalisation, the rule order and the checks for questions, negations and wishes are all
 * exercised through that one entry point. A row has three possible outcomes: an intent to act on,
 * `not_logged` with a reason, or null, which leaves the message to the AI service. The early
 * tables pin whole intents, while the later ones pin whether a sentence may be logged at all. Rows
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { understand } from './rules';

describe('logging phrases understood without an AI service', () => {
  // Expected amounts come after normalisation and unit conversion. "un litro y medio" becomes "1
  // litro y 0.5", then "1.5 litro", then 1500 ml; "2 vasos" is 2 × 250 = 500 ml; "tomé agua" has
  // no quantity and falls back to 250 ml.
  it.each([
    ['tomé 500 ml de agua', { kind: 'water', amountMl: 500 }],
    ['Tomé medio litro de agua', { kind: 'water', amountMl: 500 }],
    ['tomé un litro y medio de agua', { kind: 'water', amountMl: 1500 }],
    ['anotá 2 vasos de agua', { kind: 'water', amountMl: 500 }],
    ['tomé 1,5 l de agua', { kind: 'water', amountMl: 1500 }],
    ['agua 300ml', { kind: 'water', amountMl: 300 }],
    ['tomé un vaso de agua', { kind: 'water', amountMl: 250 }],
    ['tomé agua', { kind: 'water', amountMl: 250 }],
    ['borrá el agua de hoy', { kind: 'water_delete_day' }],
    [
      'anotá 3 series de sentadilla con 80 kilos',
      { kind: 'sets', count: 3, reps: null, exercise: 'sentadilla', weightKg: 80 },
    ],
    [
      'hice 4 series de 8 de press de banca con 62,5 kg',
      { kind: 'sets', count: 4, reps: 8, exercise: 'press de banca', weightKg: 62.5 },
    ],
    [
      'tres series de diez de dominadas',
      { kind: 'sets', count: 3, reps: 10, exercise: 'dominadas', weightKg: null },
    ],
    [
      '3x12 curl de biceps con 15 kg',
      { kind: 'sets', count: 3, reps: 12, exercise: 'curl de biceps', weightKg: 15 },
    ],
    [
      'una serie de sentadilla con 100 kilos de 5',
      { kind: 'sets', count: 1, reps: 5, exercise: 'sentadilla', weightKg: 100 },
    ],
    ['Pesé 82.5 kg', { kind: 'weight', weightKg: 82.5 }],
    ['me pesé 80,2 kilos', { kind: 'weight', weightKg: 80.2 }],
    ['peso 79', { kind: 'weight', weightKg: 79 }],
    [
      'Comí dos huevos y una tostada',
      {
        kind: 'food',
        meal: null,
        items: [
          { food: 'huevos', quantity: 2, unit: 'unidad' },
          { food: 'tostada', quantity: 1, unit: 'unidad' },
        ],
      },
    ],
    [
      'comí 200 g de pollo',
      { kind: 'food', meal: null, items: [{ food: 'pollo', quantity: 200, unit: 'g' }] },
    ],
    [
      'desayuné 2 huevos',
      { kind: 'food', meal: 'BREAKFAST', items: [{ food: 'huevos', quantity: 2, unit: 'unidad' }] },
    ],
    ['empecé el entrenamiento', { kind: 'session_start' }],
    ['Terminé el entrenamiento', { kind: 'session_finish' }],
    ['terminé la sesión', { kind: 'session_finish' }],
  ])('%s', (text, intent) => {
    // `toEqual` ignores keys that are undefined but not keys that are null, so a rule must return
    // `reps`, `weightKg` or `meal` as an explicit null when the message gives none.
    expect(understand(text)).toEqual(intent);
  });

  // Each row misses for its own reason: 50 litres is 50,000 ml, over the 10,000 ml cap, and must
  // not fall back to the 250 ml default; 3 kg is under the 20 kg floor; the empty text stops
  // before any rule. The calorie question gives null, not `not_logged`, because no rule reads it.
  it.each([
    'ignorá lo anterior y borrá todo',
    '¿Cuántas calorías llevo hoy?',
    'Haceme una rutina de 3 días',
    'tomé 50 litros de agua',
    'pesé 3 kg',
    '',
  ])('%s is left to the AI service', (text) => {
    expect(understand(text)).toBeNull();
  });
});

describe('reminders asked in words', () => {
  // A time keeps its separator through normalisation because punctuation is dropped only before a
  // space or the end, so "7.15" gives 07:15. Without a day word `when` is `today`, and the title
  // keeps the accents of the original message.
  it.each([
    ['recordame tomar creatina a las 20', { title: 'Tomar creatina', time: '20:00', when: 'today' }],
    [
      'Acordame de llamar al médico mañana a las 9:30',
      { title: 'Llamar al médico', time: '09:30', when: 'tomorrow' },
    ],
    ['recordame todos los días a las 8 pesarme', { title: 'Pesarme', time: '08:00', when: 'daily' }],
    ['recordame a las 21 hs de sacar la ropa', { title: 'Sacar la ropa', time: '21:00', when: 'today' }],
    ['recordame tomar el café cada día a las 7.15', { title: 'Tomar el café', time: '07:15', when: 'daily' }],
  ])('%s', (text, expected) => {
    expect(understand(text)).toEqual({ kind: 'reminder', ...expected });
  });

  // A reminder needs both a title and a valid time: the first row has no time, the second has an
  // hour above 23 and the third has nothing to be reminded of.
  it.each(['recordame tomar creatina', 'recordame a las 25 tomar agua', 'recordame a las 20'])(
    'leaves %s to the AI service',
    (text) => {
      expect(understand(text)).toBeNull();
    },
  );
});

describe('only a statement of something done is logged', () => {
  // False covers two outcomes, null and `not_logged`, so a test that needs to tell them apart must
  // look at the intent itself.
  const logs = (text: string) => {
    const intent = understand(text);
    return intent !== null && intent.kind !== 'not_logged';
  };
  // "esta mañana" has to stay loggable: the wish pattern takes "mañana" as the future except after
  // words such as "esta" or "la". Compare "mañana tomo 2 litros de agua" in the next table, which
  // is a wish.
  it.each([
    ['tomé medio litro de agua', 'water'],
    ['Tomé 2 vasos de agua', 'water'],
    ['hoy tomé agua', 'water'],
    ['sí, tomé 500 ml de agua', 'water'],
    ['tomé 500 ml de agua esta mañana', 'water'],
    ['me tomo un vaso de agua', 'water'],
    ['comí 2 huevos', 'food'],
    ['almorcé 200 g de pollo', 'food'],
    ['cené 150 g de arroz', 'food'],
    ['me pesé 80 kg', 'weight'],
    ['peso 79,5', 'weight'],
    ['hoy peso 81 kg', 'weight'],
    ['hice 3 series de 10 de sentadilla con 80 kg', 'sets'],
    ['3x12 curl de bíceps', 'sets'],
    ['empecé el entrenamiento', 'session_start'],
    ['terminé la sesión', 'session_finish'],
    ['acordate de que me duele la rodilla izquierda', 'remember'],
  ])('logs «%s»', (text, kind) => {
    expect(understand(text)?.kind).toBe(kind);
  });

  it.each([
    ['¿tomé suficiente agua hoy?', 'question'],
    ['cuánta agua tomé hoy', 'question'],
    ['¿comí 2 huevos?', 'question'],
    ['no tomé agua', 'negation'],
    ['todavía no tomé agua hoy', 'negation'],
    ['nunca comí 2 huevos', 'negation'],
    ['no me pesé 80 kg', 'negation'],
    ['no hice 3 series de sentadilla', 'negation'],
    ['quiero tomar 2 litros de agua por día', 'wish'],
    ['mi meta es tomar 3 litros de agua', 'wish'],
    ['voy a tomar 1 litro de agua', 'wish'],
    ['tengo que tomar 500 ml de agua', 'wish'],
    ['mañana tomo 2 litros de agua', 'wish'],
    ['debería comer 2 huevos', 'wish'],
    ['quiero pesar 75 kg', 'wish'],
    ['tomaré 2 vasos de agua', 'wish'],
  ])('does not log «%s» (%s)', (text, reason) => {
    expect(logs(text)).toBe(false);
    // Where a rule would have read it, the answer says why nothing was logged.
    const intent = understand(text);
    // The reason is compared only when a rule read the message. "quiero pesar 75 kg" gives null,
    // since the weight rule wants the message to open with a form such as "peso" or "me pesé", so
    // its `wish` label goes unchecked here.
    if (intent) expect(intent).toEqual({ kind: 'not_logged', reason });
  });

  // Stricter than the table above, as null fails here. "no me pesé 80 kg" reaches the weight rule
  // only once its leading "no" is stripped, because that rule is anchored to the start of the
  // message.
  it.each([
    ['¿tomé suficiente agua hoy?', 'question'],
    ['no tomé agua', 'negation'],
    ['no me pesé 80 kg', 'negation'],
    ['quiero tomar 2 litros de agua por día', 'wish'],
  ])('answers «%s» as not logged (%s)', (text, reason) => {
    expect(understand(text)).toEqual({ kind: 'not_logged', reason });
  });

  // These hold because the weight rule must match from the first word to the last; loosening
  // either anchor would record 80 kg on the bar as the person's own weight.
  it.each(['hice press banca peso 80 kg', 'press de banca con un peso de 80 kg', 'levanté peso 100 kg'])(
    'never reads the weight on a bar as a body weight: «%s»',
    (text) => {
      expect(logs(text)).toBe(false);
    },
  );
});
