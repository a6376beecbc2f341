// Handing a file the app made to the person: the share sheet on the phone (the file written to the cache
// directory first); in the browser a download, or for an image the Web Share API where it takes files.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { hasNativePlugin } from './native';

export interface TextosDeCompartir {
  titulo: string;
  dialogo: string;
  /** The message that goes with the file, where the target takes one. */
  texto?: string;
}

export interface CompartirArchivos {
  /** Fails with the platform's error; a share the person closes fails too (callers decide what that means). */
  archivoDeTexto(nombre: string, texto: string, tipo: string, textos: TextosDeCompartir): Promise<void>;
  /** The same for binary data given as Base64 (without a data-address prefix). */
  imagen(nombre: string, base64: string, tipo: string, textos: TextosDeCompartir): Promise<void>;
}

/** The bytes of a Base64 text. */
export function bytesDe(base64: string): Uint8Array<ArrayBuffer> {
  const texto = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(texto.length));
  for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i);
  return bytes;
}

function descargar(nombre: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = nombre;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // the click has started the download; the address can go once the page has had a moment
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

const delTelefono: CompartirArchivos = {
  async archivoDeTexto(nombre, texto, _tipo, { titulo, dialogo, texto: mensaje }) {
    const { uri } = await Filesystem.writeFile({
      path: nombre,
      data: texto,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({
      title: titulo,
      ...(mensaje ? { text: mensaje } : {}),
      url: uri,
      dialogTitle: dialogo,
    });
  },
  async imagen(nombre, base64, _tipo, { titulo, dialogo }) {
    // written again under the same name on every share
    const { uri } = await Filesystem.writeFile({ path: nombre, data: base64, directory: Directory.Cache });
    await Share.share({ title: titulo, url: uri, dialogTitle: dialogo });
  },
};

const delNavegador: CompartirArchivos = {
  async archivoDeTexto(nombre, texto, tipo) {
    descargar(nombre, new Blob([texto], { type: tipo }));
  },
  async imagen(nombre, base64, tipo, { titulo }) {
    const bytes = bytesDe(base64);
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (
      nav &&
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      typeof File === 'function'
    ) {
      const archivo = new File([bytes], nombre, { type: tipo });
      if (nav.canShare({ files: [archivo] })) {
        await nav.share({ files: [archivo], title: titulo });
        return;
      }
    }
    descargar(nombre, new Blob([bytes], { type: tipo }));
  },
};

let override: CompartirArchivos | null = null;

export function compartirArchivos(): CompartirArchivos {
  if (override) return override;
  return hasNativePlugin('Filesystem') && hasNativePlugin('Share') ? delTelefono : delNavegador;
}

/** Tests put a fake in; null goes back to the platform's. */
export function fijarCompartirArchivos(impl: CompartirArchivos | null): void {
  override = impl;
}

/**
 * A text handed on: the share sheet on the phone (`compartido`), the clipboard in the browser (`copiado`).
 * Fails when neither can take it, or when the person closes the sheet.
 */
export async function compartirTexto(titulo: string, texto: string): Promise<'compartido' | 'copiado'> {
  if (hasNativePlugin('Share')) {
    await Share.share({ title: titulo, text: texto, dialogTitle: titulo });
    return 'compartido';
  }
  await navigator.clipboard.writeText(texto);
  return 'copiado';
}

/** A link handed on: the share sheet on the phone; in the browser it goes to the clipboard (answers which). */
export interface CompartirEnlaces {
  enlace(url: string, textos: { titulo: string; texto: string }): Promise<'compartido' | 'copiado'>;
  copiar(texto: string): Promise<void>;
}

async function copiarEnNavegador(texto: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('sin portapapeles');
  await navigator.clipboard.writeText(texto);
}

const enlacesDeLaPlataforma: CompartirEnlaces = {
  async enlace(url, { titulo, texto }) {
    if (hasNativePlugin('Share')) {
      await Share.share({ title: titulo, text: texto, url, dialogTitle: titulo });
      return 'compartido';
    }
    await copiarEnNavegador(url);
    return 'copiado';
  },
  copiar: copiarEnNavegador,
};

let overrideDeEnlaces: CompartirEnlaces | null = null;

export function compartirEnlaces(): CompartirEnlaces {
  return overrideDeEnlaces ?? enlacesDeLaPlataforma;
}

/** Tests put a fake in; null goes back to the platform's. */
export function fijarCompartirEnlaces(impl: CompartirEnlaces | null): void {
  overrideDeEnlaces = impl;
}
