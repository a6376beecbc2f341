/*
 * Lints one-line snippets under invented paths and compares what the `pisos/pisos` rule reports,
 * then checks the import graph between the server areas. In the first group both tables go through
 * `errores`, which uses one shared ESLint instance: one table lists imports that must be refused
 * with an exact reason, the other imports that must pass. The second group calls
 * `circulosDelServidor` and `grafoDelServidor` directly, without ESLint, on the project's areas
 * and on a small made-up graph.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { circulosDelServidor, grafoDelServidor } from './pisos.js';

/**
 * The working folder is two levels above this file, so relative paths such as `src/core/data/x.ts`
 * resolve from there, and ESLint looks for its configuration from the same place.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * The code is linted from the string, so `archivo` need not exist on disk; its path alone says
 * where the import is made from. The snippet has to parse, because a syntax error carries no rule
 * id and would be filtered out below.
 */
async function errores(archivo: string, codigo: string): Promise<string[]> {
  const [resultado] = await eslint.lintText(codigo, { filePath: archivo });
  // Messages from other rules are dropped, so the imported but unused `a` in the snippets cannot
  // disturb a case.
  return resultado!.messages.filter((m) => m.ruleId === 'pisos/pisos').map((m) => m.message);
}

// Each case awaits a real ESLint run, and the first also pays for loading the configuration, hence
// a limit of 60 seconds per test.
describe('the floors of the code, held by the lint', { timeout: 60_000 }, () => {
  it.each([
    [
      'src/core/data/x.ts',
      "import { a } from '../../training/entrenamiento-activo';",
      'src/core no importa el área training',
    ],
    ['src/core/ui/x.ts', "export { a } from '../../app/App';", 'src/core no importa src/app'],
    [
      'src/core/text/x.ts',
      "const m = () => import('../../help/i18n-en');",
      'src/core no importa el área help',
    ],
    ['src/training/x.ts', "import { a } from '../app/pantallas';", 'el área training no importa src/app'],
    [
      'src/home/x.ts',
      "import { a } from '../nutrition/calculos';",
      'el área home usa nutrition solo por su index',
    ],
    [
      'server/training/x.ts',
      "import { a } from '../settings/profile';",
      'el área training del servidor usa settings solo por su index',
    ],
    [
      'server/training/x.ts',
      "import { a } from '../../src/training/una-rm';",
      'el servidor no importa la app (src/): lo compartido va en common/',
    ],
    [
      'server/app.ts',
      "import { a } from '../src/core/text/helpers';",
      'el servidor no importa la app (src/): lo compartido va en common/',
    ],
    [
      'src/training/x.ts',
      "import { a } from '../../server/training';",
      'la app no importa el servidor (server/): lo compartido va en common/',
    ],
    ['server/core/x.ts', "import { a } from '../training';", 'server/core no importa el área training'],
    [
      'server/core/x.ts',
      "const m = () => import('../settings/profile');",
      'server/core no importa el área settings',
    ],
    ['server/db/x.ts', "import { a } from '../body';", 'server/db no importa el área body'],
    [
      'server/db/x.ts',
      "import { a } from '../core/errors';",
      'server/db no importa server/core (core se apoya en db)',
    ],
    ['common/x.ts', "import { a } from '../src/core/text/helpers';", 'common/ no importa src/'],
    ['common/x.ts', "import { a } from '../server/core/user-day';", 'common/ no importa server/'],
    [
      'common/x.ts',
      "import { readFileSync } from 'node:fs';",
      'common/ no usa node:fs (corre en la app y en el servidor, sin DOM ni Node)',
    ],
    [
      'common/x.ts',
      "import { useState } from 'react';",
      'common/ no usa react (corre en la app y en el servidor, sin DOM ni Node)',
    ],
    // On disk the body area puts deleted measurements in the trash, so the trash may not import the body back.
    [
      'server/trash/x.ts',
      "import { a } from '../body';",
      'las áreas del servidor trash y body se importan en círculo (trash → body → trash)',
    ],
    [
      'server/notifications/x.ts',
      "export { a } from '../training';",
      'las áreas del servidor notifications y training se importan en círculo (notifications → training → notifications)',
    ],
  ])('%s: %s is refused', async (archivo, codigo, motivo) => {
    // The whole array is compared, so a second message for the same import would fail the case
    // too. The tables hold only the reason; the prefix and the final full stop are added here.
    expect(await errores(archivo, `${codigo}\nexport const usado = 1;\n`)).toEqual([
      `Importación fuera de los pisos: ${motivo}.`,
    ]);
  });

  // Several rows are near twins of refused ones and mark the border: `src/home` may import
  // `../nutrition` but not `../nutrition/calculos`, and `server/db/x.test.ts` may import an area
  // while `server/db/x.ts` may not.
  it.each([
    ['src/app/x.ts', "import { a } from '../training/entrenamiento-activo';"],
    ['src/training/x.ts', "import { a } from '../core/data/api';"],
    ['src/core/services/x.ts', "import { a } from '../assistant/asistente';"],
    ['src/home/x.ts', "import { a } from '../nutrition';"],
    ['server/training/x.ts', "import { a } from '../settings';"],
    ['server/training/x.ts', "import { a } from '../core/errors';"],
    ['server/stats/x.ts', "import { a } from '../training';"],
    ['server/core/x.ts', "import { a } from '../db/user-data';"],
    ['server/app.ts', "import { a } from './training';"],
    ['server/training/x.ts', "import { a } from '../../common/una-rm';"],
    ['src/training/x.ts', "import { a } from '../../common/una-rm';"],
    ['src/training/x.test.ts', "import { a } from '../../server/test/helpers';"],
    ['common/x.ts', "import { a } from './energia';"],
    ['common/x.test.ts', "import { describe } from 'vitest';"],
    ['server/db/x.test.ts', "import { a } from '../nutrition';"],
  ])('%s: %s is allowed', async (archivo, codigo) => {
    expect(await errores(archivo, `${codigo}\nexport const usado = 1;\n`)).toEqual([]);
  });
});

