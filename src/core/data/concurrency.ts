// Edits that lost against a change made on another device.

export const MENSAJE_DE_CONFLICTO =
  'Alguien cambió esto desde otro dispositivo mientras lo editabas. Actualizá para ver la última versión y volvé a aplicar tus cambios.';

/** A failure the server gave because the record changed since it was loaded (409 or code `conflict`). */
export function esConflicto(falla: unknown): boolean {
  if (!falla || typeof falla !== 'object') return false;
  const { status, code } = falla as { status?: unknown; code?: unknown };
  return status === 409 || code === 'conflict';
}
