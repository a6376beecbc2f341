/*
 * Feeds the shared syncStatus store with one state at a time and checks what the banner paints for
 * it. A table covers the choice of picture and its text, and separate tests cover the click on the
 * decision button and the pill while the counts change. Each state is laid over the initial one,
 * so a row names only the fields that matter, and the store is put back afterwards because it
 * outlives the render.
 */
import { afterEach, expect, test } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ESTADO_INICIAL_DE_SINCRONIZACION, syncStatus, type SyncStatus } from '../core/data/sync';
import { BannerDeSincronizacion } from './BannerDeSincronizacion';
import { renderEnMarco, rutaActual } from './marco-de-prueba';

afterEach(() => syncStatus.set({ ...ESTADO_INICIAL_DE_SINCRONIZACION }));

const DECISION = 'button';
const ESTADO = 'status';

// Columns: case name, fields laid over the initial state, expected role (null when nothing may
// show) and expected text.
test.each<[string, Partial<SyncStatus>, string | null, string | null]>([
  ['nothing waiting, online', {}, null, null],
  ['online with changes waiting but no flush', { pending: 2 }, null, null],
  [
    'online, one change waiting for the retry after a server failure',
    { pending: 1, reintentoEn: Date.now() + 300_000 },
    DECISION,
    '1 cambio espera para subir — tocá para reintentar ahora',
  ],
  ['a retry waiting with nothing pending', { reintentoEn: Date.now() + 4000 }, null, null],
  ['the retry running', { pending: 2, syncing: true, reintentoEn: null }, ESTADO, 'Guardando…'],
  ['flushing with nothing waiting', { syncing: true }, null, null],
  ['flushing three changes', { pending: 3, syncing: true }, ESTADO, 'Guardando…'],
  ['offline, nothing waiting', { online: false }, ESTADO, 'Sin conexión — los cambios se guardan en el teléfono'],
  [
    'offline, one waiting (plural also for one)',
    { online: false, pending: 1 },
    ESTADO,
    'Sin conexión — los cambios se guardan en el teléfono (1 pendientes)',
  ],
  [
    'one set aside while offline: the decision wins',
    { online: false, pending: 4, needsAttention: 1 },
    DECISION,
    '1 cambio necesita tu decisión — tocá para revisarlos',
  ],
  [
    'three set aside while flushing',
    { pending: 2, syncing: true, needsAttention: 3 },
    DECISION,
    '3 cambios necesitan tu decisión — tocá para revisarlos',
  ],
])('%s', (_caso, estado, rol, texto) => {
  // Set before the render, so the first paint already shows this state.
  syncStatus.set({ ...ESTADO_INICIAL_DE_SINCRONIZACION, ...estado });
  const { container } = renderEnMarco(<BannerDeSincronizacion />);
  // The query covers both roles the banner can take, so null proves that no picture at all was
  // painted.
  if (rol === null) {
    expect(container.querySelector('button, [role="status"]')).toBeNull();
    return;
  }
  expect(screen.getByRole(rol)).toHaveTextContent(texto ?? '');
  // Exactly one picture at a time.
  expect(container.querySelectorAll('button, [role="status"]')).toHaveLength(1);
});

test('the decision button leads to /more', async () => {
  syncStatus.set({ ...ESTADO_INICIAL_DE_SINCRONIZACION, needsAttention: 2 });
  renderEnMarco(<BannerDeSincronizacion />, '/train');
  await userEvent.setup().click(screen.getByRole('button', { name: /2 cambios necesitan tu decisión/ }));
  expect(rutaActual()).toBe('/more');
});

test('the "Guardando…" pill stays until the flush ends', () => {
  syncStatus.set({ ...ESTADO_INICIAL_DE_SINCRONIZACION, pending: 3, syncing: true });
  renderEnMarco(<BannerDeSincronizacion />);
  expect(screen.getByRole('status')).toHaveTextContent('Guardando…');
  // Pending falls from 3 to 1 while syncing stays true, so the choice is still 'guardando'.
  act(() => syncStatus.set((s) => ({ ...s, pending: 1 })));
  expect(screen.getByRole('status')).toHaveTextContent('Guardando…');
  // With pending 0 the choice becomes 'nada' and the component returns null.
  act(() => syncStatus.set((s) => ({ ...s, pending: 0, syncing: false })));
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
});
