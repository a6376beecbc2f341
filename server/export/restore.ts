// Restoring a backup: the file is someone's JSON, not ours, so every row is checked against the table it names,
// re-owned by the signed-in user and given new ids (the references between rows follow them). The user's data
// as it was is kept as a copy first, then replaced, all in one transaction: a file that fails anywhere changes
// nothing. Tables are walked from the database's own catalogue, so a new area's tables restore without a change
// here; a column that holds another table's id without a foreign key is named in LOOSE_REFS.
import type { Db } from '../db/connection';
import { UserData } from '../db/user-data';
import { isUniqueViolation } from '../db/dialect';
import { ACCOUNT_AND_SHARED_TABLES, userTableCatalogue, type UserTable } from '../db/user-tables';
import { checkRow, LOOSE_REFS, refused, withFreshValues } from '../db/row-rules';
import { keptThroughRestore, type RestoredRows } from '../core/area';
import { checkPatch as checkPreferences, patchPreferences } from '../core/preferences';
import { NOT_EXPORTED, writeExport } from './writer';
import { keepPreRestoreCopy } from './copies';
import { isRecord, rowsByTable } from './format';

/** What a restore leaves as it is: the account's log and what is shared with other people. */
const NOT_RESTORED = new Set([...NOT_EXPORTED, ...ACCOUNT_AND_SHARED_TABLES]);

const MAX_ROWS = 2_000_000;
const FORMAT = /^(kestrofit|palvenco)-export/;
const BATCH = 100;

type Row = Record<string, unknown>;

interface TablePlan {
  table: UserTable;
  rows: Row[];
  /** Old id of each row (tables with an id). */
  oldIds: number[];
  refs: Record<string, { target: string; loose: boolean; text: boolean }>;
}

/** Children after the tables they point at. */
function inOrder(plans: Map<string, TablePlan>): TablePlan[] {
  const out: TablePlan[] = [];
  const state = new Map<string, 'busy' | 'done'>();
  const visit = (p: TablePlan) => {
    if (state.get(p.table.name) === 'done') return;
    if (state.get(p.table.name) === 'busy') throw new Error(`referencias circulares en ${p.table.name}`);
    state.set(p.table.name, 'busy');
    for (const r of Object.values(p.refs)) {
      const target = plans.get(r.target);
      if (target && target !== p) visit(target);
    }
    state.set(p.table.name, 'done');
    out.push(p);
  };
  for (const p of plans.values()) visit(p);
  return out;
}

/** Checks the whole file against the tables; throws a 422 naming the first fault, before anything is written. */
export interface RestorePlan {
  plans: TablePlan[];
  preferences: unknown;
}

export async function planRestore(db: Db, file: unknown): Promise<RestorePlan> {
  if (!isRecord(file) || typeof file.format !== 'string' || !FORMAT.test(file.format))
    throw refused('El archivo no es un backup válido de KestroFit.', 'format');
  if (file.preferences !== undefined && file.preferences !== null) checkPreferences(file.preferences);

  const catalogue = (await userTableCatalogue(db)).filter((t) => !NOT_RESTORED.has(t.name));
  const { tables, places } = rowsByTable(file, catalogue);
  const plans = new Map<string, TablePlan>();
  let total = 0;
  for (const table of catalogue) {
    const raw = Object.hasOwn(tables, table.name) ? tables[table.name] : [];
    if (!Array.isArray(raw)) throw refused(`En el backup, "${table.name}" no es una lista.`, table.name);
    total += raw.length;
    if (total > MAX_ROWS) throw refused('El backup tiene demasiados registros.', table.name);
    const refs: TablePlan['refs'] = {};
    for (const [column, target] of Object.entries(table.refs))
      refs[column] = { target, loose: false, text: false };
    for (const [column, target] of Object.entries(LOOSE_REFS[table.name] ?? {})) {
      const col = table.columns.find((c) => c.name === column);
      if (col) refs[column] = { target, loose: true, text: col.kind === 'text' };
    }
    const rows: Row[] = [];
    const oldIds: number[] = [];
    const seen = new Set<number>();
    raw.forEach((r: unknown, i) => {
      const where = places[table.name]?.[i] ?? `${table.name}[${i}]`;
      const row = checkRow(table, r, where);
      if (table.hasId) {
        const id = row.id as number;
        if (seen.has(id))
          throw refused(`Un registro del backup no tiene un id válido (${where}).`, `${where}.id`);
        seen.add(id);
        oldIds.push(id);
        delete row.id;
      }
      rows.push(row);
    });
    plans.set(table.name, { table, rows, oldIds, refs });
  }

  // Every reference must name a row of the same file: an id of anything else is refused, never stored.
  for (const p of plans.values()) {
    for (const [column, ref] of Object.entries(p.refs)) {
      const target = plans.get(ref.target);
      const known = new Set(target?.oldIds ?? []);
      p.rows.forEach((row, i) => {
        const v = row[column];
        if (v === null || v === undefined) return;
        if (ref.text && !/^\d+$/.test(String(v))) return;
        if (known.has(Number(v))) return;
        // A loose reference to a row the file lacks (a food deleted since) is let go, never kept.
        if (ref.loose && p.table.columns.find((c) => c.name === column)?.nullable) {
          row[column] = null;
          return;
        }
        const where = `${places[p.table.name]?.[i] ?? `${p.table.name}[${i}]`}.${column}`;
        throw refused(`El backup nombra un registro que no está en el archivo (${where}).`, where);
      });
    }
  }
  return { plans: inOrder(plans), preferences: file.preferences ?? null };
}

