/*
 * Runs translation, placeholder filling and the useFormatos hook against the real bootstrapStore.
 * A test writes preferences into the store, the mounted hook picks them up through its
 * subscription, and the assertions read the record it returns. The store, the installed English
 * table and the table's loader are module state shared by the tests, so they are put back around
 * each one. The English table comes from a loader that resolves to a small object, so it still
 * arrives asynchronously, as a loaded module would.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../data/store';
import type { BootstrapData, UserPreferences } from '../data/types';
import {
  cargarTablaEN,
  fijarCargadorDeTablaEN,
  instalarTabla,
  reiniciarTraduccionParaPruebas,
  rellenar,
  t,
  tp,
  traducir,
  useFormatos,
  versionDeTraduccion,
} from './formatos';

/**
 * Passing null stands for the time before the bootstrap data arrives. The cast is needed because
 * only the preferences are filled in. With a hook mounted, call this inside act, so that the new
 * render is done before the next assertion.
 */
function conPreferencias(preferences: UserPreferences | null): void {
  bootstrapStore.set({
    data: preferences ? ({ preferences } as BootstrapData) : null,
    fromCache: false,
    loading: false,
  });
}

// The texts these tests use, as the English table gives them.
const EN = { Ajustes: 'Settings', Volver: 'Back', 'de {total}': 'of {total}' };

// The reset comes first, then the loader, so each test starts without a table and at version 0.
// The "no table yet" and "does not install" cases depend on that.
beforeEach(() => {
  reiniciarTraduccionParaPruebas();
  fijarCargadorDeTablaEN(async () => EN);
});
afterEach(() => {
  bootstrapStore.set(BOOTSTRAP_INICIAL);
});

// Only null, undefined or a missing value leaves the placeholder standing; 0 and false are written
// out. Names may hold letters such as ñ, digits and underscores, but no spaces. The constructor
// case guards against finding a member every object inherits.
describe('tp placeholders', () => {
  it.each([
    ['de {total}', { total: 0 }, 'de 0'],
    ['de {total}', { total: false }, 'de false'],
    ['de {total}', {}, 'de {total}'],
    ['de {total}', { total: null }, 'de {total}'],
    ['de {total}', { total: undefined }, 'de {total}'],
    ['{n} de {n}', { n: 3 }, '3 de 3'],
    ['{rm} {unidad} · {falta}', { rm: 102.5, unidad: 'kg' }, '102.5 kg · {falta}'],
    ['{año_2}', { año_2: 'x' }, 'x'],
    ['{a b} {}', { 'a b': 1 }, '{a b} {}'],
    ['{constructor}', {}, '{constructor}'],
  ])('%s with %o gives %s', (texto, valores, esperado) => {
    expect(rellenar(texto, valores)).toBe(esperado);
  });

  it('fills the English text once the table is installed', () => {
    instalarTabla({ 'de {total}': 'of {total}' });
    // Translation must come before filling, because the table's key is the text with its braces.
    // Filled first, the text would be "de 0", which has no entry.
    expect(rellenar(traducir('de {total}', 'en'), { total: 0 })).toBe('of 0');
    expect(traducir('de {total}', 'es')).toBe('de {total}');
  });
});

describe('traducir', () => {
  it('looks the exact text up, and only with the language en', () => {
    expect(traducir('Ajustes', 'en')).toBe('Ajustes'); // no table yet
    instalarTabla(EN);
    expect(traducir('Ajustes', 'en')).toBe('Settings');
    expect(traducir('Ajustes', 'es')).toBe('Ajustes');
    // The language code is compared exactly, so upper case EN counts as not English.
    expect(traducir('Ajustes', 'EN')).toBe('Ajustes');
    expect(traducir('Cancelar ', 'en')).toBe('Cancelar ');
    // A plain property lookup would find the toString inherited from Object.prototype and return a
    // function instead of the text.
    expect(traducir('toString', 'en')).toBe('toString');
  });

  it('plain t and tp follow the cached language', () => {
    instalarTabla(EN);
    conPreferencias({ language: 'en' });
    expect(t('Volver')).toBe('Back');
    expect(tp('de {total}', { total: 4 })).toBe('of 4');
    conPreferencias({ language: 'es' });
    expect(t('Volver')).toBe('Volver');
  });
});

