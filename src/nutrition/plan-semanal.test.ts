/*
 * Checks the plan's date and number rules: which Monday a moment belongs to in a given zone, how
 * far a day is from its calorie goal, and how a day's totals add up. The deviation cases feed each
 * result into the state function, so the rounding and the 10 % band are tested as one chain.
 */
import { describe, expect, it } from 'vitest';
import { desvioDelDia, estadoDelDiaDelPlan, lunesDeLaSemana, totalesDelDiaDelPlan } from './plan-semanal';

describe('the weekly plan', () => {
  it.each([
    // Sunday 22:00 in Buenos Aires is already Monday in UTC: still this week.
    ['2027-01-04T01:00:00Z', 'America/Argentina/Buenos_Aires', '2026-12-28'],
    ['2027-01-04T03:00:00Z', 'America/Argentina/Buenos_Aires', '2027-01-04'],
    // Monday 00:30 in Madrid is still Sunday in UTC: already the new week.
    ['2027-01-03T23:30:00Z', 'Europe/Madrid', '2027-01-04'],
    ['2027-01-01T12:00:00Z', 'America/Argentina/Buenos_Aires', '2026-12-28'],
  ])('takes the Monday of %s in %s', (instante, zona, lunes) => {
    expect(lunesDeLaSemana(instante, zona)).toBe(lunes);
  });

  it.each([
    [2150, 2000, 8, 'en-meta'],
    [2250, 2000, 13, 'por-encima'],
    [1700, 2000, -15, 'por-debajo'],
    [2250, 0, null, 'sin-meta'],
    // -12.5 rounds up to -12, so it is still a warning
    [1750, 2000, -12, 'por-debajo'],
  ])('a day of %i kcal against %s is %s %%', (kcal, meta, desvio, estado) => {
    const d = desvioDelDia(kcal, { calories: meta });
    expect(d).toBe(desvio);
    expect(estadoDelDiaDelPlan(d)).toBe(estado);
  });

  it('rounds halves up, the negative ones too', () => {
    // 12.5 + 0.5 floors to 13, while -12.5 + 0.5 is exactly -12.
    expect(desvioDelDia(1125, { calories: 1000 })).toBe(13);
    expect(desvioDelDia(875, { calories: 1000 })).toBe(-12);
  });

  it('adds up a day by servings and rounds at the end', () => {
    const dia = {
      weekday: 0,
      comidas: [
        {
          momento: 'BREAKFAST' as const,
          items: [{ nombre: 'Avena', cantidad: 1.5, kcal: 150.3, proteina: 5.3, carbos: 27, grasa: 2.5 }],
        },
        {
          momento: 'LUNCH' as const,
          items: [{ nombre: 'Pollo', cantidad: 2, kcal: 120, proteina: 22.5, carbos: 0, grasa: 2.6 }],
        },
      ],
    };
    // kcal is 150.3 × 1.5 + 120 × 2 = 465.45, shown as 465; carbs are 27 × 1.5 = 40.5, which
    // rounds up to 41.
    expect(totalesDelDiaDelPlan(dia)).toEqual({ kcal: 465, proteina: 53, carbos: 41, grasa: 9 });
  });
});
