// The diary's viewed date and its day: loaded from the server, kept on the phone, shown from the phone's copy
// without a connection; late answers for another date never reach the screen; today follows midnight in the
// user's time zone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiRequest, OfflineError } from '../core/data/api';
import { syncStatus } from '../core/data/sync';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import type { NutritionDay } from './diario';
import { guardarDiaEnCache, leerDiaDeCache } from './nutricion-cache';

export function useDiaDelDiario() {
  const hoyRef = useRef(fechaDeHoyEnZona());
  const [hoy, setHoy] = useState(hoyRef.current);
  const [fecha, setFecha] = useState(hoyRef.current);
  const fechaRef = useRef(hoyRef.current);
  const [dia, setDia] = useState<NutritionDay | null>(null);
  const [cargado, setCargado] = useState(false);
  const [sinConexion, setSinConexion] = useState(false);
  /** The last load failed with a server error (not for want of a connection). */
  const [fallo, setFallo] = useState(false);

  const cargarDia = useCallback(async () => {
    const pedida = fechaRef.current;
    const sigue = () => fechaRef.current === pedida;
    try {
      const respuesta = await apiRequest<NutritionDay>(`/nutrition/day?date=${pedida}`);
      guardarDiaEnCache(pedida, respuesta).catch(() => undefined);
      if (sigue()) {
        setDia(respuesta);
        setSinConexion(false);
        setFallo(false);
      }
    } catch (err) {
      if (sigue()) {
        const offline = err instanceof OfflineError;
        setSinConexion(offline);
        setFallo(!offline);
        if (offline) {
          const copia = await leerDiaDeCache(pedida);
          if (copia && sigue()) setDia((d) => d ?? copia);
        }
      }
    }
    if (sigue()) setCargado(true);
  }, []);

  const cambiarFecha = useCallback((nueva: string) => {
    if (nueva === fechaRef.current) return;
    fechaRef.current = nueva;
    setFecha(nueva);
    setDia(null);
    setCargado(false);
    setFallo(false);
  }, []);

  useEffect(() => {
    void cargarDia();
  }, [fecha, cargarDia]);

  // Back on the page after midnight: a diary left on today moves to the new today; any other date stays.
  useEffect(() => {
    const alVolver = () => {
      if (document.visibilityState !== 'visible') return;
      const nuevo = fechaDeHoyEnZona();
      const anterior = hoyRef.current;
      if (nuevo === anterior) return;
      hoyRef.current = nuevo;
      setHoy(nuevo);
      if (fechaRef.current === anterior) cambiarFecha(nuevo);
    };
    document.addEventListener('visibilitychange', alVolver);
    return () => document.removeEventListener('visibilitychange', alVolver);
  }, [cambiarFecha]);

  // A queued write sent (or dropped) and the connection coming back both reload the day.
  useEffect(() => {
    let previo = syncStatus.get();
    return syncStatus.subscribe((s) => {
      const bajo = s.pending < previo.pending;
      const volvio = s.online && !previo.online;
      previo = s;
      if (bajo || volvio) void cargarDia();
    });
  }, [cargarDia]);

  return { hoy, fecha, cambiarFecha, dia, setDia, cargado, sinConexion, fallo, cargarDia };
}
