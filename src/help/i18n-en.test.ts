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

/**
 * Checks the English table EN against the Spanish texts found in the source tree. The walk yields
 * each non-test .ts or .tsx file, textosDeLaFuente parses it with the TypeScript compiler API and
 * records literals from t()/tp() calls, from the listed JSX components and from marked tables, and
 * hojas reduces an expression to the literals it may give. One map of text to place is passed
 * through the files, so the first sighting of a text wins. Texts that reach t() through a variable
 * are added from imported tables, and the last test compares placeholders between keys and
 * translations.
 */
function* fuentes(dir: string): Generator<string> {
  for (const nombre of readdirSync(dir)) {
    const ruta = join(dir, nombre);
    if (statSync(ruta).isDirectory()) yield* fuentes(ruta);
    else if (/\.tsx?$/.test(nombre) && !/\.test\.tsx?$/.test(nombre)) yield ruta;
  }
}

/**
 * Gives the literals an expression can end up as. Anything it can't read, such as a variable, a
 * call or a template with substitutions, yields an empty list and so adds no text to check.
 */
const hojas = (n: ts.Expression): string[] => {
  if (ts.isParenthesizedExpression(n) || ts.isAsExpression(n) || ts.isSatisfiesExpression(n))
    return hojas(n.expression);
  if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) return [n.text];
  if (ts.isConditionalExpression(n)) return [...hojas(n.whenTrue), ...hojas(n.whenFalse)];
  if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
    return hojas(n.right);
  return [];
};

const nombreDe = (n: ts.PropertyName) =>
  ts.isIdentifier(n) || ts.isStringLiteral(n) || ts.isNumericLiteral(n) ? n.text : '';

/** A text, or each text of a list of texts (a release's list of changes). */
const hojasOLista = (n: ts.Expression): string[] =>
  ts.isArrayLiteralExpression(n) ? n.elements.flatMap((e) => hojas(e)) : hojas(n);

/**
 * The texts of a table marked `@traducible <campo>…` in the comment above it (a constant, or a list or object
 * written in place): `valores` takes every value of an object map and every text element of a list; a number
 * takes that element of each row of a list of rows; a name takes that property wherever it appears.
 */
function textosDeLaTabla(inicial: ts.Expression, campos: string[]): string[] {
  // One walk per field, so the texts come grouped by field: for titulo cambios, every titulo
  // first, then the entries of every cambios list.
  return campos.flatMap((campo) => textosDelCampo(inicial, campo));
}

function textosDelCampo(inicial: ts.Expression, campo: string): string[] {
  const out: string[] = [];
  // A field made only of digits is a row position; any other leaves indice null and is either
  // 'valores' or a property name.
  const indice = /^\d+$/.test(campo) ? Number(campo) : null;
  // arriba stays true only until the walk enters the table's own list or object, which is how a
  // table's values are told from values nested deeper. Casts, parentheses and a wrapping call keep
  // it as it was, so Object.freeze({...}) reads like the bare object.
  const visitar = (n: ts.Node, arriba: boolean) => {
    if (ts.isAsExpression(n) || ts.isSatisfiesExpression(n) || ts.isParenthesizedExpression(n))
      return visitar(n.expression, arriba);
    if (ts.isCallExpression(n)) return n.arguments.forEach((a) => visitar(a, arriba));
    if (ts.isArrayLiteralExpression(n)) {
      // With field 1, the outer list is arriba and is passed over, then the row ['METRIC',
      // 'Métrico (kg, cm)'] gives 'Métrico (kg, cm)'. A row too short for the position is skipped.
      if (indice !== null && !arriba && n.elements[indice]) out.push(...hojas(n.elements[indice]));
      for (const e of n.elements) {
        if (campo === 'valores' && arriba) out.push(...hojas(e));
        visitar(e, false);
      }
      return;
    }
    if (ts.isObjectLiteralExpression(n)) {
      for (const p of n.properties) {
        if (!ts.isPropertyAssignment(p)) continue;
        if ((campo === 'valores' && arriba) || nombreDe(p.name) === campo)
          out.push(...hojasOLista(p.initializer));
        visitar(p.initializer, false);
      }
    }
  };
  visitar(inicial, true);
  return out;
}

