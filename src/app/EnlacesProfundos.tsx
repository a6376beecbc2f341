import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { eventosDeLaApp } from '../core/platform/app-lifecycle';

// The app's own scheme and the older one, which links already shared still use. Letter case as written.
const ESQUEMAS = ['kestrofit://', 'palvenco://'] as const;

/** The app route a link opens (`kestrofit://nutrition/` → `/nutrition`), or null for a link of another scheme. */
export function rutaDeEnlace(url: string): string | null {
  const esquema = ESQUEMAS.find((e) => url.startsWith(e));
  if (!esquema) return null;
  return '/' + url.slice(esquema.length).replace(/^\/+|\/+$/g, '');
}

/** No picture: opens the route of a link the app was opened with. A route outside the table lands on home. */
export function EnlacesProfundos(): null {
  const navigate = useNavigate();
  const navegar = useRef(navigate);
  navegar.current = navigate;

  useEffect(
    () =>
      eventosDeLaApp().alAbrirConEnlace((url) => {
        const ruta = rutaDeEnlace(url);
        if (ruta !== null) void navegar.current(ruta);
      }),
    [],
  );

  return null;
}
