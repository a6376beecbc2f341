// The weekly summary card (answered by a stand-in server) and the lock cover as the phone shows it (a reader
// that never answers), in the mode given by ?mode=light|dark, for the browser test to look at.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './tarjetas.css';
import { setNativeBridge } from '../../src/core/platform/native';
import { fijarBiometria } from '../../src/core/platform/biometria';
import { guardarPreferencia } from '../../src/core/data/storage';
import { BloqueoDeApp } from '../../src/core/services/BloqueoDeApp';
import { ResumenSemanalIA } from '../../src/training/ResumenSemanalIA';

const modo = new URLSearchParams(location.search).get('mode') === 'light' ? 'light' : 'dark';
document.documentElement.dataset.mode = modo;
const bloqueo = new URLSearchParams(location.search).has('bloqueo');

window.fetch = async () =>
  new Response(
    JSON.stringify({
      estado: 'listo',
      summary:
        'En los últimos 7 días entrenaste 3 veces (la semana anterior, 2 veces).\nVolumen: 18.450 kg (+12 %).\nHiciste 1 récord nuevo.\nPara la semana que viene: mantené el ritmo y subí la carga donde llegues al tope de repeticiones.',
      generatedAt: '2027-01-04T12:00:00Z',
    }),
    { headers: { 'Content-Type': 'application/json' } },
  );

if (bloqueo) {
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
  fijarBiometria({
    disponible: async () => ({ disponible: true, motivo: '' }),
    pedir: () => new Promise(() => {}),
    cancelar: async () => {},
  });
}

void guardarPreferencia('bloqueo-biometrico', bloqueo).then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BloqueoDeApp>
        <main className="min-h-dvh bg-background p-4 text-foreground">
          <ResumenSemanalIA />
        </main>
      </BloqueoDeApp>
    </StrictMode>,
  ),
);
