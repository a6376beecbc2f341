/*
 * Checks how a link's text becomes a route and how the mounted listener turns incoming links into
 * navigation. The table test calls the conversion alone; the last test mounts the listener beside
 * a small route table and feeds it links through a fake phone, made anew before each test and
 * restored after it.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { waitFor } from '@testing-library/react';
import { Navigate, Route, Routes } from 'react-router';
import { EnlacesProfundos, rutaDeEnlace } from './EnlacesProfundos';
import { renderEnMarco, rutaActual, telefonoFalso } from './marco-de-prueba';

let telefono: ReturnType<typeof telefonoFalso>;
beforeEach(() => {
  telefono = telefonoFalso();
});
afterEach(() => telefono.restaurar());

test.each([
  ['kestrofit://nutrition/', '/nutrition'],
  ['palvenco://', '/'],
  ['kestrofit://foods?q=avena', '/foods?q=avena'],
  ['palvenco:///train//', '/train'],
  ['kestrofit://desafios/12', '/desafios/12'],
  // Other schemes and another letter case are not the app's links.
  ['https://kestrofit.app/nutrition', null],
  ['KESTROFIT://nutrition', null],
  ['kestrofit:/nutrition', null],
])('%s opens %s', (url, ruta) => {
  expect(rutaDeEnlace(url)).toBe(ruta);
});

function RutasDePrueba() {
  return (
    <Routes>
      <Route path="/" element={null} />
      <Route path="/nutrition" element={null} />
      <Route path="/foods" element={null} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}

test('links of both schemes navigate; another scheme is ignored; a path outside the table lands home', async () => {
  renderEnMarco(
    <>
      <EnlacesProfundos />
      <RutasDePrueba />
    </>,
  );
  telefono.abrirEnlace('kestrofit://foods?q=avena');
  expect(rutaActual()).toBe('/foods?q=avena');
  telefono.abrirEnlace('palvenco://nutrition/');
  expect(rutaActual()).toBe('/nutrition');
  telefono.abrirEnlace('mailto:ana@example.com');
  expect(rutaActual()).toBe('/nutrition');
  telefono.abrirEnlace('kestrofit://no-existe');
  // The unknown path first matches the catch-all route, and its redirect comes in a later step,
  // hence the wait.
  await waitFor(() => expect(rutaActual()).toBe('/'));
  // Still one listener after four links: navigating must not subscribe again.
  expect(telefono.escuchasDeEnlaces()).toBe(1);
});
