// The finish dialog and the summary as the live screen shows them, chosen by ?vista=, and a hook for the
// browser test to decode and play the built-in sounds.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './pagina.css';
import { despertarAudio, reproducirSonido, SONIDOS } from '../../src/core/services/sounds';
import { bootstrapStore } from '../../src/core/data/store';
import { Toasts } from '../../src/core/ui/toast';
import type { BootstrapData } from '../../src/core/data/types';
import { Button } from '../../src/core/ui';
import { DialogoDeFinalizar } from '../../src/training/FinishDialog';
import { ResumenFinal, type ResumenDeSesion } from '../../src/training/SessionSummary';

/**
 * Shows one of the app's finish views on a bare page and puts two functions on window for a
 * browser test to examine the built-in sounds. The query string is read once at load, and the
 * colour mode and a small bootstrap store are set before the first render, so the views have their
 * data without a server. One function decodes the sound files and measures their samples; the
 * other goes through the app's own play call and records what the audio engine is told to start.
 * Both walk the same SONIDOS list, but only playing depends on the audio having been woken by a
 * tap.
 */
const parametros = new URLSearchParams(location.search);
const vista = parametros.get('vista') ?? 'resumen';
// Anything but 'light', a missing parameter included, means dark.
document.documentElement.dataset.mode = parametros.get('mode') === 'light' ? 'light' : 'dark';

// Only these four fields exist; the cast hides that from the compiler, so a component that reads
// another field of the data gets undefined here.
bootstrapStore.set({
  data: {
    preferences: {},
    activeProgram: null,
    supplements: [],
    inProgressSessionId: null,
  } as unknown as BootstrapData,
  fromCache: true,
  loading: false,
});

/**
 * The two cases pull in opposite directions: volume up from 11350 to 12480 with records and a
 * named day, against volume down from 5600 to 5120 with no records, no day name and the session
 * still queued.
 */
const RESUMENES: Record<string, ResumenDeSesion> = {
  resumen: {
    dayName: 'Empuje: pecho y hombros',
    hora: '19:42',
    minutos: 64,
    series: 22,
    ejercicios: 6,
    volumenKg: 12480,
    volumenPrevioKg: 11350,
    records: 3,
    encolada: false,
  },
  'resumen-sin-conexion': {
    dayName: null,
    hora: '07:15',
    minutos: 38,
    series: 12,
    ejercicios: 4,
    volumenKg: 5120,
    volumenPrevioKg: 5600,
    records: 0,
    encolada: true,
  },
};

function Pagina() {
  const [abierto, setAbierto] = useState(true);
  const [hecho, setHecho] = useState('');
  // The prefix catches both 'dialogo' and 'dialogo-boton', but only the exact 'dialogo' passes a
  // completed workout; the other gives the dialog null.
  if (vista.startsWith('dialogo')) {
    const completada = vista === 'dialogo' ? { ejercicios: 6, series: 22, volumenKg: 12480 } : null;
    return (
      <main className="mx-auto flex max-w-lg flex-col gap-3 px-4 pt-4">
        <p className="text-sm text-muted">Pantalla de la sesión detrás de la hoja.</p>
        <Button onClick={() => setAbierto(true)}>Finalizar</Button>
        {hecho && <p>{hecho}</p>}
        {abierto && (
          <DialogoDeFinalizar
            completada={completada}
            minutos={54}
            onClose={() => setAbierto(false)}
            onDone={(q, n) => setHecho(`hecho ${q} ${n}`)}
          />
        )}
        <Toasts />
      </main>
    );
  }
  const nada = () => undefined;
  // A vista with no entry in RESUMENES falls back to 'resumen'. The button is here because
  // browsers keep audio suspended until the user makes a gesture.
  return (
    <main className="mx-auto max-w-lg px-4 pt-4 pb-8">
      <ResumenFinal
        datos={RESUMENES[vista] ?? RESUMENES.resumen}
        onNutricion={nada}
        onRecords={nada}
        onInicio={nada}
      />
      <Button variant="ghost" className="mt-6 w-full" onClick={() => despertarAudio()}>
        Despertar audio
      </Button>
    </main>
  );
}

