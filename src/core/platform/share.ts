// Handing a text file to the person: the share sheet on the phone (the file written to the cache directory
// first), a download in the browser.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { hasNativePlugin } from './native';

export interface TextosDeCompartir {
  titulo: string;
  dialogo: string;
}

export interface CompartirArchivos {
  /** Fails with the platform's error; a share the person closes fails too (callers decide what that means). */
  archivoDeTexto(nombre: string, texto: string, tipo: string, textos: TextosDeCompartir): Promise<void>;
}

const delTelefono: CompartirArchivos = {
  async archivoDeTexto(nombre, texto, _tipo, { titulo, dialogo }) {
    const { uri } = await Filesystem.writeFile({
      path: nombre,
      data: texto,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: titulo, url: uri, dialogTitle: dialogo });
  },
};

const delNavegador: CompartirArchivos = {
  async archivoDeTexto(nombre, texto, tipo) {
    const url = URL.createObjectURL(new Blob([texto], { type: tipo }));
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
