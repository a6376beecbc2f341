/*
 * Turns the sync status into at most one picture at the top of the app. The component subscribes
 * to syncStatus, pinturaDelBanner picks the picture by priority, and the text helpers word the
 * counts. Two pictures are buttons that lead to an action, the other two only announce a state.
 */
import { CloudUpload, LoaderCircle, TriangleAlert, WifiOff } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useStore } from '../core/data/store';
import { syncNow, syncStatus, type SyncStatus } from '../core/data/sync';
import { ANILLO_DE_FOCO } from '../core/ui';

// The banner's texts are fixed Spanish, not translated.

export function textoDeDecision(needsAttention: number): string {
  const cuenta = needsAttention === 1 ? '1 cambio necesita tu decisión' : `${needsAttention} cambios necesitan tu decisión`;
  return `${cuenta} — tocá para revisarlos`;
}

export function textoSinConexion(pending: number): string {
  // The plural also for one: "(1 pendientes)".
  const base = 'Sin conexión — los cambios se guardan en el teléfono';
  return pending > 0 ? `${base} (${pending} pendientes)` : base;
}

/**
 * Noun and verb both change with the count: 1 gives "1 cambio espera", 3 gives "3 cambios
 * esperan". The banner asks for this text only with something pending.
 */
export function textoEnEspera(pending: number): string {
  const cuenta = pending === 1 ? '1 cambio espera para subir' : `${pending} cambios esperan para subir`;
  return `${cuenta} — tocá para reintentar ahora`;
}

export type PinturaDelBanner = 'decision' | 'guardando' | 'en-espera' | 'sin-conexion' | 'nada';

/** Which of the pictures shows: changes set aside win over the connection state. */
export function pinturaDelBanner({ pending, needsAttention, syncing, online, reintentoEn }: SyncStatus): PinturaDelBanner {
  // The order of these tests is the priority. Offline with pending 4 and needsAttention 1 stops
  // here as 'decision', so the offline strip is not shown.
  if (needsAttention > 0) return 'decision';
  // Tested before pending, so the strip appears even when nothing waits.
  if (!online) return 'sin-conexion';
  // A flush or a leftover retry time with nothing to upload paints nothing.
  if (pending === 0) return 'nada';
  // Tested before reintentoEn, so a running flush shows the pill and not the retry button. After
  // this, reintentoEn only counts as set or not set; it is not compared with the clock.
  if (syncing) return 'guardando';
  // Online but the server failed: the changes wait for a retry that may be minutes away.
  return reintentoEn ? 'en-espera' : 'nada';
}

/** Top of the signed-in frame: changes that need the user, the offline strip, changes waiting for a retry, or the "Guardando…" pill. */
export function BannerDeSincronizacion() {
  const estado = useStore(syncStatus);
  const navigate = useNavigate();

  switch (pinturaDelBanner(estado)) {
    case 'decision':
      return (
        <button
          type="button"
          onClick={() => void navigate('/more')}
          className={`flex min-h-11 w-full items-center justify-center gap-2 bg-danger px-4 py-2 text-left text-sm font-semibold text-background active:brightness-90 in-data-[mode=light]:text-white ${ANILLO_DE_FOCO}`}
        >
          <TriangleAlert aria-hidden="true" className="size-4 shrink-0" />
          <span>{textoDeDecision(estado.needsAttention)}</span>
        </button>
      );
    // The result of syncNow is not used here: the banner changes only when syncStatus does.
    case 'en-espera':
      return (
        <button
          type="button"
          onClick={() => void syncNow()}
          className={`flex min-h-11 w-full items-center justify-center gap-2 border-b border-warning/35 bg-warning/15 px-4 py-2 text-left text-sm font-medium text-warning active:brightness-90 ${ANILLO_DE_FOCO}`}
        >
          <CloudUpload aria-hidden="true" className="size-4 shrink-0" />
          <span>{textoEnEspera(estado.pending)}</span>
        </button>
      );
    case 'sin-conexion':
      return (
        <div
          role="status"
          className="flex w-full items-center justify-center gap-2 border-b border-warning/35 bg-warning/15 px-4 py-2 text-sm font-medium text-warning"
        >
          <WifiOff aria-hidden="true" className="size-4 shrink-0" />
          <span>{textoSinConexion(estado.pending)}</span>
        </div>
      );
    // Fixed, so the pill comes and goes without moving the page, and without pointer events, so
    // taps reach what lies under it. A fixed element ignores the frame's top padding, hence the
    // safe area in its own offset.
    case 'guardando':
      return (
        <div
          role="status"
          className="pointer-events-none fixed top-[calc(var(--safe-top)+0.25rem)] left-1/2 z-50 flex -translate-x-1/2 items-center gap-1.5 rounded-full border border-card-border bg-card px-3 py-1 text-xs font-medium text-muted shadow-sm backdrop-blur-md"
        >
          <LoaderCircle aria-hidden="true" className="size-3.5 animate-spin motion-reduce:animate-none" />
          Guardando…
        </div>
      );
    default:
      return null;
  }
}
