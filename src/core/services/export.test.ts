/*
 * Runs the export functions end to end with the network and the platform replaced: fetch is
 * stubbed, and fakes stand in for the native bridge, the browser and file sharing. Encryption is
 * not faked, so copies are really derived, encrypted and opened again. The download tests follow a
 * request from the account password to a one-time pass, then to the share sheet or to a server
 * page in a tab. They check the result object together with what the fakes received, since the
 * order of those steps matters as much as the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, OfflineError } from '../data/api';
import { setNativeBridge } from '../platform/native';
import { fijarNavegador } from '../platform/browser';
import { fijarCompartirArchivos } from '../platform/share';
import {
  abrirCopiaCifrada,
  cifrarCopia,
  COPIA_QUE_NO_ABRE,
  abrirEnNavegadorConSesion,
  descargarBackup,
  descargarCopiaPrevia,
  fechaDeArchivo,
  guardarCopiaCifrada,
  mensajeDeFallaDeDescarga,
  PESTANA_BLOQUEADA,
} from './export';

/**
 * The accents and the emoji are deliberate: btoa throws on characters above U+00FF, so the round
 * trip works only because the text becomes UTF-8 bytes before base64.
 */
const EXPORTACION = {
  format: 'kestrofit-export-v1',
  sessions: [{ id: 1, name: 'Push ñandú 💪' }],
  meals: [],
};
// Few rounds keep the tests quick; the count travels in the copy either way.
const RAPIDO = { vueltas: 1000 };

/**
 * The first key contained in the URL wins, in the order written, and an unmatched URL gets a 404.
 * "/export/pase" and "/export?pase=p1" do not contain each other, so they can share a table.
 * Calling it again replaces the previous stub.
 */
function servidor(respuestas: Record<string, () => Response>) {
  const f = vi.fn(async (url: string) => {
    const ruta = Object.keys(respuestas).find((r) => url.includes(r));
    return ruta ? respuestas[ruta]() : new Response('{}', { status: 404 });
  });
  vi.stubGlobal('fetch', f);
  return f;
}
/**
 * Returns a factory because a Response body can be read only once; each request needs a fresh one.
 */
const json =
  (v: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(v), { status });

// The fakes live outside the tests, so one left in place would leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeBridge(null);
  fijarCompartirArchivos(null);
  fijarNavegador(null);
});

