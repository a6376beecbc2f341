import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../core/services/fotos', async (original) => ({
  ...(await original<typeof import('../core/services/fotos')>()),
  // jsdom paints no images: the photo goes as taken, as when shrinking fails on a phone.
  resizeForAi: vi.fn(async () => {
    throw new Error('sin canvas');
  }),
}));
vi.mock('../core/ui/toast', () => ({ toast: vi.fn() }));

import { ApiError, apiRequest } from '../core/data/api';
import { setCamara, type Camara } from '../core/platform/camera';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { guardarConsentimientoDeFotos } from '../core/services/fotos';
import { toast } from '../core/ui/toast';
import { EditorAlimento } from './EditorAlimento';
import type { LecturaEtiqueta } from './etiqueta';

const pedir = vi.mocked(apiRequest);
let fotos = 0;
const telefono: Camara = {
  disponible: () => true,
  permiso: async () => 'granted',
  pedirPermiso: async () => 'granted',
  sacar: async () => ({ base64: `FOTO${++fotos}` }),
  elegir: async () => [],
  direccionWeb: (p) => p,
};

const lectura: LecturaEtiqueta = {
  nombre: 'Galletitas',
  marca: 'Marca',
  porcion: 30,
  unidad: 'g',
  calorias: 128,
  proteinas: 3,
  carbohidratos: 21,
  grasas: 3.3,
  fibra: 1,
  azucares: 4,
  sodio: 210,
  confianza: {
    porcion: 'alta',
    calorias: 'alta',
    proteinas: 'alta',
    carbohidratos: 'alta',
    grasas: 'media',
    azucares: 'alta',
    sodio: 'alta',
  },
  columna: 'porcion',
  dudas: ['La fibra se ve borrosa'],
  otros: { calcium: 20, iron: 1 },
};

beforeEach(async () => {
  pedir.mockReset();
  vi.mocked(toast).mockClear();
  setPreferencesImpl(createMemoryPreferences());
  setCamara(telefono);
  fotos = 0;
});

const editor = () => render(<EditorAlimento onClose={() => {}} onSaved={() => {}} />);
const leer = (u: ReturnType<typeof userEvent.setup>) =>
  u.click(screen.getByRole('button', { name: 'Leer tabla nutricional' }));

describe('reading a label into the editor', () => {
  it('asks consent once, then takes the photo by itself', async () => {
    pedir.mockResolvedValue({ datos: lectura });
    editor();
    const u = userEvent.setup();
    await leer(u);
    await u.click(await screen.findByRole('button', { name: 'Enviar foto' }));
    await screen.findByRole('dialog', { name: 'Revisá lo que se leyó' });
    expect(pedir).toHaveBeenCalledWith(
      '/foods/leer-etiqueta',
      expect.objectContaining({
        body: { imagenes: ['FOTO1'], imagen: 'FOTO1', photoConsent: true },
        timeoutMs: 90_000,
      }),
    );
  });

  it('a value read without its confidence starts empty and flagged; accepting keeps what was typed', async () => {
    await guardarConsentimientoDeFotos();
    pedir.mockResolvedValue({ datos: lectura });
    editor();
    const u = userEvent.setup();
    await u.type(screen.getByLabelText('Nombre'), 'Mis galletitas');
    await leer(u);
    const hoja = await screen.findByRole('dialog', { name: 'Revisá lo que se leyó' });
    const fibra = within(hoja).getByLabelText('Fibra (g)');
    expect(fibra).toHaveValue(null);
    expect(fibra.closest('div.border-warning')).not.toBeNull();
    expect(within(hoja).getByText('No se leyó')).toBeInTheDocument();
    expect(within(hoja).getByText('Hay 1 valor para revisar (está marcado).')).toBeInTheDocument();
    await u.click(within(hoja).getByRole('button', { name: 'Usar estos valores' }));
    expect(screen.getByLabelText('Nombre')).toHaveValue('Mis galletitas');
    expect(screen.getByLabelText('Calorías (kcal)')).toHaveValue(128);
    expect(screen.getByLabelText('Fibra (g)')).toHaveValue(null);
    expect(toast).toHaveBeenCalledWith('Valores cargados. Revisá el resto y guardá.', 'success');
  });

  it('sends every photo of the table again, three at most', async () => {
    await guardarConsentimientoDeFotos();
    pedir.mockResolvedValue({ datos: lectura });
    editor();
    const u = userEvent.setup();
    await leer(u);
    for (const n of [2, 3]) {
      const hoja = await screen.findByRole('dialog', { name: 'Revisá lo que se leyó' });
      await u.click(within(hoja).getByRole('button', { name: /Agregar otra foto de la misma tabla/ }));
      await waitFor(() => expect(pedir).toHaveBeenCalledTimes(n));
    }
    expect(pedir.mock.calls[2][1]?.body).toMatchObject({ imagenes: ['FOTO1', 'FOTO2', 'FOTO3'] });
    const hoja = await screen.findByRole('dialog', { name: 'Revisá lo que se leyó' });
    expect(within(hoja).queryByRole('button', { name: /Agregar otra foto/ })).toBeNull();
  });

  it.each([
    [
      new ApiError(422, 'No se ve una tabla nutricional en la foto.'),
      'No se ve una tabla nutricional en la foto.',
    ],
    [new ApiError(502, 'x'), 'No se pudo leer la tabla nutricional'],
  ])('a failed reading is one toast and no review: %s', async (err, texto) => {
    await guardarConsentimientoDeFotos();
    pedir.mockRejectedValue(err);
    editor();
    await leer(userEvent.setup());
    await waitFor(() => expect(toast).toHaveBeenCalledWith(texto, 'error'));
    expect(screen.queryByRole('dialog', { name: 'Revisá lo que se leyó' })).toBeNull();
  });

  it('in the browser the camera step fails with its toast', async () => {
    setCamara(null);
    await guardarConsentimientoDeFotos();
    editor();
    await leer(userEvent.setup());
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('No se pudo abrir la cámara. Probá de nuevo.', 'error'),
    );
    expect(pedir).not.toHaveBeenCalled();
  });
});
