#!/usr/bin/env node
// Makes the app's six built-in sounds in public/sounds/: five WAV files (16-bit mono PCM) and the app's own
// chime as an MP3. Pure Node, no dependencies; the output is the same on every run.
//
//   node scripts/generate-sounds.mjs [output folder]
//
// The MP3 is written by a tiny MPEG-1 Layer III encoder made for one kind of sound: steady partials that sit
// exactly between two lines of the hybrid filter bank. Such a partial is a single MDCT line per granule whose
// sign follows a fixed pattern (the sine window's overlap turns it into a pure tone), so every coefficient is
// 0 or ±1 and the 2×2 Huffman table is enough. Levels come from the global gain (1.5 dB steps) and the
// scalefactors (3 dB steps).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const salida = process.argv[2] ?? fileURLToPath(new URL('../public/sounds/', import.meta.url));

// ---------------------------------------------------------------- WAV

const TASA_WAV = 22050;

function wav(muestras, tasa = TASA_WAV) {
  const datos = Buffer.alloc(muestras.length * 2);
  muestras.forEach((m, i) => datos.writeInt16LE(Math.round(Math.max(-1, Math.min(1, m)) * 32767), i * 2));
  const cabecera = Buffer.alloc(44);
  cabecera.write('RIFF', 0, 'ascii');
  cabecera.writeUInt32LE(36 + datos.length, 4);
  cabecera.write('WAVE', 8, 'ascii');
  cabecera.write('fmt ', 12, 'ascii');
  cabecera.writeUInt32LE(16, 16); // fmt chunk size
  cabecera.writeUInt16LE(1, 20); // PCM
  cabecera.writeUInt16LE(1, 22); // mono
  cabecera.writeUInt32LE(tasa, 24);
  cabecera.writeUInt32LE(tasa * 2, 28); // bytes per second
  cabecera.writeUInt16LE(2, 32); // block align
  cabecera.writeUInt16LE(16, 34); // bits per sample
  cabecera.write('data', 36, 'ascii');
  cabecera.writeUInt32LE(datos.length, 40);
  return Buffer.concat([cabecera, datos]);
}

/** A raised-cosine ramp in and out, so no note starts or stops with a click. */
function rampa(t, duracion, entrada, salidaS) {
  if (t < 0 || t > duracion) return 0;
  if (t < entrada) return 0.5 - 0.5 * Math.cos((Math.PI * t) / entrada);
  if (t > duracion - salidaS) return 0.5 - 0.5 * Math.cos((Math.PI * (duracion - t)) / salidaS);
  return 1;
}

/**
 * Mixes notes into one buffer: each note {inicio, duracion, parciales: [{f, a}], decaimiento (s, or none),
 * entrada, salida}. The result is scaled to the given peak.
 */
function mezclar(notas, total, pico = 0.7) {
  const n = Math.ceil(total * TASA_WAV);
  const buffer = new Float64Array(n);
  for (const nota of notas) {
    const { inicio, duracion, parciales, decaimiento = null, entrada = 0.004, salida: fin = 0.03 } = nota;
    const desde = Math.floor(inicio * TASA_WAV);
    const hasta = Math.min(n, Math.ceil((inicio + duracion) * TASA_WAV));
    for (let i = desde; i < hasta; i++) {
      const t = i / TASA_WAV - inicio;
      let v = 0;
      for (const { f, a, decae = 1 } of parciales) {
        // higher partials of struck sounds die away faster
        const env = decaimiento ? Math.exp(-t / (decaimiento / decae)) : 1;
        v += a * env * Math.sin(2 * Math.PI * f * t);
      }
      buffer[i] += v * rampa(t, duracion, entrada, fin);
    }
  }
  let max = 0;
  for (const v of buffer) max = Math.max(max, Math.abs(v));
  return Array.from(buffer, (v) => (v / max) * pico);
}

/** A square-ish tone made only of odd harmonics below the Nyquist limit, so it does not alias. */
function cuadradaSuave(f, n = 4) {
  const parciales = [];
  for (let k = 1; k <= 2 * n - 1 && f * k < TASA_WAV / 2.4; k += 2) parciales.push({ f: f * k, a: 1 / k });
  return parciales;
}

