// The signed-in user's view of the database. Routes reach records only through `c.get('data')`, so every read
// and write is scoped to that user here, in one place: another user's id simply is not found (404).
//
//   const data = c.get('data');
//   const rows = await data.selectFrom('water_logs').selectAll().where('date', '=', date).execute();
//   const food = await data.getOwned('foods', c.req.param('id'));      // accepts 42, "42" or "local:<clientOpId>"
//   await data.updateTable('foods').set({ name }).where('id', '=', food.id).execute();
//   const body = await data.resolveLocalIds(input, { foodId: 'foods' }); // body fields holding local: ids
import type {
  DeleteQueryBuilder,
  DeleteResult,
  Insertable,
  Selectable,
  SelectQueryBuilder,
  Transaction,
  UpdateQueryBuilder,
  UpdateResult,
} from 'kysely';
import type { Db } from './connection';
import type { Database, OwnedTable } from './schema';
import { notFound } from './errors';
import { idFrom, lockUser } from './dialect';

/** The shape of a clientOpId (core/validation.ts); anything else can not name a create. */
const CLIENT_OP_ID = /^[A-Za-z0-9_.:-]{8,100}$/;

/**
 * What a client names a record by: a server id (digits), or the clientOpId it was made with, bare or as
 * `local:<clientOpId>`. Null for anything else (past what an id column holds, odd characters), which is not found.
 */
export function recordRef(raw: string | number): { id: number } | { opId: string } | null {
  if (typeof raw === 'number' || /^\s*\d+\s*$/.test(raw)) {
    const id = idFrom(raw);
    return id === null ? null : { id };
  }
  const text = raw.trim();
  const opId = text.startsWith('local:') ? text.slice('local:'.length) : text;
  return CLIENT_OP_ID.test(opId) ? { opId } : null;
}

type Ownable = Exclude<OwnedTable, 'user_preferences' | 'client_ops'>;

export class UserData {
  constructor(
    readonly db: Db | Transaction<Database>,
    readonly userId: number,
  ) {}

  /**
   * Runs `fn` in a transaction that holds this user's write lock (see dialect.ts lockUser): another write of the
   * same user, in this process or another, waits until it ends. Inside one already, runs `fn` in it.
   */
  async transaction<T>(fn: (data: UserData) => Promise<T>): Promise<T> {
    if (this.db.isTransaction) return fn(this);
    return this.db.transaction().execute(async (trx) => {
      await lockUser(trx, this.userId);
      return fn(new UserData(trx, this.userId));
    });
  }

  // Kysely can not type a where on a generic table, so the scoping is done on the union and cast back.
  selectFrom<T extends OwnedTable>(table: T): SelectQueryBuilder<Database, T, object> {
    const qb = this.db.selectFrom(table as OwnedTable) as SelectQueryBuilder<Database, OwnedTable, object>;
    return qb.where('userId', '=', this.userId) as unknown as SelectQueryBuilder<Database, T, object>;
  }

  updateTable<T extends OwnedTable>(table: T): UpdateQueryBuilder<Database, T, T, UpdateResult> {
    const qb = this.db.updateTable(table as OwnedTable) as UpdateQueryBuilder<
      Database,
      OwnedTable,
      OwnedTable,
      UpdateResult
    >;
    return qb.where('userId', '=', this.userId) as unknown as UpdateQueryBuilder<Database, T, T, UpdateResult>;
  }

  deleteFrom<T extends OwnedTable>(table: T): DeleteQueryBuilder<Database, T, DeleteResult> {
    const qb = this.db.deleteFrom(table as OwnedTable) as DeleteQueryBuilder<Database, OwnedTable, DeleteResult>;
    return qb.where('userId', '=', this.userId) as unknown as DeleteQueryBuilder<Database, T, DeleteResult>;
  }

  /** Inserts one row owned by this user and answers its id. */
  async insert<T extends Ownable>(table: T, values: Omit<Insertable<Database[T]>, 'userId'>): Promise<number> {
    const row = { ...values, userId: this.userId } as unknown as Insertable<Database[T]>;
    const res = await this.db
      .insertInto(table)
      .values(row as never)
      .returning(this.db.dynamic.ref<'id'>('id'))
      .executeTakeFirstOrThrow();
    return Number((res as { id: unknown }).id);
  }

  /**
   * The real id a client sent: a number, its text, or `local:<clientOpId>` (and, for records whose id the phone
   * made, the bare clientOpId) resolved through the create that clientOpId made for this user. 404 when unknown.
   */
  async resolveId(kind: string, raw: string | number): Promise<number> {
    // An id no row can have is not found, not a failure of the database (PostgreSQL's integers stop at 2^31).
    const ref = recordRef(raw);
    if (!ref) throw notFound();
    if ('id' in ref) return ref.id;
    const opId = ref.opId;
    const op = await this.db
      .selectFrom('client_ops')
      .select(['kind', 'resourceId'])
      .where('userId', '=', this.userId)
      .where('clientOpId', '=', opId)
      .executeTakeFirst();
    if (!op || op.kind !== kind || op.resourceId === null || !/^\d+$/.test(op.resourceId)) throw notFound();
    return Number(op.resourceId);
  }

  /** The user's row with that id (see resolveId), or 404. `kind` defaults to the table's name. */
  async getOwned<T extends Ownable>(table: T, raw: string | number, kind: string = table): Promise<Selectable<Database[T]>> {
    const id = await this.resolveId(kind, raw);
    const qb = this.selectFrom(table) as unknown as SelectQueryBuilder<Database, Ownable, object>;
    const row = await qb.selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound();
    return row as Selectable<Database[T]>;
  }

  /**
   * A copy of `body` whose named fields hold real ids; fields absent or null are left as they are. A number
   * passes through unchecked: before storing one as a reference, load it with getOwned, or it may be another
   * user's record.
   */
  async resolveLocalIds<B extends Record<string, unknown>>(
    body: B,
    fields: Partial<Record<keyof B & string, string>>,
  ): Promise<B> {
    const out: Record<string, unknown> = { ...body };
    for (const [field, kind] of Object.entries(fields) as [string, string][]) {
      const v = out[field];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string' && typeof v !== 'number') continue;
      out[field] = await this.resolveId(kind, v);
    }
    return out as B;
  }
}
