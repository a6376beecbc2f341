import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(async (path: string) => {
    if (path !== '/copiloto') throw new Error('sin servidor');
    return {
      preguntas: ['¿Cuánta agua me falta?'],
      estado: { porcentaje: 30, frase: 'El día recién arranca', barras: [] },
      sugerencias: [],
      semana: [],
      fraseSemanal: '',
    };
  }),
}));
import { abrirAsistente, asistente, hojaAsistente, reiniciarAsistente } from '../core/assistant/asistente';
import { cerrarHojaSuperior } from '../core/ui';
import { HojaDelAsistente } from './HojaDelAsistente';

afterEach(() => act(() => reiniciarAsistente()));

const montar = (ruta: string) =>
  render(
    <MemoryRouter initialEntries={[ruta]}>
      <HojaDelAsistente />
    </MemoryRouter>,
  );

test('the click trailing the opening tap does not close it; a press and click on the veil does', () => {
  montar('/');
  act(() => abrirAsistente());
  const velo = screen.getByRole('dialog', { name: 'Asistente IA' }).parentElement!;
  fireEvent.click(velo);
  expect(hojaAsistente.get().abierto).toBe(true);
  // A press inside the dialog released on the veil does not close it either.
  fireEvent.pointerDown(screen.getByRole('dialog'));
  fireEvent.click(velo);
  expect(hojaAsistente.get().abierto).toBe(true);
  fireEvent.pointerDown(velo);
  fireEvent.click(velo);
  expect(hojaAsistente.get().abierto).toBe(false);
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('the back button closes it first', () => {
  montar('/nutrition');
  act(() => abrirAsistente());
  act(() => void cerrarHojaSuperior());
  expect(hojaAsistente.get().abierto).toBe(false);
});

test('header buttons follow the route and the thread', () => {
  montar('/assistant');
  act(() => abrirAsistente());
  expect(screen.queryByRole('button', { name: 'Abrir el asistente completo' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Empezar una charla nueva' })).toBeNull();
  act(() => asistente.set((s) => ({ ...s, thread: [{ role: 'user', content: 'hola' }] })));
  fireEvent.click(screen.getByRole('button', { name: 'Empezar una charla nueva' }));
  expect(asistente.get().thread).toEqual([]);
  expect(hojaAsistente.get().abierto).toBe(true);
});

test('on /live it stays hidden without being closed', () => {
  montar('/live');
  act(() => abrirAsistente());
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(hojaAsistente.get().abierto).toBe(true);
});

test('takes the focus while open, closes with Escape and hands the focus back', () => {
  render(
    <MemoryRouter initialEntries={['/']}>
      <button type="button">Abrir Asistente IA</button>
      <HojaDelAsistente />
    </MemoryRouter>,
  );
  const boton = screen.getByRole('button', { name: 'Abrir Asistente IA' });
  boton.focus();
  act(() => abrirAsistente());
  const hoja = screen.getByRole('dialog', { name: 'Asistente IA' });
  expect(document.activeElement).toBe(hoja);
  fireEvent.keyDown(hoja, { key: 'Escape' });
  expect(hojaAsistente.get().abierto).toBe(false);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(document.activeElement).toBe(boton);
});

test('shows the copilot above the chat, its questions in the chat and the placeholder of the route', async () => {
  montar('/supplements/123');
  act(() => abrirAsistente());
  // The block is fetched on first opening: give it the time a loaded machine needs.
  const copiloto = await screen.findByRole('region', { name: 'Copiloto' }, { timeout: 5000 });
  const campo = screen.getByRole('textbox', { name: 'Registro con IA' });
  expect(copiloto.compareDocumentPosition(campo) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  expect(
    await screen.findByRole('button', { name: '¿Cuánta agua me falta?' }, { timeout: 5000 }),
  ).toBeTruthy();
  expect(campo).toHaveAttribute('placeholder', 'Ej: tomé la creatina · reponé 60 cápsulas de omega 3');
});

test('leaving /live shows the sheet again', async () => {
  let ir: (ruta: string) => void = () => {};
  function Navegador() {
    ir = useNavigate();
    return null;
  }
  render(
    <MemoryRouter initialEntries={['/live']}>
      <Navegador />
      <HojaDelAsistente />
    </MemoryRouter>,
  );
  act(() => abrirAsistente());
  expect(screen.queryByRole('dialog')).toBeNull();
  act(() => ir('/train'));
  expect(await screen.findByRole('dialog', { name: 'Asistente IA' }, { timeout: 5000 })).toBeTruthy();
});