const SONIDOS_WAV = {
  'zt_beep.wav': () => mezclar([{ inicio: 0.005, duracion: 0.22, parciales: [{ f: 880, a: 1 }], salida: 0.04 }], 0.24),
  'zt_doble.wav': () =>
    mezclar(
      [
        { inicio: 0.005, duracion: 0.12, parciales: [{ f: 1000, a: 1 }], salida: 0.025 },
        { inicio: 0.215, duracion: 0.12, parciales: [{ f: 1000, a: 1 }], salida: 0.025 },
      ],
      0.35,
    ),
  // A struck bell: inharmonic partials, the high ones fading first.
  'zt_campana.wav': () =>
    mezclar(
      [
        {
          inicio: 0.002,
          duracion: 1.25,
          decaimiento: 0.45,
          entrada: 0.002,
          salida: 0.25,
          parciales: [
            { f: 659.3, a: 1 },
            { f: 659.3 * 2.0, a: 0.5, decae: 1.4 },
            { f: 659.3 * 2.76, a: 0.35, decae: 2 },
            { f: 659.3 * 5.4, a: 0.15, decae: 3 },
            { f: 659.3 * 8.93, a: 0.06, decae: 4 },
          ],
        },
      ],
      1.26,
    ),
  'zt_digital.wav': () =>
    mezclar(
      [0, 0.11, 0.22].map((inicio) => ({
        inicio: inicio + 0.004,
        duracion: 0.07,
        parciales: cuadradaSuave(1760),
        entrada: 0.003,
        salida: 0.012,
      })),
      0.31,
      0.6,
    ),
  // Three rising wooden notes: fundamental plus the bar's fourth harmonic, quick decay.
  'zt_marimba.wav': () =>
    mezclar(
      [523.25, 659.25, 783.99].map((f, i) => ({
        inicio: 0.003 + i * 0.13,
        duracion: 0.5,
        decaimiento: 0.16,
        entrada: 0.002,
        salida: 0.12,
        parciales: [
          { f, a: 1 },
          { f: f * 4, a: 0.22, decae: 3 },
          { f: f * 10, a: 0.04, decae: 6 },
        ],
      })),
      0.77,
    ),
};

// ---------------------------------------------------------------- MP3 (MPEG-1 Layer III, mono)

const TASA_MP3 = 44100;
const KBPS = 32;
const LINEAS = 576; // per granule
const BANDAS_LARGAS = [0, 4, 8, 12, 16, 20, 24, 30, 36, 44, 52, 62, 74, 90, 110, 134, 162, 196, 238, 288, 342, 418, 576];
// scalefac_compress 15: 4 bits for the scalefactors of bands 0-10, 3 bits for bands 11-20.
const SLEN = [4, 3];
const MAX_SF = [15, 7];

class Bits {
  constructor() {
    this.bytes = [];
    this.actual = 0;
    this.n = 0;
    this.total = 0;
  }
  put(valor, ancho) {
    for (let i = ancho - 1; i >= 0; i--) {
      this.actual = (this.actual << 1) | ((valor >>> i) & 1);
      this.total++;
      if (++this.n === 8) {
        this.bytes.push(this.actual);
        this.actual = 0;
        this.n = 0;
      }
    }
  }
  putText(bits) {
    for (const b of bits) this.put(b === '1' ? 1 : 0, 1);
  }
  buffer() {
    if (this.n > 0) this.put(0, 8 - this.n);
    return Buffer.from(this.bytes);
  }
}

// The 2×2 table (table 1): codes for (x, y) with |x|, |y| ≤ 1.
const TABLA_1 = { '00': '1', '01': '001', '10': '01', '11': '000' };

function bandaDe(linea) {
  let b = 0;
  while (BANDAS_LARGAS[b + 1] <= linea) b++;
  return b;
}

