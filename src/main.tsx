import { prepararFormatos } from './core/text/preparar-formatos';
import { hojaDeEstilosLista } from './core/ui/hoja-de-estilos';
import './index.css';

// The app's stylesheet, fetched since the page began, now applies; the app waits for it before its first screen.
void hojaDeEstilosLista();

// The start-up runs in pieces, each a task of its own: React, the formats' data, then the app's own modules.
// Evaluated as one they held the page over 100 ms on a mid-range phone. The page asked for every file at once.
void import('react-dom/client')
  .then(prepararFormatos)
  .then(() => import('./arranque'))
  .then((m) => m.arrancar());
