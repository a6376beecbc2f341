/*
 * Checks how calendar dates and instants become the user's day, and how that day is written. A
 * plain YYYY-MM-DD has no zone and must come out unchanged, whereas an instant depends on the zone
 * passed, the preference in the bootstrap store or the default, and fechaLocal on the phone's own
 * zone. Most instants lie close to a midnight, so that reading the wrong zone gives the wrong day.
 * The store and the clock are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../data/store';
import type { BootstrapData, UserPreferences } from '../data/types';
import {
  ZONA_HORARIA_POR_DEFECTO,
  esDiaEnZona,
  esHoyEnZona,
  fechaDeHoyEnZona,
  fechaEnZona,
  fechaLocal,
  formatearFecha,
  formatearFechaCorta,
  zonaDelUsuario,
  zonaValida,
} from './fechas';

/**
 * Null stands for bootstrap data that have not arrived; an empty object stands for loaded
 * preferences without a zone.
 */
function conPreferencias(preferences: UserPreferences | null): void {
  bootstrapStore.set({
    data: preferences ? ({ preferences } as BootstrapData) : null,
    fromCache: false,
    loading: false,
  });
}

afterEach(() => {
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  vi.useRealTimers();
});

describe('calendar dates (YYYY-MM-DD) show as that day in every format', () => {
  // Rows hold the format, the long form and the short form. A missing or unknown format falls back
  // to dd/MM/yyyy, and the short form of yyyy-MM-dd keeps its year.
  it.each([
    ['dd/MM/yyyy', '05/03/2024', '05/03'],
    ['MM/dd/yyyy', '03/05/2024', '03/05'],
    ['yyyy-MM-dd', '2024-03-05', '2024-03-05'],
    [undefined, '05/03/2024', '05/03'],
    ['d/M/yy', '05/03/2024', '05/03'],
  ])('%s', (formato, largo, corto) => {
    // even for a user far west of UTC: a calendar date has no zone
    conPreferencias({ timezone: 'Pacific/Honolulu' });
    expect(formatearFecha('2024-03-05', formato)).toBe(largo);
    expect(formatearFechaCorta('2024-03-05', formato)).toBe(corto);
  });

  // 2024-13-45 and 2024-02-30 have the right shape but name no real day. A JavaScript Date can
  // roll 30 February over into March, so the shape alone is not enough.
  it.each(['', 'mañana', '2024-13-45', '2024-02-30', null, undefined])(
    'gives an empty text for %s',
    (valor) => {
      expect(formatearFecha(valor, 'dd/MM/yyyy')).toBe('');
      expect(formatearFechaCorta(valor, 'dd/MM/yyyy')).toBe('');
    },
  );
});

describe('instants late at night west of UTC', () => {
  // The first two rows are the same moment: 22:00 at -03:00 is 01:00 UTC on the 6th, still the 5th
  // in Buenos Aires. In Tokyo, nine hours ahead of UTC, it is already 10:00 on the 6th.
  it.each([
    // [user zone, instant, long form, short form]
    ['America/Argentina/Buenos_Aires', '2024-03-05T22:00:00-03:00', '05/03/2024', '05/03'],
    ['America/Argentina/Buenos_Aires', '2024-03-06T01:00:00.000Z', '05/03/2024', '05/03'],
    ['America/Los_Angeles', '2024-03-05T23:30:00-08:00', '05/03/2024', '05/03'],
    ['America/Los_Angeles', new Date('2024-03-06T07:30:00Z'), '05/03/2024', '05/03'],
    ['Asia/Tokyo', '2024-03-05T22:00:00-03:00', '06/03/2024', '06/03'],
    // an empty or unknown zone is the default one
    ['', '2024-03-06T01:00:00Z', '05/03/2024', '05/03'],
    ['Marte/Base_Alfa', '2024-03-06T01:00:00Z', '05/03/2024', '05/03'],
  ])('in %s, %s is written as the user’s day', (zona, instante, largo, corto) => {
    conPreferencias({ timezone: zona });
    expect(formatearFecha(instante, 'dd/MM/yyyy')).toBe(largo);
    expect(formatearFechaCorta(instante, 'dd/MM/yyyy')).toBe(corto);
  });

  it('writes an instant in the zone the caller passes', () => {
    conPreferencias({ timezone: 'America/Argentina/Buenos_Aires' });
    // This is 01:00 UTC and 02:00 in Madrid on the 6th, so an answer of the 5th would mean the
    // preference had won over the argument.
    const instante = '2024-03-05T22:00:00-03:00';
    expect(formatearFecha(instante, 'yyyy-MM-dd', 'UTC')).toBe('2024-03-06');
    expect(formatearFecha(instante, 'MM/dd/yyyy', 'Europe/Madrid')).toBe('03/06/2024');
  });

  it('uses the default zone before the bootstrap data exist', () => {
    conPreferencias(null);
    expect(zonaDelUsuario()).toBe(ZONA_HORARIA_POR_DEFECTO);
    expect(formatearFecha('2024-03-06T02:59:00Z', 'dd/MM/yyyy')).toBe('05/03/2024');
  });
});

