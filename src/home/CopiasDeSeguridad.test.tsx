import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HashRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const llamadas = vi.hoisted(() => [] as { path: string; body?: unknown }[]);
const respuestas = vi.hoisted(() => new Map<string, () => Promise<unknown>>());
vi.mock('../core/data/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/data/api')>();
  return {
    ...real,
    apiRequest: (path: string, opts: { body?: unknown } = {}) => {
      llamadas.push({ path, body: opts.body });
      const r = respuestas.get(path.split('?')[0]);
      return r ? r() : Promise.reject(new real.ApiError(404, 'No encontrado'));
    },
  };
});

import { ApiError, OfflineError } from '../core/data/api';
import { syncQueue, syncStatus } from '../core/data/sync';
import { cifrarCopia } from '../core/services/export';
import { toastStore } from '../core/ui/toast';
import { ArmarReporte, consultaDelReporte, lineaDelLink } from './ArmarReporte';
import {
  esBackupValido,
  etiquetaDeCopia,
  HerramientasDeExportacion,
  restauracionPendiente,
  RestaurarBackup,
  textoDeFallaDeRestauracion,
} from './CopiasDeSeguridad';

const ultimoToast = () => toastStore.get().at(-1)?.message;
const backup = {
  format: 'kestrofit-export-v1',
  exportedAt: '2026-12-20T10:00:00.000Z',
  tables: { workout_sessions: [{ id: 1 }, { id: 2 }], meals: [{ id: 3 }], water_logs: [{ id: 4 }] },
};

beforeEach(() => {
  llamadas.length = 0;
  respuestas.clear();
  toastStore.set([]);
  syncStatus.set((s) => ({ ...s, pending: 0, needsAttention: 0 }));
});
afterEach(() => vi.useRealTimers());

describe('what the restore reads', () => {
  test.each([
    [{ format: 'kestrofit-export' }, true],
    [{ format: 'kestrofit-export-v1' }, true],
    [{ format: 'palvenco-export' }, true],
    [{ format: 'Kestrofit-export-v1' }, false],
    [{ format: 'kestrofit' }, false],
    [{ format: 3 }, false],
    [[], false],
    [null, false],
  ])('%j valid: %s', (v, ok) => expect(esBackupValido(v)).toBe(ok));

  test('the summary counts the known arrays, top-level or under their tables, in table order', () => {
    expect(restauracionPendiente({ ...backup, goals: [{}, {}] }).resumen).toEqual([
      { label: 'entrenamientos', n: 2 },
      { label: 'comidas', n: 1 },
      { label: 'objetivos', n: 2 },
    ]);
    expect(restauracionPendiente({ format: 'kestrofit-export', exportedAt: 5 }).exportedAt).toBeNull();
  });

  test.each([
    [{ momento: 0, bytes: 500 }, 0, '(hoy) · 1 KB'],
    [{ momento: 0, bytes: 2_621_440 }, 3 * 86_400_000, '(hace 3 días) · 2.5 MB'],
    [{ momento: 0, bytes: 10_240 }, 86_400_000 + 5, '(ayer) · 10 KB'],
  ])('copy label %j', (c, ahora, fin) => expect(etiquetaDeCopia({ nombre: 'x', ...c }, ahora)).toMatch(fin));

  test.each([
    [new ApiError(500, 'Error 500'), 'No se pudo restaurar. Probá de nuevo.'],
    [new ApiError(422, 'error 4 raro'), 'No se pudo restaurar. Probá de nuevo.'],
    [
      new ApiError(422, 'Un dato del backup no es un número (water_logs[0].amountMl).'),
      'Un dato del backup no es un número (water_logs[0].amountMl).',
    ],
    [new Error(''), 'No se pudo restaurar. Probá de nuevo.'],
  ])('failure %s', (e, texto) => expect(textoDeFallaDeRestauracion(e)).toBe(texto));
});

