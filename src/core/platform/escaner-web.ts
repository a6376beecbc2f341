// The browser's own barcode detection, where it has one: the rear camera in a full-screen view until a code
// is read or the person closes it. Elsewhere the browser has no scanner.
import type { ResultadoEscaneo } from './barcode';

/**
 * The part of the browser's BarcodeDetector used here, declared locally.
 */
interface Detector {
  detect(fuente: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}
type ConstructorDeDetector = new (opciones: { formats: string[] }) => Detector;

/**
 * The same five formats as FORMATOS_DE_ESCANEO, in the lower-case spelling the browser API
 * expects.
 */
const FORMATOS_WEB = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128'];
/**
 * A frame is tried every 250 ms, about four times a second.
 */
const CADA_MS = 250;

/**
 * Answers the detector class, not an instance, and only when the camera can be requested too;
 * either one alone cannot scan.
 */
function constructor(): ConstructorDeDetector | null {
  const c = (globalThis as { BarcodeDetector?: ConstructorDeDetector }).BarcodeDetector;
  return typeof c === 'function' &&
    typeof navigator !== 'undefined' &&
    Boolean(navigator.mediaDevices?.getUserMedia)
    ? c
    : null;
}

export function hayEscanerWeb(): boolean {
  return constructor() !== null;
}

export async function escanearEnLaWeb(textoCerrar: string): Promise<ResultadoEscaneo> {
  const Detector = constructor();
  if (!Detector) return { estado: 'no-disponible' };
  let flujo: MediaStream;
  try {
    // 'environment' is a preference, not a demand: a computer with just a front camera still gets
    // a picture.
    flujo = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (err) {
    const nombre = err instanceof DOMException ? err.name : '';
    // Both names mean that access was refused; other failures, such as having no camera, are
    // reported as 'error'.
    if (nombre === 'NotAllowedError' || nombre === 'SecurityError') return { estado: 'sin-permiso' };
    return { estado: 'error', detalle: err instanceof Error ? err.message : String(err) };
  }
  const capa = document.createElement('div');
  capa.setAttribute('role', 'dialog');
  capa.setAttribute('aria-modal', 'true');
  capa.style.cssText =
    'position:fixed;inset:0;z-index:1000;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  // Muted and inline, because mobile browsers may otherwise block playback or open their own
  // full-screen player over the close button.
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'flex:1;width:100%;object-fit:cover';
  const cerrar = document.createElement('button');
  cerrar.type = 'button';
  cerrar.textContent = textoCerrar;
  cerrar.style.cssText = 'margin:16px;padding:14px;border-radius:12px;font-weight:600';
  capa.append(video, cerrar);
  document.body.append(capa);
  video.srcObject = flujo;
  const detector = new Detector({ formats: FORMATOS_WEB });
  try {
    // A refused play() is not fatal: the loop below simply waits for frames, and the person can
    // still close the view.
    await video.play().catch(() => undefined);
    return await new Promise<ResultadoEscaneo>((resolver) => {
      // A detection slower than 250 ms can overlap the next one, and the close button can be
      // pressed meanwhile; the first result counts and later ones are dropped.
      let hecho = false;
      const terminar = (r: ResultadoEscaneo) => {
        if (hecho) return;
        hecho = true;
        clearInterval(id);
        resolver(r);
      };
      cerrar.addEventListener('click', () => terminar({ estado: 'cancelado' }));
      const id = setInterval(() => {
        // Below 2 (HAVE_CURRENT_DATA) the video has no frame to examine yet.
        if (video.readyState < 2) return;
        detector.detect(video).then(
          (codigos) => {
            const codigo = (codigos[0]?.rawValue ?? '').trim();
            // Nothing readable in this frame, so the next tick tries again.
            if (codigo) terminar({ estado: 'ok', codigo });
          },
          (err: unknown) =>
            terminar({ estado: 'error', detalle: err instanceof Error ? err.message : String(err) }),
        );
      }, CADA_MS);
    });
  } finally {
    // Runs on every way out of the scan; without stopping the tracks the camera would stay on
    // after the view is gone.
    for (const pista of flujo.getTracks()) pista.stop();
    capa.remove();
  }
}
