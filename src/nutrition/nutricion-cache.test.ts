/*
 * Exercises the phone's cache of diary days and food lists against an in-memory preference store
 * that is replaced before each test. Cases write through the cache functions, then check the
 * result through the readers or directly in the store's map. Reading the raw keys shows what a
 * reader would hide, such as snapshots left behind or the order of the index. Values are held
 * there as JSON text, so direct access has to parse or stringify them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import {
  anteponerAlimento,
  guardarDiaEnCache,
  leerCatalogoDeAlimentos,
  leerDiaDeCache,
  recordarAlimentoReciente,
  type Food,
} from './nutricion-cache';
import type { NutritionDay } from './diario';

let prefs: ReturnType<typeof createMemoryPreferences>;
beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesImpl(prefs);
});
afterEach(() => setPreferencesImpl(null));

const dia = (waterMl: number): NutritionDay => ({
  meals: [],
  totals: { calories: 0, protein: 0, carbs: 0, fat: 0 },
  target: null,
  extra: null,
  waterMl,
  costo: null,
});
const food = (id: string): Food => ({
  id,
  name: id,
  servingSize: 1,
  servingUnit: 'g',
  calories: 1,
  protein: 0,
  carbs: 0,
  fat: 0,
});
/**
 * The colon in the prefix leaves out nutrition_day_index. Sorting makes the comparison independent
 * of the order in which keys were written.
 */
const claves = () => [...prefs.data.keys()].filter((k) => k.startsWith('nutrition_day:')).sort();

describe('day snapshots', () => {
  it('keeps the seven most recently loaded dates, one key each, the same date moved first', async () => {
    // After the loop the oldest entry is day 1. Saving it again moves it to the front, so day 2
    // becomes the oldest and is the one that day 8 pushes out.
    for (let d = 1; d <= 7; d++) await guardarDiaEnCache(`2026-01-0${d}`, dia(d));
    await guardarDiaEnCache('2026-01-01', dia(100));
    await guardarDiaEnCache('2026-01-08', dia(8));
    expect(claves()).toEqual(
      ['2026-01-01', '2026-01-03', '2026-01-04', '2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08'].map(
        (d) => `nutrition_day:${d}`,
      ),
    );
    expect((await leerDiaDeCache('2026-01-01'))?.waterMl).toBe(100);
    expect(await leerDiaDeCache('2026-01-02')).toBeNull();
  });

  it('saved at the same moment, both dates stay in the index', async () => {
    // Seeds an index so that both saves have earlier content to preserve. If they read it at the
    // same time, the later write would lose the other's date; run in turn, the second save sees
    // the first one's result.
    prefs.data.set('nutrition_day_index', JSON.stringify(['2025-12-31']));
    prefs.data.delete('nutrition_day:2025-12-31');
    await Promise.all([guardarDiaEnCache('2026-02-01', dia(1)), guardarDiaEnCache('2026-02-02', dia(2))]);
    expect(JSON.parse(prefs.data.get('nutrition_day_index')!)).toEqual([
      '2026-02-02',
      '2026-02-01',
      '2025-12-31',
    ]);
  });
});

describe('food lists', () => {
  it('puts a food first in the catalogue, replacing the one with its id', async () => {
    await anteponerAlimento(food('a'));
    await anteponerAlimento(food('b'));
    await anteponerAlimento({ ...food('a'), name: 'nuevo' });
    expect((await leerCatalogoDeAlimentos())?.map((f) => f.name)).toEqual(['nuevo', 'b']);
  });

  it('keeps thirty recent foods without duplicates, the latest first', async () => {
    // Each call is awaited because it reads the whole list and writes it back. The 31st food
    // pushes out f0; adding f5 again then moves it to the front and the length stays at 30.
    for (let i = 0; i < 31; i++) await recordarAlimentoReciente(food(`f${i}`));
    await recordarAlimentoReciente(food('f5'));
    const lista = JSON.parse(prefs.data.get('foods_mru')!) as Food[];
    expect(lista).toHaveLength(30);
    expect(lista[0].id).toBe('f5');
    expect(lista.map((f) => f.id)).not.toContain('f0');
    expect(lista.filter((f) => f.id === 'f5')).toHaveLength(1);
  });
});
