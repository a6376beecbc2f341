// The floors of the code: src/app imports the areas, the areas import src/core, never the other way round; an area
// (of the app or of the server) reaches another area only through what its index exports.
import path from 'node:path';

const RAIZ = path.resolve(import.meta.dirname, '../..');
const AREAS_DE_LA_APP = ['training', 'nutrition', 'body', 'home', 'assistant', 'social', 'settings', 'help'];
// The server's shared floors; every other folder of server/ is an area.
const BASE_DEL_SERVIDOR = ['core', 'db', 'test'];

/** Where a repo-relative path sits: {lado, piso, resto}. */
function ubicar(relativo) {
  const partes = relativo.split('/');
  if (partes[0] === 'src' && partes.length > 2) {
    const piso = partes[1];
    if (piso === 'app' || piso === 'core' || AREAS_DE_LA_APP.includes(piso)) {
      return { lado: 'src', piso, resto: partes.slice(2).join('/') };
    }
  }
  if (partes[0] === 'server' && partes.length > 2) {
    return { lado: 'server', piso: partes[1], resto: partes.slice(2).join('/') };
  }
  return null;
}

const esIndice = (resto) => /^index(\.tsx?)?$/.test(resto);

export function motivoDeImportacion(archivo, especificador) {
  if (!especificador.startsWith('.')) return null;
  const desde = ubicar(path.relative(RAIZ, path.resolve(archivo)).split(path.sep).join('/'));
  if (!desde) return null;
  const destinoAbs = path.resolve(path.dirname(archivo), especificador);
  const hacia = ubicar(path.relative(RAIZ, destinoAbs).split(path.sep).join('/'));
  if (!hacia || hacia.lado !== desde.lado || hacia.piso === desde.piso) return null;
  if (desde.lado === 'src') {
    if (desde.piso === 'core') return `src/core no importa ${hacia.piso === 'app' ? 'src/app' : `el área ${hacia.piso}`}`;
    if (hacia.piso === 'app') return `el área ${desde.piso} no importa src/app`;
    if (hacia.piso !== 'core' && desde.piso !== 'app' && !esIndice(hacia.resto)) {
      return `el área ${desde.piso} usa ${hacia.piso} solo por su index`;
    }
    return null;
  }
  const esArea = (piso) => !BASE_DEL_SERVIDOR.includes(piso);
  if (esArea(desde.piso) && esArea(hacia.piso) && !esIndice(hacia.resto)) {
    return `el área ${desde.piso} del servidor usa ${hacia.piso} solo por su index`;
  }
  return null;
}

const regla = {
  meta: { type: 'problem', schema: [], messages: { piso: 'Importación fuera de los pisos: {{motivo}}.' } },
  create(context) {
    const revisar = (nodo) => {
      const fuente = nodo.source;
      if (!fuente || fuente.type !== 'Literal' || typeof fuente.value !== 'string') return;
      const motivo = motivoDeImportacion(context.filename, fuente.value);
      if (motivo) context.report({ node: fuente, messageId: 'piso', data: { motivo } });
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