/** Components that hand a prop (or their text inside) to t(): the texts written where they are used count too. */
const COMPONENTES_QUE_TRADUCEN: Readonly<Record<string, readonly string[]>> = {
  Tarjeta: ['titulo'],
  Vacio: ['children'],
  Nota: ['children'],
  PantallaProvisoria: ['titulo'],
  EsperaEscaneo: ['texto', 'sub'],
  CampoEtiqueta: ['nombre'],
};

/** The text of a JSX element's children as React shows it: lines trimmed and joined by one blank. */
const textoJsx = (n: ts.JsxText) =>
  n.text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join(' ');

/**
 * The literal texts of every t()/tp() call, both sides of a conditional included, and of every table marked
 * as translated, with where each was seen.
 */
export function textosDeLaFuente(ruta: string, fuente: string, textos = new Map<string, string>()) {
  const tipo = ruta.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The true argument sets parent links; getStart() and getText() without a source file, and
  // n.parent below, depend on them.
  const archivo = ts.createSourceFile(ruta, fuente, ts.ScriptTarget.Latest, true, tipo);
  const anotar = (lista: string[], n: ts.Node) => {
    const linea = archivo.getLineAndCharacterOfPosition(n.getStart()).line + 1;
    for (const texto of lista) if (!textos.has(texto)) textos.set(texto, `${ruta}:${linea}`);
  };
  const visitar = (n: ts.Node) => {
    if (ts.isCallExpression(n) && n.arguments.length > 0) {
      const f = n.expression;
      const nombre = ts.isIdentifier(f) ? f.text : ts.isPropertyAccessExpression(f) ? f.name.text : '';
      // Only the first argument is read. A t(n) with a variable adds nothing; such texts are
      // picked up from marked tables or textosDeTablas instead.
      if (nombre === 't' || nombre === 'tp') anotar(hojas(n.arguments[0]), n);
    }
    if (ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) {
      const props = COMPONENTES_QUE_TRADUCEN[n.tagName.getText()];
      for (const atributo of props ? n.attributes.properties : []) {
        if (!ts.isJsxAttribute(atributo) || !props!.includes(atributo.name.getText())) continue;
        const v = atributo.initializer;
        if (v && ts.isStringLiteral(v)) anotar([v.text], atributo);
        else if (v && ts.isJsxExpression(v) && v.expression) anotar(hojas(v.expression), atributo);
      }
      // A self-closing element has no children, so only an opening tag with its JsxElement parent
      // is looked at. Direct text and expression children count; text inside a nested element
      // isn't taken for this one.
      if (props?.includes('children') && ts.isJsxOpeningElement(n) && ts.isJsxElement(n.parent)) {
        for (const hijo of n.parent.children) {
          if (ts.isJsxText(hijo) && textoJsx(hijo)) anotar([textoJsx(hijo)], hijo);
          else if (ts.isJsxExpression(hijo) && hijo.expression) anotar(hojas(hijo.expression), hijo);
        }
      }
    }
    const tabla =
      ts.isVariableStatement(n) ||
      ts.isParenthesizedExpression(n) ||
      ts.isArrayLiteralExpression(n) ||
      ts.isObjectLiteralExpression(n);
    const marca = tabla
      ? /@traducible[ \t]+([\w ,]+)/.exec(fuente.slice(n.getFullStart(), n.getStart()))
      : null;
    if (marca) {
      const campos = marca[1].split(/[ ,]+/).filter(Boolean);
      if (ts.isVariableStatement(n)) {
        for (const d of n.declarationList.declarations)
          if (d.initializer) anotar(textosDeLaTabla(d.initializer, campos), d);
      } else anotar(textosDeLaTabla(n as ts.Expression, campos), n);
    }
    // The walk goes on into the children even after a match, so a t() call inside a marked table
    // is seen as well. visitar must return nothing, since forEachChild stops at the first truthy
    // result.
    ts.forEachChild(n, visitar);
  };
  visitar(archivo);
  return textos;
}

