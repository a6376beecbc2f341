import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { pedirAlmacenamientoPersistente } from './core/data/storage';
import { ocultarSplashNativo } from './core/platform/splash';
import { App } from './app/App';
import { hojaDeEstilosLista } from './core/ui/hoja-de-estilos';
import './index.css';

ocultarSplashNativo();
// The app's stylesheet, fetched since the page began, now applies; the app waits for it before its first screen.
void hojaDeEstilosLista();

// The queue lives in browser storage: ask the browser not to evict it.
void pedirAlmacenamientoPersistente();

// The page's static start-up screen gives way to the identical start-up component.
document.getElementById('arranque')?.remove();
/** A piece of the app that could not be downloaded (offline before it was ever fetched). */
const descargaFallida = (error: unknown) =>
  error instanceof TypeError &&
  /dynamically imported module|Importing a module script failed/i.test(error.message);

createRoot(document.getElementById('root')!, {
  // A download that failed offline is caught where it happens and shown there (a retry panel, a plain stand-in):
  // nothing went wrong in the code, so the console is left clean.
  onCaughtError: (error, info) => {
    if (!descargaFallida(error)) console.error(error, info.componentStack ?? '');
  },
}).render(
  <StrictMode>
    <HashRouter>
      <App />
    </HashRouter>
  </StrictMode>,
);
