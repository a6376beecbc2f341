import { expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';

const respuesta = vi.hoisted(() => ({ detalle: null as unknown }));
vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: async () => respuesta.detalle,
}));

import { DetalleDeSesion } from './DetalleDeSesion';
import type { SerieDelDetalle } from './historial';

const serie = (id: number, cambios: Partial<SerieDelDetalle>): SerieDelDetalle => ({
  id, setNumber: id, type: 'WORKING', weightKg: 60, reps: 8, rpe: null, rir: null, isCompleted: true, ...cambios,
});

it('counts the sets done as the finish summary does: warm-ups yes, skipped and pending no', async () => {
  respuesta.detalle = {
    id: 1, date: '2024-05-01T10:00:00.000Z', dayName: 'Piernas', programName: null, status: 'COMPLETED',
    durationSec: 3600, totalVolumeKg: 960, exercisesCount: 1, records: [], perceivedEffort: null, energy: null,
    caloriesEst: null, mood: null, sleepQuality: null, notes: null,
    exercises: [{ id: 1, exerciseName: 'Sentadilla', notes: null, sets: [
      serie(1, { type: 'WARMUP', weightKg: 20 }),
      serie(2, {}),
      serie(3, { isCompleted: false, isSkipped: true }),
      serie(4, { isCompleted: false }),
      serie(5, {}),
    ] }],
  };
  render(<DetalleDeSesion id="1" tituloDeLista="Piernas" alCerrar={() => {}} alBorrar={() => {}} />);
  const detalle = await screen.findByTestId('detalle-de-sesion');
  expect(within(detalle).getByText('Series').previousElementSibling?.textContent).toBe('3');
  expect(within(detalle).getByText('3 series')).toBeTruthy();
  expect(within(detalle).getByText('salteada')).toBeTruthy();
  expect(within(detalle).getByText('sin completar')).toBeTruthy();
});
