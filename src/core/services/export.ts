// Taking the user's data out: the full backup, the copy from before the last restore, the password-encrypted
// copy and any other text file a screen makes. Each download first proves the account password to the server,
// which answers a one-time pass. On the phone the file goes to the share sheet; in the browser the server's own
// download page opens already signed in. Nothing here throws: each answers {ok, error} for a toast.
import { ApiError, apiRequest, OfflineError } from '../data/api';
import { SERVER_BASE_URL } from '../data/storage';
import { isNative } from '../platform/native';
import { navegador, type Pestana } from '../platform/browser';
import { bytesDe, compartirArchivos } from '../platform/share';

export interface ResultadoDeArchivo {
  ok: boolean;
  error?: string;
}
type Resultado = ResultadoDeArchivo;

export const ERROR_AL_GUARDAR_ARCHIVO = 'No se pudo guardar el archivo.';

export const FORMATO_DE_COPIA = 'kestrofit-copia-cifrada-v1';
/** Today's guidance for PBKDF2-SHA256; the count travels in the copy, so older copies still open. */
export const VUELTAS_DE_PBKDF2 = 600_000;
export const LARGO_MINIMO_DE_CLAVE = 8;
const BOM = '\uFEFF';
const LIMITE_DE_DESCARGA_MS = 60_000;

export interface CopiaCifrada {
  formato: typeof FORMATO_DE_COPIA;
  kdf: { nombre: 'PBKDF2-SHA256'; vueltas: number; sal: string };
  cifrado: { nombre: 'AES-GCM'; nonce: string };
  creada: string;
  datos: string;
}

/** The UTC calendar date of a moment, as the file names carry it. */
export const fechaDeArchivo = (momento: Date = new Date()): string => momento.toISOString().slice(0, 10);

export function mensajeDeFallaDeDescarga(falla: unknown): string {
  if (falla instanceof OfflineError) return 'Sin conexión. Revisá la red y probá de nuevo.';
  const status = falla instanceof ApiError ? falla.status : undefined;
  const code = falla instanceof ApiError ? falla.code : undefined;
  const mensaje = falla instanceof Error ? falla.message : '';
  if (code === 'invalid_token') return 'Tu sesión venció. Volvé a entrar y probá otra vez.';
  if (status === 429) return mensaje || 'Demasiados intentos. Probá de nuevo en unos minutos.';
  // "Error 403" only says the server sent no text of its own: the status then picks a clearer one.
  if (mensaje && !(status !== undefined && mensaje === `Error ${status}`)) return mensaje;
  if (status === 401 || status === 403) return 'La contraseña no es correcta.';
  if (status !== undefined && status >= 500)
    return 'El servidor tuvo un problema. Probá de nuevo en un rato.';
  return 'No se pudo preparar la descarga. Probá de nuevo.';
}

/** Closing the share sheet without choosing is not a failure. */
export function esCancelacion(err: unknown): boolean {
  const mensaje = err instanceof Error ? err.message : String(err ?? '');
  return /cancell?ed|dismiss/i.test(mensaje);
}

async function pedirPase(password: string): Promise<string> {
  const { pase } = await apiRequest<{ pase: string }>('/export/pase', { method: 'POST', body: { password } });
  return pase;
}

/** Said when the browser blocked the new tab and no download link could stand in for it. */
export const PESTANA_BLOQUEADA =
  'El navegador bloqueó la pestaña nueva. Permití las ventanas emergentes de este sitio y probá de nuevo.';

/** The address of a server page that signs the user in first; the bare page (which asks to sign in) on failure. */
async function direccionConSesion(path: string): Promise<string> {
  try {
    const { code } = await apiRequest<{ code: string }>('/auth/web-code', { method: 'POST', body: {} });
    return `${SERVER_BASE_URL}/api/auth/app-login?code=${encodeURIComponent(code)}&redirect=${encodeURIComponent(path)}`;
  } catch {
    return `${SERVER_BASE_URL}${path}`;
  }
}

