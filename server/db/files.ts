// What the server keeps in DATA_DIR (the database, generated keys, photos) is for its own account only:
// folders 0700 and files 0600, also when the folder was made earlier with looser modes.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes the folder when missing and closes it to other accounts either way. */
export function privateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(dir, PRIVATE_DIR_MODE);
}

/** Closes an existing file to other accounts; with `create`, makes it empty first when missing. */
export function privateFile(file: string, opts: { create?: boolean } = {}): void {
  if (opts.create) closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  if (existsSync(file)) chmodSync(file, PRIVATE_FILE_MODE);
}
