import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

async function errores(archivo: string, codigo: string): Promise<string[]> {
  const [resultado] = await eslint.lintText(codigo, { filePath: archivo });
  return resultado!.messages.filter((m) => m.ruleId === 'pisos/pisos').map((m) => m.message);
}

describe('the floors of the code, held by the lint', { timeout: 60_000 }, () => {
  it.each([
    ['src/core/data/x.ts', "import { a } from '../../training/entrenamiento-activo';", 'src/core no importa el área training'],
    ['src/core/ui/x.ts', "export { a } from '../../app/App';", 'src/core no importa src/app'],
    ['src/core/text/x.ts', "const m = () => import('../../help/i18n-en');", 'src/core no importa el área help'],
    ['src/training/x.ts', "import { a } from '../app/pantallas';", 'el área training no importa src/app'],
    ['src/home/x.ts', "import { a } from '../nutrition/calculos';", 'el área home usa nutrition solo por su index'],
    ['server/training/x.ts', "import { a } from '../settings/preferences';", 'el área training del servidor usa settings solo por su index'],
  ])('%s: %s is refused', async (archivo, codigo, motivo) => {
    expect(await errores(archivo, `${codigo}\nexport const usado = 1;\n`)).toEqual([`Importación fuera de los pisos: ${motivo}.`]);
  });

  it.each([
    ['src/app/x.ts', "import { a } from '../training/entrenamiento-activo';"],
    ['src/training/x.ts', "import { a } from '../core/data/api';"],
    ['src/core/services/x.ts', "import { a } from '../assistant/asistente';"],
    ['src/home/x.ts', "import { a } from '../nutrition';"],
    ['server/training/x.ts', "import { a } from '../settings';"],
    ['server/training/x.ts', "import { a } from '../core/errors';"],
  ])('%s: %s is allowed', async (archivo, codigo) => {
    expect(await errores(archivo, `${codigo}\nexport const usado = 1;\n`)).toEqual([]);
  });
});
