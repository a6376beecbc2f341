// Types of the floors rule, for its test.
import type { ESLint } from 'eslint';

export function motivoDeImportacion(archivo: string, especificador: string): string | null;
/** Area → area it imports → the files that make the arrow. */
export function grafoDelServidor(): Map<string, Map<string, Set<string>>>;
export function circulosDelServidor(grafo?: Map<string, Map<string, Set<string>>>): string[][];
declare const plugin: ESLint.Plugin;
export default plugin;