function textosTraducidos(raiz: string): Map<string, string> {
  const textos = new Map<string, string>();
  for (const ruta of fuentes(raiz)) textosDeLaFuente(ruta, readFileSync(ruta, 'utf8'), textos);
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

/**
 * Sorted so that word order may differ between languages: '{b} de {a}' and '{a} of {b}' both give
 * '{a},{b}' once joined. A text without placeholders gives an empty list.
 */
const marcas = (texto: string) => (texto.match(/\{\w+\}/g) ?? []).sort();

describe('English table', () => {
  it('has an entry for every text the screens translate', () => {
    // Both folders are relative to the working directory, so the tests must run from the project
    // root.
    const faltan = [...textosTraducidos('src'), ...textosTraducidos('common')]
      .filter(([texto]) => !(texto in EN))
      .map(([t, donde]) => `${donde} ${JSON.stringify(t)}`);
    const deTablas = textosDeTablas().filter((texto) => !(texto in EN));
    expect(faltan).toEqual([]);
    expect(deTablas).toEqual([]);
  });

  it('sees the entries of a marked table, so one left without English fails', () => {
    const fuente = `
      /** Meal names. @traducible valores */
      export const COMIDAS = { BREAKFAST: 'Desayuno', LUNCH: 'Almuerzo sin traducir' } as const;
      // @traducible 1
      const SISTEMAS = [['METRIC', 'Métrico (kg, cm)'], ['IMPERIAL', 'Imperial (lb, in)']] as const;
      // @traducible label
      const TIPOS = [{ id: 'run', label: 'Correr' }, { id: 'x', label: cond ? 'Nadar' : 'Remo' }];
      const SIN_MARCA = { a: 'Queda en castellano' };
      /** @traducible titulo cambios */
      const NOTAS = [{ version: '1', titulo: 'Novedades', cambios: ['Más rápido'] }];
      const enLinea = (/* @traducible 0 */ [['Proteína', 2]] as const).map(([n]) => t(n));
      const vista = <Tarjeta titulo="Racha semanal" otro="No cuenta"><Vacio>
        Sin datos todavía
      </Vacio></Tarjeta>;
    `;
    const vistos = [...textosDeLaFuente('tabla.tsx', fuente).keys()];
    // Order is part of the check: texts come in source order. 'Queda en castellano' (no marker),
    // 'No cuenta' (a prop not listed) and t(n) must add nothing.
    expect(vistos).toEqual([
      'Desayuno',
      'Almuerzo sin traducir',
      'Métrico (kg, cm)',
      'Imperial (lb, in)',
      'Correr',
      'Nadar',
      'Remo',
      'Novedades',
      'Más rápido',
      'Proteína',
      'Racha semanal',
      'Sin datos todavía',
    ]);
    const tabla: Record<string, string> = { Desayuno: 'Breakfast', Correr: 'Run', Remo: 'Rowing' };
    tabla['Métrico (kg, cm)'] = 'Metric (kg, cm)';
    tabla['Imperial (lb, in)'] = 'Imperial (lb, in)';
    // Twelve texts were seen and five have an entry, so these seven remain, in the order seen.
    expect(vistos.filter((texto) => !(texto in tabla))).toEqual([
      'Almuerzo sin traducir',
      'Nadar',
      'Novedades',
      'Más rápido',
      'Proteína',
      'Racha semanal',
      'Sin datos todavía',
    ]);
  });

  it('keeps every placeholder of its key, and the product name', () => {
    // Joining the sorted lists makes them comparable as strings; a placeholder repeated in the key
    // must be repeated in the translation too.
    const malas = Object.entries(EN).filter(
      ([es, en]) =>
        marcas(es).join() !== marcas(en).join() ||
        (es.includes('KestroFit') && !en.includes('KestroFit')) ||
        en.trim() === '',
    );
    expect(malas).toEqual([]);
  });
});
