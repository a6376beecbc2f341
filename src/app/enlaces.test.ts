/*
 * Checks that importing enlaces registers a loader through which cargarTablaEN resolves the real
 * English entries.
 */
import { expect, it } from 'vitest';
import { cargarTablaEN } from '../core/text/i18n';
import './enlaces';

it('the translation loads the English table the app hands it', async () => {
  const tabla = await cargarTablaEN();
  expect(tabla['Ajustes']).toBe('Settings');
  expect(tabla['de {total}']).toBe('of {total}');
});
