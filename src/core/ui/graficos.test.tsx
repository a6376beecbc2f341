/*
 * Tests the chart scrubber in two layers: first the pure step from a horizontal fraction to a
 * value's index, then the component driven by key presses. The component is read through its
 * status text and the left offset of its line, so no layout measurements are needed.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CursorDeGrafico, indiceEnFraccion } from './graficos';

describe('indiceEnFraccion', () => {
  // With 5 values from 0.05 to 0.9, 0.95 gives 0.9 / 0.85 × 4 ≈ 4.2, so index 4; equal ends give
  // 0.
  it.each([
    [0.5, 7, 0, 1, 3],
    [0.49, 2, 0, 1, 0],
    [0.95, 5, 0.05, 0.9, 4],
    [0.3, 1, 0, 1, 0],
    [-1, 4, 0, 1, 0],
    [0.5, 4, 0.5, 0.5, 0],
  ])('%s of %s values from %s to %s is %s', (f, n, d, h, esperado) => {
    expect(indiceEnFraccion(f, n, d, h)).toBe(esperado);
  });
});

describe('CursorDeGrafico', () => {
  it('walks the values with the keys and reads them out; Escape clears', () => {
    render(
      <CursorDeGrafico
        valores={[80, 81, 82]}
        formato={(v, i) => `${v} kg #${i}`}
        etiqueta="Evolución del peso"
      >
        <svg />
      </CursorDeGrafico>,
    );
    const grupo = screen.getByRole('group', { name: 'Evolución del peso' });
    // With nothing chosen yet, the left arrow enters at the last value.
    fireEvent.keyDown(grupo, { key: 'ArrowLeft' });
    expect(screen.getByRole('status')).toHaveTextContent('82 kg #2');
    fireEvent.keyDown(grupo, { key: 'Home' });
    expect(screen.getByRole('status')).toHaveTextContent('80 kg #0');
    fireEvent.keyDown(grupo, { key: 'Escape' });
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('over one value puts the line at the start fraction', () => {
    const { container } = render(
      <CursorDeGrafico valores={[5]} formato={(v) => String(v)} etiqueta="x" desde={0.1}>
        <svg />
      </CursorDeGrafico>,
    );
    fireEvent.keyDown(screen.getByRole('group'), { key: 'End' });
    expect(container.querySelector<HTMLElement>('.w-px')?.style.left).toBe('10%');
  });
});
