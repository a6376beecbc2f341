// The food editor reading a label "on the phone": a stand-in camera and a stand-in reading, so the browser test
// can look at the review of what was read. ?espera shows the waiting veil instead (the reading never answers).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './etiqueta.css';
import { setCamara } from '../../src/core/platform/camera';
import { guardarConsentimientoDeFotos } from '../../src/core/services/fotos';
import { EditorAlimento } from '../../src/nutrition/EditorAlimento';

const espera = new URLSearchParams(location.search).has('espera');

setCamara({
  disponible: () => true,
  permiso: async () => 'granted',
  pedirPermiso: async () => 'granted',
  sacar: async () => ({ base64: 'A'.repeat(400) }),
  elegir: async () => [],
  direccionWeb: (p) => p,
});

const lectura = {
  nombre: 'Galletitas de agua',
  marca: 'La Abuela',
  porcion: 30,
  unidad: 'g',
  calorias: 210,
  proteinas: 3,
  carbohidratos: 21,
  grasas: 3.3,
  fibra: 1.2,
  azucares: 0.5,
  sodio: 210,
  confianza: {
    porcion: 'alta',
    calorias: 'media',
    proteinas: 'alta',
    carbohidratos: 'alta',
    grasas: 'baja',
    azucares: 'alta',
    sodio: 'alta',
  },
  columna: 'porcion',
  dudas: ['La fibra se ve borrosa en la foto'],
  otros: { saturated_fat: 1.1, calcium: 12 },
};

window.fetch = async () =>
  espera
    ? new Promise<Response>(() => {})
    : new Response(JSON.stringify({ datos: lectura }), { headers: { 'Content-Type': 'application/json' } });

void guardarConsentimientoDeFotos().then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <main className="min-h-dvh bg-background p-4 text-foreground">
        <EditorAlimento autoEtiqueta onClose={() => {}} onSaved={() => {}} />
      </main>
    </StrictMode>,
  ),
);
