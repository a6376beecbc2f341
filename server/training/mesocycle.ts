// Mesocycles: the active routine run as a block of 4 to 8 weeks, the volume rising and the target RIR falling week
// by week, the last week a deload. The routine itself is not changed; when a block ends its routine is COMPLETED.
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError } from '../core/errors';
import { readJson } from '../core/validation';
import type { Migration } from '../db/migrations';
import { idColumn } from '../db/migrations';
import type { UserData } from '../db/user-data';
import { daysBetween, userClock } from '../settings';
import { inTransaction, nextStamp, nowIso } from './fields';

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

/** The state as the card shows it; a block that has just run out completes its routine, once. */
export async function mesociclo(data: UserData, now = new Date()): Promise<Mesociclo> {
  const { today } = await userClock(data, now);
  const block = await data.selectFrom('mesocycles').selectAll().executeTakeFirst();
  const active = await activeProgramRow(data);
  if (!block) {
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
  const program = await data
    .selectFrom('programs')
    .select(['id', 'name', 'status', 'updatedAt'])
    .where('id', '=', block.programId)
    .executeTakeFirst();
  const estado = estadoDelBloque(block.semanas, block.startDate, today);
  if (estado.fase === 'finalizado' && block.completedAt === null) {
    await data
      .updateTable('mesocycles')
      .set({ completedAt: now.toISOString() })
      .where('id', '=', block.id)
      .execute();
    if (program?.status === 'ACTIVE') {
      await data
        .updateTable('programs')
        .set({ status: 'COMPLETED', updatedAt: nextStamp(program.updatedAt) })
        .where('id', '=', program.id)
        .execute();
    }
  }
  return {
    hayPrograma: program !== undefined || active !== undefined,
    activo: true,
    fase: estado.fase,
    semana: estado.semana,
    semanas: block.semanas,
    resumen: estado.resumen,
    detalle: estado.detalle,
    programaNombre: program?.name ?? active?.name ?? '',
  };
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
        await data.deleteFrom('mesocycles').execute();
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
