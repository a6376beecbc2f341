import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../core/data/sync', async (original) => {
  const real = await original<typeof import('../core/data/sync')>();
  return { ...real, syncQueue: { enqueue: vi.fn(async () => ({})) } };
});
vi.mock('../core/ui/toast', () => ({ toast: vi.fn() }));

import { apiRequest, ApiError, OfflineError } from '../core/data/api';
import { syncQueue } from '../core/data/sync';
import { fijarEscaner, type EscanerPlugin } from '../core/platform/barcode';
import { setNativeBridge } from '../core/platform/native';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { toast } from '../core/ui/toast';
import type { Food } from './alimentos';
import { EditorAlimento } from './EditorAlimento';
import { leerCatalogoDeAlimentos } from './nutricion-cache';

const pedir = vi.mocked(apiRequest);
const encolar = vi.mocked(syncQueue.enqueue);

beforeEach(() => {
  pedir.mockReset();
  encolar.mockClear();
  vi.mocked(toast).mockClear();
  setPreferencesImpl(createMemoryPreferences());
});

async function llenar(nombre: string) {
  const u = userEvent.setup();
  await u.type(screen.getByLabelText('Nombre'), nombre);
  await u.clear(screen.getByLabelText('Tamaño de porción'));
  await u.type(screen.getByLabelText('Tamaño de porción'), '0.5');
  await u.type(screen.getByLabelText('Calorías (kcal)'), '90');
  await u.clear(screen.getByLabelText('Proteínas (g)'));
  return u;
}

