// The camera and the gallery. The plugin module is loaded on first use so the camera code stays out of the
// start-up bundle; tests swap the whole service with `setCamara`.
import { Capacitor } from '@capacitor/core';
import { isNative } from './native';

export type EstadoDePermiso = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export interface FotoElegida {
  /** The native file address, when the gallery gives one. */
  path?: string;
  webPath?: string;
}

export interface Camara {
  /** True only inside the native app. */
  disponible(): boolean;
  permiso(): Promise<EstadoDePermiso>;
  pedirPermiso(): Promise<EstadoDePermiso>;
  /** Access to the photo library, where the platform asks for it apart from the camera. */
  permisoDeFotos?(): Promise<EstadoDePermiso>;
  pedirPermisoDeFotos?(): Promise<EstadoDePermiso>;
  /** One photo from the camera as base64 JPEG (quality 0-100, at most `ancho` px wide when given); no
   * `base64` when the person gave none. */
  sacar(calidad: number, ancho?: number): Promise<{ base64?: string }>;
  /** Photos from the gallery (quality 0-100, at most `limite`). */
  elegir(calidad: number, limite: number): Promise<FotoElegida[]>;
  /** A native file address as an address the web view can fetch. */
  direccionWeb(path: string): string;
}

type ModuloDeCamara = typeof import('@capacitor/camera');
let modulo: Promise<ModuloDeCamara> | null = null;

/** Loads the camera plugin's module once. */
export function cargarCamara(): Promise<ModuloDeCamara> {
  modulo ??= import('@capacitor/camera').catch((err: unknown) => {
    modulo = null;
    throw err;
  });
  return modulo;
}

const camaraDeCapacitor: Camara = {
  disponible: () => isNative(),
  async permiso() {
    const { Camera } = await cargarCamara();
    return (await Camera.checkPermissions()).camera;
  },
  async pedirPermiso() {
    const { Camera } = await cargarCamara();
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
  },
  async permisoDeFotos() {
    const { Camera } = await cargarCamara();
    return (await Camera.checkPermissions()).photos;
  },
  async pedirPermisoDeFotos() {
    const { Camera } = await cargarCamara();
    return (await Camera.requestPermissions({ permissions: ['photos'] })).photos;
  },
  async sacar(calidad, ancho) {
    const { Camera, CameraResultType, CameraSource } = await cargarCamara();
    const foto = await Camera.getPhoto({
      quality: calidad,
      ...(ancho ? { width: ancho } : {}),
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
    });
    return { base64: foto.base64String };
  },
  async elegir(calidad, limite) {
    const { Camera } = await cargarCamara();
    const { photos } = await Camera.pickImages({ quality: calidad, limit: limite });
    return photos.map((p) => ({ path: p.path, webPath: p.webPath }));
  },
  direccionWeb: (path) => Capacitor.convertFileSrc(path),
};

let camara: Camara = camaraDeCapacitor;

export function camaraActual(): Camara {
  return camara;
}

/** null puts the real camera back. */
export function setCamara(nueva: Camara | null): void {
  camara = nueva ?? camaraDeCapacitor;
}
