// Search-as-you-type over foods: the screen's own list answers at once, the server's catalogue 250 ms
// after the last keystroke; only the answer of the last request sent counts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiRequest } from '../core/data/api';
import { normalizarBusqueda } from '../../common/busqueda';
import type { Food } from './nutricion-cache';

export const PAUSA_DE_BUSQUEDA_MS = 250;

export function useBuscarAlimentos(list: readonly Food[], take = 30) {
  const [q, setQ] = useState('');
  // Null means no server answer applies and the local list is filtered instead; an empty array is
  // a real answer and shows no results.
  const [delServidor, setDelServidor] = useState<Food[] | null>(null);
  const [buscando, setBuscando] = useState(false);
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const generacion = useRef(0);

  const cancelarTemporizador = () => {
    if (temporizador.current !== null) clearTimeout(temporizador.current);
    temporizador.current = null;
  };

  // Leaving the screen during the pause cancels the request that was about to go out.
  useEffect(() => cancelarTemporizador, []);

  const alBuscar = useCallback(
    (texto: string) => {
      setQ(texto);
      cancelarTemporizador();
      const limpio = texto.trim();
      if (!limpio) {
        // Makes a request already in flight outdated; otherwise its answer would fill the list of
        // an empty box.
        generacion.current += 1;
        setDelServidor(null);
        setBuscando(false);
        return;
      }
      // delServidor is left alone here, so an earlier answer stays visible until the next one
      // replaces it.
      setBuscando(true);
      temporizador.current = setTimeout(() => {
        temporizador.current = null;
        // The number is taken when the request leaves, not at the keystroke. An answer for "ja"
        // still counts during the pause after "jam", and is dropped once the request for "jam" has
        // gone.
        const mia = ++generacion.current;
        apiRequest<{ items: Food[] }>(`/foods?q=${encodeURIComponent(limpio)}&take=${take}`).then(
          (r) => {
            if (mia !== generacion.current) return;
            setDelServidor(Array.isArray(r?.items) ? r.items : []);
            setBuscando(false);
          },
          () => {
            if (mia !== generacion.current) return;
            // Back to null, so a failed request falls back to filtering the local list.
            setDelServidor(null);
            setBuscando(false);
          },
        );
      }, PAUSA_DE_BUSQUEDA_MS);
    },
    [take],
  );

  const limpiar = useCallback(() => {
    cancelarTemporizador();
    generacion.current += 1;
    setQ('');
    setDelServidor(null);
    setBuscando(false);
  }, []);

  const resultados = useMemo(() => {
    if (delServidor) return delServidor;
    const nq = normalizarBusqueda(q);
    const lista = nq ? list.filter((f) => normalizarBusqueda(f.name).includes(nq)) : list;
    return lista.slice(0, take);
  }, [delServidor, list, q, take]);

  return { q, alBuscar, limpiar, resultados, buscando };
}
