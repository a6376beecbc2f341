import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';

type Respuesta = (path: string, opciones: { method?: string; body?: unknown }) => unknown;
const servidor = vi.hoisted(() => ({
  responder: (() => ({})) as Respuesta,
  llamadas: [] as Array<{ path: string; method?: string; body?: unknown }>,
}));
vi.mock('../core/data/api', async (original) => {
  const real = await original<typeof import('../core/data/api')>();
  return {
    ...real,
    apiRequest: async (path: string, opciones: { method?: string; body?: unknown } = {}) => {
      servidor.llamadas.push({ path, method: opciones.method, body: opciones.body });
      return servidor.responder(path, opciones);
    },
  };
});

import { OfflineError } from '../core/data/api';
import { toastStore } from '../core/ui/toast';
import { EditorEjercicio } from './EditorEjercicio';
import { ExercisesScreen } from './ExercisesScreen';
import { filtrarCatalogo, SelectorDeEjercicio } from './SelectorDeEjercicio';
import { cuerpoDelEditor, enlaceSeguro, esImagen, formularioDesde, type Exercise } from './ejercicios';

function ejercicio(id: string, name: string, extra: Partial<Exercise> = {}): Exercise {
  return {
    id,
    name,
    type: 'STRENGTH',
    loadType: 'BARBELL',
    difficulty: 'INTERMEDIATE',
    equipment: null,
    movementPattern: null,
    mediaUrl: null,
    aliases: [],
    muscleGroups: [],
    primaryMuscles: [],
    secondaryMuscles: [],
    isUnilateral: false,
    isCustom: false,
    isPersonalized: false,
    isHidden: false,
    isArchived: false,
    isFavorite: false,
    ...extra,
  };
}

afterEach(() => {
  servidor.llamadas.length = 0;
  servidor.responder = () => ({});
  toastStore.set([]);
});

const ultimoToast = () => toastStore.get().at(-1)?.message;

describe('the editor body', () => {
  it('trims, splits other names, empties to null, and keeps the primary muscle out of the secondary ones', () => {
    const f = {
      ...formularioDesde(null),
      name: '  Remo  ',
      aliases: 'a, ,b,c',
      description: '   ',
      primaryMuscleId: 'mg-pecho',
      secondaryMuscleIds: ['mg-pecho', 'mg-triceps'],
    };
    expect(cuerpoDelEditor(f)).toMatchObject({
      name: 'Remo',
      aliases: ['a', 'b', 'c'],
      description: null,
      primaryMuscleId: 'mg-pecho',
      secondaryMuscleIds: ['mg-triceps'],
    });
    expect(
      cuerpoDelEditor({ ...f, aliases: Array.from({ length: 20 }, (_, i) => `n${i}`).join(',') }).aliases,
    ).toHaveLength(15);
    expect(Object.keys(cuerpoDelEditor(f, true))).not.toContain('instructions');
  });

  it.each([
    ['https://ejemplo.com/a.JPG', true, true],
    ['http://ejemplo.com/video.mp4', false, true],
    ['javascript:alert(1)//.png', true, false],
    ['file:///etc/passwd', false, false],
    ['no es una dirección', false, false],
  ])('%s: image %s, opened %s', (url, imagen, abre) => {
    expect(esImagen(url)).toBe(imagen);
    expect(enlaceSeguro(url) !== null).toBe(abre);
  });
});