function restaurar(onRestored = vi.fn()) {
  render(
    <HashRouter>
      <RestaurarBackup onRestored={onRestored} />
    </HashRouter>,
  );
  return onRestored;
}
const elegir = async (contenido: string) => {
  const archivo = new File([contenido], 'b.json', { type: 'application/json' });
  await act(async () => {
    fireEvent.change(screen.getByTestId('archivo-de-backup'), { target: { files: [archivo] } });
  });
};

describe('restore', () => {
  test('refuses a file that is not a backup, or not JSON, before the server', async () => {
    restaurar();
    await elegir('{"format":"Kestrofit-export"}');
    await vi.waitFor(() => expect(ultimoToast()).toBe('El archivo no es un backup válido de KestroFit.'));
    await elegir('no es json');
    await vi.waitFor(() => expect(ultimoToast()).toBe('No se pudo leer el archivo.'));
    expect(llamadas).toEqual([]);
  });

  test('the typed word must be exact; the server gets the whole file; counts add up', async () => {
    const user = userEvent.setup();
    respuestas.set('/import', async () => ({ counts: { workout_sessions: 2, meals: 1 } }));
    respuestas.set('/bootstrap', async () => ({}));
    const onRestored = restaurar();
    await elegir(JSON.stringify(backup));
    expect(await screen.findByText('2 entrenamientos · 1 comidas')).toBeDefined();
    expect(screen.getByText('Backup del 20 de dic de 2026')).toBeDefined();
    const boton = screen.getByRole('button', { name: 'Restaurar' });
    const campo = screen.getByLabelText('Escribí «RESTAURAR» para confirmar');
    for (const casi of ['restaurar', 'RESTAURAR ']) {
      await user.clear(campo);
      await user.type(campo, casi);
      expect(boton).toHaveProperty('disabled', true);
    }
    await user.clear(campo);
    await user.type(campo, 'RESTAURAR');
    await user.click(boton);
    expect(llamadas.find((l) => l.path === '/import')?.body).toEqual({ confirm: 'RESTAURAR', data: backup });
    expect(ultimoToast()).toBe('Backup restaurado (3 registros).');
    expect(onRestored).toHaveBeenCalled();
  });

  test('an answer without counts says 0; an offline failure keeps the dialog with the word', async () => {
    const user = userEvent.setup();
    respuestas.set('/import', async () => {
      throw new OfflineError();
    });
    restaurar();
    await elegir(JSON.stringify({ format: 'kestrofit-export' }));
    expect(await screen.findByText('El backup no tiene datos para restaurar.')).toBeDefined();
    await user.type(screen.getByLabelText('Escribí «RESTAURAR» para confirmar'), 'RESTAURAR');
    await user.click(screen.getByRole('button', { name: 'Restaurar' }));
    expect(ultimoToast()).toBe('Sin conexión con el servidor');
    expect(screen.getByLabelText<HTMLInputElement>('Escribí «RESTAURAR» para confirmar').value).toBe(
      'RESTAURAR',
    );
    respuestas.set('/import', async () => ({}));
    await user.click(screen.getByRole('button', { name: 'Restaurar' }));
    expect(ultimoToast()).toBe('Backup restaurado (0 registros).');
  });

  test('an encrypted copy opens after its password; a wrong one says so', async () => {
    const user = userEvent.setup();
    const copia = await cifrarCopia(backup, 'clave-larga', { vueltas: 1000 });
    restaurar();
    await elegir(JSON.stringify(copia));
    const campo = await screen.findByLabelText('Contraseña de la copia');
    await user.type(campo, 'otra-clave');
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'La contraseña no es correcta o la copia está dañada.',
    );
    await user.clear(campo);
    await user.type(campo, 'clave-larga');
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByText('2 entrenamientos · 1 comidas')).toBeDefined();
  });

  test('with changes queued it asks what to do with them, and drops them only once the server restored', async () => {
    const user = userEvent.setup();
    const vaciar = vi.spyOn(syncQueue, 'clearAll').mockResolvedValue();
    const soltar = vi.fn();
    const pausar = vi.spyOn(syncQueue, 'pausar').mockResolvedValue(soltar);
    respuestas.set('/import', async () => {
      throw new OfflineError();
    });
    syncStatus.set((s) => ({ ...s, pending: 2 }));
    restaurar();
    await elegir(JSON.stringify(backup));
    await user.type(await screen.findByLabelText('Escribí «RESTAURAR» para confirmar'), 'RESTAURAR');
    const boton = screen.getByRole('button', { name: 'Restaurar' });
    expect(boton).toHaveProperty('disabled', true);
    await user.click(screen.getByLabelText('Descartarlos: quedan solo los datos del backup'));
    await user.click(boton);
    // Refused: the changes stay queued (held only while the request ran), and so does the dialog.
    expect(ultimoToast()).toBe('Sin conexión con el servidor');
    expect(pausar).toHaveBeenCalledTimes(1);
    expect(soltar).toHaveBeenCalledTimes(1);
    expect(vaciar).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Restaurar' })).toBeDefined();

    respuestas.set('/import', async () => ({ counts: {} }));
    await user.click(screen.getByRole('button', { name: 'Restaurar' }));
    expect(ultimoToast()).toBe('Backup restaurado (0 registros).');
    expect(vaciar).toHaveBeenCalledTimes(1);
    expect(soltar).toHaveBeenCalledTimes(2);
    vaciar.mockRestore();
    pausar.mockRestore();
  });
});

