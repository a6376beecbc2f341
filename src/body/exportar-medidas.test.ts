/*
 * These tests pin the exact text of the table: how one cell is quoted, how columns are ordered,
 * and whole tables in both unit systems. The last group saves a text file through a fake share
 * function, set with `fijarCompartirArchivos`, and checks the answer for each way the share can
 * end. That fake is shared module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { celdaDeTexto, escaparCsv, medidasACsv, ordenarClaves } from './exportar-medidas';
import { guardarArchivoDeTexto } from '../core/services/export';
import { fijarCompartirArchivos } from '../core/platform/share';

/**
 * The text fields start as null, which the table writes as empty cells. `extra` is spread last, so
 * it overrides any of them.
 */
const medicion = (values: Record<string, number>, extra: Record<string, string | null> = {}) => ({
  date: '2026-12-01',
  title: null,
  method: null,
  deviceName: null,
  place: null,
  state: null,
  notes: null,
  values,
  ...extra,
});

describe('cells', () => {
  // The `=HYPERLINK` row needs both treatments: the apostrophe goes in first, then the whole cell
  // is quoted because it contains quotes. `a=b` stays as it is, since only the first character
  // decides.
  it.each([
    ['hola', 'hola'],
    ['con, coma', '"con, coma"'],
    ['dijo "sí"', '"dijo ""sí"""'],
    ['dos\nlíneas', '"dos\nlíneas"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+54 11', "'+54 11"],
    ['-5 kg', "'-5 kg"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['a=b', 'a=b'],
  ])('%j is written %j', (texto, esperado) => {
    expect(celdaDeTexto(texto)).toBe(esperado);
  });

  it('quotes only when needed', () => {
    // The separator is the comma, so a semicolon is plain text.
    expect(escaparCsv('a;b')).toBe('a;b');
  });
});

describe('medidasACsv', () => {
  it('orders the value columns: keys outside the catalogue first, then list order, left before right', () => {
    // `raro` and `otro` keep their order of arrival. The three `calf` keys arrive as right, left
    // and no side, and come out as no side, left, right.
    expect(ordenarClaves(['waist', 'calf:right', 'raro', 'weight', 'calf:left', 'calf', 'otro'])).toEqual([
      'raro',
      'otro',
      'weight',
      'waist',
      'calf',
      'calf:left',
      'calf:right',
    ]);
  });

  it('writes the fixed columns, the values and the notes, metric values as stored', () => {
    const csv = medidasACsv([
      medicion(
        { weight: 80.45, 'arm_relaxed:left': 33, 'arm_relaxed:right': 34, body_fat_pct: 18.25 },
        {
          place: 'Casa',
          state: 'FASTED',
          notes: 'tarde, cansado',
        },
      ),
      medicion({ raro: 1.5 }),
    ]);
    // Both measurements share one header, so each row leaves blank the keys it lacks. `raro` comes
    // right after the fixed columns: empty in the first row, 1.5 in the second, which then has
    // four empty values and empty notes.
    expect(csv.split('\n')).toEqual([
      'Fecha,Título,Método,Aparato,Lugar,Estado,raro,Peso (kg),Brazo relajado izq. (cm),Brazo relajado der. (cm),Grasa corporal (%),Notas',
      '2026-12-01,,,,Casa,FASTED,,80.45,33,34,18.25,"tarde, cansado"',
      '2026-12-01,,,,,,1.5,,,,,',
    ]);
  });

  // In imperial, 80 kg is 176.37 lb and is written 176.4, 85 cm is 33.46 in and is written 33.5,
  // and 2000 ml is 67.6 oz and is written 68. The percentage stays the same. The water comes last
  // although the input has it before the body fat.
  it.each([
    [
      'METRIC',
      { weight: 80, waist: 85, water_intake: 2000, body_fat_pct: 20 },
      'Peso (kg),Cintura (cm),Grasa corporal (%),Agua del día (ml)',
      '80,85,20,2000',
    ],
    [
      'IMPERIAL',
      { weight: 80, waist: 85, water_intake: 2000, body_fat_pct: 20 },
      'Peso (lb),Cintura (in),Grasa corporal (%),Agua del día (oz)',
      '176.4,33.5,20,68',
    ],
  ] as const)('in the %s system', (sistema, values, cabecera, fila) => {
    const [h, r] = medidasACsv([medicion(values)], sistema).split('\n');
    expect(h).toBe(`Fecha,Título,Método,Aparato,Lugar,Estado,${cabecera},Notas`);
    expect(r).toBe(`2026-12-01,,,,,,${fila},`);
  });

  it('without values has only the seven text columns', () => {
    expect(medidasACsv([medicion({})])).toBe(
      'Fecha,Título,Método,Aparato,Lugar,Estado,Notas\n2026-12-01,,,,,,',
    );
  });
});

describe('guardarArchivoDeTexto', () => {
  afterEach(() => fijarCompartirArchivos(null));

  // Null stands for a share that finishes. Closing the sheet, seen here as `canceled` or
  // `DISMISSED`, also answers ok; another error gives the failure text.
  it.each([
    [null, { ok: true }],
    [new Error('Share canceled'), { ok: true }],
    [new Error('User DISMISSED the sheet'), { ok: true }],
    [new Error('disk full'), { ok: false, error: 'No se pudo guardar el archivo.' }],
  ])('a share that ends with %s answers %j', async (falla, esperado) => {
    const archivoDeTexto = vi.fn(async () => {
      if (falla) throw falla;
    });
    fijarCompartirArchivos({ archivoDeTexto, imagen: vi.fn() });
    expect(await guardarArchivoDeTexto('a.csv', 'x,y', { titulo: 'T', dialogo: 'D' })).toEqual(esperado);
    // The text must start with a byte order mark, by which spreadsheet programs recognise UTF-8
    // and show the accents properly.
    expect(archivoDeTexto).toHaveBeenCalledWith('a.csv', '\uFEFFx,y', 'text/csv;charset=utf-8', {
      titulo: 'T',
      dialogo: 'D',
    });
  });
});