describe('EditorEjercicio', () => {
  const listado = ejercicio('press-banca', 'Press de banca', {
    primaryMuscles: [{ id: 'mg-pecho', name: 'Pecho' }],
  });

  it('edits from the full record, so a rename keeps the long texts', async () => {
    servidor.responder = (path, { method }) => {
      if (method === 'PATCH') return { personalized: true };
      if (path === '/exercises/press-banca') return { ...listado, instructions: 'Bajá controlado.' };
      return {};
    };
    const onGuardado = vi.fn();
    render(
      <EditorEjercicio ejercicio={listado} grupos={[]} onClose={() => undefined} onGuardado={onGuardado} />,
    );
    expect(screen.getByText('Personalizar ejercicio')).toBeInTheDocument();
    const nombre = await screen.findByRole('textbox', { name: 'Nombre' });
    expect(screen.getByRole('textbox', { name: 'Instrucciones' })).toHaveValue('Bajá controlado.');
    await userEvent.clear(nombre);
    await userEvent.type(nombre, 'Banca plana');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const patch = servidor.llamadas.find((l) => l.method === 'PATCH');
    expect(patch?.body).toMatchObject({
      name: 'Banca plana',
      instructions: 'Bajá controlado.',
      primaryMuscleId: 'mg-pecho',
    });
    expect(onGuardado).toHaveBeenCalled();
    expect(ultimoToast()).toBe('Ejercicio personalizado (solo en tu cuenta)');
  });

  it('keeps a second primary muscle on a rename, and takes it off only when tapped', async () => {
    const sentadilla = ejercicio('sentadilla', 'Sentadilla con barra', {
      primaryMuscles: [
        { id: 'mg-cuadriceps', name: 'Cuádriceps' },
        { id: 'mg-gluteos', name: 'Glúteos' },
      ],
      secondaryMuscles: [{ id: 'mg-lumbares', name: 'Zona lumbar' }],
    });
    const grupos = [
      { id: 'mg-cuadriceps', slug: 'cuadriceps', name: 'Cuádriceps' },
      { id: 'mg-gluteos', slug: 'gluteos', name: 'Glúteos' },
      { id: 'mg-lumbares', slug: 'lumbares', name: 'Zona lumbar' },
    ];
    servidor.responder = (path, { method }) => {
      if (method === 'PATCH') return { personalized: true };
      return path === '/exercises/sentadilla' ? sentadilla : {};
    };
    const abrir = () =>
      render(
        <EditorEjercicio
          ejercicio={sentadilla}
          grupos={grupos}
          onClose={() => undefined}
          onGuardado={() => undefined}
        />,
      );
    const primera = abrir();
    const nombre = await screen.findByRole('textbox', { name: 'Nombre' });
    await userEvent.type(nombre, ' pesada');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const patches = () => servidor.llamadas.filter((l) => l.method === 'PATCH');
    expect(patches()[0]?.body).toMatchObject({
      name: 'Sentadilla con barra pesada',
      primaryMuscleId: 'mg-cuadriceps',
      primaryMuscleIds: ['mg-cuadriceps', 'mg-gluteos'],
      secondaryMuscleIds: ['mg-lumbares'],
    });
    primera.unmount();
    abrir();
    await screen.findByRole('textbox', { name: 'Nombre' });
    const tambien = screen.getByRole('group', { name: 'También principales (tocá para quitar)' });
    await userEvent.click(within(tambien).getByRole('button', { name: 'Glúteos' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(patches()[1]?.body).toMatchObject({ primaryMuscleIds: ['mg-cuadriceps'] });
  });

  it('sends no long text it could not load, and keeps the form after a failed save', async () => {
    servidor.responder = (_path, { method }) => {
      if (method === 'PATCH') throw new OfflineError();
      throw new OfflineError();
    };
    const onGuardado = vi.fn();
    render(
      <EditorEjercicio ejercicio={listado} grupos={[]} onClose={() => undefined} onGuardado={onGuardado} />,
    );
    await screen.findByRole('textbox', { name: 'Nombre' });
    expect(screen.queryByRole('textbox', { name: 'Instrucciones' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const patch = servidor.llamadas.find((l) => l.method === 'PATCH');
    expect(Object.keys(patch?.body as object)).not.toContain('description');
    expect(onGuardado).not.toHaveBeenCalled();
    expect(ultimoToast()).toBe('No se pudo guardar (¿sin conexión?)');
  });

  it('keeps the create button off for a one-letter name', async () => {
    render(
      <EditorEjercicio ejercicio={null} grupos={[]} onClose={() => undefined} onGuardado={() => undefined} />,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Nombre' }), ' a ');
    expect(screen.getByRole('button', { name: 'Crear ejercicio' })).toBeDisabled();
  });
});

describe('ExercisesScreen', () => {
  const muchos = Array.from({ length: 45 }, (_, i) =>
    ejercicio(`p${i}`, `Press ${String(i).padStart(2, '0')}`),
  );

  it('pages 20 at a time over the search result, and starts again at 20 when a filter changes', async () => {
    servidor.responder = (path) =>
      path.startsWith('/exercises?')
        ? { items: [...muchos, ejercicio('remo', 'Remo')], archivedCount: 0, personalizedCount: 0 }
        : { items: [] };
    render(
      <MemoryRouter initialEntries={['/exercises?q=press']}>
        <ExercisesScreen />
      </MemoryRouter>,
    );
    expect(await screen.findByText(/45 ejercicios/)).toBeInTheDocument();
    const mas = (n: number) => screen.getByRole('button', { name: `Mostrar más (${n})` });
    await userEvent.click(mas(25));
    await userEvent.click(mas(5));
    expect(screen.getAllByRole('button', { name: 'Agregar a favoritos' })).toHaveLength(45);
    expect(screen.getByRole('button', { name: 'Ver ejercicios archivados' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Propios' }));
    expect(screen.getByText('Sin resultados')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Propios' }));
    expect(screen.getAllByRole('button', { name: 'Agregar a favoritos' })).toHaveLength(20);
  });

  it('puts a star back when the server could not take it', async () => {
    servidor.responder = (path) => {
      if (path.endsWith('/favorite')) throw new OfflineError();
      return path.startsWith('/exercises?') ? { items: [ejercicio('remo', 'Remo')] } : { items: [] };
    };
    render(
      <MemoryRouter initialEntries={['/exercises']}>
        <ExercisesScreen />
      </MemoryRouter>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar a favoritos' }));
    expect(await screen.findByRole('button', { name: 'Agregar a favoritos' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(ultimoToast()).toBe('No se pudo actualizar el favorito');
  });
});

describe('the live screen picker', () => {
  it('finds names holding the trimmed text in any case, 12 at most', () => {
    const items = Array.from({ length: 300 }, (_, i) => ({
      id: i,
      name: i % 2 ? `Press ${i}` : `Remo ${i}`,
    }));
    expect(filtrarCatalogo(items, '')).toEqual(items.slice(0, 12));
    const r = filtrarCatalogo(items, '  PRESS ');
    expect(r).toHaveLength(12);
    expect(r.every((e) => e.name.startsWith('Press'))).toBe(true);
  });

  it('shows only the connection message when the catalogue can not be loaded', async () => {
    servidor.responder = () => {
      throw new OfflineError();
    };
    render(
      <SelectorDeEjercicio title="Agregar ejercicio" onClose={() => undefined} onPick={() => undefined} />,
    );
    const hoja = await screen.findByRole('dialog', { name: 'Agregar ejercicio' });
    expect(
      await within(hoja).findByText('Necesitás conexión para cargar el catálogo de ejercicios.'),
    ).toBeInTheDocument();
    expect(within(hoja).queryByRole('searchbox')).toBeNull();
  });
});