describe('export sheet', () => {
  test('a 7-character copy password keeps the copy disabled; after an export the row waits 15 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<HerramientasDeExportacion onReporte={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'Exportar y compartir' }));
    await user.click(screen.getByRole('button', { name: /Guardar una copia cifrada/ }));
    await user.type(screen.getByLabelText('Tu contraseña de KestroFit'), 'cuenta');
    await user.type(screen.getByLabelText('Contraseña para la copia (mínimo 8)'), '1234567');
    expect(screen.getByRole('button', { name: 'Guardar copia' })).toHaveProperty('disabled', true);
    await user.type(screen.getByLabelText('Contraseña para la copia (mínimo 8)'), '8');
    expect(screen.getByRole('button', { name: 'Guardar copia' })).toHaveProperty('disabled', false);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));

    respuestas.set('/export/pase', async () => ({ pase: 'p' }));
    respuestas.set('/auth/web-code', async () => ({ code: 'c' }));
    await user.click(screen.getByRole('button', { name: 'Exportar y compartir' }));
    await user.click(screen.getByRole('button', { name: /Exportar todo \(JSON\)/ }));
    await user.type(screen.getByLabelText('Tu contraseña'), 'cuenta');
    await user.click(screen.getByRole('button', { name: 'Descargar' }));
    await user.click(screen.getByRole('button', { name: 'Exportar y compartir' }));
    expect(screen.getByRole('button', { name: /Exportar \(esperá 15s\)/ })).toHaveProperty('disabled', true);
    for (let s = 0; s < 15; s++)
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    expect(screen.getByRole('button', { name: /Exportar todo \(JSON\)/ })).toHaveProperty('disabled', false);
  });
});

