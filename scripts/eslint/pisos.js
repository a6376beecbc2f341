// The floors of the code. common/ holds the pure TypeScript both sides run and imports neither. In the app,
// src/app imports the areas and the areas import src/core, never the other way round. In the server, server/db
// is the lowest floor, server/core sits on it, and the areas sit on both; an area (of the app or of the server)
// reaches another area only through what its index exports, and the server's areas never import in a circle.
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

const RAIZ = path.resolve(import.meta.dirname, '../..');
const AREAS_DE_LA_APP = ['training', 'nutrition', 'body', 'home', 'assistant', 'social', 'settings', 'help'];
// The server's shared floors; every other folder of server/ is an area.
const BASE_DEL_SERVIDOR = ['core', 'db', 'test'];
// What needs a DOM, a phone or Node: common/ runs on both sides, so it uses none of them.
const DE_PLATAFORMA = /^(node:|react(-dom)?(\/|$)|@capacitor\/|hono(\/|$)|kysely$|pg$|better-sqlite3$)/;
const NATIVOS = new Set(builtinModules);

const esPrueba = (relativo) => /\.test\.tsx?$|(^|\/)test\//.test(relativo);
const aRelativo = (absoluto) => path.relative(RAIZ, absoluto).split(path.sep).join('/');
/** The module an import names, repo-relative; a folder stands for its index. */
function destino(archivoAbs, especificador) {
  const abs = path.resolve(path.dirname(archivoAbs), especificador);
  const carpeta = fs.existsSync(abs) && fs.statSync(abs).isDirectory();
  return aRelativo(carpeta ? path.join(abs, 'index') : abs);
}

/** Where a repo-relative path sits: {lado, piso, resto}; piso is null outside the floors. */
function ubicar(relativo) {
  const partes = relativo.split('/');
  if (partes[0] === 'common') return { lado: 'common', piso: null, resto: partes.slice(1).join('/') };
  if (partes[0] === 'src') {
    const piso = partes[1];
    if (partes.length > 2 && (piso === 'app' || piso === 'core' || AREAS_DE_LA_APP.includes(piso))) {
      return { lado: 'src', piso, resto: partes.slice(2).join('/') };
    }
    return { lado: 'src', piso: null, resto: partes.slice(1).join('/') };
  }
  if (partes[0] === 'server') {
    return partes.length > 2
      ? { lado: 'server', piso: partes[1], resto: partes.slice(2).join('/') }
      : { lado: 'server', piso: null, resto: partes.slice(1).join('/') };
  }
  return null;
}

const esIndice = (resto) => /^index(\.tsx?)?$/.test(resto);
const esAreaDelServidor = (piso) => piso !== null && !BASE_DEL_SERVIDOR.includes(piso);

export function motivoDeImportacion(archivo, especificador) {
  const relativo = aRelativo(path.resolve(archivo));
  const desde = ubicar(relativo);
  if (!desde) return null;
  if (!especificador.startsWith('.')) {
    const paquete = especificador.split('/')[0];
    if (
      desde.lado === 'common' &&
      !esPrueba(relativo) &&
      (DE_PLATAFORMA.test(especificador) || NATIVOS.has(paquete))
    ) {
      return `common/ no usa ${especificador} (corre en la app y en el servidor, sin DOM ni Node)`;
    }
    return null;
  }
  const hacia = ubicar(destino(path.resolve(archivo), especificador));
  if (!hacia) return null;
  if (desde.lado === 'common') return hacia.lado === 'common' ? null : `common/ no importa ${hacia.lado}/`;
  if (desde.lado === 'server' && hacia.lado === 'src')
    return 'el servidor no importa la app (src/): lo compartido va en common/';
  if (desde.lado === 'src' && hacia.lado === 'server') {
    return esPrueba(relativo) ? null : 'la app no importa el servidor (server/): lo compartido va en common/';
  }
  if (hacia.lado !== desde.lado || desde.piso === null || hacia.piso === null || hacia.piso === desde.piso)
    return null;
  if (desde.lado === 'src') {
    if (desde.piso === 'core')
      return `src/core no importa ${hacia.piso === 'app' ? 'src/app' : `el área ${hacia.piso}`}`;
    if (hacia.piso === 'app') return `el área ${desde.piso} no importa src/app`;
    if (hacia.piso !== 'core' && desde.piso !== 'app' && !esIndice(hacia.resto)) {
      return `el área ${desde.piso} usa ${hacia.piso} solo por su index`;
    }
    return null;
  }
  // Tests of the shared floors may build on any area; the floors themselves may not.
  if ((desde.piso === 'core' || desde.piso === 'db') && esPrueba(relativo)) return null;
  if (desde.piso === 'db' && hacia.piso === 'core')
    return 'server/db no importa server/core (core se apoya en db)';
  if ((desde.piso === 'core' || desde.piso === 'db') && esAreaDelServidor(hacia.piso)) {
    return `server/${desde.piso} no importa el área ${hacia.piso}`;
  }
  if (esAreaDelServidor(desde.piso) && esAreaDelServidor(hacia.piso) && !esIndice(hacia.resto)) {
    return `el área ${desde.piso} del servidor usa ${hacia.piso} solo por su index`;
  }
  return null;
}

