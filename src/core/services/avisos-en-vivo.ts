// The live notices stream: while signed in one stream stays open to the server, so a new notice refreshes the
// inbox's unread count at once and, with the app in the background, a message or a request also shows as a
// phone notification. It reconnects by itself 3 s after it ends; nothing is ever reported to the user.
import { apiStreamGet } from '../data/api';
import { cicloDeVida } from '../platform/app-lifecycle';
import { cargarNoLeidas } from '../text/helpers';
import { mostrarAvisoDelSistema } from './notifications';

export interface AvisoEnVivo {
  tipo: string;
  motivo?: string;
  titulo?: string;
  cuerpo?: string;
  link?: string;
}

export const ESPERA_DE_RECONEXION_MS = 3000;

let enPrimerPlano = true;
let oyenteRegistrado = false;

function registrarOyente(): void {
  if (oyenteRegistrado) return;
  oyenteRegistrado = true;
  // Kept for the app run, also after sign-out.
  cicloDeVida().alCambiarDeEstado((activa) => {
    enPrimerPlano = activa;
    if (activa) void cargarNoLeidas();
  });
}

function atender(evento: unknown): void {
  if (typeof evento !== 'object' || evento === null) return;
  const aviso = evento as AvisoEnVivo;
  if (aviso.tipo !== 'aviso') return;
  void cargarNoLeidas();
  const titulo = typeof aviso.titulo === 'string' && aviso.titulo ? aviso.titulo : null;
  if (!enPrimerPlano && titulo && (aviso.motivo === 'mensaje' || aviso.motivo === 'solicitud')) {
    const cuerpo = typeof aviso.cuerpo === 'string' ? aviso.cuerpo : '';
    const link = typeof aviso.link === 'string' && aviso.link ? aviso.link : null;
    void mostrarAvisoDelSistema(titulo, cuerpo, link);
  }
}

/** Starts listening while signed in; answers the function that stops it. */
export function escucharAvisos(): () => void {
  registrarOyente();
  const control = new AbortController();
  let parado = false;
  let despertar: (() => void) | null = null;
  // A reconnect names the last event it got, so the server sends what was missed in between.
  let ultimoId: string | null = null;
  const recibir = (evento: unknown, id?: string) => {
    if (id && /^\d+$/.test(id)) ultimoId = id;
    atender(evento);
  };

  void (async () => {
    while (!parado) {
      try {
        const desde = ultimoId ? `?lastEventId=${ultimoId}` : '';
        // Without a resume point the stream only brings what comes from now on: a notice raised before it opened
        // (the stream starts once the first screen painted) is read with the count.
        const alAbrir = ultimoId ? undefined : () => void cargarNoLeidas();
        await apiStreamGet(`/notifications/stream${desde}`, recibir, control.signal, alAbrir);
      } catch {
        // refused, offline or cut: try again after the wait
      }
      if (parado) break;
      await new Promise<void>((r) => {
        const timer = setTimeout(r, ESPERA_DE_RECONEXION_MS);
        despertar = () => {
          clearTimeout(timer);
          r();
        };
      });
      despertar = null;
      if (parado) break;
      void cargarNoLeidas();
    }
  })();

  return () => {
    parado = true;
    control.abort();
    despertar?.();
  };
}

/** Tests start each case with the app in the foreground and no listener. */
export function reiniciarAvisosEnVivo(): void {
  enPrimerPlano = true;
  oyenteRegistrado = false;
}
