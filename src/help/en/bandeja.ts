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
  // first-run permissions
  'Permitilo desde la configuración del sitio en tu navegador.':
    "Allow it from the site's settings in your browser.",
  'Primer arranque': 'First start',
  'Permisos para': 'Permissions so',
  'que todo funcione': 'everything works',
  'Activá los que quieras:': 'Turn on the ones you like:',
  'ninguno es obligatorio': 'none is required',
  'y los cambiás cuando quieras desde Ajustes.': 'and change them any time from Settings.',
  'El teléfono no mostró el pedido: hay que activarlo desde Ajustes.':
    'The phone did not show the request: turn it on from Settings.',
  'Denegado — ': 'Denied — ',
  'Sin ahorro': 'Unrestricted',
  Permitido: 'Allowed',
  'Abrir Ajustes': 'Open Settings',
  Desactivar: 'Turn off',
  Permitir: 'Allow',
  'Si rechazaste alguno, tocá «Abrir Ajustes» para habilitarlo desde la configuración del teléfono.':
    'If you denied one, tap "Open Settings" to allow it from the phone\'s settings.',
  'El navegador no mostró el pedido: permitilo desde la configuración del sitio.':
    "The browser did not show the request: allow it from the site's settings.",
  'Si rechazaste alguno, habilitalo desde la configuración del sitio en tu navegador.':
    "If you denied one, allow it from the site's settings in your browser.",
};
