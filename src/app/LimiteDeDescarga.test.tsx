/*
 * Exercises the boundary around a screen fetched on demand, with an import that fails once and
 * then succeeds. The first test goes from spinner to retry panel to loaded screen by way of the
 * button. In the second the failure happens before anything is rendered, and opening the screen
 * must start a new fetch.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { LimiteDeDescarga } from './LimiteDeDescarga';
import { pantallaPerezosa, type PantallaPerezosa } from './pantallas';

afterEach(() => vi.restoreAllMocks());

function Pantalla({ p }: { p: PantallaPerezosa }) {
  // Asked for during render, so the remount after a retry can get a new component instead of the
  // one whose fetch failed.
  const Componente = p.componente();
  return <Componente />;
}

test('a failed module fetch shows the retry panel; "Reintentar" fetches it again and shows the screen', async () => {
  // React reports the caught error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Only the first call rejects; later calls resolve with the module, so recovery depends on the
  // import being called again.
  const importar = vi
    .fn<() => Promise<Record<string, unknown>>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ StatsScreen: () => <h1>Estadísticas</h1> });
  const p = pantallaPerezosa('StatsScreen', '/stats', importar);

  render(
    <LimiteDeDescarga alReintentar={() => p.reintentar()}>
      <Pantalla p={p} />
    </LimiteDeDescarga>,
  );
  expect(screen.getByRole('status', { name: 'Cargando' })).toBeInTheDocument();
  expect(await screen.findByText('Esta parte no se descargó')).toBeInTheDocument();
  expect(
    screen.getByText(
      'Se baja la primera vez que entrás y parece que en ese momento no había señal. Con conexión, volvé a intentar.',
    ),
  ).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByRole('heading', { name: 'Estadísticas' })).toBeInTheDocument();
  // One failed fetch and one after the button: neither the failure nor the remount may start
  // another.
  expect(importar).toHaveBeenCalledTimes(2);
});

test('a background fetch failure is forgotten: opening the screen fetches it again', async () => {
  const importar = vi
    .fn<() => Promise<Record<string, unknown>>>()
    .mockRejectedValueOnce(new TypeError('offline'))
    .mockResolvedValue({ SearchScreen: () => <h1>Buscar</h1> });
  const p = pantallaPerezosa('SearchScreen', '/search', importar);
  await expect(p.cargar()).rejects.toThrow('offline');
  // The async act lets the import settle and the suspended screen render before the query below.
  await act(async () => {
    render(
      <LimiteDeDescarga>
        <Pantalla p={p} />
      </LimiteDeDescarga>,
    );
  });
  expect(await screen.findByRole('heading', { name: 'Buscar' })).toBeInTheDocument();
});
