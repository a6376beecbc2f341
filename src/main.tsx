import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { pedirAlmacenamientoPersistente } from './core/storage';
import { iniciarSincronizacion } from './core/sync';
import './index.css';

function App() {
  return (
    <main className="p-6 font-sans">
      <h1 className="text-2xl font-bold">KestroFit</h1>
    </main>
  );
}

// The queue lives in browser storage: ask the browser not to evict it.
void pedirAlmacenamientoPersistente();
// Loads the queue (both copies merged) and starts the sync engine; a first flush goes out when online.
void iniciarSincronizacion();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
