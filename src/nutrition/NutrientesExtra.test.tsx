/*
 * Checks NutrientesExtra through the values it passes to onChange.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { NutrientesExtra } from './NutrientesExtra';

it('shows the nutrients in catalogue order, keeps an emptied one at 0 and adds from the select', () => {
  const onChange = vi.fn();
  // The mock never feeds new values back, so each event below starts again from caffeine 80 and
  // iron 0. That is why removing iron reports 80 right after caffeine was emptied.
  render(<NutrientesExtra valores={{ caffeine: 80, iron: 0 }} onChange={onChange} />);
  const campos = screen.getAllByRole('spinbutton');
  // Iron comes first although it is second in valores, and its 0 still gets a field.
  expect(campos.map((c) => c.id)).toEqual(['extra-iron', 'extra-caffeine']);
  fireEvent.change(screen.getByLabelText('Cafeína (mg)'), { target: { value: '' } });
  expect(onChange).toHaveBeenLastCalledWith({ caffeine: 0, iron: 0 });
  fireEvent.click(screen.getByRole('button', { name: 'Quitar Hierro (mg)' }));
  expect(onChange).toHaveBeenLastCalledWith({ caffeine: 80 });
  fireEvent.change(screen.getByRole('combobox', { name: 'Agregar nutriente' }), { target: { value: 'zinc' } });
  expect(onChange).toHaveBeenLastCalledWith({ caffeine: 80, iron: 0, zinc: 0 });
  expect((screen.getByRole('combobox', { name: 'Agregar nutriente' }) as HTMLSelectElement).value).toBe('');
});
