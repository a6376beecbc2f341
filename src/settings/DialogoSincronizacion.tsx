/*
 * Shows the queue of unsent operations and lets the user decide on the rejected ones. The list is
 * a copy of the queue kept in state; it is taken again when the pending or error counts change and
 * after each retry or discard. Counts and connection come live from syncStatus, while the rows
 * come from the copy. Discarding asks for confirmation first, one by one or for all rejected
 * operations together.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { useStore } from '../core/data/store';
import { syncNow, syncQueue, syncStatus, type QueuedOperation } from '../core/data/sync';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, HojaDeDialogo } from '../core/ui';
import {
  avisoAlDescartar,
  describirOperacion,
  enOrdenDeRevision,
  esRechazada,
  explicarMotivo,
} from './operaciones-en-cola';

/**
 * A string that doesn't parse as a date is shown as it came, instead of as "Invalid Date".
 */
const fechaYHora = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime())
    ? iso
    : d.toLocaleString('es-AR', { dateStyle: 'short', timeStyle: 'short' });
};

export function DialogoSincronizacion({ onClose }: { onClose: () => void }) {
  const { t } = useFormatos();
  const estado = useStore(syncStatus);
  // The lazy initialiser reads the queue during the first render, so the dialog doesn't flash the
  // empty-queue message before the effect runs.
  const [ops, setOps] = useState<QueuedOperation[]>(() => syncQueue.getOps());
  // Stable identity matters here: copiar is an effect dependency, and a new function on each
  // render would make the effect set state again and again.
  const copiar = useCallback(() => setOps(syncQueue.getOps()), []);

  // The two counts serve as the signal that the queue has changed. Handlers below also call copiar
  // themselves, so their result shows even if neither count moves.
  useEffect(copiar, [copiar, estado.pending, estado.needsAttention]);

  const rechazadas = ops.filter(esRechazada);
  const n = rechazadas.length;

  // Works on the rejected operations of the current render, so the ones listed in the confirmation
  // are exactly the ones discarded. Pending operations are left alone.
  async function descartarRechazadas() {
    const mensaje = [
      'Se van a descartar estos cambios y no se registrarán:',
      '',
      ...rechazadas.map((o) => `• ${describirOperacion(o.kind, o.payload)}`),
      '',
      '¿Descartar todos?',
    ].join('\n');
    // Cancelling returns before the queue is touched.
    if (!window.confirm(mensaje)) return;
    // The copy is taken after every discard has finished; earlier, rows about to go could still
    // appear.
    await Promise.all(rechazadas.map((o) => syncQueue.discard(o.id)));
    copiar();
  }

  // Puts the operation back through the queue, refreshes the row, then starts a sync. The sync
  // isn't awaited, so the row updates without waiting for the network; its outcome arrives through
  // the counts in syncStatus.
  async function reintentar(op: QueuedOperation) {
    await syncQueue.retry(op.id);
    copiar();
    void syncNow();
  }

  // The first part of the question comes from avisoAlDescartar, so the warning depends on the kind
  // and content of the operation.
  async function descartar(op: QueuedOperation) {
    if (!window.confirm(`${avisoAlDescartar(op.kind, op.payload)}\n\n¿Descartar de todas formas?`)) return;
    await syncQueue.discard(op.id);
    copiar();
  }

  return (
    <HojaDeDialogo title={t('Sincronización')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <div className="flex items-center justify-between gap-2 text-sm">
          <p>
            {estado.online ? 'Conectado' : 'Sin conexión'} · {estado.pending} {t('pendientes ·')}{' '}
            {estado.needsAttention} {t('con error')}
          </p>
          <Button
            variant="secondary"
            size="sm"
            disabled={estado.syncing || !estado.online}
            onClick={() => void syncNow()}
          >
            <RefreshCw aria-hidden="true" />
            {estado.syncing ? '...' : 'Sincronizar'}
          </Button>
        </div>

        {n > 0 && (
          <div className="flex flex-col gap-2 rounded-md border border-danger/35 bg-danger/10 p-3">
            <p className="font-semibold">
              {n} {n === 1 ? 'cambio necesita' : 'cambios necesitan'} {t('tu decisión')}
            </p>
            <p className="text-sm text-muted">
              {t(
                'El servidor los rechazó: reintentarlos sin cambiar nada va a volver a fallar. Revisalos abajo, o descartalos todos si ya no te sirven.',
              )}
            </p>
            <Button variant="danger" className="w-full" onClick={() => void descartarRechazadas()}>
              {t('Descartar los')} {n} rechazados
            </Button>
          </div>
        )}

        {ops.length === 0 ? (
          <p className="text-sm text-muted">{t('No hay operaciones en cola. Todo está sincronizado. ✓')}</p>
        ) : (
          <ul className="flex max-h-[50dvh] flex-col gap-2 overflow-y-auto">
            {enOrdenDeRevision(ops).map((op) => {
              // Decides the badge, the explanation and the two buttons. An operation in another
              // status is shown as pending and offers no action in its row; lastError appears in
              // either case when there is one.
              const revisar = op.status === 'needs_attention';
              return (
                <li
                  key={op.id}
                  className="flex flex-col gap-1.5 rounded-md border border-card-border bg-surface p-3"
                >
                  <div className="flex items-start justify-between gap-2">
                    <p className="min-w-0 text-sm font-medium break-words">
                      {describirOperacion(op.kind, op.payload)}
                    </p>
                    {/* The state stays whole beside a long description. */}
                    <Badge className="shrink-0" tone={revisar ? 'danger' : 'accent'}>
                      {revisar ? 'revisar' : 'pendiente'}
                    </Badge>
                  </div>
                  <p className="text-xs text-muted">
                    {fechaYHora(op.createdAt)} {t('· reintentos:')} {op.retries}
                  </p>
                  {revisar && <p className="text-xs text-muted">{explicarMotivo(op.reason)}</p>}
                  {op.lastError && <p className="text-xs text-danger">{op.lastError}</p>}
                  {revisar && (
                    <div className="grid grid-cols-2 gap-2">
                      <Button variant="secondary" size="sm" onClick={() => void reintentar(op)}>
                        {t('Reintentar')}
                      </Button>
                      <Button variant="danger" size="sm" onClick={() => void descartar(op)}>
                        {t('Descartar')}
                      </Button>
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </HojaDeDialogo>
  );
}
