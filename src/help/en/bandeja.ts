// English texts of one part of the app, keyed by the exact Spanish text; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  // notification inbox
  'Marcar leídas': 'Mark as read',
  'Al día': 'Up to date',
  Anteriores: 'Earlier',
  'Sin conexión: mostrando lo último que se cargó.': 'Offline: showing what was last loaded.',
  'No se pudieron actualizar las notificaciones.': 'The notifications could not be refreshed.',
  'No se pudieron cargar las notificaciones': 'The notifications could not be loaded',
  // new-version prompt
  'Hay una versión nueva': 'A new version is available',
  'La versión': 'Version',
  'ya está en tu teléfono, lista para usar.': 'is already on your phone, ready to use.',
  'Al actualizar, la aplicación se reinicia. No se pierde nada de lo que tengas cargado.':
    'Updating restarts the app. Nothing you have logged is lost.',
  'Actualizar ahora': 'Update now',
  'Ahora no': 'Not now',
};
