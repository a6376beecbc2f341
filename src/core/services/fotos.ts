// Photo intake shared by every screen that takes photos: the camera, the gallery, shrinking to the sizes the
// server expects, how many more fit, and the one-time consent before a photo goes to the AI service.
import { camaraActual, cargarCamara } from '../platform/camera';
import { preferences } from '../platform/preferences';

export { cargarCamara };

export type ResultadoDeCamara =
  { estado: 'ok'; foto: string } | { estado: 'cancelado' | 'sin-permiso' | 'error' };

const concedido = (p: string) => p === 'granted' || p === 'limited';

/** One photo from the camera as base64 JPEG; never throws. */
export async function sacarFoto(): Promise<ResultadoDeCamara> {
  const camara = camaraActual();
  if (!camara.disponible()) return { estado: 'error' };
  let permiso: string | null;
  try {
    await cargarCamara();
  } catch {
    return { estado: 'error' };
  }
  try {
    permiso = await camara.permiso();
  } catch {
    permiso = null; // unknown: let the capture itself ask
  }
  if (permiso !== null && !concedido(permiso)) {
    try {
      if (!concedido(await camara.pedirPermiso())) return { estado: 'sin-permiso' };
    } catch {
      return { estado: 'error' };
    }
  }
  try {
    const { base64 } = await camara.sacar(70);
    return base64 ? { estado: 'ok', foto: base64 } : { estado: 'cancelado' };
  } catch (err) {
    const texto = (err instanceof Error ? err.message : String(err)).toLowerCase();
    if (texto.includes('cancel')) return { estado: 'cancelado' };
    if (texto.includes('permission') || texto.includes('denied')) return { estado: 'sin-permiso' };
    return { estado: 'error' };
  }
}

/** The base64 part of a data address. */
function sinPrefijo(dataUrl: string): string {
  const coma = dataUrl.indexOf(',');
  return coma >= 0 ? dataUrl.slice(coma + 1) : dataUrl;
}

function blobComoDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const lector = new FileReader();
    lector.onload = () => resolve(String(lector.result));
    lector.onerror = () => reject(new Error('No se pudo leer el archivo'));
    lector.readAsDataURL(blob);
  });
}

/** The base64 content of a native file. */
export async function leerFotoComoBase64(path: string): Promise<string> {
  try {
    const res = await fetch(camaraActual().direccionWeb(path));
    if (!res.ok) throw new Error(String(res.status));
    return sinPrefijo(await blobComoDataUrl(await res.blob()));
  } catch {
    throw new Error('no se pudo leer la imagen');
  }
}

/** Up to `max` photos from the gallery, as base64, in the gallery's order; never throws. */
export async function elegirFotosDeGaleria(max: number): Promise<string[]> {
  const camara = camaraActual();
  if (!camara.disponible() || max <= 0) return [];
  try {
    const elegidas = await camara.elegir(80, max);
    const fotos: string[] = [];
    for (const e of elegidas.slice(0, max)) {
      if (!e.path) continue;
      try {
        fotos.push(await leerFotoComoBase64(e.path));
      } catch {
        // an unreadable pick is skipped
      }
    }
    return fotos;
  } catch {
    return [];
  }
}

// ---------------------------------------------------------------- shrinking

export const TAMANO_PARA_IA = { lado: 2576, calidad: 0.9 } as const;
/** A photo for the assistant's chat, as the phone's camera is asked for it. */
export const TAMANO_PARA_EL_CHAT = { lado: 1568, calidad: 0.8 } as const;
export const TAMANO_GUARDADO = { lado: 1024, calidad: 0.8 } as const;
export const TAMANO_MINIATURA = { lado: 320, calidad: 0.72 } as const;

/** Width and height fitted into `lado` on the longer side, never enlarged, at least 1 px each. */
export function medidasAjustadas(ancho: number, alto: number, lado: number): { ancho: number; alto: number } {
  const escala = Math.min(1, lado / Math.max(ancho, alto));
  return { ancho: Math.max(1, Math.round(ancho * escala)), alto: Math.max(1, Math.round(alto * escala)) };
}

function cargarImagen(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('No se pudo cargar la imagen'));
    img.src = src;
  });
}

function achicar(img: HTMLImageElement, { lado, calidad }: { lado: number; calidad: number }): string {
  const { ancho, alto } = medidasAjustadas(
    img.naturalWidth || img.width,
    img.naturalHeight || img.height,
    lado,
  );
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  const ctx = lienzo.getContext('2d');
  if (!ctx) throw new Error('Canvas no disponible');
  ctx.drawImage(img, 0, 0, ancho, alto);
  return sinPrefijo(lienzo.toDataURL('image/jpeg', calidad));
}

const comoDataUrl = (foto: string) => (foto.startsWith('data:') ? foto : `data:image/jpeg;base64,${foto}`);

/** A photo (base64 or data address) fitted for the AI service. */
export async function resizeForAi(foto: string): Promise<string> {
  return achicar(await cargarImagen(comoDataUrl(foto)), TAMANO_PARA_IA);
}

/** A picked image file as base64 JPEG, fitted into `tamano`. */
export async function fotoDeArchivo(
  archivo: Blob,
  tamano: { lado: number; calidad: number },
): Promise<string> {
  return achicar(await cargarImagen(await blobComoDataUrl(archivo)), tamano);
}

/** A stored photo and its thumbnail, from a file or a data address. */
export async function resizePhotoWithThumb(origen: Blob | string): Promise<{ full: string; thumb: string }> {
  const src = typeof origen === 'string' ? origen : await blobComoDataUrl(origen);
  const img = await cargarImagen(src);
  return { full: achicar(img, TAMANO_GUARDADO), thumb: achicar(img, TAMANO_MINIATURA) };
}

// ---------------------------------------------------------------- counting

export function lugaresLibres(actuales: number, max: number): number {
  return Math.max(0, max - actuales);
}

export function recortarSeleccion<T>(elegidas: readonly T[], actuales: number, max: number) {
  const lugar = lugaresLibres(actuales, max);
  return { aceptadas: elegidas.slice(0, lugar), sobrantes: Math.max(0, elegidas.length - lugar) };
}

export function mensajeFotosAfuera(sobrantes: number, max: number): string | null {
  if (sobrantes <= 0) return null;
  const una = sobrantes === 1;
  return `${sobrantes} ${una ? 'foto' : 'fotos'} ${una ? 'quedó' : 'quedaron'} afuera: el máximo es ${max}.`;
}

// ---------------------------------------------------------------- consent

export const CLAVE_DE_CONSENTIMIENTO = 'ai-consentimiento-fotos';

export async function tieneConsentimientoDeFotos(): Promise<boolean> {
  try {
    return (await preferences().get(CLAVE_DE_CONSENTIMIENTO)) === '1';
  } catch {
    return false;
  }
}

export async function guardarConsentimientoDeFotos(): Promise<void> {
  try {
    await preferences().set(CLAVE_DE_CONSENTIMIENTO, '1');
  } catch {
    // read back as no consent: the dialog simply asks again
  }
}
