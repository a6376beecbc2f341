/*
 * Runs the reminder rules against a fixed date and checks which nudges come out, in which order
 * and with what wording. Cases start from one quiet day and change only the facts they are about.
 * Hour, quiet hours and the last date given are passed in, so no clock or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { reglasDeAvisosInteligentes, type DatosDeAvisosInteligentes } from './smart-reminders';

const dia: DatosDeAvisosInteligentes = {
  diaProgramado: null,
  entrenoHoy: false,
  rachaActual: 0,
  deloadSugerido: false,
  musculoDescuidado: null,
  diasSinPesaje: null,
  silencio: null,
};
const HOY = '2027-01-10';
/**
 * Reduces the result to its types, still in rule order. An omitted ultimoAviso means no nudge was
 * ever given.
 */
const tipos = (
  hechos: Partial<DatosDeAvisosInteligentes>,
  hora: number,
  ultimoAviso: Record<string, string> = {},
) => reglasDeAvisosInteligentes({ ...dia, ...hechos, hora, hoy: HOY, ultimoAviso }).map((a) => a.tipo);

describe('smart reminder rules', () => {
  // An overdue weigh-in (given from 11 h) shows whether the rules ran at that hour.
  it.each([
    ['22 to 7 at 23 h', { desde: 22, hasta: 7 }, 23, []],
    ['22 to 12 at 11 h', { desde: 22, hasta: 12 }, 11, []],
    ['22 to 12 at 12 h', { desde: 22, hasta: 12 }, 12, ['pesaje-pendiente']],
    ['13 to 13 never silences', { desde: 13, hasta: 13 }, 13, ['pesaje-pendiente']],
    ['12 to 14 at 13 h', { desde: 12, hasta: 14 }, 13, []],
    ['12 to 14 at 14 h', { desde: 12, hasta: 14 }, 14, ['pesaje-pendiente']],
  ])('quiet hours %s', (_caso, silencio, hora, esperado) => {
    // Quiet hours include the start and exclude the end. With 22 to 12 the range wraps past
    // midnight, so 11 h is silent and 12 h is not.
    expect(tipos({ silencio, diasSinPesaje: 20 }, hora)).toEqual(esperado);
  });

  it('at 20 h, not trained, a planned day and a streak of 5 give both evening nudges, once a day', () => {
    const hechos = { diaProgramado: 'Push', rachaActual: 5 };
    // 20 h is the first hour for the streak nudge; the planned-day one starts at 17 h, so 16 h
    // gives neither.
    expect(tipos(hechos, 20)).toEqual(['dia-programado', 'racha-en-riesgo']);
    expect(tipos(hechos, 20, { 'dia-programado': HOY, 'racha-en-riesgo': HOY })).toEqual([]);
    expect(tipos(hechos, 16)).toEqual([]);
    expect(tipos({ ...hechos, entrenoHoy: true }, 21)).toEqual([]);
  });

  // A nudge returns once its spacing in days has fully passed: 6 for deload, 5 for weigh-in, 4 for
  // muscle. That is why 2027-01-06, four days back, still blocks the weigh-in but lets the muscle
  // nudge through.
  it.each([
    ['deload given 5 days ago', { deloadSugerido: true }, { 'deload-sugerido': '2027-01-05' }, []],
    [
      'deload given 6 days ago',
      { deloadSugerido: true },
      { 'deload-sugerido': '2027-01-04' },
      ['deload-sugerido'],
    ],
    ['weigh-in 11 days', { diasSinPesaje: 11 }, {}, []],
    ['weigh-in 12 days', { diasSinPesaje: 12 }, {}, ['pesaje-pendiente']],
    ['weigh-in given 4 days ago', { diasSinPesaje: 30 }, { 'pesaje-pendiente': '2027-01-06' }, []],
    [
      'muscle given 4 days ago',
      { musculoDescuidado: { musculo: 'Pecho', dias: 9 } },
      { 'musculo-descuidado': '2027-01-06' },
      ['musculo-descuidado'],
    ],
  ])('%s', (_caso, hechos, ultimo, esperado) => {
    // 11 h is the earliest hour for these three rules, so an empty result comes from the threshold
    // or the spacing.
    expect(tipos(hechos, 11, ultimo)).toEqual(esperado);
  });

  it('names the neglected muscle in lower case and words each nudge as written', () => {
    const [musculo] = reglasDeAvisosInteligentes({
      ...dia,
      musculoDescuidado: { musculo: 'Pecho', dias: 9 },
      hora: 12,
      hoy: HOY,
      ultimoAviso: {},
    });
    expect(musculo).toMatchObject({ titulo: 'Hace 9 días que no entrenás pecho', ruta: '/train' });
    // No planned day is set, so the streak nudge comes first although its rule runs second.
    const [racha] = reglasDeAvisosInteligentes({
      ...dia,
      rachaActual: 4,
      hora: 20,
      hoy: HOY,
      ultimoAviso: {},
    });
    expect(racha).toMatchObject({ titulo: 'Tu racha de 4 días', destacar: 'train-today' });
  });
});