/** In the browser, the tab for a server page, opened now (inside the tap); nothing on the phone. */
function reservarPestana(): Pestana | null | undefined {
  return isNative() ? undefined : navegador.reservar();
}

/**
 * Takes the user to a server page: into the tab opened in the tap, else (the browser blocked it) through a
 * download link when the page is a download, else through the system browser. False when nothing could open it.
 */
async function llevarA(
  path: string,
  pestana: Pestana | null | undefined,
  descarga: boolean,
): Promise<boolean> {
  const url = await direccionConSesion(path);
  if (pestana) {
    pestana.ir(url);
    return true;
  }
  if (pestana === null) return descarga && navegador.descargar(url);
  await navegador.abrir(url).catch(() => undefined);
  return true;
}

/**
 * Opens one of the server's web pages in the system browser with the user signed in. In the browser, call it in
 * the tap itself: its tab is opened before the wait. Throws `PESTANA_BLOQUEADA` when the browser blocked it.
 */
export async function abrirEnNavegadorConSesion(path: string): Promise<void> {
  if (!(await llevarA(path, reservarPestana(), false))) throw new Error(PESTANA_BLOQUEADA);
}

interface Descarga {
  ruta: string;
  web: (pase: string) => string;
  archivo: string;
  titulo: string;
  texto: string;
  dialogo: string;
}

async function descargarConPase(password: string, d: Descarga): Promise<Resultado> {
  // Before any wait, so the browser counts the tab as opened by the tap.
  const pestana = reservarPestana();
  let pase: string;
  try {
    pase = await pedirPase(password);
  } catch (falla) {
    pestana?.cerrar();
    return { ok: false, error: mensajeDeFallaDeDescarga(falla) };
  }
  if (!isNative()) {
    return (await llevarA(d.web(pase), pestana, true))
      ? { ok: true }
      : { ok: false, error: PESTANA_BLOQUEADA };
  }
  try {
    const datos = await apiRequest(`${d.ruta}?pase=${encodeURIComponent(pase)}`, {
      timeoutMs: LIMITE_DE_DESCARGA_MS,
    });
    await compartirArchivos().archivoDeTexto(d.archivo, JSON.stringify(datos, null, 2), 'application/json', {
      titulo: d.titulo,
      texto: d.texto,
      dialogo: d.dialogo,
    });
    return { ok: true };
  } catch (falla) {
    if (esCancelacion(falla)) return { ok: true };
    return { ok: false, error: 'No se pudo descargar. Probá de nuevo.' };
  }
}

export function descargarBackup(password: string): Promise<Resultado> {
  return descargarConPase(password, {
    ruta: '/export',
    web: (pase) => `/api/export?pase=${encodeURIComponent(pase)}`,
    archivo: `kestrofit-export-${fechaDeArchivo()}.json`,
    titulo: 'Backup de KestroFit',
    texto: 'Tus datos de KestroFit en formato JSON.',
    dialogo: 'Guardar o compartir tu backup',
  });
}

export function descargarCopiaPrevia(password: string, nombre: string): Promise<Resultado> {
  return descargarConPase(password, {
    ruta: `/copias-previas/${encodeURIComponent(nombre)}`,
    web: (pase) => `/api/copia-previa?nombre=${encodeURIComponent(nombre)}&pase=${encodeURIComponent(pase)}`,
    archivo: `kestrofit-antes-de-restaurar-${nombre}`,
    titulo: 'Copia previa de KestroFit',
    texto: 'Tus datos tal como estaban antes de la última restauración.',
    dialogo: 'Guardar o compartir la copia',
  });
}

/** A UTF-8 text file with a byte-order mark, so spreadsheets read its accents right. */
export async function guardarArchivoDeTexto(
  nombre: string,
  texto: string,
  textos: { titulo: string; dialogo: string },
): Promise<ResultadoDeArchivo> {
  try {
    await compartirArchivos().archivoDeTexto(nombre, `${BOM}${texto}`, 'text/csv;charset=utf-8', textos);
    return { ok: true };
  } catch (err) {
    if (esCancelacion(err)) return { ok: true };
    return { ok: false, error: ERROR_AL_GUARDAR_ARCHIVO };
  }
}

