// The downloaded screen bundle on offer: found among the updater's bundles at start and in its events, offered
// only when it is newer than the running build and than what is on offer, and only once its SHA-256 matches the
// one the server publishes for that version (read over the signed-in connection). Switching checks it again.
import { apiRequest } from '../core/data/api';
import { authStore } from '../core/data/auth';
import { isNative } from '../core/platform/native';
import { actualizador, type BundleInfo } from '../core/platform/updater';
import { compararVersiones } from '../core/services/actualizaciones';
import {
  actualizacionLista,
  descartarActualizacion,
  esVersionAplicable,
  recordarCambioPedido,
  registrarEvento,
} from '../core/services/ota-log';

export { descartarActualizacion };

interface BundlePublicado {
  version: string;
  sha256: string;
}

export type Huella = 'coincide' | 'distinta' | 'sin_respuesta';

/** Whether the server lists this version with this hash; a bundle without a hash never matches. */
export async function compararHuella(version: string, checksum: unknown): Promise<Huella> {
  if (typeof checksum !== 'string' || !/^[0-9a-f]{64}$/i.test(checksum)) return 'distinta';
  let publicados: BundlePublicado[];
  try {
    const r = await apiRequest<{ bundles?: BundlePublicado[] }>('/updates/bundles');
    publicados = Array.isArray(r.bundles) ? r.bundles : [];
  } catch {
    return 'sin_respuesta';
  }
  const publicado = publicados.find((b) => b.version === version);
  return publicado && publicado.sha256.toLowerCase() === checksum.toLowerCase() ? 'coincide' : 'distinta';
}

/** A refused bundle is written in the update log, so the updates card can tell why nothing is offered. */
const HUELLA_DISTINTA = 'el paquete no coincide con el publicado';

/** Whether `version` may take the offer now: applicable, not the one offered, not older than it. */
function puedeOfrecerse(version: string): boolean {
  const actual = actualizacionLista.get().lista;
  if (!esVersionAplicable(version)) return false;
  return !actual || compararVersiones(version, actual.version) > 0;
}

export async function ofrecerBundle(bundle: Partial<BundleInfo> | undefined): Promise<void> {
  const id = bundle?.id;
  const version = bundle?.version;
  if (!id || typeof version !== 'string' || !puedeOfrecerse(version)) return;
  const huella = await compararHuella(version, bundle.checksum);
  if (huella !== 'coincide') {
    if (huella === 'distinta') void registrarEvento('descarga_error', version, HUELLA_DISTINTA);
    return;
  }
  // Another offer may have landed while the server was asked.
  if (!puedeOfrecerse(version)) return;
  actualizacionLista.set((s) => ({ ...s, lista: { id, version } }));
}

/** Resolves once someone is signed in: the published hashes are read over the signed-in connection. */
function conSesion(): Promise<void> {
  return new Promise((listo) => {
    if (authStore.get().status === 'authenticated') return listo();
    const dejar = authStore.subscribe(() => {
      if (authStore.get().status !== 'authenticated') return;
      dejar();
      listo();
    });
  });
}

export async function buscarActualizacion(): Promise<void> {
  if (!isNative()) return;
  const plugin = actualizador();
  if (!plugin) return;
  await conSesion();
  try {
    const { bundles } = await plugin.list();
    const candidatos = (Array.isArray(bundles) ? bundles : [])
      .filter((b) => (b.status === 'success' || b.status === 'pending') && esVersionAplicable(b.version))
      .sort((a, b) => compararVersiones(b.version as string, a.version as string));
    if (candidatos[0]) await ofrecerBundle(candidatos[0]);
  } catch {
    // nothing listed: nothing offered
  }
  for (const evento of ['downloadComplete', 'updateAvailable'] as const) {
    try {
      await plugin.addListener(evento, (d) => void ofrecerBundle(d?.bundle));
    } catch {
      // without the event, the next start finds the bundle in the list
    }
  }
}

export async function aplicarActualizacion(): Promise<boolean> {
  const lista = actualizacionLista.get().lista;
  const plugin = isNative() ? actualizador() : null;
  if (!lista || !plugin) return false;
  actualizacionLista.set((s) => ({ ...s, aplicando: true }));
  try {
    // The file on the phone is checked again right before it runs: it may have changed since it was offered.
    const { bundles } = await plugin.list();
    const enElTelefono = (Array.isArray(bundles) ? bundles : []).find((b) => b.id === lista.id);
    const huella =
      enElTelefono?.version === lista.version
        ? await compararHuella(lista.version, enElTelefono.checksum)
        : 'distinta';
    if (huella === 'sin_respuesta') throw new Error('sin respuesta del servidor');
    if (huella === 'distinta') {
      void registrarEvento('descarga_error', lista.version, HUELLA_DISTINTA);
      descartarActualizacion();
      return false;
    }
    await recordarCambioPedido(lista.id);
    await plugin.set({ id: lista.id });
    return true;
  } catch {
    actualizacionLista.set((s) => ({ ...s, aplicando: false }));
    return false;
  }
}
