/**
 * Types the helpers that find and start PostgreSQL; callers must call `stop`.
 */
export function findPostgres(): string | null;
export function startPostgres(): Promise<{ url: string; stop: () => void }>;
