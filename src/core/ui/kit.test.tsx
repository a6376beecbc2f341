/*
 * Tests the kit's components through what the browser and assistive technology get from them:
 * attributes, accessible names and inline styles. One table passes the same properties to many
 * components; the later groups cover the number handling of the bars, the splitting of titles and
 * the states of buttons. Each case renders its own element and looks it up by role, text or test
 * id.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Badge, Card, EmptyState, StatCard } from './Card';
import { BackButton } from './Cabecera';
import { Field, Input, Select, Textarea } from './Input';
import { PasswordInput } from './PasswordInput';
import { MacroBar, ProgressBar } from './ProgressBar';
import { partirTitulo, ScreenTitle } from './ScreenTitle';
import { Spinner } from './Spinner';
import { BotonDeshacer, CampoConDeshacer, EstadoDeGuardado, EtiquetaConDeshacer } from './Deshacer';

describe('every kit component hands the properties it does not use to its element', () => {
  // The id is checked on the element found by the test id, so both properties have to land on the
  // same one.
  const p = { 'data-testid': 'pieza', id: 'pista' } as const;
  it.each<[string, ReactElement]>([
    ['Button', <Button {...p}>Ir</Button>],
    ['Card', <Card {...p} />],
    ['Badge', <Badge {...p}>Nueva</Badge>],
    ['Input', <Input {...p} />],
    ['Textarea', <Textarea {...p} />],
    ['Select', <Select {...p} />],
    ['PasswordInput', <PasswordInput {...p} />],
    [
      'Field',
      <Field {...p} label="Peso">
        <Input />
      </Field>,
    ],
    [
      'CampoConDeshacer',
      <CampoConDeshacer {...p} label="Peso">
        <Input />
      </CampoConDeshacer>,
    ],
    ['EtiquetaConDeshacer', <EtiquetaConDeshacer {...p} label="Días" />],
    ['EstadoDeGuardado', <EstadoDeGuardado {...p} estado="guardado" />],
    ['BotonDeshacer', <BotonDeshacer {...p} etiqueta="Peso" onDeshacer={() => undefined} />],
    ['ProgressBar', <ProgressBar {...p} value={1} />],
    ['MacroBar', <MacroBar {...p} label="Grasas" value={1} />],
    ['StatCard', <StatCard {...p} label="Racha" value={3} />],
    ['Spinner', <Spinner {...p} />],
    ['EmptyState', <EmptyState {...p} title="Nada" />],
    ['ScreenTitle', <ScreenTitle {...p} nombre="Inicio" />],
    ['BackButton', <BackButton {...p} />],
  ])('%s', (_nombre, elemento) => {
    render(elemento);
    // getByTestId throws on no match and on several, so a component that spreads the properties
    // onto two elements fails here too.
    expect(screen.getByTestId('pieza')).toHaveAttribute('id', 'pista');
  });
});

describe('ProgressBar', () => {
  // The fill is value / max held within 0 to 1: 25 / 80 = 0.3125, named 31 %. A max of 0 and a
  // value that is not a number both have to give an empty bar, never NaN in the style or the
  // attributes.
  it.each([
    // value, max, fill, reported now, reported max, name
    [150, 100, 'scaleX(1)', '100', '100', '100%'],
    [40, 0, 'scaleX(0)', '0', '0', '0%'],
    [-5, 100, 'scaleX(0)', '0', '100', '0%'],
    [25, 80, 'scaleX(0.3125)', '25', '80', '31%'],
    [Number.NaN, 100, 'scaleX(0)', '0', '100', '0%'],
  ])('value %s of max %s', (value, max, fill, now, maximo, nombre) => {
    render(<ProgressBar value={value} max={max} />);
    // No label is passed, so the rounded percentage serves as the accessible name.
    const barra = screen.getByRole('progressbar', { name: nombre });
    expect(barra).toHaveAttribute('aria-valuenow', now);
    expect(barra).toHaveAttribute('aria-valuemax', maximo);
    // The bar's first child is the fill, sized by a transform and not by its width.
    expect((barra.firstElementChild as HTMLElement).style.transform).toBe(fill);
  });

  it('MacroBar without a target draws against 1 and shows no slash', () => {
    render(<MacroBar label="Grasas" value={0} />);
    // The amount sits in the element after the one that holds the label; the pattern is anchored
    // at both ends, so a trailing "/ target" would fail it.
    expect(screen.getByText('Grasas').parentElement!.nextElementSibling).toHaveTextContent(/^0 g$/);
    // Here the label, not the percentage, names the bar.
    expect(screen.getByRole('progressbar', { name: 'Grasas' })).toHaveAttribute('aria-valuemax', '1');
  });
});

describe('partirTitulo', () => {
  // With several words the last one is the accented part and the space before it stays with the
  // first part; a single word is cut inside. Outer spaces are dropped, and the two parts joined
  // give the trimmed title again. A single letter goes wholly to the accent.
  it.each([
    ['Nutrición', 'Nutri', 'ción'],
    ['Más', 'M', 'ás'],
    ['Fotos de progreso', 'Fotos de ', 'progreso'],
    ['  Inicio ', 'Ini', 'cio'],
    ['A', '', 'A'],
    ['Ab', 'A', 'b'],
    ['', '', ''],
  ])('%j', (titulo, inicio, acento) => {
    expect(partirTitulo(titulo)).toEqual([inicio, acento]);
  });
});

describe('Button', () => {
  it('a loading button is busy, cannot be pressed and shows its loader before the label', async () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Guardar
      </Button>,
    );
    const boton = screen.getByRole('button', { name: 'Guardar' });
    expect(boton).toBeDisabled();
    expect(boton).toHaveAttribute('aria-busy', 'true');
    expect(boton.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    // user-event rejects when the element takes no pointer events; either way what counts is that
    // the handler stays uncalled.
    await userEvent.click(boton).catch(() => undefined);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('BotonDeshacer is named after its label in lower case', () => {
    render(<BotonDeshacer etiqueta="Peso Objetivo" onDeshacer={() => undefined} />);
    // A name given as a string must match in full and in case, so the capital of the second word
    // has to be lowered as well.
    expect(screen.getByRole('button', { name: 'Deshacer el cambio de peso objetivo' })).toBeInTheDocument();
  });
});
