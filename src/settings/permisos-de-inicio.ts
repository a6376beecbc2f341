// Reading and asking for the four first-run permissions, each bounded in time and falling back to a safe answer.
import { permisosDelDispositivo } from '../core/platform/permisos';
import {
  abrirAjustesDeBateria,
  conLimite,
  estadoPermisoDeCamara,
  normalizarPermiso,
  pedirPermisoDeCamara,
  sinAhorroDeBateria,
  type EstadoDePermiso,
  type PermisoDeInicio,
} from '../core/services/actualizaciones';

export type PermissionId = PermisoDeInicio['id'];
export type PermissionState = EstadoDePermiso;
export type EstadosDePermisos = Record<PermissionId, PermissionState>;

export const TODOS_SIN_DECIDIR: EstadosDePermisos = {
  notifications: 'prompt',
  microphone: 'prompt',
  camera: 'prompt',
  battery: 'prompt',
};
const LIMITE_DE_PEDIDO_MS = 30_000;

export async function revisarPermisos(): Promise<EstadosDePermisos> {
  const d = permisosDelDispositivo();
  // The checks run together, so the wait is that of the slowest one, not the sum. The names on the
  // left must follow the array's order. The camera tries its own reader for 2 s and, on null, the
  // general one for up to 4 s more. Battery falls back to true, so an unanswered check counts as
  // granted.
  const [notifications, camera, microphone, battery] = await Promise.all([
    conLimite(() => d.consultar('notifications'), 'prompt').then(normalizarPermiso),
    conLimite(estadoPermisoDeCamara, null, 2000).then(async (estado) =>
      normalizarPermiso(estado ?? (await conLimite(() => d.consultar('camera'), 'prompt', 4000))),
    ),
    conLimite(() => d.consultar('microphone'), 'prompt').then(normalizarPermiso),
    conLimite(sinAhorroDeBateria, true).then((sin): PermissionState => (sin ? 'granted' : 'prompt')),
  ]);
  return { notifications, microphone, camera, battery };
}

export async function solicitarPermiso(id: PermissionId): Promise<PermissionState> {
  const d = permisosDelDispositivo();
  try {
    switch (id) {
      case 'battery':
        await abrirAjustesDeBateria();
        // Opening the settings proves nothing, so the state is read again; here no answer counts
        // as not granted, the reverse of revisarPermisos.
        return (await conLimite(sinAhorroDeBateria, false)) ? 'granted' : 'prompt';
      case 'notifications':
      case 'microphone':
        return normalizarPermiso(await conLimite(() => d.pedir(id), 'prompt', LIMITE_DE_PEDIDO_MS));
      case 'camera': {
        // Null means no usable answer, and only then is the general request made, with its own 30
        // s limit.
        const estado = await conLimite(pedirPermisoDeCamara, null, LIMITE_DE_PEDIDO_MS);
        return normalizarPermiso(
          estado ?? (await conLimite(() => d.pedir('camera'), 'prompt', LIMITE_DE_PEDIDO_MS)),
        );
      }
      default:
        return 'denied';
    }
  } catch {
    // A request that throws resolves as 'denied' rather than rejecting.
    return 'denied';
  }
}