describe('the user’s current day', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Pairs one second apart straddle midnight: 03:00 UTC in the default zone and 08:00 UTC in Los
  // Angeles. Kiritimati is 14 hours ahead, so 23:30 UTC on 31 December is 13:30 on 1 January
  // there.
  it.each([
    // [instant, zone of the preferences, expected day]
    ['2024-03-06T02:59:59Z', undefined, '2024-03-05'],
    ['2024-03-06T03:00:00Z', undefined, '2024-03-06'],
    ['2024-03-06T01:30:00Z', 'Europe/Madrid', '2024-03-06'],
    ['2024-03-06T01:30:00Z', 'No/Existe', '2024-03-05'],
    ['2024-03-06T07:59:59Z', 'America/Los_Angeles', '2024-03-05'],
    ['2024-03-06T08:00:00Z', 'America/Los_Angeles', '2024-03-06'],
    ['2024-12-31T23:30:00Z', 'Pacific/Kiritimati', '2025-01-01'],
  ])('at %s in %s it is %s', (ahora, zona, dia) => {
    conPreferencias(zona === undefined ? {} : { timezone: zona });
    vi.setSystemTime(new Date(ahora));
    expect(fechaDeHoyEnZona()).toBe(dia);
  });

  // The clock stands still and only the preference changes: 01:30 UTC is 02:30 on the 6th in
  // Madrid and 22:30 on the 5th in Buenos Aires. A zone remembered from the first call would fail
  // here.
  it('follows a change of the time zone preference at once', () => {
    vi.setSystemTime(new Date('2024-03-06T01:30:00Z'));
    conPreferencias({ timezone: 'Europe/Madrid' });
    expect(fechaDeHoyEnZona()).toBe('2024-03-06');
    conPreferencias({ timezone: 'America/Argentina/Buenos_Aires' });
    expect(fechaDeHoyEnZona()).toBe('2024-03-05');
  });

  // ISO text and epoch milliseconds are both accepted, and text that is no date gives an empty
  // string.
  it('takes an explicit instant and zone', () => {
    expect(fechaEnZona('2024-03-06T01:30:00Z')).toBe('2024-03-05');
    expect(fechaEnZona(Date.parse('2024-03-06T01:30:00Z'), 'UTC')).toBe('2024-03-06');
    expect(fechaEnZona('no es fecha')).toBe('');
  });

  it('validates zones through the platform', () => {
    expect(zonaValida('Europe/Madrid')).toBe('Europe/Madrid');
    expect(zonaValida('UTC')).toBe('UTC');
    expect(zonaValida('  ')).toBe(ZONA_HORARIA_POR_DEFECTO);
    expect(zonaValida(42)).toBe(ZONA_HORARIA_POR_DEFECTO);
  });
});

describe('fechaLocal', () => {
  const tzOriginal = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tzOriginal;
  });

  it('follows the phone’s zone, not the preference', () => {
    // Node applies a new TZ to later Date calls, which lets the test move the phone. 05:00 UTC is
    // 21:00 on the 5th in Los Angeles but 06:00 on the 6th in Madrid.
    process.env.TZ = 'America/Los_Angeles';
    conPreferencias({ timezone: 'Europe/Madrid' });
    const instante = new Date('2024-03-06T05:00:00Z');
    expect(fechaLocal(instante)).toBe('2024-03-05');
    expect(fechaDeHoyEnZona(instante)).toBe('2024-03-06');
  });
});

describe('whether an instant falls on a day in a zone', () => {
  // 02:30 UTC on the 10th is 23:30 on the 9th in Buenos Aires, hence the opposite answers of the
  // first two rows. A bare date is compared as that day in whichever zone, and an impossible or
  // unreadable one matches no day, not even its own text.
  it.each([
    ['2025-03-10T02:30:00Z', '2025-03-09', 'America/Argentina/Buenos_Aires', true],
    ['2025-03-10T02:30:00Z', '2025-03-10', 'America/Argentina/Buenos_Aires', false],
    ['2025-03-10T02:30:00Z', '2025-03-10', 'UTC', true],
    ['2025-03-10T20:00:00Z', '2025-03-11', 'Asia/Tokyo', true],
    ['2025-03-10', '2025-03-10', 'Asia/Tokyo', true],
    ['2025-02-30', '2025-02-30', 'UTC', false],
    ['ayer', '2025-03-10', 'UTC', false],
    [null, '2025-03-10', 'UTC', false],
  ])('%s on %s in %s: %s', (instante, dia, zona, esperado) => {
    expect(esDiaEnZona(instante, dia, zona)).toBe(esperado);
    expect(esHoyEnZona(instante, dia, zona)).toBe(esperado);
  });

  it("esHoyEnZona without a zone reads the phone's, not the user's preference", () => {
    conPreferencias({ timezone: 'America/Argentina/Buenos_Aires' } as UserPreferences);
    // Kept from before the spy, because calling the method through the prototype inside the mock
    // would recurse. The mock is a plain function since it needs the formatter as `this`.
    const resolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions;
    const espia = vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...resolvedOptions.call(this), timeZone: 'Asia/Tokyo' };
    });
    // 20:00 UTC is 05:00 on the 11th in Tokyo but 17:00 on the 10th in Buenos Aires, so the answer
    // shows which zone was read.
    expect(esHoyEnZona(new Date('2025-03-10T20:00:00Z'), '2025-03-11')).toBe(true);
    expect(esHoyEnZona('2025-03-10T20:00:00Z', '2025-03-10')).toBe(false);
    // The shared afterEach restores the store and the clock but no spies, so without this the
    // platform would go on reporting Tokyo.
    espia.mockRestore();
  });
});