describe('the encrypted copy', () => {
  it('opens with its password and gives the export back; two copies of the same data differ', async () => {
    const a = await cifrarCopia(EXPORTACION, 'una clave larga', RAPIDO);
    const b = await cifrarCopia(EXPORTACION, 'una clave larga', RAPIDO);
    // Comparing the key list also fixes its order; the saved file is later expected to start with
    // formato.
    expect(Object.keys(a)).toEqual(['formato', 'kdf', 'cifrado', 'creada', 'datos']);
    expect(a.formato).toBe('kestrofit-copia-cifrada-v1');
    expect(a.kdf.sal).not.toBe(b.kdf.sal);
    expect(a.cifrado.nonce).not.toBe(b.cifrado.nonce);
    expect(a.datos).not.toBe(b.datos);
    // JSON.parse rejects a leading byte-order mark, so this passes only because opening strips it
    // first.
    expect(await abrirCopiaCifrada('\uFEFF' + JSON.stringify(a), 'una clave larga')).toEqual(EXPORTACION);
  });

  it('uses 600000 rounds by default, and a copy made with the older 310000 still opens', async () => {
    // Eight characters is the shortest password accepted. Real round counts make the three
    // derivations here slow, hence the longer timeout.
    const nueva = await cifrarCopia({ x: 1 }, '12345678');
    expect(nueva.kdf.vueltas).toBe(600000);
    const vieja = await cifrarCopia(EXPORTACION, '12345678', { vueltas: 310000 });
    expect(await abrirCopiaCifrada(JSON.stringify(vieja), '12345678')).toEqual(EXPORTACION);
  }, 20000);

  it('refuses a wrong password and tampered bytes alike', async () => {
    const copia = await cifrarCopia(EXPORTACION, 'una clave larga', RAPIDO);
    await expect(abrirCopiaCifrada(JSON.stringify(copia), 'otra clave larga')).rejects.toThrow(
      COPIA_QUE_NO_ABRE,
    );
    const bytes = Uint8Array.from(atob(copia.datos), (c) => c.charCodeAt(0));
    // Flipping one bit is enough for the AES-GCM tag check to fail. That rejection lands in the
    // same catch as a wrong password, so both give one message.
    bytes[3] ^= 1;
    const alterada = { ...copia, datos: btoa(String.fromCharCode(...bytes)) };
    await expect(abrirCopiaCifrada(JSON.stringify(alterada), 'una clave larga')).rejects.toThrow(
      COPIA_QUE_NO_ABRE,
    );
    // A foreign format is refused before any key is derived, with its own message. Opening does
    // not check the password's length.
    await expect(abrirCopiaCifrada('{"formato":"otro"}', 'x')).rejects.toThrow('no es una copia cifrada');
  });

  it('a copy password of 7 characters is refused after the export was fetched', async () => {
    const f = servidor({ '/export/pase': json({ pase: 'p1' }), '/export?pase=p1': json(EXPORTACION) });
    const r = await guardarCopiaCifrada('cuenta', '1234567');
    // The length check sits in cifrarCopia, so it runs after both requests. Its text reaches the
    // user because guardarCopiaCifrada passes on messages containing "8 caracteres" and replaces
    // others with a general one.
    expect(r).toEqual({ ok: false, error: 'La contraseña tiene que tener al menos 8 caracteres.' });
    expect(f.mock.calls.map(([u]) => u)).toEqual(['/api/v1/export/pase', '/api/v1/export?pase=p1']);
  });

  it('in the browser the copy is downloaded under its name, after a byte-order mark', async () => {
    servidor({ '/export/pase': json({ pase: 'p1' }), '/export?pase=p1': json(EXPORTACION) });
    const archivoDeTexto = vi.fn(async () => {});
    fijarCompartirArchivos({ archivoDeTexto, imagen: vi.fn() });
    expect(await guardarCopiaCifrada('cuenta', 'una clave larga')).toEqual({ ok: true });
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast.
    const [nombre, texto] = archivoDeTexto.mock.calls[0] as unknown as [string, string];
    expect(nombre).toBe(`kestrofit-copia-${fechaDeArchivo()}.ztc.json`);
    expect(texto.startsWith('\uFEFF{"formato":"kestrofit-copia-cifrada-v1"')).toBe(true);
  }, 20000);
});

