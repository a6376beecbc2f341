import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { authStore } from '../core/data/auth';
import { HomeScreen } from './HomeScreen';

afterEach(() => {
  vi.useRealTimers();
  authStore.set({ status: 'loading', user: null });
});

function saludo(): string {
  return screen.getByText(/^Bu/).textContent ?? '';
}

test.each([
  [9, '  Ana María López ', 'Buen día,Ana'],
  [12, 'Ana', 'Buenas tardes,Ana'],
  [18, 'Ana', 'Buenas tardes,Ana'],
  [19, 'Ana', 'Buenas noches,Ana'],
  [9, '', 'Buen día'],
  [9, null, 'Buen día'],
])('at %i h a user named %j is greeted %j', (hora, nombre, esperado) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 6, hora, 30));
  authStore.set(
    nombre === null
      ? { status: 'anonymous', user: null }
      : { status: 'authenticated', user: { id: 1, name: nombre } },
  );
  render(<HomeScreen />);
  expect(screen.getByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
  expect(saludo()).toBe(esperado);
});

test('the name follows a change of signed-in user', () => {
  authStore.set({ status: 'authenticated', user: { id: 1, name: 'Ana' } });
  render(<HomeScreen />);
  expect(screen.getByText('Ana')).toBeInTheDocument();
  act(() => authStore.set({ status: 'authenticated', user: { id: 2, name: 'Bruno Díaz' } }));
  expect(screen.getByText('Bruno')).toBeInTheDocument();
});
