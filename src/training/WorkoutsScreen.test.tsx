import { afterEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';

type Llamada = { path: string; method?: string; body?: unknown };
const servidor = vi.hoisted(() => ({
  responder: (() => ({})) as (l: Llamada) => unknown,
  llamadas: [] as Llamada[],
}));
vi.mock('../core/data/api', async (original) => {
  const real = await original<typeof import('../core/data/api')>();
  return {
    ...real,
    apiRequest: async (path: string, o: { method?: string; body?: unknown } = {}) => {
      const l = { path, method: o.method, body: o.body };
      servidor.llamadas.push(l);
      return servidor.responder(l);
    },
  };
});

import { ApiError, MENSAJE_DE_CONFLICTO } from '../core/data/api';
import { toastStore } from '../core/ui/toast';
import type { Program, ProgramExercise } from './rutinas';
import { WorkoutsScreen } from './WorkoutsScreen';

afterEach(() => {
  servidor.llamadas.length = 0;
  toastStore.set([]);
});

const pe = (id: number, name: string, supersetGroup: number | null): ProgramExercise => ({
  id,
  exerciseId: `e${id}`,
  name,
  sets: 3,
  setDetails: null,
  repsMin: 8,
  repsMax: 10,
  targetWeightKg: null,
  pct1Rm: null,
  targetRpe: null,
  targetRir: null,
  tempo: null,
  restSeconds: 90,
  warmupSets: 0,
  supersetGroup,
  setType: 'WORKING',
  notes: null,
});

function rutina(nombre: string, updatedAt: string): Program {
  return {
    id: 7,
    name: nombre,
    status: 'ACTIVE',
    goal: null,
    level: null,
    progressionType: null,
    daysPerWeek: null,
    description: null,
    updatedAt,
    days: [
      {
        id: 70,
        name: 'Torso',
        weekday: null,
        notes: null,
        exercises: [pe(1, 'A', null), pe(2, 'B', 2), pe(3, 'C', 2)],
      },
    ],
  };
}

function pantalla(ruta = '/workouts') {
  return render(
    <MemoryRouter initialEntries={[ruta]}>
      <WorkoutsScreen />
    </MemoryRouter>,
  );
}

it('shows the conflict message and the newer routine when another device saved first', async () => {
  let actual = rutina('Fuerza', 't1');
  servidor.responder = ({ path, method }) => {
    if (path === '/programs/7' && method === 'PATCH') {
      actual = rutina('Fuerza (del otro)', 't2');
      throw new ApiError(409, 'La rutina cambió', 'conflict');
    }
    if (path.startsWith('/programs')) return { items: [actual], archivedCount: 0 };
    return { items: [] };
  };
  pantalla();
  await userEvent.click(await screen.findByRole('button', { name: 'Renombrar' }));
  const nombre = screen.getByRole('textbox', { name: 'Nombre' });
  await userEvent.clear(nombre);
  await userEvent.type(nombre, 'Mi nombre');
  await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
  expect(await screen.findByText('Fuerza (del otro)')).toBeInTheDocument();
  expect(toastStore.get().map((x) => x.message)).toContain(MENSAJE_DE_CONFLICTO);
  expect(servidor.llamadas.find((l) => l.method === 'PATCH')?.body).toMatchObject({
    name: 'Mi nombre',
    updatedAt: 't1',
  });
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('joins B to A under a new number, numbering A first', async () => {
  servidor.responder = ({ path }) =>
    path.startsWith('/programs') ? { items: [rutina('Fuerza', 't1')], archivedCount: 0 } : { items: [] };
  pantalla('/workouts?dia=70');
  expect(await screen.findByRole('button', { name: 'Separar C de la superserie' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: /^(Combinar|Quitar|Separar) A / })).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Combinar B con el anterior en superserie' }));
  const patches = servidor.llamadas.filter((l) => l.method === 'PATCH');
  expect(patches).toEqual([
    { path: '/program-exercises/1', method: 'PATCH', body: { supersetGroup: 3 } },
    { path: '/program-exercises/2', method: 'PATCH', body: { supersetGroup: 3 } },
  ]);
  expect(toastStore.get().at(-1)?.message).toBe('Combinado en superserie');
});