describe('the server areas as the tree has them', () => {
  it('import each other in no circle', () => {
    expect(circulosDelServidor()).toEqual([]);
  });

  it('a circle is found where there is one', () => {
    // Shape of the graph: importing area, then imported area, then the set of files that make the
    // import. Here body → trash → export → body closes a circle.
    const grafo = new Map([
      ['body', new Map([['trash', new Set(['server/body/a.ts'])]])],
      ['trash', new Map([['export', new Set(['server/trash/a.ts'])]])],
      ['export', new Map([['body', new Set(['server/export/a.ts'])]])],
      ['stats', new Map([['body', new Set(['server/stats/a.ts'])]])],
    ]);
    // The names come back in alphabetical order, not in the order of the path. `stats` imports
    // `body` but nothing imports `stats`, so it is not part of the circle.
    expect(circulosDelServidor(grafo)).toEqual([['body', 'export', 'trash']]);
  });

  // A one-way import from a lower area to an upper one closes no circle, so the circle test alone
  // would let it through. Both lists are kept by hand: an area missing from them is not checked
  // here.
  it('the lower areas do not import the ones that read them all', () => {
    const arriba = ['dashboard', 'stats', 'export', 'reports', 'help'];
    const abajo = [
      'training',
      'nutrition',
      'body',
      'supplements',
      'expenses',
      'social',
      'assistant',
      'settings',
      'notifications',
      'trash',
    ];
    const grafo = grafoDelServidor();
    // Each forbidden import becomes a text such as `training → stats`, so a failure names the
    // pair. An area with no entry in the graph contributes nothing.
    const subidas = abajo.flatMap((a) =>
      [...(grafo.get(a)?.keys() ?? [])].filter((b) => arriba.includes(b)).map((b) => `${a} → ${b}`),
    );
    expect(subidas).toEqual([]);
  });
});
