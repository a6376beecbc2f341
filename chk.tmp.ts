/*
 * Prints each command-line argument that is not a key of `EN`.
 */
import { EN } from './src/help/i18n-en';
for (const k of process.argv.slice(2)) if (!(k in EN)) console.log('missing', k);