/** The granule's coefficients {linea: ±1} with their scalefactors, and the global gain. */
function cuantizarGranulo(lineas) {
  // lineas: [{linea, amplitud, signo}]; a decoder plays a requantized line of amplitude a as a tone of peak a
  // (measured in Chromium), so amplitudes are output peaks
  const audibles = lineas.filter((l) => l.amplitud > 1e-4);
  if (audibles.length === 0) return null;
  const max = Math.max(...audibles.map((l) => l.amplitud));
  const globalGain = Math.max(0, Math.min(255, Math.round(210 + 4 * Math.log2(max))));
  const nivel = 2 ** ((globalGain - 210) / 4);
  const sf = new Array(21).fill(0);
  const valores = new Map();
  for (const l of audibles) {
    const banda = bandaDe(l.linea);
    const pasos = Math.round(-2 * Math.log2(l.amplitud / nivel));
    const tope = MAX_SF[banda <= 10 ? 0 : 1];
    if (pasos > tope) continue; // too quiet next to the loudest partial: left out
    sf[banda] = Math.max(0, pasos);
    valores.set(l.linea, l.signo);
  }
  return { globalGain, sf, valores };
}

function escribirGranulo(g) {
  // part 2 (scalefactors) and part 3 (Huffman data) of one granule
  const datos = new Bits();
  if (!g) return { datos, bigValues: 0, globalGain: 0, compress: 0 };
  for (let b = 0; b < 21; b++) datos.put(g.sf[b], SLEN[b <= 10 ? 0 : 1]);
  const ultima = Math.max(...g.valores.keys());
  const bigValues = Math.ceil((ultima + 1) / 2);
  for (let p = 0; p < bigValues; p++) {
    const x = g.valores.get(2 * p) ?? 0;
    const y = g.valores.get(2 * p + 1) ?? 0;
    datos.putText(TABLA_1[`${x !== 0 ? 1 : 0}${y !== 0 ? 1 : 0}`]);
    if (x !== 0) datos.put(x < 0 ? 1 : 0, 1);
    if (y !== 0) datos.put(y < 0 ? 1 : 0, 1);
  }
  return { datos, bigValues, globalGain: g.globalGain, compress: 15 };
}

function mp3(granulos) {
  if (granulos.length % 2) granulos.push([]);
  const tramas = [];
  let resto = 0;
  for (let f = 0; f < granulos.length; f += 2) {
    // 144 × bitrate / rate bytes per frame, the fraction carried by the padding bit
    const exacto = (144 * KBPS * 1000) / TASA_MP3;
    resto += exacto - Math.floor(exacto);
    const relleno = resto >= 1 ? 1 : 0;
    resto -= relleno;
    const largo = Math.floor(exacto) + relleno;

    const partes = [granulos[f], granulos[f + 1]].map((l) => escribirGranulo(cuantizarGranulo(l)));
    const trama = new Bits();
    // header: sync, MPEG-1, Layer III, no CRC | bitrate index 1 (32 kbps), 44.1 kHz, padding | mono
    trama.put(0xfffb, 16);
    trama.put(0b0001, 4);
    trama.put(0b00, 2);
    trama.put(relleno, 1);
    trama.put(0, 1);
    trama.put(0b11, 2); // single channel
    trama.put(0, 6); // mode extension, copyright, original, emphasis
    // side information (17 bytes for mono)
    trama.put(0, 9); // main_data_begin: no bit reservoir
    trama.put(0, 5); // private bits
    trama.put(0, 4); // scfsi
    for (const p of partes) {
      trama.put(p.datos.total, 12); // part2_3_length
      trama.put(p.bigValues, 9);
      trama.put(p.globalGain, 8);
      trama.put(p.compress, 4);
      trama.put(0, 1); // window_switching_flag: long blocks
      trama.put(1, 5);
      trama.put(1, 5);
      trama.put(1, 5); // table_select: table 1 in all three regions
      trama.put(7, 4); // region0_count
      trama.put(7, 3); // region1_count
      trama.put(0, 1); // preflag
      trama.put(0, 1); // scalefac_scale: 3 dB steps
      trama.put(0, 1); // count1table_select (no count1 data is written)
    }
    for (const p of partes) {
      // granule data are bit-contiguous: copy exactly part2_3_length bits, not the byte padding
      const largoEnBits = p.datos.total;
      const b = p.datos.buffer();
      for (let i = 0; i < largoEnBits; i++) trama.put((b[i >> 3] >> (7 - (i & 7))) & 1, 1);
    }
    const bytes = trama.buffer();
    if (bytes.length > largo) throw new Error(`trama ${f / 2}: ${bytes.length} bytes no entran en ${largo}`);
    tramas.push(Buffer.concat([bytes, Buffer.alloc(largo - bytes.length)]));
  }
  return Buffer.concat(tramas);
}