describe('the food editor', () => {
  it('creates offline through the queue under the local id of its clientOpId, usable at once', async () => {
    pedir.mockRejectedValue(new OfflineError());
    const onLocal = vi.fn();
    const onSaved = vi.fn();
    render(<EditorAlimento onClose={() => {}} onSaved={onSaved} onLocal={onLocal} />);
    const u = await llenar('Tostadas');
    await u.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const [kind, payload, opciones] = encolar.mock.calls[0];
    expect(kind).toBe('food_create');
    expect(payload).toMatchObject({
      name: 'Tostadas',
      servingSize: 0.5,
      calories: 90,
      protein: 0,
      fiber: null,
    });
    expect(opciones).toEqual({ creaIdLocal: `local:${String(payload.clientOpId)}` });
    // The POST that failed carried the same clientOpId, so a lost answer is never doubled.
    expect(pedir.mock.calls[0][1]?.body).toMatchObject({ clientOpId: payload.clientOpId });
    expect(onLocal).toHaveBeenCalledWith(
      expect.objectContaining({
        id: `local:${String(payload.clientOpId)}`,
        isSystem: false,
        isArchived: false,
      }),
    );
    expect((await leerCatalogoDeAlimentos())?.[0]).toMatchObject({ name: 'Tostadas' });
  });

  it('an edit without signal keeps the dialog open and queues nothing', async () => {
    pedir.mockRejectedValue(new OfflineError());
    const onSaved = vi.fn();
    const propio: Food = {
      id: '7',
      name: 'Pan',
      servingSize: 50,
      servingUnit: 'g',
      calories: 120,
      protein: 4,
      carbs: 24,
      fat: 1,
    };
    render(<EditorAlimento item={propio} onClose={() => {}} onSaved={onSaved} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        'Sin conexión: la edición no se guardó. No cierres el formulario y reintentá con señal.',
        'error',
      ),
    );
    expect(onSaved).not.toHaveBeenCalled();
    expect(encolar).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nombre')).toHaveValue('Pan');
  });

  it.each([
    ['', 'Ingresá un nombre (mínimo 2 letras)'],
    ['Té', null],
  ])('name %j checks before anything is sent', async (nombre, error) => {
    pedir.mockResolvedValue({ id: '9' });
    render(<EditorAlimento onClose={() => {}} onSaved={() => {}} />);
    const u = await llenar(nombre || ' ');
    await u.click(screen.getByRole('button', { name: 'Guardar' }));
    if (error) {
      expect(toast).toHaveBeenCalledWith(error, 'error');
      expect(pedir).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(toast).toHaveBeenCalledWith('Alimento creado', 'success'));
    }
  });

  it('warns under the fields when the numbers do not add up, and offers the calories of the macros', async () => {
    render(<EditorAlimento onClose={() => {}} onSaved={() => {}} />);
    const u = userEvent.setup();
    await u.clear(screen.getByLabelText('Tamaño de porción'));
    await u.type(screen.getByLabelText('Tamaño de porción'), '30');
    await u.clear(screen.getByLabelText('Carbohidratos (g)'));
    await u.type(screen.getByLabelText('Carbohidratos (g)'), '40');
    expect(screen.getByText(/Los macros suman 40 g pero la porción es de 30 g/)).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Calcular desde los macros (160 kcal)' }));
    expect(screen.getByLabelText('Calorías (kcal)')).toHaveValue(160);
  });

  describe('the barcode action on the phone', () => {
    const escaner: EscanerPlugin = {
      requestPermissions: async () => ({ camera: 'granted' }),
      moduloDisponible: async () => ({ available: true }),
      instalarModulo: async () => {},
      addListener: async () => ({ remove: async () => {} }),
      scan: async () => ({ barcodes: [{ rawValue: ' 7790040000010 ' }] }),
    };
    beforeEach(() => {
      setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
      fijarEscaner(escaner);
      return () => {
        setNativeBridge(null);
        fijarEscaner(null);
      };
    });

    it.each([
      [
        'a suggestion without calories empties them and keeps a typed name',
        { origen: 'openfoodfacts', sugerencia: { name: 'Galletitas', brand: 'Marca A', protein: 3.1 } },
        {
          Nombre: 'Las mías',
          Marca: 'Marca A',
          'Tamaño de porción': 100,
          'Calorías (kcal)': null,
          'Proteínas (g)': 3.1,
        },
        'Datos de Open Food Facts: revisalos antes de guardar',
      ],
      [
        'a food already in the catalogue changes nothing but the code',
        { origen: 'catalogo', food: { id: '3', name: 'Granola' } },
        { Nombre: 'Las mías', 'Calorías (kcal)': 90 },
        'Ya tenés «Granola» con ese código',
      ],
    ])('%s', async (_caso, respuesta, campos, aviso) => {
      pedir.mockResolvedValue(respuesta);
      render(<EditorAlimento onClose={() => {}} onSaved={() => {}} />);
      const u = userEvent.setup();
      await u.type(screen.getByLabelText('Nombre'), 'Las mías');
      await u.type(screen.getByLabelText('Calorías (kcal)'), '90');
      await u.click(screen.getByRole('button', { name: 'Escanear' }));
      await waitFor(() => expect(toast).toHaveBeenCalledWith(aviso, 'info'));
      expect(pedir).toHaveBeenCalledWith('/foods/barcode?code=7790040000010');
      expect(screen.getByLabelText('Código de barras')).toHaveValue('7790040000010');
      for (const [etiqueta, valor] of Object.entries(campos))
        expect(screen.getByLabelText(etiqueta)).toHaveValue(valor);
    });

    it.each([
      ['no connection', new OfflineError(), 'Código guardado. Sin conexión para buscar el producto: completalo a mano'],
      [
        'too many new codes',
        new ApiError(429, 'Buscaste muchos códigos nuevos en poco tiempo. Esperá un rato y volvé a probar.', 'rate_limited'),
        'Buscaste muchos códigos nuevos en poco tiempo. Esperá un rato y volvé a probar.',
      ],
    ])('a lookup that fails for %s keeps the code and says why', async (_caso, fallo, aviso) => {
      pedir.mockRejectedValue(fallo);
      render(<EditorAlimento onClose={() => {}} onSaved={() => {}} />);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Escanear' }));
      await waitFor(() => expect(toast).toHaveBeenCalledWith(aviso, 'info'));
      expect(screen.getByLabelText('Código de barras')).toHaveValue('7790040000010');
    });
  });
});
