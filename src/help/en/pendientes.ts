// English texts of one part of the app, keyed by the exact Spanish text; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  // reminders page
  Recordatorios: 'Reminders',
  'Alarmas de la app': 'App alarms',
  'Alarmas locales para no olvidarte de entrenar, hidratarte y registrar tu progreso.':
    'Local alarms so you never forget to train, drink water and log your progress.',
  'Recordar entrenar': 'Remind me to train',
  'Hora del entrenamiento': 'Workout time',
  'Recordar tomar agua': 'Remind me to drink water',
  'Se descarta sola': 'Dismisses itself',
  'Recordar pesarme': 'Remind me to weigh in',
  Día: 'Day',
  'Hora del pesaje': 'Weigh-in time',
  'Los que le pediste a la IA': 'The ones you asked the AI for',
  'Los que le pedís al asistente («recordame tomar creatina a las 20»). Suenan en tu teléfono aunque la app esté\ncerrada.':
    'The ones you ask the assistant for ("remind me to take creatine at 8 pm"). They ring on your phone even when the app is\nclosed.',
  'Sin conexión: tus recordatorios se ven cuando vuelva la señal.':
    'Offline: your reminders show up when the signal is back.',
  'No se pudieron cargar tus recordatorios.': 'Your reminders could not be loaded.',
  'Todavía no tenés ninguno.': 'You have none yet.',
  '¿Eliminar el recordatorio?': 'Delete the reminder?',
  'Deja de sonar y no se puede recuperar.': 'It stops ringing and cannot be brought back.',
  // notification card
  Preferencias: 'Preferences',
  'Descansos, agua, suplementos y récords': 'Rests, water, supplements and records',
  'Con sonido': 'With sound',
  'Si no, vibran nada más': 'Otherwise they only vibrate',
  'Entrenar, agua, pesaje y los de la IA': 'Training, water, weigh-in and the AI ones',
  'Probar notificación': 'Test notification',
  // permissions and updates cards
  'Que los avisos suenen a tiempo': 'So notices ring on time',
  'Para que el fin del descanso y los recordatorios suenen con la app cerrada o la pantalla apagada, Android necesita permiso de\nnotificaciones y no aplicarle ahorro de batería a la app.':
    'For the end of a rest and the reminders to ring with the app closed or the screen off, Android needs permission for\nnotifications and no battery saving applied to the app.',
  'El ahorro de batería está activo para esta app y puede retrasar o silenciar las alarmas. Tocá «Quitar restricción de batería».':
    'Battery saving is on for this app and can delay or silence the alarms. Tap "Remove battery restriction".',
  'Sin restricción de batería: las alarmas van a sonar puntuales.':
    'No battery restriction: the alarms will ring on time.',
  'Abrir ajustes de notificaciones': 'Open notification settings',
  'Permisos de la app (cámara, micrófono, fotos)': 'App permissions (camera, microphone, photos)',
  'Quitar restricción de batería': 'Remove battery restriction',
  'Revisar todos los permisos': 'Review all permissions',
  Actualizaciones: 'Updates',
  OTA: 'OTA',
  'Buscar actualización': 'Check for updates',
  disponible: 'available',
  'Esta actualización necesita instalar la app de Android.':
    'This update needs the Android app to be installed.',
  Actualizar: 'Update',
  'Detalle técnico': 'Technical detail',
  'Las actualizaciones que no tocan la app de Android se aplican solas; las que sí, avisan acá arriba.':
    'Updates that do not touch the Android app apply by themselves; the ones that do show up above.',
  'Todavía no hay nada registrado.': 'Nothing recorded yet.',
  'Registro de actualizaciones': 'Update log',
  'Limpiar el registro': 'Clear the log',
  'Volver a la versión original': 'Go back to the original version',
  '¿Volver a la versión original?': 'Go back to the original version?',
  'La app vuelve a la versión con la que se instaló y se reinicia.':
    'The app goes back to the version it was installed with and restarts.',
  'No se pierde ningún dato': 'No data is lost',
  ': lo\ntuyo está en el servidor y lo que quedó sin sincronizar sigue en la cola. Usalo sólo si una actualización dejó\nla app inservible; la próxima actualización te va a volver a poner al día.':
    ': your\ndata is on the server and whatever was not synced yet stays in the queue. Use it only if an update left\nthe app unusable; the next update will bring you up to date again.',
};
