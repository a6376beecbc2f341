import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { pedirAlmacenamientoPersistente } from './core/data/storage';
import { ocultarSplashNativo } from './core/platform/splash';
import { App } from './app/App';

/** A piece of the app that could not be downloaded (offline before it was ever fetched). */
const descargaFallida = (error: unknown) =>
  error instanceof TypeError &&
  /dynamically imported module|Importing a module script failed/i.test(error.message);

/** Starts the app in the page (the entry calls it once React and the formats are loaded). */
export function arrancar(): void {
  ocultarSplashNativo();
  // The queue lives in browser storage: ask the browser not to evict it.
  void pedirAlmacenamientoPersistente();
  const raiz = createRoot(document.getElementById('root')!, {
    // A download that failed offline is caught where it happens and shown there (a retry panel, a plain stand-in):
    // nothing went wrong in the code, so the console is left clean.
    onCaughtError: (error, info) => {
      if (!descargaFallida(error)) console.error(error, info.componentStack ?? '');
    },
  });
  // As a transition the first drawing yields to the browser between components instead of running as one task.
  startTransition(() =>
    raiz.render(
      <StrictMode>
        <HashRouter>
          <App />
        </HashRouter>
      </StrictMode>,
    ),
  );
}
