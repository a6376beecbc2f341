// What the core needs of the areas but may not import: handed over once, when the app's module loads.
import { fijarCargadorDeTablaEN } from '../core/text/i18n';

fijarCargadorDeTablaEN(() => import('../help/i18n-en').then((modulo) => modulo.EN));
