/*
 * Renders the bottom bar and drives it through the stores it reads: the saved section order, the
 * active workout, and the assistant with its sheet. The first group checks which tabs appear and
 * which are current, the second the session pill and the height published in --alto-barra, the
 * third the mark on the assistant button. Positions are mocked so the height has a known value.
 * Changes made after a render go through act, so that React has painted them before the next
 * check.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { asistente, cerrarAsistente, ESTADO_INICIAL_DEL_ASISTENTE, hojaAsistente } from '../core/assistant/asistente';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import type { BootstrapData } from '../core/data/types';
import { entrenamientoActivo, type ActiveSession } from '../training/entrenamiento-activo';
import { Dock } from './Dock';
import { renderEnMarco, rutaActual } from './marco-de-prueba';

// The stores outlive each render, and so does --alto-barra: it sits on the document root and the
// dock's cleanup does not remove it. Left in place, they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  entrenamientoActivo.set(null);
  asistente.set({ ...ESTADO_INICIAL_DEL_ASISTENTE });
  hojaAsistente.set({ abierto: false, tickVisto: 0 });
  document.documentElement.style.removeProperty('--alto-barra');
});

/**
 * Undefined leaves navConfig itself out, the case of a user who never saved an order. The entries
 * are unknown so that rows can hold broken values such as the number 3.
 */
function conOrden(orden: unknown[] | undefined) {
  bootstrapStore.set({
    data: { preferences: { navConfig: orden === undefined ? undefined : { orden, inicial: 'inicio' } } } as BootstrapData,
    fromCache: false,
    loading: false,
  });
}

/** The dock's buttons in order, by accessible name. */
function botones(): string[] {
  const nav = screen.getByRole('navigation', { name: 'Navegación principal' });
  // The assistant button shows only an icon, so its name comes from aria-label; the tabs have none
  // and fall back to their text.
  return within(nav)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
}

/**
 * queryAllByRole gives an empty list when no tab is current, where getAllByRole would throw.
 */
function actuales(): string[] {
  return within(screen.getByRole('navigation'))
    .queryAllByRole('button', { current: 'page' })
    .map((b) => b.textContent ?? '');
}