/** Replaces every record of the user by the file's; answers the number of rows restored per table. */
export async function applyRestore(
  db: Db,
  userId: number,
  { plans, preferences }: RestorePlan,
): Promise<Record<string, number>> {
  const kept = keptThroughRestore();
  const referenced = new Set([
    ...plans.flatMap((p) => Object.values(p.refs).map((r) => r.target)),
    ...kept.flatMap((k) => k.needs),
  ]);
  const counts = await new UserData(db, userId)
    .transaction(async (data) => {
      const trx = data.db;
      // What the user had, kept before anything is replaced.
      const parts: string[] = [];
      await writeExport(trx as Db, userId, async (chunk) => void parts.push(chunk), { pretty: false });
      await keepPreRestoreCopy(data, parts.join(''));
      const keptBefore: unknown[] = [];
      for (const k of kept) keptBefore.push(await k.before(data));

      // The names come from the database's own catalogue, never from the file.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const dyn = trx as any;
      for (const p of [...plans].reverse())
        await dyn.deleteFrom(p.table.name).where('userId', '=', userId).execute();

      const newIds = new Map<string, Map<number, number>>();
      const restored: Record<string, number> = {};
      for (const p of plans) {
        const ids = new Map<number, number>();
        newIds.set(p.table.name, ids);
        const rows = p.rows
          .map((r) => withFreshValues(p.table.name, r))
          .map((r) => {
            const out: Row = { ...r, userId };
            for (const [column, ref] of Object.entries(p.refs)) {
              const v = out[column];
              if (v === null || v === undefined || (ref.text && !/^\d+$/.test(String(v)))) continue;
              const mapped = newIds.get(ref.target)?.get(Number(v));
              // A table pointing at itself: rows are written in file order, so only earlier rows are known.
              if (mapped === undefined)
                throw refused(
                  `El backup tiene referencias que no se pueden seguir (${p.table.name}.${column}).`,
                );
              out[column] = ref.text ? String(mapped) : mapped;
            }
            return out;
          });
        if (referenced.has(p.table.name) && p.table.hasId) {
          for (let i = 0; i < rows.length; i++) {
            const res = await dyn
              .insertInto(p.table.name)
              .values(rows[i])
              .returning('id')
              .executeTakeFirstOrThrow();
            ids.set(p.oldIds[i], Number(res.id));
          }
        } else {
          // One statement per run of rows with the same fields (a field left out takes the column's default).
          for (let i = 0; i < rows.length;) {
            const keys = Object.keys(rows[i]).sort().join(',');
            let j = i + 1;
            while (j < rows.length && j - i < BATCH && Object.keys(rows[j]).sort().join(',') === keys) j++;
            await dyn.insertInto(p.table.name).values(rows.slice(i, j)).execute();
            i = j;
          }
        }
        if (rows.length) restored[p.table.name] = rows.length;
      }
      if (isRecord(preferences)) await patchPreferences(data, preferences);
      const written: RestoredRows = {
        newId: (table, match) => {
          const p = plans.find((x) => x.table.name === table);
          const i = p ? p.rows.findIndex((row, j) => match(row, p.oldIds[j])) : -1;
          return p && i >= 0 ? newIds.get(table)?.get(p.oldIds[i]) : undefined;
        },
      };
      for (let i = 0; i < kept.length; i++) await kept[i].after(data, keptBefore[i], written);
      return restored;
    })
    .catch((err: unknown) => {
      // Two rows of the file that the database takes only once (one mark per exercise, one budget per month).
      if (isUniqueViolation(err)) throw refused('El backup repite un registro que solo puede estar una vez.');
      throw err;
    });
  return counts;
}
