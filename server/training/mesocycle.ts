// Mesocycles: the active routine run as a block of 4 to 8 weeks, the volume rising and the target RIR falling week
// by week, the last week a deload. The routine itself is not changed; ending a block that ran out completes it.
import { Hono } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError } from '../core/errors';
import { readJson } from '../core/validation';
import type { Migration } from '../db/migrations';
import { idColumn } from '../db/migrations';
import type { UserData } from '../db/user-data';
import { daysBetween, userClock } from '../core/user-day';
import { inTransaction, nextStamp, nowIso } from '../core/fields';

export interface MesocyclesTable {
  id: import('kysely').Generated<number>;
  userId: number;
  programId: number;
  semanas: number;
  /** The first day of week 1, YYYY-MM-DD in the user's time zone. */
  startDate: string;
  completedAt: string | null;
  createdAt: string;
}

declare module '../db/schema' {
  interface Database {
    mesocycles: MesocyclesTable;
  }
}

export const SEMANAS_DE_MESOCICLO = [4, 5, 6, 7, 8] as const;

export const mesocycleMigrations: Migration[] = [
  {
    version: 1,
    name: 'mesocycles',
    up: async (db) => {
      await idColumn(db.schema.createTable('mesocycles'))
        .addColumn('userId', 'integer', (c) =>
          c.notNull().unique().references('users.id').onDelete('cascade'),
        )
        .addColumn('programId', 'integer', (c) => c.notNull().references('programs.id').onDelete('cascade'))
        .addColumn('semanas', 'integer', (c) => c.notNull())
        .addColumn('startDate', 'text', (c) => c.notNull())
        .addColumn('completedAt', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
    },
  },
];

export interface Mesociclo {
  hayPrograma: boolean;
  activo: boolean;
  fase: 'carga' | 'deload' | 'finalizado' | null;
  semana: number | null;
  semanas: number | null;
  resumen: string;
  detalle: string;
  programaNombre: string;
}

/** The target RIR of a load week: 3 in the first, falling to 1 in the last load week. */
export function rirDeSemana(semana: number, semanas: number): number {
  const cargas = semanas - 1;
  if (cargas <= 1) return 3;
  return Math.round(3 - (2 * (semana - 1)) / (cargas - 1));
}

/** Week, phase and texts of a block on a given day. */
export function estadoDelBloque(semanas: number, startDate: string, today: string) {
  const semana = Math.floor(daysBetween(startDate, today) / 7) + 1;
  if (semana > semanas) {
    return {
      fase: 'finalizado' as const,
      semana: semanas,
      resumen: `Bloque de ${semanas} semanas completado`,
      detalle: 'Podés empezar otro bloque o volver a tu rutina de siempre',
    };
  }
  const actual = Math.max(1, semana);
  if (actual === semanas) {
    return {
      fase: 'deload' as const,
      semana: actual,
      resumen: `Semana ${actual} de ${semanas} · descarga`,
      detalle: 'Semana de descarga: la mitad de las series y RIR 4 o más',
    };
  }
  const extra = actual - 1;
  const series =
    extra === 0 ? 'las series de tu rutina' : `+${extra} ${extra === 1 ? 'serie' : 'series'} por ejercicio`;
  return {
    fase: 'carga' as const,
    semana: actual,
    resumen: `Semana ${actual} de ${semanas} · carga`,
    detalle: `Semana ${actual}: ${series}, RIR objetivo ${rirDeSemana(actual, semanas)}`,
  };
}

async function activeProgramRow(data: UserData) {
  return data
    .selectFrom('programs')
    .select(['id', 'name'])
    .where('status', '=', 'ACTIVE')
    .orderBy('id')
    .executeTakeFirst();
}

/**
 * The state as the card shows it. Reading writes nothing: a block that ran out shows as finished, and its
 * routine changes only through the action that ends or restarts it. A block whose routine was paused,
 * archived or deleted is not shown (it comes back if the routine is activated again).
 */
export async function mesociclo(data: UserData, now = new Date()): Promise<Mesociclo> {
  const { today } = await userClock(data, now);
  const stored = await data.selectFrom('mesocycles').selectAll().executeTakeFirst();
  const active = await activeProgramRow(data);
  const program = stored
    ? await data
        .selectFrom('programs')
        .select(['id', 'name', 'status'])
        .where('id', '=', stored.programId)
        .executeTakeFirst()
    : undefined;
  const shown = program && (program.status === 'ACTIVE' || program.status === 'COMPLETED');
  if (!stored || !shown) {
    return {
      hayPrograma: active !== undefined,
      activo: false,
      fase: null,
      semana: null,
      semanas: null,
      resumen: '',
      detalle: '',
      programaNombre: active?.name ?? '',
    };
  }
  const estado = estadoDelBloque(stored.semanas, stored.startDate, today);
  return {
    hayPrograma: true,
    activo: true,
    fase: estado.fase,
    semana: estado.semana,
    semanas: stored.semanas,
    resumen: estado.resumen,
    detalle: estado.detalle,
    programaNombre: program.name,
  };
}

/** Ending a block that ran its weeks completes its routine; ending one halfway leaves the routine as it is. */
async function endBlock(data: UserData, block: Selectable<MesocyclesTable> | undefined, today: string) {
  await data.deleteFrom('mesocycles').execute();
  if (!block || estadoDelBloque(block.semanas, block.startDate, today).fase !== 'finalizado') return;
  const program = await data
    .selectFrom('programs')
    .select(['id', 'status', 'updatedAt'])
    .where('id', '=', block.programId)
    .executeTakeFirst();
  if (program?.status !== 'ACTIVE') return;
  await data
    .updateTable('programs')
    .set({ status: 'COMPLETED', updatedAt: nextStamp(program.updatedAt) })
    .where('id', '=', program.id)
    .execute();
}

const action = z.discriminatedUnion('accion', [
  z.object({
    accion: z.literal('iniciar'),
    semanas: z
      .number()
      .int()
      .refine((n) => (SEMANAS_DE_MESOCICLO as readonly number[]).includes(n), {
        message: 'debe ser de 4 a 8 semanas',
      }),
  }),
  z.object({ accion: z.literal('reiniciar') }),
  z.object({ accion: z.literal('terminar') }),
]);

export const mesocycleRoutes = new Hono<AppEnv>();

mesocycleRoutes.get('/mesociclo', async (c) =>
  c.json(await inTransaction(c.get('data'), (data) => mesociclo(data))),
);

mesocycleRoutes.post('/mesociclo', async (c) => {
  const body = await readJson(c, action);
  return c.json(
    await inTransaction(c.get('data'), async (data) => {
      const { today } = await userClock(data);
      const block = await data.selectFrom('mesocycles').selectAll().executeTakeFirst();
      if (body.accion === 'terminar') {
        await endBlock(data, block, today);
        return mesociclo(data);
      }
      let programId: number;
      let semanas: number;
      const active = await activeProgramRow(data);
      if (body.accion === 'iniciar') {
        if (!active)
          throw new HttpError(422, 'Necesitás una rutina activa para armar un mesociclo', 'no_program');
        programId = active.id;
        semanas = body.semanas;
      } else {
        if (!block) throw new HttpError(409, 'No hay un bloque para reiniciar', 'no_block');
        semanas = block.semanas;
        if (active) programId = active.id;
        else {
          // The block that ended completed its routine: starting another one makes it the active routine again.
          const own = await data
            .selectFrom('programs')
            .select(['id', 'updatedAt'])
            .where('id', '=', block.programId)
            .executeTakeFirst();
          if (!own)
            throw new HttpError(422, 'Necesitás una rutina activa para armar un mesociclo', 'no_program');
          await data
            .updateTable('programs')
            .set({ status: 'ACTIVE', updatedAt: nextStamp(own.updatedAt) })
            .where('id', '=', own.id)
            .execute();
          programId = own.id;
        }
      }
      await data.deleteFrom('mesocycles').execute();
      await data.insert('mesocycles', {
        programId,
        semanas,
        startDate: today,
        completedAt: null,
        createdAt: nowIso(),
      });
      return mesociclo(data);
    }),
  );
});
