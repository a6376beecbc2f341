/*
 * Covers the help search at two levels: the search function called directly with texts, and the
 * whole screen driven by clicks and typing. The screen runs inside a real hash router beside a
 * small probe that prints the current path, so navigation is checked without the target screens. A
 * last check compares the Spanish texts with the English dictionary.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { HashRouter, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AyudaScreen } from './AyudaScreen';
import { buscarEnPreguntas, PREGUNTAS_FRECUENTES } from './preguntas-frecuentes';

/**
 * Searches without a translator, so the match runs on the Spanish source texts.
 */
const preguntasDe = (texto: string) => buscarEnPreguntas(texto).map((e) => e.pregunta.pregunta);

describe('buscarEnPreguntas', () => {
  it('holds 25 questions in 8 categories, two of them for the phone app only', () => {
    // Fixes the size of each category in order; adding, removing or moving a question means
    // updating this list.
    expect(PREGUNTAS_FRECUENTES.map((c) => c.preguntas.length)).toEqual([3, 5, 3, 4, 4, 2, 2, 2]);
    const todas = PREGUNTAS_FRECUENTES.flatMap((c) => c.preguntas);
    expect(todas.filter((p) => p.pregunta.endsWith('(app)'))).toHaveLength(2);
  });

  // Capitals, accents and outer blanks must make no difference to the match.
  it.each(['agua', 'AGUA', 'água', '  Agua '])('%j finds the water question of the reminders', (texto) => {
    const r = buscarEnPreguntas(texto);
    expect(r).toContainEqual({
      categoria: 'Notificaciones y recordatorios',
      pregunta: expect.objectContaining({ pregunta: '¿Puedo registrar agua desde la notificación? (app)' }),
    });
  });

  it('finds a question by its category title alone', () => {
    expect(preguntasDe('cuenta')).toContain('¿Cómo cambio mi contraseña?');
  });

  // The two combining accents are two characters long, yet nothing is left of them once accents
  // are stripped, so a length check on the raw text alone would let them through. The last case
  // shows that words are not matched one by one in any order.
  it.each([
    ['one letter', 'a'],
    ['one letter with blanks', '  a  '],
    ['two combining accents', '\u0301\u0301'],
    ['two words in an order no text holds', 'vaso registre'],
  ])('%s finds nothing', (_caso, texto) => expect(buscarEnPreguntas(texto)).toEqual([]));

  it('searches what the screen shows when it is translated', () => {
    // Translates a single question and returns the rest unchanged. The result still carries the
    // Spanish source, which the screen translates when it draws.
    const ingles = (s: string) => (s === '¿Cómo cambio mi contraseña?' ? 'How do I change my password?' : s);
    expect(buscarEnPreguntas('change my password', ingles).map((e) => e.pregunta.pregunta)).toEqual([
      '¿Cómo cambio mi contraseña?',
    ]);
  });
});

function Ruta() {
  const { pathname } = useLocation();
  return <span data-testid="ruta">{pathname}</span>;
}

function abrir() {
  // Set before rendering because the router takes its first path from the hash, which may still
  // hold the route another test ended on.
  window.location.hash = '#/ayuda';
  render(
    <HashRouter>
      <AyudaScreen />
      <Ruta />
    </HashRouter>,
  );
}

const caja = () => screen.getByRole('searchbox', { name: 'Buscar en la ayuda' });

it('opens one question at a time, and tapping the open one closes it', () => {
  abrir();
  const primera = screen.getByRole('button', { name: '¿Por dónde empiezo?' });
  const otra = screen.getByRole('button', { name: '¿Qué es un mesociclo?' });
  fireEvent.click(primera);
  expect(primera).toHaveAttribute('aria-expanded', 'true');
  expect(screen.getByText(/tocá «Generá mi plan»/)).toBeInTheDocument();
  fireEvent.click(otra);
  expect(primera).toHaveAttribute('aria-expanded', 'false');
  expect(otra).toHaveAttribute('aria-expanded', 'true');
  fireEvent.click(otra);
  // Closing the open question must not reopen the earlier one.
  expect(screen.queryAllByRole('button', { expanded: true })).toEqual([]);
});

it('searching without accents shows the matches with their category, and hides the first steps', () => {
  abrir();
  expect(screen.getByRole('button', { name: 'Crear rutina' })).toBeInTheDocument();
  fireEvent.change(caja(), { target: { value: 'como registro' } });
  expect(screen.queryByRole('button', { name: 'Crear rutina' })).toBeNull();
  // A pattern, not an exact name: in results the category badge sits inside the button and becomes
  // part of its accessible name.
  const item = screen.getByRole('button', { name: /¿Cómo registro lo que comí\?/ });
  expect(within(item).getByText('Nutrición y suplementos')).toBeInTheDocument();
  fireEvent.click(item);
  expect(screen.getByText(/En «Nutrición» tocá «Agregar»/)).toBeInTheDocument();

  // One letter is too short to search, so the full list returns, with category titles as headings
  // again.
  fireEvent.change(caja(), { target: { value: 'k' } });
  expect(screen.getByRole('heading', { name: 'Cuenta' })).toBeInTheDocument();
});

it('with no match it says so and offers the coach', () => {
  abrir();
  fireEvent.change(caja(), { target: { value: 'natación' } });
  expect(screen.getByText('Sin resultados')).toBeInTheDocument();
  expect(screen.getByText(/No encontramos «natación» en las preguntas frecuentes\./)).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Preguntar al coach' }));
  expect(screen.getByTestId('ruta').textContent).toBe('/assistant');
});

it('has an English entry for every category, question and answer', async () => {
  const { EN } = await import('./i18n-en');
  const textos = PREGUNTAS_FRECUENTES.flatMap((c) => [
    c.titulo,
    ...c.preguntas.flatMap((p) => [p.pregunta, p.respuesta]),
  ]);
  // Compares the list of missing texts with an empty one, so a failure prints which entries are
  // absent.
  expect(textos.filter((x) => !(x in EN))).toEqual([]);
});