// ---------------------------------------------------------------- the encrypted copy

function aBase64(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(texto);
}

async function clave(
  password: string,
  sal: Uint8Array<ArrayBuffer>,
  vueltas: number,
  uso: KeyUsage,
): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: sal, iterations: vueltas },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    [uso],
  );
}

/** Encrypts the export's compact JSON text; new salt and nonce every time. */
export async function cifrarCopia(
  exportacion: unknown,
  password: string,
  opciones: { vueltas?: number; ahora?: Date } = {},
): Promise<CopiaCifrada> {
  if (password.length < LARGO_MINIMO_DE_CLAVE)
    throw new Error('La contraseña tiene que tener al menos 8 caracteres.');
  const vueltas = opciones.vueltas ?? VUELTAS_DE_PBKDF2;
  const sal = crypto.getRandomValues(new Uint8Array(16));
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const k = await clave(password, sal, vueltas, 'encrypt');
  const texto = new TextEncoder().encode(JSON.stringify(exportacion));
  const cifrado = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, k, texto));
  return {
    formato: FORMATO_DE_COPIA,
    kdf: { nombre: 'PBKDF2-SHA256', vueltas, sal: aBase64(sal) },
    cifrado: { nombre: 'AES-GCM', nonce: aBase64(nonce) },
    creada: (opciones.ahora ?? new Date()).toISOString(),
    datos: aBase64(cifrado),
  };
}

export const COPIA_QUE_NO_ABRE = 'La contraseña no es correcta o la copia está dañada.';

/** The export inside an encrypted copy (its text, with or without the byte-order mark). */
export async function abrirCopiaCifrada(texto: string, password: string): Promise<unknown> {
  let copia: CopiaCifrada;
  try {
    copia = JSON.parse(texto.replace(/^\uFEFF/, '')) as CopiaCifrada;
  } catch {
    throw new Error('El archivo no es una copia cifrada de KestroFit.');
  }
  const vueltas = copia?.kdf?.vueltas;
  if (
    copia?.formato !== FORMATO_DE_COPIA ||
    copia.kdf?.nombre !== 'PBKDF2-SHA256' ||
    copia.cifrado?.nombre !== 'AES-GCM' ||
    typeof vueltas !== 'number' ||
    !Number.isInteger(vueltas) ||
    vueltas < 1 ||
    vueltas > 10_000_000
  ) {
    throw new Error('El archivo no es una copia cifrada de KestroFit.');
  }
  try {
    const k = await clave(password, bytesDe(copia.kdf.sal), vueltas, 'decrypt');
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytesDe(copia.cifrado.nonce) },
      k,
      bytesDe(copia.datos),
    );
    return JSON.parse(new TextDecoder().decode(claro)) as unknown;
  } catch {
    throw new Error(COPIA_QUE_NO_ABRE);
  }
}

export async function guardarCopiaCifrada(password: string, claveDeCopia: string): Promise<Resultado> {
  let pase: string;
  try {
    pase = await pedirPase(password);
  } catch (falla) {
    return { ok: false, error: mensajeDeFallaDeDescarga(falla) };
  }
  let copia: CopiaCifrada;
  try {
    const exportacion = await apiRequest(`/export?pase=${encodeURIComponent(pase)}`, {
      timeoutMs: LIMITE_DE_DESCARGA_MS,
    });
    copia = await cifrarCopia(exportacion, claveDeCopia);
  } catch (falla) {
    const mensaje = falla instanceof Error ? falla.message : '';
    return {
      ok: false,
      error: mensaje.includes('8 caracteres') ? mensaje : 'No se pudo crear la copia. Probá de nuevo.',
    };
  }
  return guardarArchivoDeTexto(`kestrofit-copia-${fechaDeArchivo()}.ztc.json`, JSON.stringify(copia), {
    titulo: 'Copia cifrada de KestroFit',
    dialogo: 'Guardar tu copia cifrada',
  });
}
