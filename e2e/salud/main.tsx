// The progress screen with a phone health store standing in for the native plugin and a stand-in server, so the
// browser test can look at the weight import and the health card, which the browser build never offers.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import './salud.css';
import { fijarHealthConnect } from '../../src/core/platform/health-connect';
import { ProgressScreen } from '../../src/body/ProgressScreen';
import { Toasts } from '../../src/core/ui/toast';

document.documentElement.dataset.mode = 'dark';

/**
 * The day is built and printed in UTC, so the browser's time zone can't shift it. Month 11 is
 * December: `dia(1)` gives `2026-12-01`.
 */
const dia = (n: number) => new Date(Date.UTC(2026, 11, n)).toISOString().slice(0, 10);
/**
 * Filled by the POST branch below and returned by the GET, so a synced week can be read back;
 * empty until the first sync.
 */
const muestras: Array<{ type: string; date: string; value: number }> = [];
/**
 * One weighing, on the 1st. A posted measurement is recorded in `enviados` but not added here, so
 * this list stays at one item.
 */
const medidas = [{ id: 1, date: dia(1), values: { weight: 81 }, weightKg: 81, photos: [] }];
const enviados: unknown[] = [];
(window as unknown as { enviados: unknown[] }).enviados = enviados;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
window.fetch = async (input, init) => {
  const url = new URL(String(input instanceof Request ? input.url : input), location.href);
  // Cuts everything through `/api/v1`; the query is already gone because `pathname` leaves it out.
  const ruta = url.pathname.replace(/^.*\/api\/v1/, '');
  const metodo = init?.method ?? 'GET';
  if (metodo === 'POST') {
    const body = JSON.parse(String(init?.body ?? '{}'));
    enviados.push({ ruta, body });
    if (ruta === '/health-samples')
      for (const s of body.samples) muestras.push({ type: s.type, date: s.date, value: s.value });
    return json({ id: enviados.length }, 201);
  }
  if (ruta === '/health-samples') return json({ muestras });
  if (ruta === '/measurements') return json({ items: medidas, total: medidas.length });
  if (ruta === '/goals') return json({ items: [] });
  if (ruta.startsWith('/measurements/serie')) return json({ serie: [] });
  return json({ error: 'No encontrado', code: 'not_found' }, 404);
};

// Set before the render, so the screen finds the store from its first mount.
fijarHealthConnect({
  disponible: async () => ({ disponible: true, motivo: '' }),
  pedirPermiso: async () => undefined,
  // Day 1 is already in `medidas`, with 81 against 81.1 here, so the import has two new days and
  // one already present.
  leerPesos: async () => ({
    permiso: true,
    pesos: [
      { fecha: dia(1), kg: 81.1, origen: 'Balanza' },
      { fecha: dia(2), kg: 80.84, origen: 'Balanza' },
      { fecha: dia(3), kg: 80.6, origen: 'Balanza' },
    ],
  }),
  // Seven days of three types flatten to 21 samples. Sleep runs from 390 to 450 minutes, and 450
  // is the 7:30 the browser test waits for.
  leerSalud: async () => ({
    muestras: Array.from({ length: 7 }, (_, i) => [
      { fecha: dia(i + 1), tipo: 'STEPS', valor: 6000 + i * 900, origen: 'Reloj' },
      { fecha: dia(i + 1), tipo: 'HEART_RATE', valor: 62 + (i % 3), origen: 'Reloj' },
      { fecha: dia(i + 1), tipo: 'SLEEP', valor: 390 + i * 10, origen: 'Reloj' },
    ]).flat(),
    permisos: { heartRate: true, steps: true, sleep: true },
  }),
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MemoryRouter>
      <main className="min-h-dvh bg-background p-4 text-foreground">
        <ProgressScreen />
      </main>
      <Toasts />
    </MemoryRouter>
  </StrictMode>,
);
