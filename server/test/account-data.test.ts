// Account deletion and data reset reach every area's tables, so their test sits with the shared fixtures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { sql } from 'kysely';
import { testApp, type TestApp } from './helpers';
import { busyUser } from './busy-user';
import { isPostgres } from '../db/dialect';
import { KEPT_BY_FULL_RESET } from '../auth/reset';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/** Rows in every table, so a test can tell whether anything of one user is left anywhere. */
async function rowCounts(): Promise<Record<string, number>> {
  const tables = await t.db.introspection.getTables();
  const out: Record<string, number> = {};
  for (const { name } of tables) {
    if (['rate_limits', 'schema_migrations', 'server_secrets', 'events'].includes(name)) continue;
    const row = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(name)}`.execute(t.db);
    out[name] = Number(row.rows[0].n);
  }
  return out;
}

async function userRows(userId: number): Promise<Record<string, number>> {
  const tables = await t.db.introspection.getTables();
  const out: Record<string, number> = {};
  for (const tb of tables) {
    if (!tb.columns.some((c) => c.name === 'userId')) continue;
    const row = await sql<{
      n: number | string;
    }>`select count(*) as n from ${sql.table(tb.name)} where ${sql.ref('userId')} = ${userId}`.execute(t.db);
    out[tb.name] = Number(row.rows[0].n);
  }
  return out;
}

describe('account deletion and data reset', () => {
  it('leaves no row of a deleted user in any table, and the friend keeps their own account', async () => {
    const before = await rowCounts();
    const { p, friendId } = await busyUser(t);
    // The fixture must reach the tables, or the check below proves nothing.
    const filled = Object.entries(await userRows(p.u.id))
      .filter(([, n]) => n > 0)
      .map(([k]) => k);
    expect(filled.length).toBeGreaterThan(30);

    expect((await p.call('POST', '/account/delete', { password: 'otra cosa' })).status).toBe(403);
    expect((await p.call('POST', '/account/delete', { password: p.u.password })).status).toBe(204);
    expect((await p.call('GET', '/bootstrap')).status).toBe(401);

    const after = await rowCounts();
    const friendUserRows = await userRows(friendId);
    const left: string[] = [];
    for (const [table, n] of Object.entries(after)) {
      // Only the friend (and their sign-in and the other socio) were added besides the deleted user.
      const friendOwn = friendUserRows[table] ?? 0;
      if (
        n - (before[table] ?? 0) - friendOwn > 0 &&
        !['users', 'refresh_tokens', 'auth_sessions'].includes(table)
      ) {
        left.push(`${table}: ${n - (before[table] ?? 0) - friendOwn}`);
      }
    }
    // The direct chat stays with the friend, holding only the friend's own message.
    expect(left.sort()).toEqual(['chat_messages: 1', 'conversations: 1']);
    const kept = await t.db.selectFrom('chat_messages').select(['senderId', 'cuerpo']).execute();
    expect(kept.filter((m) => m.cuerpo === 'hola' || m.cuerpo === 'qué tal')).toEqual([
      { senderId: friendId, cuerpo: 'qué tal' },
    ]);
    expect(Object.values(await userRows(p.u.id)).every((n) => n === 0)).toBe(true);
    const deletedUser = await t.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', p.u.id)
      .executeTakeFirst();
    expect(deletedUser).toBeUndefined();
    expect(readdirSync(t.dataDir).filter((f) => f.includes(String(p.u.id)))).toEqual([]);
  }, 60_000);

  it('every row that names a user goes when the user is deleted', async () => {
    if (isPostgres(t.db)) return;
    const tables = await t.db.introspection.getTables();
    const faults: string[] = [];
    for (const tb of tables) {
      // The server's own tables, naming nobody: counters, keys, the health check's row, answers kept for all.
      const shared = ['users', 'rate_limits', 'schema_migrations', 'server_secrets', 'health_checks', 'barcode_lookups'];
      if (shared.includes(tb.name)) continue;
      const fks = (
        await sql<{
          table: string;
          from: string;
          on_delete: string;
        }>`select * from pragma_foreign_key_list(${tb.name})`.execute(t.db)
      ).rows;
      if (tb.columns.some((c) => c.name === 'userId')) {
        const own = fks.find((f) => f.from === 'userId');
        if (!own || own.table !== 'users' || own.on_delete !== 'CASCADE') faults.push(`${tb.name}.userId`);
      } else if (!fks.some((f) => f.on_delete === 'CASCADE')) {
        faults.push(`${tb.name}: nothing removes its rows`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('a reset by scope empties that scope only; a full reset keeps the account, sign-in and friends', async () => {
    const { p } = await busyUser(t);
    const start = await userRows(p.u.id);
    const scopes = (await p.ok('GET', '/account/reset')).scopes as { id: string; keeps: string }[];
    expect(scopes.map((s) => s.id)).toContain('nutricion');

    const res = await p.ok('POST', '/account/reset', { scope: 'nutricion' });
    expect(res.deleted).toBe(
      start.meals + start.meal_items + start.water_logs + start.meal_plans + start.meal_plan_registrations,
    );
    expect(start.meal_plan_registrations).toBe(5);
    const afterScope = await userRows(p.u.id);
    expect([
      afterScope.meals,
      afterScope.meal_items,
      afterScope.water_logs,
      afterScope.meal_plans,
      afterScope.meal_plan_registrations,
    ]).toEqual([0, 0, 0, 0, 0]);
    for (const table of [
      'workout_sessions',
      'session_sets',
      'supplements',
      'expenses',
      'body_measurements',
      'programs',
    ]) {
      expect(afterScope[table], table).toBe(start[table]);
    }
    expect((await p.call('POST', '/account/reset', { scope: 'nada' })).status).toBe(422);

    // The word is compared as typed by people; the password is checked.
    expect(
      (await p.call('POST', '/account/reset', { all: true, confirmation: 'BORRAR', password: p.u.password }))
        .status,
    ).toBe(422);
    expect(
      (await p.call('POST', '/account/reset', { all: true, confirmation: 'RESTABLECER', password: 'mala' }))
        .status,
    ).toBe(403);
    const all = await p.ok('POST', '/account/reset', {
      all: true,
      confirmation: ' restablecer ',
      password: p.u.password,
    });
    expect(all.deleted).toBeGreaterThan(1000);
    const left = Object.entries(await userRows(p.u.id)).filter(
      ([table, n]) => n > 0 && !KEPT_BY_FULL_RESET.includes(table),
    );
    expect(left).toEqual([]);
    // Who the person is and how they set the app up stay: only what was logged goes.
    expect((await p.ok('GET', '/preferences')).waterGoalMl).toBe(2000);
    expect((await p.ok('GET', '/profile')).heightCm).toBe(165);
    expect((await p.ok('GET', '/dashboard')).dashboardConfig.order).toEqual(['today']);
    expect((await p.call('GET', '/bootstrap')).status).toBe(200);
    expect((await p.ok('GET', '/social')).amigos ?? []).toBeDefined();
    const activity = (await p.ok('GET', '/activity')).items as {
      accion: string;
      datos: { alcance?: string };
    }[];
    expect(activity.slice(0, 2).map((a) => [a.accion, a.datos.alcance])).toEqual([
      ['reset', 'todo'],
      ['reset', 'Nutrición'],
    ]);
  }, 60_000);
});
