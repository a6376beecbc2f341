import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueuedOperation } from '../core/data/types';

const cola: QueuedOperation[] = [];
vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../core/data/sync', async (original) => {
  const real = await original<typeof import('../core/data/sync')>();
  return {
    ...real,
    syncNow: vi.fn(async () => undefined),
    syncQueue: {
      getOps: () => cola,
      enqueue: vi.fn(async (kind: QueuedOperation['kind'], payload: Record<string, unknown>) => {
        const op = {
          id: `op${cola.length}`,
          kind,
          payload,
          createdAt: '',
          retries: 0,
          lastError: null,
          status: 'pending',
        };
        cola.push(op as QueuedOperation);
        return op;
      }),
      discard: vi.fn(async (id: string) => {
        cola.splice(
          cola.findIndex((o) => o.id === id),
          1,
        );
      }),
    },
  };
});

import { apiRequest, OfflineError } from '../core/data/api';
import { encolarVaso, olvidarVasos, quitarUltimoVaso } from './agua';

const pedir = vi.mocked(apiRequest);
const FECHA = '2026-05-10';

beforeEach(() => {
  cola.length = 0;
  olvidarVasos();
  pedir.mockReset();
  pedir.mockResolvedValue({ removedMl: 250 });
});

const pedidos = () => pedir.mock.calls.map((c) => [c[0], (c[1] as { method?: string } | undefined)?.method]);

describe('undoing a glass', () => {
  it('waiting in the queue: taken out without a request', async () => {
    await encolarVaso(FECHA, 250);
    await encolarVaso(FECHA, 500);
    expect(await quitarUltimoVaso(FECHA)).toBe(500);
    expect(cola.map((o) => o.payload.amountMl)).toEqual([250]);
    expect(pedir).not.toHaveBeenCalled();
  });

  it('in flight: left in the queue and named on the server by its clientOpId', async () => {
    await encolarVaso(FECHA, 250);
    const enVuelo = cola[0];
    enVuelo.enVuelo = true;
    expect(await quitarUltimoVaso(FECHA)).toBe(250);
    expect(cola).toEqual([enVuelo]);
    expect(pedidos()).toEqual([
      [`/water?date=${FECHA}&clientOpId=${String(enVuelo.payload.clientOpId)}&amountMl=250`, 'DELETE'],
    ]);
  });

  it('sent: named by its clientOpId, once; then the server takes the date’s last record', async () => {
    await encolarVaso(FECHA, 250);
    const id = String(cola[0].payload.clientOpId);
    cola.length = 0;
    await quitarUltimoVaso(FECHA);
    pedir.mockResolvedValue({ removedMl: 500 });
    expect(await quitarUltimoVaso(FECHA)).toBe(500);
    expect(pedidos()).toEqual([
      [`/water?date=${FECHA}&clientOpId=${id}&amountMl=250`, 'DELETE'],
      [`/water?date=${FECHA}`, 'DELETE'],
    ]);
  });

  it('another day’s glass is not touched, and a failure without a connection is thrown', async () => {
    await encolarVaso('2026-05-09', 250);
    pedir.mockRejectedValue(new OfflineError());
    await expect(quitarUltimoVaso(FECHA)).rejects.toBeInstanceOf(OfflineError);
    expect(cola).toHaveLength(1);
  });
});