describe('downloads with a pass', () => {
  // The phone is the default in this group; browser tests set the bridge back to null themselves.
  beforeEach(() => {
    setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
  });

  it('on the phone writes the export indented and shares it; closing the sheet is a success', async () => {
    // The space in the pass makes the second route match only if the pass was URL-encoded.
    servidor({ '/export/pase': json({ pase: 'a b' }), '/export?pase=a%20b': json(EXPORTACION) });
    const archivoDeTexto = vi.fn(async () => Promise.reject(new Error('Share canceled')));
    fijarCompartirArchivos({ archivoDeTexto, imagen: vi.fn() });
    expect(await descargarBackup('cuenta')).toEqual({ ok: true });
    expect(archivoDeTexto).toHaveBeenCalledWith(
      `kestrofit-export-${fechaDeArchivo()}.json`,
      JSON.stringify(EXPORTACION, null, 2),
      'application/json',
      {
        titulo: 'Backup de KestroFit',
        texto: 'Tus datos de KestroFit en formato JSON.',
        dialogo: 'Guardar o compartir tu backup',
      },
    );
  });

  it('in the browser opens the download page through a sign-in code', async () => {
    setNativeBridge(null);
    servidor({ '/export/pase': json({ pase: 'p9' }), '/auth/web-code': json({ code: 'c1' }) });
    const abrir = vi.fn(async () => {});
    fijarNavegador({ abrir });
    expect(await descargarBackup('cuenta')).toEqual({ ok: true });
    // The whole path is encoded again as the redirect value, so "?pase=p9" becomes "%3Fpase%3Dp9"
    // and stays part of it.
    expect(abrir).toHaveBeenCalledWith('/api/auth/app-login?code=c1&redirect=%2Fapi%2Fexport%3Fpase%3Dp9');
  });

  it('in the browser the tab is opened in the tap and filled after the waits; a blocked one falls back or says so', async () => {
    setNativeBridge(null);
    const pestana = () => {
      const p = { abiertaAntesDelPase: false, url: '', cerrada: false };
      return {
        p,
        tab: {
          ir: (url: string) => void (p.url = url),
          cerrar: () => void (p.cerrada = true),
        },
      };
    };
    // Turns true when the pass request is served. If reservar runs while it is still false, the
    // tab was opened before any wait, which browsers require to count it as part of the tap.
    let pidioPase = false;
    servidor({
      '/export/pase': () => {
        pidioPase = true;
        return json({ pase: 'p9' })();
      },
      '/auth/web-code': json({ code: 'c1' }),
    });
    const abrir = vi.fn(async () => {});
    const descargar = vi.fn();
    const una = pestana();
    fijarNavegador({
      abrir,
      descargar,
      reservar: () => {
        una.p.abiertaAntesDelPase = !pidioPase;
        return una.tab;
      },
    });
    expect(await descargarBackup('cuenta')).toEqual({ ok: true });
    expect(una.p).toEqual({
      abiertaAntesDelPase: true,
      url: '/api/auth/app-login?code=c1&redirect=%2Fapi%2Fexport%3Fpase%3Dp9',
      cerrada: false,
    });
    expect(abrir).not.toHaveBeenCalled();

    // Blocked: the download goes through a link; the report page has no such way and says so.
    fijarNavegador({ abrir, descargar, reservar: () => null });
    // A null tab means blocked, unlike undefined, which leads to abrir. The "&" before pase must
    // arrive as %26, or pase would become a parameter of the sign-in page.
    expect(await descargarCopiaPrevia('cuenta', 'c.json')).toEqual({ ok: true });
    expect(descargar).toHaveBeenCalledWith(
      '/api/auth/app-login?code=c1&redirect=%2Fapi%2Fcopia-previa%3Fnombre%3Dc.json%26pase%3Dp9',
    );
    // This page is not a download, so llevarA returns false without trying a link, and this
    // function throws where the downloads return an error.
    await expect(abrirEnNavegadorConSesion('/stats/reporte')).rejects.toThrow(PESTANA_BLOQUEADA);
    fijarNavegador({ abrir, reservar: () => null });
    expect(await descargarBackup('cuenta')).toEqual({ ok: false, error: PESTANA_BLOQUEADA });
    expect(abrir).not.toHaveBeenCalled();

    // A wrong password closes the tab it had opened.
    const otra = pestana();
    fijarNavegador({ abrir, reservar: () => otra.tab });
    servidor({ '/export/pase': json({ error: 'Contraseña incorrecta.' }, 403) });
    expect(await descargarBackup('mala')).toEqual({ ok: false, error: 'Contraseña incorrecta.' });
    // Without the close, a failed pass request would leave an empty tab behind.
    expect(otra.p.cerrada).toBe(true);
  });

  it('a wrong account password shows the server text, or its own when the server sent none', async () => {
    servidor({ '/export/pase': json({ error: 'Contraseña incorrecta.' }, 403) });
    expect(await descargarBackup('mala')).toEqual({ ok: false, error: 'Contraseña incorrecta.' });
    // With no server text, the 403 status picks the wording.
    servidor({ '/export/pase': json({ error: '' }, 403) });
    expect(await descargarBackup('mala')).toEqual({ ok: false, error: 'La contraseña no es correcta.' });
  });

  // The 401 row carries the message "x" to show that the invalid_token code wins over any text;
  // the later rows have empty messages, so the status or the final default decides.
  it.each([
    [new OfflineError(), 'Sin conexión. Revisá la red y probá de nuevo.'],
    [new ApiError(401, 'x', 'invalid_token'), 'Tu sesión venció. Volvé a entrar y probá otra vez.'],
    [new ApiError(429, ''), 'Demasiados intentos. Probá de nuevo en unos minutos.'],
    [new ApiError(403, ''), 'La contraseña no es correcta.'],
    [new ApiError(502, ''), 'El servidor tuvo un problema. Probá de nuevo en un rato.'],
    [new Error(''), 'No se pudo preparar la descarga. Probá de nuevo.'],
  ])('failure %o reads "%s"', (falla, texto) => {
    expect(mensajeDeFallaDeDescarga(falla)).toBe(texto);
  });
});

it('a file made at 22:00 in Buenos Aires on 3 March carries the UTC date, 4 March', () => {
  // 22:00 at -03:00 is 01:00 UTC the next day. The explicit offset keeps the result the same in
  // any machine's time zone.
  expect(fechaDeArchivo(new Date('2027-03-03T22:00:00-03:00'))).toBe('2027-03-04');
});
