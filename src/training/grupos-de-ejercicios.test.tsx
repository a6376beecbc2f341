/*
 * Checks how the live workout list is cut into cards and rounds, first through the pure grouping
 * functions and then through the rendered superset card. Short exercise descriptions are turned
 * into session exercises, grouped, and compared as compact strings or plain objects. One uneven
 * pair, with three sets against two, feeds both the round calculation and the card, so the two are
 * checked on the same data. The render test also fills the shared active-session store, which is
 * emptied after each test in that block.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { entrenamientoActivo } from './entrenamiento-activo';
import { agruparEjercicios, grupoParaCombinar, vueltasDeSuperserie } from './grupos-de-ejercicios';
import { ejercicioDePrueba, sesionDePrueba, type EjercicioDePrueba } from './sesion-de-prueba';
import { TarjetaDeSuperserie } from './TarjetaDeSuperserie';
import type { ManejadoresDeTarjeta } from './TarjetaDeEjercicio';

const lista = (ejercicios: EjercicioDePrueba[]) => ejercicios.map(ejercicioDePrueba);
/**
 * Flattens each card to one string so a whole layout compares at a glance: a superset becomes
 * letter, colon and joined names, as in "A:P+Q", and a plain card is just the exercise name.
 */
const forma = (ejercicios: EjercicioDePrueba[]) =>
  agruparEjercicios(lista(ejercicios)).map((g) =>
    g.tipo === 'superserie' ? `${g.letra}:${g.ejercicios.map((e) => e.exerciseName).join('+')}` : g.ejercicio.exerciseName,
  );

describe('list groups', () => {
  test.each<[string, EjercicioDePrueba[], string[]]>([
    [
      'P and Q in group 1 share card A; R has its own',
      [{ nombre: 'P', series: 1, grupo: 1 }, { nombre: 'Q', series: 1, grupo: 1 }, { nombre: 'R', series: 1 }],
      ['A:P+Q', 'R'],
    ],
    [
      'members that are not consecutive get no superset card',
      [{ nombre: 'P', series: 1, grupo: 1 }, { nombre: 'R', series: 1 }, { nombre: 'Q', series: 1, grupo: 1 }],
      ['P', 'R', 'Q'],
    ],
    [
      'a group of one is a plain card and takes no letter',
      [{ nombre: 'P', series: 1, grupo: 4 }, { nombre: 'Q', series: 1, grupo: 2 }, { nombre: 'R', series: 1, grupo: 2 }],
      ['P', 'A:Q+R'],
    ],
  ])('%s', (_caso, ejercicios, esperado) => {
    expect(forma(ejercicios)).toEqual(esperado);
  });

  test('the eleventh superset card and later ones show "·"', () => {
    // Integer division pairs the 24 exercises into groups 1 to 12: indexes 0 and 1 give group 1,
    // 22 and 23 give group 12. That makes two supersets more than there are letters.
    const ejercicios = Array.from({ length: 24 }, (_, i) => ({ nombre: `E${i}`, series: 1, grupo: Math.floor(i / 2) + 1 }));
    expect(forma(ejercicios).map((f) => f.split(':')[0])).toEqual([...'ABCDEFGHIJ', '·', '·']);
  });

  test('"Combinar con el siguiente" takes the own group, else one past the largest in use', () => {
    const ejercicios = lista([
      { nombre: 'P', series: 1, grupo: 1 },
      { nombre: 'Q', series: 1 },
      { nombre: 'R', series: 1, grupo: 3 },
    ]);
    // Q has no group, so the result is max(1, 0, 3) + 1 = 4; the unused number 2 is not filled in.
    expect(grupoParaCombinar(ejercicios, ejercicios[1])).toBe(4);
    expect(grupoParaCombinar(ejercicios, ejercicios[2])).toBe(3);
  });
});

describe('rounds of an uneven superset', () => {
  // P ends up done, skipped, pending and Q done, pending. Round 1 is therefore closed, while round
  // 2 stays open because of Q alone, since a skipped set counts as done.
  const miembros = lista([
    { nombre: 'P', series: 3, grupo: 1, valores: [{ isCompleted: true }, { isSkipped: true }] },
    { nombre: 'Q', series: 2, grupo: 1, valores: [{ isCompleted: true }] },
  ]);

  test('round i holds the i-th set of each member that has one; closed when all of them are done', () => {
    expect(
      vueltasDeSuperserie(miembros).map((v) => ({
        numero: v.numero,
        filas: v.filas.map((f) => `${f.ejercicio.exerciseName}${f.set.setNumber}@${f.posicion}`),
        cerrada: v.cerrada,
      })),
    ).toEqual([
      { numero: 1, filas: ['P1@1', 'Q1@2'], cerrada: true },
      { numero: 2, filas: ['P2@1', 'Q2@2'], cerrada: false },
      { numero: 3, filas: ['P3@1'], cerrada: false },
    ]);
  });

  afterEach(() => entrenamientoActivo.set(null));

  test('the card tags each round and labels its rows with the letter and the position in the round', () => {
    entrenamientoActivo.set(sesionDePrueba([]));
    const nada = () => {};
    const handlers: ManejadoresDeTarjeta = { onComplete: nada, onSkip: nada, onSwap: nada, onRemove: nada };
    render(
      <TarjetaDeSuperserie
        letter="B"
        exercises={miembros}
        currentExerciseId="q"
        currentSetId="q-2"
        handlers={handlers}
        onSeparar={nada}
      />,
    );
    const tarjeta = screen.getByRole('region', { name: 'Superserie B' });
    // The names follow the badge's " · " in one run of text, never a line of their own that starts with it.
    const titulo = within(tarjeta).getByRole('heading');
    expect(titulo).toHaveTextContent(/^Superserie B · P \+ Q$/);
    // The pattern above sees whitespace already normalized, so only the raw child nodes prove that
    // the separator uses no-break spaces.
    expect(Array.from(titulo.childNodes, (n) => n.textContent)).toEqual(['Superserie B', '\u00a0·\u00a0', 'P + Q']);
    expect(within(tarjeta).getByText('Vuelta 1 · completa')).toBeInTheDocument();
    expect(within(tarjeta).getByText('Vuelta 2 · en curso')).toBeInTheDocument();
    // The label's parent holds the round, which keeps the row queries below from matching rows of
    // rounds 1 and 2.
    const vuelta3 = within(tarjeta).getByText('Vuelta 3').parentElement!;
    const filas = vuelta3.querySelectorAll('[data-set-id]');
    // Q has no third set, so P's row stands alone and takes position 1.
    expect(Array.from(filas, (f) => f.getAttribute('data-set-id'))).toEqual(['p-3']);
    expect(within(vuelta3).getByText('B1')).toBeInTheDocument();
    // The skipped set reads as skipped with its way back.
    expect(within(tarjeta).getByText('Salteada')).toBeInTheDocument();
    expect(within(tarjeta).getByRole('button', { name: 'Deshacer' })).toBeInTheDocument();
  });
});