// ---------------------------------------------------------------- the server's area graph

const IMPORTACIONES = /(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The area another area's file imports, or null (same area, a shared floor, outside server/). */
function areaImportada(desdeArea, archivoAbs, especificador) {
  if (!especificador.startsWith('.')) return null;
  const hacia = ubicar(destino(archivoAbs, especificador));
  if (!hacia || hacia.lado !== 'server' || !esAreaDelServidor(hacia.piso) || hacia.piso === desdeArea)
    return null;
  return hacia.piso;
}

function archivosDelServidor(carpeta = path.join(RAIZ, 'server'), salida = []) {
  for (const e of fs.readdirSync(carpeta, { withFileTypes: true })) {
    const p = path.join(carpeta, e.name);
    if (e.isDirectory()) archivosDelServidor(p, salida);
    else if (/\.tsx?$/.test(e.name) && !esPrueba(aRelativo(p))) salida.push(p);
  }
  return salida;
}

/**
 * The arrows between the server's areas as the files on disk have them (tests left out: they may read any
 * area): area → area → the files that make the arrow.
 */
export function grafoDelServidor() {
  const grafo = new Map();
  for (const archivo of archivosDelServidor()) {
    const desde = ubicar(aRelativo(archivo));
    if (!esAreaDelServidor(desde.piso)) continue;
    const texto = fs.readFileSync(archivo, 'utf8');
    for (const m of texto.matchAll(IMPORTACIONES)) {
      const hacia = areaImportada(desde.piso, archivo, m[1] ?? m[2]);
      if (!hacia) continue;
      if (!grafo.has(desde.piso)) grafo.set(desde.piso, new Map());
      const flechas = grafo.get(desde.piso);
      if (!flechas.has(hacia)) flechas.set(hacia, new Set());
      flechas.get(hacia).add(aRelativo(archivo));
    }
  }
  return grafo;
}

/** A path of areas from `desde` to `hasta` without the arrows of the file `sin`, or null. */
function camino(grafo, desde, hasta, sin) {
  const previo = new Map([[desde, null]]);
  const cola = [desde];
  while (cola.length) {
    const area = cola.shift();
    if (area === hasta) {
      const pasos = [];
      for (let a = area; a !== null; a = previo.get(a)) pasos.unshift(a);
      return pasos;
    }
    for (const [siguiente, archivos] of grafo.get(area) ?? []) {
      if (previo.has(siguiente) || [...archivos].every((a) => a === sin)) continue;
      previo.set(siguiente, area);
      cola.push(siguiente);
    }
  }
  return null;
}

/** The groups of areas that import each other round (strongly connected, more than one area each). */
export function circulosDelServidor(grafo = grafoDelServidor()) {
  const areas = new Set([...grafo.keys(), ...[...grafo.values()].flatMap((f) => [...f.keys()])]);
  const circulos = [];
  const vistas = new Set();
  for (const area of [...areas].sort()) {
    if (vistas.has(area)) continue;
    const grupo = [...areas].filter(
      (otra) => otra === area || (camino(grafo, area, otra) && camino(grafo, otra, area)),
    );
    grupo.forEach((a) => vistas.add(a));
    if (grupo.length > 1) circulos.push(grupo.sort());
  }
  return circulos;
}

let grafoLeido = null;

const regla = {
  meta: { type: 'problem', schema: [], messages: { piso: 'Importación fuera de los pisos: {{motivo}}.' } },
  create(context) {
    const relativo = aRelativo(path.resolve(context.filename));
    const desde = ubicar(relativo);
    const miraCirculos = desde?.lado === 'server' && esAreaDelServidor(desde.piso) && !esPrueba(relativo);
    const revisar = (nodo) => {
      const fuente = nodo.source;
      if (!fuente || fuente.type !== 'Literal' || typeof fuente.value !== 'string') return;
      const motivo = motivoDeImportacion(context.filename, fuente.value);
      if (motivo) {
        context.report({ node: fuente, messageId: 'piso', data: { motivo } });
        return;
      }
      if (!miraCirculos) return;
      const hacia = areaImportada(desde.piso, path.resolve(context.filename), fuente.value);
      if (!hacia) return;
      // The tree as it is on disk, except this file, whose arrows are the ones being linted.
      grafoLeido ??= grafoDelServidor();
      const vuelta = camino(grafoLeido, hacia, desde.piso, relativo);
      if (vuelta) {
        context.report({
          node: fuente,
          messageId: 'piso',
          data: {
            motivo: `las áreas del servidor ${desde.piso} y ${hacia} se importan en círculo (${[desde.piso, ...vuelta].join(' → ')})`,
          },
        });
      }
    };
    return {
      ImportDeclaration: revisar,
      ExportNamedDeclaration: revisar,
      ExportAllDeclaration: revisar,
      ImportExpression: revisar,
    };
  },
};

export default { rules: { pisos: regla } };
