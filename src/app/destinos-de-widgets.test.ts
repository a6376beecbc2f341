/*
 * Checks the home's widget catalogue against the rest of the app: its size and opening order, and
 * that each target leads to a served route and a known highlight. Routes are compared at run time,
 * the fixed highlight keys against their type.
 */
import { expect, test } from 'vitest';
import type { HighlightKey } from '../core/ui/navegacion';
import { RUTAS } from './pantallas';
import { CATALOGO_DE_WIDGETS } from '../home/catalogo-de-widgets';

// Every fixed highlight key, checked against the type both ways: a key missing here or unknown there fails to compile.
type ClaveFija = Exclude<HighlightKey, `${string}:${string}`>;
/**
 * Exclude drops the keys containing a colon, which form an open set. The Record type then demands
 * every remaining key and rejects extra ones.
 */
const CLAVES_FIJAS: Record<ClaveFija, true> = {
  'train-today': true,
  'nutrition-summary': true,
  water: true,
  'progress-weight': true,
  'progress-measure': true,
  goals: true,
  supplements: true,
  'expenses-summary': true,
  'history-last': true,
  'stats-training': true,
  'stats-muscle': true,
};

test('52 distinct widgets, the 15 shown on a fresh home first', () => {
  const claves = CATALOGO_DE_WIDGETS.map((w) => w.clave);
  expect(claves).toHaveLength(52);
  expect(new Set(claves).size).toBe(52);
  expect(claves.slice(0, 15)).toEqual([
    'today',
    'weeklySummary',
    'streak',
    'adherence',
    'weight',
    'week',
    'tonnage',
    'nutrition',
    'water',
    'composition',
    'expenses',
    'lastSession',
    'semana',
    'activity',
    'totals',
  ]);
});

test('every target is a route the app serves, and every highlight a key the screens know', () => {
  // The home route is added by hand because RUTAS does not contain it.
  const rutas = new Set(['/', ...RUTAS.map((p) => p.ruta)]);
  for (const { clave, app } of CATALOGO_DE_WIDGETS) {
    if (!app) continue;
    expect(rutas, clave).toContain(app.ruta);
    if (app.resaltado !== undefined) expect(Object.keys(CLAVES_FIJAS), clave).toContain(app.resaltado);
  }
});
