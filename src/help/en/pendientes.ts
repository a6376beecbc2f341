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
};
