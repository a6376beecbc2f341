// Photos for the assistant's chat: the "Agregar foto" sheet (camera or gallery), the one-time consent, the
// permissions, and how many more fit in the message. In a browser the system's file picker stands in for both.
import { useRef, useState, type ReactNode } from 'react';
import {
  agregarFotoAlAsistente,
  asistente,
  cerrarAvisoDelAsistente,
  MAX_FOTOS_DEL_ASISTENTE,
} from '../core/assistant/asistente';
import { camaraActual } from '../core/platform/camera';
import {
  cargarCamara,
  fotoDeArchivo,
  leerFotoComoBase64,
  lugaresLibres,
  mensajeFotosAfuera,
  recortarSeleccion,
  TAMANO_PARA_EL_CHAT,
  tieneConsentimientoDeFotos,
} from '../core/services/fotos';
import { PhotoConsentDialog } from '../core/services/PhotoConsentDialog';
import { useFormatos } from '../core/text/formatos';
import { Button, HojaDeDialogo } from '../core/ui';
import { toast } from '../core/ui/toast';

/**
 * 'camara' adds one picture per attempt, while 'galeria' may add several, up to the free places.
 */
export type FuenteDeFoto = 'camara' | 'galeria';

export const SIN_PERMISO_DE_CAMARA = 'Necesito permiso de cámara: activalo en Ajustes de la app.';
export const SIN_LUGAR_PARA_FOTOS = 'Ya hay 3 fotos en este mensaje.';

/**
 * 'limited' counts as granted because the user may share just part of the gallery. Null and
 * undefined count as not granted.
 */
const concedido = (p: string | null | undefined) => p === 'granted' || p === 'limited';
/**
 * Reads the store at the moment of the call, not at render, so the number is still right after the
 * awaits in the functions below.
 */
const lugares = () => lugaresLibres(asistente.get().photos.length, MAX_FOTOS_DEL_ASISTENTE);

function avisarSobrantes(sobrantes: number): void {
  const aviso = mensajeFotosAfuera(sobrantes, MAX_FOTOS_DEL_ASISTENTE);
  if (aviso) toast(aviso, 'error');
}

/** The photo sheet's open action and the dialogs it needs, for the chat's input bar. */
export function useFotoDelChat(): { abrir: () => void; dialogos: ReactNode } {
  const { t } = useFormatos();
  const [hojaAbierta, setHojaAbierta] = useState(false);
  // The source chosen before consent was given. While it is set the consent dialog shows, and
  // accepting resumes with that same source.
  const [enEspera, setEnEspera] = useState<FuenteDeFoto | null>(null);
  const archivo = useRef<HTMLInputElement>(null);

  // Runs the whole attempt for one source: consent first, then either the browser's file input or
  // the native camera plugin. Without consent it parks the source in enEspera and stops, and the
  // dialog's accept calls it again from the top.
  const agregarFotoDesde = async (fuente: FuenteDeFoto) => {
    setHojaAbierta(false);
    if (!(await tieneConsentimientoDeFotos())) {
      setEnEspera(fuente);
      return;
    }
    cerrarAvisoDelAsistente();
    const camara = camaraActual();
    if (!camara.disponible()) {
      if (lugares() === 0) {
        toast(SIN_LUGAR_PARA_FOTOS, 'error');
        return;
      }
      const input = archivo.current;
      if (!input) return;
      // The one hidden input serves both sources, so both attributes are set again before each
      // click. Otherwise a camera attempt would leave 'capture' behind for the next gallery
      // attempt.
      input.multiple = fuente === 'galeria';
      if (fuente === 'camara') input.setAttribute('capture', 'environment');
      else input.removeAttribute('capture');
      input.click();
      return;
    }
    try {
      await cargarCamara();
      if (fuente === 'camara') {
        let permiso = await camara.permiso();
        if (!concedido(permiso)) permiso = await camara.pedirPermiso();
        if (!concedido(permiso)) {
          asistente.set((a) => ({ ...a, result: { kind: 'error', message: SIN_PERMISO_DE_CAMARA } }));
          return;
        }
      } else {
        let permiso: string | null = null;
        try {
          permiso = (await camara.permisoDeFotos?.()) ?? null;
        } catch {
          permiso = null; // unknown: the picker itself asks
        }
        // A refusal here does not end the attempt, unlike the camera branch: the answer is ignored
        // and the picker opens anyway.
        if (permiso !== null && !concedido(permiso))
          await Promise.resolve(camara.pedirPermisoDeFotos?.()).catch(() => undefined);
      }
      // Counted after the permission questions, since the message's photos may have changed while
      // they were on screen.
      const libres = lugares();
      if (libres === 0) {
        toast(SIN_LUGAR_PARA_FOTOS, 'error');
        return;
      }
      if (fuente === 'camara') {
        const { base64 } = await camara.sacar(80, TAMANO_PARA_EL_CHAT.lado);
        if (base64) agregarFotoAlAsistente(base64);
        return;
      }
      const { aceptadas, sobrantes } = recortarSeleccion(await camara.elegir(80, libres), 0, libres);
      // Read one by one, so the photos enter the message in the order they were picked. If a read
      // fails, those already added stay and the loop ends.
      for (const e of aceptadas) if (e.path) agregarFotoAlAsistente(await leerFotoComoBase64(e.path));
      avisarSobrantes(sobrantes);
    } catch {
      // A cancelled camera or a plugin failure ends the attempt quietly.
    }
  };

  const desdeArchivos = async (archivos: File[]) => {
    const { aceptadas, sobrantes } = recortarSeleccion(archivos, 0, lugares());
    for (const f of aceptadas) {
      try {
        agregarFotoAlAsistente(await fotoDeArchivo(f, TAMANO_PARA_EL_CHAT));
      } catch {
        // an unreadable file is skipped
      }
    }
    avisarSobrantes(sobrantes);
  };

  const dialogos = (
    <>
      <input
        ref={archivo}
        type="file"
        accept="image/*"
        hidden
        data-testid="foto-del-chat"
        onChange={(e) => {
          const elegidos = Array.from(e.currentTarget.files ?? []);
          // Emptied so that picking the same file again still fires a change event. The files are
          // copied to an array first, because clearing the value also empties the input's list.
          e.currentTarget.value = '';
          void desdeArchivos(elegidos);
        }}
      />
      {hojaAbierta && (
        <HojaDeDialogo title={t('Agregar foto')} onClose={() => setHojaAbierta(false)}>
          <div className="grid grid-cols-2 gap-2">
            <Button variant="secondary" onClick={() => void agregarFotoDesde('camara')}>
              {t('Cámara')}
            </Button>
            <Button variant="secondary" onClick={() => void agregarFotoDesde('galeria')}>
              {t('Galería')}
            </Button>
          </div>
          <Button variant="ghost" className="mt-2 w-full" onClick={() => setHojaAbierta(false)}>
            {t('Cancelar')}
          </Button>
        </HojaDeDialogo>
      )}
      {enEspera && (
        <PhotoConsentDialog
          onAccept={() => {
            const fuente = enEspera;
            setEnEspera(null);
            // The frame plus 60 ms gives the consent dialog time to leave the screen before a
            // camera or picker opens.
            requestAnimationFrame(() => setTimeout(() => void agregarFotoDesde(fuente), 60));
          }}
          onCancel={() => setEnEspera(null)}
        />
      )}
    </>
  );

  // The caller has to render dialogos even while the sheet is closed, because the hidden file
  // input lives in it.
  return { abrir: () => setHojaAbierta(true), dialogos };
}
