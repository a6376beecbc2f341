/*
 * Checks the zone conversion and the reminder search against fixed instants written in UTC, so
 * results depend on neither the machine's clock nor its zone.
 */
import { describe, expect, it } from 'vitest';
import { instanteEnZona, proximaVez } from './recordatorios';

describe('the instant a zone gives', () => {
  it.each([
    ['2027-01-10', 20, 0, 'America/Argentina/Buenos_Aires', '2027-01-10T23:00:00.000Z'],
    ['2027-07-10', 20, 0, 'Asia/Tokyo', '2027-07-10T11:00:00.000Z'],
    // Madrid in winter and in summer time.
    ['2027-01-10', 9, 30, 'Europe/Madrid', '2027-01-10T08:30:00.000Z'],
    ['2027-07-10', 9, 30, 'Europe/Madrid', '2027-07-10T07:30:00.000Z'],
  ])('%s %s:%s in %s is %s', (dia, hora, minuto, zona, iso) => {
    expect(instanteEnZona(dia, hora, minuto, zona).toISOString()).toBe(iso);
  });
});

describe('the next time a reminder falls', () => {
  // The clock time stays at 09:00, so rows differ only in start day, repetition and the instant
  // searched from.
  const r = (date: string, recurrence: string | null) => ({ date, time: { hour: 9, minute: 0 }, recurrence });
  it.each([
    [r('2027-01-31', 'monthly'), '2027-02-01T00:00:00Z', '2027-02-28T09:00:00.000Z'],
    [r('2027-01-31', 'monthly'), '2027-02-28T10:00:00Z', '2027-03-31T09:00:00.000Z'],
    [r('2027-01-13', 'weekly'), '2027-01-14T00:00:00Z', '2027-01-20T09:00:00.000Z'],
    [r('2027-01-10', 'daily'), '2027-01-12T09:00:30Z', '2027-01-12T09:00:00.000Z'],
    [r('2027-01-10', null), '2027-01-10T08:00:00Z', '2027-01-10T09:00:00.000Z'],
    [r('2027-01-10', null), '2027-01-10T09:02:00Z', null],
  ])('%o from %s: %s', (rec, desde, iso) => {
    // From 09:00:30 the minute of grace sets the limit at 08:59:30, so 09:00 still counts; from
    // 09:02 it is 09:01 and the one-off gives null.
    expect(proximaVez(rec, new Date(desde), 'UTC')?.toISOString() ?? null).toBe(iso);
  });
});
