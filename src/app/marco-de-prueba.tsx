// Test doubles for the shell's listeners: a router frame that shows where it is, and fake phone events. Tests only.
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { HashRouter, useLocation } from 'react-router';
import { vi } from 'vitest';
import { setEventosDeLaApp, type EventosDeLaApp } from '../core/platform/app-lifecycle';
import {
  notificacionesDelNavegador,
  setNotificacionesLocales,
  type AccionDeNotificacion,
} from '../core/platform/notifications';

function Ubicacion() {
  const { pathname, search } = useLocation();
  return <span data-testid="ruta">{pathname + search}</span>;
}

/**
 * Renders inside the app's hash router, starting on `ruta` as the app's first history entry (index 0).
 * The entry behind it is not the app's: going back to it would show `/afuera`.
 */
export function renderEnMarco(ui: ReactNode, ruta = '/') {
  window.history.pushState(null, '', '/#/afuera');
  window.history.pushState(null, '', `/#${ruta}`);
  return render(
    <HashRouter>
      {ui}
      <Ubicacion />
    </HashRouter>,
  );
}

export function rutaActual(): string {
  return screen.getByTestId('ruta').textContent ?? '';
}

/** "The phone": back presses, opening links and notification taps reach whoever listens now. */
export function telefonoFalso() {
  const atras = new Set<() => void>();
  const enlaces = new Set<(url: string) => void>();
  const acciones = new Set<(a: AccionDeNotificacion) => void>();
  const minimizar = vi.fn(async () => {});
  const suscribir =
    <T,>(lista: Set<T>) =>
    (escucha: T) => {
      lista.add(escucha);
      return () => void lista.delete(escucha);
    };
  const eventos: EventosDeLaApp = {
    alPulsarAtras: suscribir(atras),
    alAbrirConEnlace: suscribir(enlaces),
    minimizar,
  };
  setEventosDeLaApp(eventos);
  setNotificacionesLocales({ ...notificacionesDelNavegador, alAccionar: suscribir(acciones) });
  return {
    minimizar,
    escuchasDeAtras: () => atras.size,
    escuchasDeEnlaces: () => enlaces.size,
    escuchasDeAcciones: () => acciones.size,
    pulsarAtras: () => act(() => atras.forEach((f) => f())),
    abrirEnlace: (url: string) => act(() => enlaces.forEach((f) => f(url))),
    tocarNotificacion: (actionId: string, extra: Record<string, unknown> = {}) =>
      act(() => acciones.forEach((f) => f({ actionId, extra }))),
    restaurar: () => {
      setEventosDeLaApp(null);
      setNotificacionesLocales(null);
    },
  };
}