describe('tabs', () => {
  // Columns: case name, saved order, the four expected labels. In the messy row only gastos and
  // entrenar survive besides home, which makes three, and Nutrición fills the fourth place.
  test.each<[string, unknown[] | undefined, string[]]>([
    ['no saved order', undefined, ['Inicio', 'Entrenar', 'Nutrición', 'Progreso']],
    // Home is always first; repeats, unknown keys and non-texts are dropped.
    ['a messy saved order', ['gastos', 'inicio', 'gastos', 'no-existe', 3, 'entrenar'], ['Inicio', 'Gastos', 'Entrenar', 'Nutrición']],
    ['a section without an icon of its own', ['objetivos', 'mensajes', 'cardio'], ['Inicio', 'Objetivos', 'Mensajes', 'Cardio']],
  ])('%s', (_caso, orden, pestanas) => {
    conOrden(orden);
    renderEnMarco(<Dock />);
    // Two tabs, the assistant button, two tabs.
    expect(botones()).toEqual([pestanas[0], pestanas[1], 'Abrir Asistente IA', pestanas[2], pestanas[3]]);
  });

  test('progreso and objetivos both among the four: both lead to /progress and both are current there', async () => {
    // Two saved keys, with home put in front and Entrenar filling the last place. Both saved tabs
    // share the path /progress, so a path cannot identify a tab; the dock keys them by position.
    conOrden(['progreso', 'objetivos']);
    renderEnMarco(<Dock />, '/nutrition');
    expect(botones()).toEqual(['Inicio', 'Progreso', 'Abrir Asistente IA', 'Objetivos', 'Entrenar']);
    // /nutrition is not among these four tabs, so none is current.
    expect(actuales()).toEqual([]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Objetivos' }));
    expect(rutaActual()).toBe('/progress');
    expect(actuales()).toEqual(['Progreso', 'Objetivos']);
  });

  // Home is compared by equality because every path starts with "/"; by prefix, Inicio would also
  // be current on /foods. The other tabs match by prefix.
  test.each([
    ['/', ['Inicio']],
    ['/train', ['Entrenar']],
    ['/nutrition', ['Nutrición']],
    ['/foods', []],
  ])('on %s the current tab is %j (home only on / itself)', (ruta, esperadas) => {
    renderEnMarco(<Dock />, ruta);
    expect(actuales()).toEqual(esperadas);
  });

  test('follows a change of the saved order without a remount', () => {
    renderEnMarco(<Dock />);
    act(() => conOrden(['records', 'cardio', 'gastos']));
    expect(botones()).toEqual(['Inicio', 'Récords', 'Abrir Asistente IA', 'Cardio', 'Gastos']);
  });
});

describe('session pill', () => {
  // The dock only tests the session for null, so the fixture needs no real exercises.
  const sesion = { id: 's1', exercises: [] } as unknown as ActiveSession;

  test('shows only during a workout and leads to /live, where the dock is hidden and takes no room', async () => {
    // The height is the window's height minus the dock's top: 96.4 here, rounded to 96.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight - 96.4 } as DOMRect);
    renderEnMarco(<Dock />);
    expect(screen.queryByRole('button', { name: /Sesión en curso/ })).not.toBeInTheDocument();
    // Read with no wait, which works where ResizeObserver is missing: the dock then measures
    // inside its layout effect.
    expect(document.documentElement.style.getPropertyValue('--alto-barra')).toBe('96px');

    act(() => entrenamientoActivo.set(sesion));
    // The role query goes by aria-label, without the dot. textContent ignores aria-hidden, so the
    // next check does see it.
    const pastilla = screen.getByRole('button', { name: 'Sesión en curso — tocá para volver' });
    expect(pastilla.textContent).toMatch(/^●\s*Sesión en curso — tocá para volver$/);
    // The pill sits above the island.
    expect(botones()[0]).toBe('Sesión en curso — tocá para volver');

    await userEvent.setup().click(pastilla);
    expect(rutaActual()).toBe('/live');
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    // Zero has to be written out: the layout falls back to 6rem when the variable is unset, which
    // would keep room for a hidden dock.
    expect(document.documentElement.style.getPropertyValue('--alto-barra')).toBe('0px');
  });

  test('the published height follows a window resize', () => {
    const medida = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 700 } as DOMRect);
    renderEnMarco(<Dock />);
    expect(document.documentElement.style.getPropertyValue('--alto-barra')).toBe(`${window.innerHeight - 700}px`);
    // Nothing is rendered again between the two checks, so only the window's resize listener can
    // bring in the new top. In a window 768 high the value goes from 68px to 168px.
    medida.mockReturnValue({ top: 600 } as DOMRect);
    fireEvent(window, new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--alto-barra')).toBe(`${window.innerHeight - 600}px`);
  });
});

describe('assistant button', () => {
  const boton = () => screen.getByRole('button', { name: 'Abrir Asistente IA' });

  test('opens the sheet and says so; it is marked when the assistant finished something while closed', async () => {
    renderEnMarco(<Dock />);
    expect(boton()).toHaveAttribute('aria-haspopup', 'dialog');
    expect(boton()).toHaveAttribute('aria-expanded', 'false');
    // The attribute is left out when there is nothing new, so its absence is checked and not the
    // value "false".
    expect(boton()).not.toHaveAttribute('data-novedad');

    // completionTick rises while the sheet is closed, which is how a finish nobody saw looks to
    // the button.
    act(() => asistente.set((s) => ({ ...s, completionTick: s.completionTick + 1 })));
    expect(boton()).toHaveAttribute('data-novedad', 'true');

    await userEvent.setup().click(boton());
    expect(hojaAsistente.get().abierto).toBe(true);
    expect(boton()).toHaveAttribute('aria-expanded', 'true');
    expect(boton()).not.toHaveAttribute('data-novedad');

    // Finished while open: nothing to mark once it is closed.
    act(() => asistente.set((s) => ({ ...s, completionTick: s.completionTick + 1 })));
    act(() => cerrarAsistente());
    expect(boton()).not.toHaveAttribute('data-novedad');
  });

  test('a reply completing after the sheet was closed mid-stream marks it until the sheet opens again', () => {
    // Starts with the sheet already open and tick 0 seen, as in the middle of a reply.
    hojaAsistente.set({ abierto: true, tickVisto: 0 });
    renderEnMarco(<Dock />);
    act(() => cerrarAsistente());
    // The order matters: the tick rises to 1 after the close, past the 0 already seen. In the test
    // above it rises before the close and leaves no mark.
    act(() => asistente.set((s) => ({ ...s, completionTick: 1 })));
    expect(boton()).toHaveAttribute('data-novedad', 'true');
  });
});