describe('useFormatos', () => {
  it("writes the page's language only when it changes, not once per component that shows texts", () => {
    // Set before the property below is replaced, otherwise this write would itself be recorded.
    document.documentElement.lang = 'es';
    const escrituras: string[] = [];
    const propia = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'lang')!;
    // An own property hides the prototype's accessor and records each write, while still
    // forwarding to the real one. It has to be configurable, or the delete at the end would fail.
    Object.defineProperty(document.documentElement, 'lang', {
      configurable: true,
      get: () => propia.get!.call(document.documentElement),
      set: (v: string) => {
        escrituras.push(v);
        propia.set!.call(document.documentElement, v);
      },
    });
    try {
      // Each render runs its own effect, so an unconditional write would leave five records here.
      for (let i = 0; i < 5; i++) renderHook(() => useFormatos());
      expect(escrituras).toEqual([]);
    } finally {
      delete (document.documentElement as { lang?: string }).lang;
    }
  });

  it('works with metric, dd/MM/yyyy and Spanish before the bootstrap data', () => {
    conPreferencias(null);
    const { result } = renderHook(() => useFormatos());
    const f = result.current;
    expect([f.sistema, f.imperial, f.idioma, f.pasoDeCarga]).toEqual(['METRIC', false, 'es', 2.5]);
    expect(f.mostrar(80, 'peso')).toEqual({ valor: 80, unidad: 'kg' });
    expect(f.fecha('2024-03-05')).toBe('05/03/2024');
    expect(f.t('Ajustes')).toBe('Ajustes');
  });

  it('follows the preferences at once and keeps its identity while they stand', () => {
    conPreferencias({ unitSystem: 'METRIC', language: 'es' });
    const { result } = renderHook(() => useFormatos());
    const primero = result.current;
    // The water goal is not an input of the record, so a new store state with the same inputs must
    // return the same object. Memoised children and effect dependencies rely on that identity.
    act(() => conPreferencias({ unitSystem: 'METRIC', language: 'es', waterGoalMl: 3000 }));
    expect(result.current).toBe(primero);

    act(() => conPreferencias({ unitSystem: 'IMPERIAL', dateFormat: 'MM/dd/yyyy' }));
    const f = result.current;
    expect(f).not.toBe(primero);
    expect([f.sistema, f.imperial, f.pasoDeCarga, f.unidad('carga')]).toEqual(['IMPERIAL', true, 5, 'lb']);
    // 80 / 0.45359237 is 176.37, shown to one decimal. The way back below is not rounded: 100 lb
    // is exactly 45.359237 kg.
    expect(f.valor(80, 'peso')).toBe(176.4);
    expect(f.aMetrico(100, 'carga')).toBe(45.359237);
    expect(f.valor(null, 'peso')).toBeNull();
    expect(f.fecha('2024-03-05')).toBe('03/05/2024');
    expect(f.fechaCorta('2024-03-05')).toBe('03/05');
  });

  it.each([
    ['es', 'dd/MM/yyyy', '05/03/2024', '05/03'],
    ['en', 'dd/MM/yyyy', '05/03/2024', '05/03'],
    ['en', 'MM/dd/yyyy', '03/05/2024', '03/05'],
    ['es', 'yyyy-MM-dd', '2024-03-05', '2024-03-05'],
  ])(
    'in %s with %s writes an evening instant in Buenos Aires as its own day',
    (idioma, formato, largo, corto) => {
      conPreferencias({
        language: idioma as 'es' | 'en',
        dateFormat: formato,
        timezone: 'America/Argentina/Buenos_Aires',
      });
      const { result } = renderHook(() => useFormatos());
      // This is 01:00 UTC on 6 March, so writing it in UTC would give the wrong day. The plain
      // date further down must still show as the 5th.
      const instante = '2024-03-05T22:00:00-03:00';
      expect(result.current.fecha(instante)).toBe(largo);
      expect(result.current.fechaCorta(instante)).toBe(corto);
      expect(result.current.fecha('2024-03-05')).toBe(largo);
    },
  );

  it('gives a new record when the time zone changes, so dates are written in the new one', () => {
    conPreferencias({ timezone: 'America/Argentina/Buenos_Aires' });
    const { result } = renderHook(() => useFormatos());
    // 01:00 UTC is 22:00 on the 5th in Buenos Aires and 02:00 on the 6th in Madrid.
    expect(result.current.fecha('2024-03-06T01:00:00Z')).toBe('05/03/2024');
    act(() => conPreferencias({ timezone: 'Europe/Madrid' }));
    expect(result.current.fecha('2024-03-06T01:00:00Z')).toBe('06/03/2024');
  });

  it('loads the English table when the language becomes en and renders every user again', async () => {
    conPreferencias({ language: 'es' });
    // Each Titulo calls the hook itself, so three components ask for the table independently.
    function Titulo({ id }: { id: string }) {
      const { t, tp } = useFormatos();
      return (
        <p data-testid={id}>
          {t('Ajustes')} {tp('de {total}', { total: 0 })}
        </p>
      );
    }
    render(
      <>
        <Titulo id="a" />
        <Titulo id="b" />
        <Titulo id="c" />
      </>,
    );
    expect(screen.getByTestId('a').textContent).toBe('Ajustes de 0');

    act(() => conPreferencias({ language: 'en' }));
    // until the table arrives the Spanish text shows
    expect(screen.getByTestId('b').textContent).toBe('Ajustes de 0');
    await waitFor(() => {
      for (const id of ['a', 'b', 'c']) expect(screen.getByTestId(id).textContent).toBe('Settings of 0');
    });
    // each requester installs at most once
    expect(versionDeTraduccion()).toBeGreaterThanOrEqual(1);
    expect(versionDeTraduccion()).toBeLessThanOrEqual(3);

    // Going to Spanish and back must reuse the installed table, so the version has to stay put.
    const version = versionDeTraduccion();
    act(() => conPreferencias({ language: 'es' }));
    expect(screen.getByTestId('c').textContent).toBe('Ajustes de 0');
    act(() => conPreferencias({ language: 'en' }));
    expect(screen.getByTestId('c').textContent).toBe('Settings of 0');
    expect(versionDeTraduccion()).toBe(version); // no second load
  });

  it('does not install the table for a screen that went away before it arrived', async () => {
    conPreferencias({ language: 'en' });
    const { unmount } = renderHook(() => useFormatos());
    unmount();
    // Waiting for the load here gives the hook's own callback time to run; without it the version
    // would be 0 simply because nothing had arrived yet.
    await cargarTablaEN();
    await Promise.resolve();
    expect(versionDeTraduccion()).toBe(0);
  });
});
