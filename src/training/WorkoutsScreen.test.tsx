import { afterEach, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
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

import { ApiError, MENSAJE_DE_CONFLICTO, OfflineError } from '../core/data/api';
import { bootstrapStore } from '../core/data/store';
import type { BootstrapData } from '../core/data/types';
import { toastStore } from '../core/ui/toast';
import type { Program, ProgramExercise } from './rutinas';
import { WorkoutsScreen } from './WorkoutsScreen';

afterEach(() => {
  servidor.llamadas.length = 0;
  toastStore.set([]);
  bootstrapStore.set({ data: null, fromCache: false, loading: false });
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

it.each([
  ['offline with no copy', new OfflineError(), null, 'Sin conexión'],
  ['a server error', new ApiError(500, 'falló', 'internal'), null, 'No se pudieron cargar las rutinas'],
])('a failed load is not an empty list: %s', async (_caso, falla, _copia, titulo) => {
  servidor.responder = ({ path }) => {
    if (path.startsWith('/programs')) throw falla;
    throw new OfflineError();
  };
  pantalla();
  expect(await screen.findByText(titulo)).toBeInTheDocument();
  expect(screen.queryByText('Sin rutinas')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Crear rutina' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
});

it('offline, shows the active routine kept with the bootstrap data', async () => {
  bootstrapStore.set({
    data: { activeProgram: rutina('Fuerza guardada', 't1') } as unknown as BootstrapData,
    fromCache: true,
    loading: false,
  });
  servidor.responder = () => {
    throw new OfflineError();
  };
  pantalla();
  expect(await screen.findByText('Fuerza guardada')).toBeInTheDocument();
  expect(screen.getByText('Sin conexión: mostrando lo último sincronizado.')).toBeInTheDocument();
  expect(screen.queryByText('Sin rutinas')).toBeNull();
});

it('reloads the routines and the bootstrap after a block is restarted, so the status shown is the new one', async () => {
  let estado: Program['status'] = 'COMPLETED';
  servidor.responder = ({ path, method }) => {
    if (path === '/mesociclo' && method === 'POST') {
      estado = 'ACTIVE';
      return {
        hayPrograma: true,
        activo: true,
        fase: 'carga',
        semana: 1,
        semanas: 4,
        resumen: 'Semana 1 de 4 · carga',
        detalle: 'Semana 1',
        programaNombre: 'Fuerza',
      };
    }
    if (path === '/mesociclo')
      return {
        hayPrograma: true,
        activo: true,
        fase: 'finalizado',
        semana: 4,
        semanas: 4,
        resumen: 'Bloque de 4 semanas completado',
        detalle: '',
        programaNombre: 'Fuerza',
      };
    if (path.startsWith('/programs'))
      return { items: [{ ...rutina('Fuerza', 't1'), status: estado }], archivedCount: 0 };
    if (path === '/bootstrap') return { activeProgram: estado === 'ACTIVE' ? rutina('Fuerza', 't2') : null };
    return { items: [] };
  };
  pantalla();
  expect(await screen.findByRole('button', { name: 'Activar' })).toBeInTheDocument();
  await userEvent.click(await screen.findByRole('button', { name: 'Empezar otro bloque' }));
  expect(await screen.findByRole('button', { name: 'Pausar' })).toBeInTheDocument();
  expect(servidor.llamadas.some((l) => l.path === '/bootstrap')).toBe(true);
});

it('takes days per week out of range or with decimals rounded into 1..7', async () => {
  servidor.responder = ({ path }) =>
    path.startsWith('/programs') ? { items: [], archivedCount: 0 } : { items: [] };
  const enviados: unknown[] = [];
  for (const [tecleado, esperado] of [
    ['9', 7],
    ['2.6', 3],
    ['0', 1],
  ] as const) {
    servidor.llamadas.length = 0;
    const vista = pantalla();
    await userEvent.click(await screen.findByRole('button', { name: 'Nueva' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Nombre' }), 'Plan');
    await userEvent.click(screen.getByRole('button', { name: /Detalles/ }));
    const campo = screen.getByRole('spinbutton', { name: 'Días/semana' });
    await userEvent.type(campo, tecleado);
    await userEvent.tab();
    // The browser's own range check would block the form with its bubble instead.
    expect(campo.closest('form')?.noValidate).toBe(true);
    const mostrado = (campo as HTMLInputElement).value;
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Crear rutina' }));
    const post = servidor.llamadas.find((l) => l.path === '/programs' && l.method === 'POST');
    enviados.push([tecleado, (post?.body as { daysPerWeek?: number } | undefined)?.daysPerWeek, esperado]);
    expect([tecleado, mostrado]).toEqual([tecleado, String(esperado)]);
    vista.unmount();
  }
  expect(enviados.map((e) => (e as unknown[])[1])).toEqual(enviados.map((e) => (e as unknown[])[2]));
});