// ---- the hybrid filter bank's synthesis side, to check the partial patterns before using them

/** What a decoder's IMDCT, overlap and frequency inversion make of one line over granules (subband domain). */
function subbandaDeLinea(subbanda, linea, signos) {
  const salidaSb = [];
  let solape = new Float64Array(18);
  for (const s of signos) {
    const x = new Float64Array(36);
    for (let i = 0; i < 36; i++) {
      x[i] = s * Math.cos((Math.PI / 72) * (2 * i + 1 + 18) * (2 * linea + 1)) * Math.sin((Math.PI / 36) * (i + 0.5));
    }
    for (let i = 0; i < 18; i++) {
      let v = x[i] + solape[i];
      if (subbanda % 2 === 1 && i % 2 === 1) v = -v;
      salidaSb.push(v);
    }
    solape = x.slice(18);
  }
  return salidaSb;
}

/** The sign pattern over granules that makes line 8 of a subband a steady tone at the subband's centre. */
function patronCentral(g, alterna) {
  return alterna && g % 2 === 1 ? -1 : 1;
}

function comprobarPatron() {
  // At the subband's centre (a quarter of the subband rate) a steady tone has y[t]² + y[t+1]² constant.
  for (const alterna of [false, true]) {
    for (const subbanda of [1, 2]) {
      const y = subbandaDeLinea(subbanda, 8, Array.from({ length: 12 }, (_, g) => patronCentral(g, alterna)));
      let peor = 0;
      for (let t = 36; t < y.length - 1; t++) peor = Math.max(peor, Math.abs(y[t] ** 2 + y[t + 1] ** 2 - 1));
      if (peor < 1e-9) return alterna;
    }
  }
  throw new Error('ningún patrón de signos da un tono limpio');
}

/** The chime: a rising major sixth (1033.6 Hz, then 1722.7 Hz), each with a soft third harmonic. */
function campanita() {
  const alterna = comprobarPatron();
  const GRANULO_S = LINEAS / TASA_MP3;
  const total = Math.ceil(0.95 / GRANULO_S);
  // subband centres at 44.1 kHz: (k + 0.5) × 689.06 Hz; line 8 of subband k is line 18k + 8
  const notas = [
    { inicio: 0, decaimiento: 0.32, parciales: [{ subbanda: 1, a: 0.42 }, { subbanda: 4, a: 0.075 }] },
    { inicio: 0.15, decaimiento: 0.42, parciales: [{ subbanda: 2, a: 0.36 }, { subbanda: 7, a: 0.05 }] },
  ];
  const granulos = [];
  for (let g = 0; g < total; g++) {
    const t = g * GRANULO_S;
    const lineas = [];
    for (const nota of notas) {
      const dt = t - nota.inicio;
      if (dt < 0) continue;
      // fade the tail to nothing in the last 120 ms
      const cola = Math.min(1, Math.max(0, (0.95 - t) / 0.12));
      const env = Math.exp(-dt / nota.decaimiento) * cola;
      for (const p of nota.parciales) {
        lineas.push({ linea: 18 * p.subbanda + 8, amplitud: p.a * env, signo: patronCentral(g, alterna) });
      }
    }
    granulos.push(lineas);
  }
  // two silent granules so the decoder's overlap rings out
  granulos.push([], []);
  return mp3(granulos);
}

// ---------------------------------------------------------------- write

mkdirSync(salida, { recursive: true });
for (const [archivo, hacer] of Object.entries(SONIDOS_WAV)) {
  const datos = wav(hacer());
  writeFileSync(join(salida, archivo), datos);
  console.log(`${archivo}  ${datos.length} bytes`);
}
const chime = campanita();
writeFileSync(join(salida, 'zt_notificacion.mp3'), chime);
console.log(`zt_notificacion.mp3  ${chime.length} bytes`);