describe('report dialog', () => {
  test("opened without a period, it proposes today on the user's clock, which the server accepts", () => {
    // 00:16 UTC on 2 January is still the 1st in Buenos Aires.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-02T00:16:00Z'));
    respuestas.set('/informe', async () => ({ links: [] }));
    render(<ArmarReporte desde="" hasta="" onClose={() => {}} />);
    expect(screen.getByLabelText('Desde')).toHaveProperty('value', '2027-01-01');
    expect(screen.getByLabelText('Hasta')).toHaveProperty('value', '2027-01-01');
    vi.useRealTimers();
  });

  test('the page query keeps table order; the link keeps the chosen order; a blank name is left out', async () => {
    const user = userEvent.setup();
    respuestas.set('/informe', async () => ({ links: [] }));
    render(<ArmarReporte desde="2026-12-01" hasta="2026-12-31" onClose={() => {}} />);
    await user.click(screen.getByLabelText('Cardio'));
    await user.click(screen.getByLabelText('Gastos'));
    await user.click(screen.getByLabelText('Cardio'));
    await user.type(screen.getByLabelText('Nombre del link (opcional)'), '   ');
    respuestas.set('/informe', async () => ({
      id: 1,
      token: 't',
      nombre: '',
      expira: '2027-01-30T00:00:00Z',
      vistas: 0,
      bloques: 6,
    }));
    await user.click(screen.getByRole('button', { name: 'Crear y compartir link' }));
    const post = llamadas.filter((l) => l.path === '/informe').at(-1)?.body;
    expect(post).toEqual({
      desde: '2026-12-01',
      hasta: '2026-12-31',
      bloques: 'entrenamiento,nutricion,cuerpo,objetivos,gastos,cardio',
    });
    expect(await screen.findByText('Informe')).toBeDefined();
    expect(
      consultaDelReporte({
        desde: '2026-12-01',
        hasta: '2026-12-31',
        bloques: ['gastos', 'cardio', 'objetivos'],
        clinico: false,
      }),
    ).toBe('desde=2026-12-01&hasta=2026-12-31&bloques=cardio%2Cobjetivos%2Cgastos');
  });

  test('no blocks disables both buttons; equal dates are a valid range', async () => {
    const user = userEvent.setup();
    render(<ArmarReporte desde="2026-12-05" hasta="2026-12-05" onClose={() => {}} />);
    for (const b of ['Entrenamiento', 'Nutrición', 'Peso y composición', 'Cardio', 'Objetivos'])
      await user.click(screen.getByLabelText(b));
    expect(screen.getByRole('button', { name: 'Crear y compartir link' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Ver el reporte' })).toHaveProperty('disabled', true);
    expect(screen.queryByText('El período tiene que empezar antes de terminar.')).toBeNull();
  });

  test('an expired link stays listed to renew; a period after today shows why it was refused', async () => {
    const user = userEvent.setup();
    const vieja = {
      id: 3,
      token: 'v',
      nombre: 'Coach',
      expira: '2020-01-30T12:00:00Z',
      vistas: 4,
      bloques: 2,
    };
    respuestas.set('/informe', async () => ({ links: [vieja] }));
    render(<ArmarReporte desde="2026-12-01" hasta="2026-12-31" onClose={() => {}} />);
    const tarjeta = await screen.findByTestId('link-de-informe');
    expect(tarjeta.textContent).toContain('Venció el 30 de enero');
    respuestas.set('/informe/3', async () => ({ expira: '2099-03-01T12:00:00Z' }));
    await user.click(screen.getByRole('button', { name: 'Renovar' }));
    await waitFor(() => expect(tarjeta.textContent).toContain('Vence el 1 de marzo'));

    respuestas.set('/informe', async () => {
      throw new ApiError(422, 'El período empieza después de hoy: elegí un día hasta hoy');
    });
    await user.click(screen.getByRole('button', { name: 'Crear y compartir link' }));
    await waitFor(() =>
      expect(ultimoToast()).toBe(
        'No se pudo crear el link. El período empieza después de hoy: elegí un día hasta hoy',
      ),
    );
  });

  test.each([
    [0, 'vistas'],
    [1, 'vista'],
    [2, 'vistas'],
  ])('%i views say %s', (vistas, palabra) =>
    expect(
      lineaDelLink({ id: 1, token: 't', nombre: '', expira: '2027-01-30T12:00:00Z', vistas, bloques: 2 }),
    ).toBe(`30 de enero · ${vistas} ${palabra} · 2 bloques`),
  );
});
