import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

// The chart's module can't be fetched (offline, never downloaded): its import fails.
vi.mock('./GraficoDeBarras', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

import { Barras } from './piezas';

it('draws plain bars with their captions when the chart module cannot be fetched', async () => {
  const barras = [
    { clave: 'a', valor: 2, pie: 'L' },
    { clave: 'b', valor: 4, pie: 'M', tenue: true },
  ];
  // React reports the caught failure on the console; the test is about what the card draws.
  const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { container } = render(<Barras barras={barras} max={4} etiqueta="Series por día" />);
  const grafico = await screen.findByRole('img', { name: 'Series por día' });
  await vi.waitFor(() => expect(container.querySelectorAll('.bg-accent')).toHaveLength(2));
  expect(grafico.textContent).toBe('LM');
  expect((container.querySelectorAll('.bg-accent')[1] as HTMLElement).style.height).toBe('100%');
  consola.mockRestore();
});