interface SonidoDecodificado {
  file: string;
  ok: boolean;
  error?: string;
  duracion?: number;
  pico?: number;
  /** Share of the energy in the given frequencies, over 50 ms just after the onset (within the shortest note). */
  pureza?: number;
}

declare global {
  interface Window {
    decodificarSonidos: (frecuencias: Record<string, number[]>) => Promise<SonidoDecodificado[]>;
    reproducirTodos: () => Promise<Array<{ estado: AudioContextState; duracion: number }>>;
  }
}

window.decodificarSonidos = async (frecuencias) => {
  // Used only to decode, never to render, so it needs no tap. Decoding resamples each file to this
  // context's 44100 Hz, and the one-second length given here doesn't limit how long a decoded
  // sound may be.
  const ctx = new OfflineAudioContext(1, 44100, 44100);
  const resultados: SonidoDecodificado[] = [];
  for (const { file } of SONIDOS) {
    // One try per file: a sound that can't be fetched or decoded is reported with ok false and the
    // rest are still measured.
    try {
      const respuesta = await fetch(`/sounds/${file}`);
      const buffer = await ctx.decodeAudioData(await respuesta.arrayBuffer());
      const d = buffer.getChannelData(0);
      let pico = 0;
      let inicio = -1;
      for (let i = 0; i < d.length; i++) {
        pico = Math.max(pico, Math.abs(d[i]));
        // The onset is the first sample louder than 0.05, so silence at the head of a file doesn't
        // dilute the purity window; -1 means not found yet.
        if (inicio < 0 && Math.abs(d[i]) > 0.05) inicio = i;
      }
      let pureza: number | undefined;
      const fs = frecuencias[file];
      if (fs) {
        // Skips 5 ms of attack, then takes 50 ms, which is 2205 samples at 44100 Hz.
        const desde = inicio + Math.round(0.005 * buffer.sampleRate);
        const hasta = desde + Math.round(0.05 * buffer.sampleRate);
        let energia = 0;
        for (let i = desde; i < hasta; i++) energia += d[i] * d[i];
        let enLasFrecuencias = 0;
        for (const f of fs) {
          let re = 0;
          let im = 0;
          for (let i = desde; i < hasta; i++) {
            re += d[i] * Math.cos((2 * Math.PI * f * i) / buffer.sampleRate);
            im += d[i] * Math.sin((2 * Math.PI * f * i) / buffer.sampleRate);
          }
          // Correlating with both cosine and sine makes the result independent of phase, and 2/N
          // scales it to the same unit as energia. A pure tone of amplitude 0.8 over 2205 samples
          // has energy 705.6; its correlation is 882, and 882² × 2 / 2205 is again 705.6, so the
          // share is 1. Frequencies less than about 20 Hz apart can't be told from each other in
          // 50 ms and would be counted twice.
          enLasFrecuencias += ((re * re + im * im) * 2) / (hasta - desde);
        }
        pureza = enLasFrecuencias / energia;
      }
      resultados.push({ file, ok: true, duracion: buffer.duration, pico, pureza });
    } catch (error) {
      resultados.push({ file, ok: false, error: String(error) });
    }
  }
  return resultados;
};

// The app's play path swallows every failure, so what it started is counted at the audio engine itself.
window.reproducirTodos = async () => {
  const iniciados: Array<{ estado: AudioContextState; duracion: number }> = [];
  const start = AudioBufferSourceNode.prototype.start;
  // Notes the context's state at the moment of starting, then calls the real start with the same
  // receiver and arguments, so the sound still plays.
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...args: Parameters<typeof start>
  ) {
    iniciados.push({ estado: this.context.state, duracion: this.buffer?.duration ?? 0 });
    return start.apply(this, args);
  };
  // Each sound is awaited before the next, and the finally puts the original start back even when
  // one throws; otherwise later sounds on the page would keep passing through the recorder.
  try {
    for (const s of SONIDOS) await reproducirSonido({ kind: 'builtin', id: s.id });
  } finally {
    AudioBufferSourceNode.prototype.start = start;
  }
  return iniciados;
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Pagina />
  </StrictMode>,
);
