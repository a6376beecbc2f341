// Every text the screens hand to t()/tp() must have its English entry, or it would silently stay Spanish.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { AYUDAS } from '../core/text/pistas';
import { SECCIONES } from '../core/ui/navegacion';
import { CATALOGO_DE_NUTRIENTES } from '../nutrition';
import { ETIQUETAS_RECORD } from '../core/services/records';
import { ESTADOS_DE_RUTINA } from '../training';
import { EN } from './i18n-en';

function* fuentes(dir: string): Generator<string> {
  for (const nombre of readdirSync(dir)) {
    const ruta = join(dir, nombre);
    if (statSync(ruta).isDirectory()) yield* fuentes(ruta);
    else if (/\.tsx?$/.test(nombre) && !/\.test\.tsx?$/.test(nombre)) yield ruta;
  }
}

/** The literal texts of every t()/tp() call, both sides of a conditional included, with where each was seen. */
function textosTraducidos(raiz: string): Map<string, string> {
  const textos = new Map<string, string>();
  for (const ruta of fuentes(raiz)) {
    const tipo = ruta.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const archivo = ts.createSourceFile(ruta, readFileSync(ruta, 'utf8'), ts.ScriptTarget.Latest, true, tipo);
    const hojas = (n: ts.Expression): string[] => {
      if (ts.isParenthesizedExpression(n)) return hojas(n.expression);
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) return [n.text];
      if (ts.isConditionalExpression(n)) return [...hojas(n.whenTrue), ...hojas(n.whenFalse)];
      if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
        return hojas(n.right);
      return [];
    };
    const visitar = (n: ts.Node) => {
      if (ts.isCallExpression(n) && n.arguments.length > 0) {
        const f = n.expression;
        const nombre = ts.isIdentifier(f) ? f.text : ts.isPropertyAccessExpression(f) ? f.name.text : '';
        if (nombre === 't' || nombre === 'tp') {
          const linea = archivo.getLineAndCharacterOfPosition(n.getStart()).line + 1;
          for (const texto of hojas(n.arguments[0]))
            if (!textos.has(texto)) textos.set(texto, `${ruta}:${linea}`);
        }
      }
      ts.forEachChild(n, visitar);
    };
    visitar(archivo);
  }
  return textos;
}

/** Texts the screens translate through a variable: taken from the tables they come from. */
function textosDeTablas(): string[] {
  return [
    ...Object.values(AYUDAS).map((a) => (typeof a === 'string' ? a : (a as { texto: string }).texto)),
    ...Object.values(SECCIONES).map((s) => s.nombre),
    ...Object.values(CATALOGO_DE_NUTRIENTES).map((d) => d.label),
    ...Object.values(ETIQUETAS_RECORD),
    ...Object.values(ESTADOS_DE_RUTINA).map((e) => e.label),
  ];
}

const marcas = (texto: string) => (texto.match(/\{\w+\}/g) ?? []).sort();

describe('English table', () => {
  it('has an entry for every text the screens translate', () => {
    const faltan = [...textosTraducidos('src')]
      .filter(([texto]) => !(texto in EN))
      .map(([t, donde]) => `${donde} ${JSON.stringify(t)}`);
    const deTablas = textosDeTablas().filter((texto) => !(texto in EN));
    expect(faltan).toEqual([]);
    expect(deTablas).toEqual([]);
  });

  it('keeps every placeholder of its key, and the product name', () => {
    const malas = Object.entries(EN).filter(
      ([es, en]) =>
        marcas(es).join() !== marcas(en).join() ||
        (es.includes('KestroFit') && !en.includes('KestroFit')) ||
        en.trim() === '',
    );
    expect(malas).toEqual([]);
  });
});
