// English texts of one part of the app, keyed by the exact Spanish text; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  // The copilot card
  Copiloto: 'Copilot',
  'No pude leer tu día': "I couldn't read your day",
  'Las sugerencias vuelven en cuanto haya señal. Podés seguir registrando: sale solo después.':
    'Suggestions come back as soon as there is signal. You can keep logging: it goes out on its own later.',
  'Probá de nuevo en un momento.': 'Try again in a moment.',
  'Lo que haría ahora': "What I'd do now",
  'Listo, no te la ofrezco más': "Done, I won't offer it again",
  'Ni esta ni las parecidas, por una semana.': 'Neither this one nor similar ones, for a week.',
  'No tengo nada para proponerte': 'I have nothing to suggest',
  'Vuelvo cuando cambie algo de tu día. Podés escribirme igual.':
    "I'll be back when something in your day changes. You can still write to me.",
  '{porcentaje}% del día cumplido': '{porcentaje}% of the day done',
  'del día': 'of day',
  // What the server's copilot writes (passed through the table on display)
  'Todavía no tengo metas para medir tu día.': "I don't have goals to measure your day yet.",
  'Día prácticamente cumplido. ¡Bien ahí!': 'Day practically done. Nice!',
  'Vas bien: falta un poco para cerrar el día.': "You're doing well: a little left to close the day.",
  'El día recién arranca: vamos de a poco.': 'The day is just starting: step by step.',
  'Tenés un entrenamiento en curso': 'You have a workout in progress',
  'Seguilo donde lo dejaste o terminalo para que cuente.':
    'Pick it up where you left it or finish it so it counts.',
  'Volvé a tu sesión': 'Back to your session',
  'Ir a entrenar': 'Go train',
  'Tomá un vaso de agua': 'Drink a glass of water',
  'Te falta agua para llegar a tu meta de hoy.': "You're short of water for today's goal.",
  'Un vaso más para la meta': 'One more glass for the goal',
  'Agua (oz)': 'Water (oz)',
  'Anotar un vaso': 'Log a glass',
  'Todavía no registraste comidas hoy': "You haven't logged meals today",
  'Anotá lo que comiste para ver cómo venís con las calorías.':
    'Log what you ate to see how your calories are going.',
  'Abrí el diario de comidas': 'Open the food diary',
  'Ir al diario': 'Go to the diary',
  'Vas corto de proteína': "You're short on protein",
  'Sumá una comida con proteína para acercarte a tu meta.':
    'Add a meal with protein to get closer to your goal.',
  'Te falta proteína hoy': "You're missing protein today",
  'Proteína (g)': 'Protein (g)',
  'Empezá tu primer entrenamiento': 'Start your first workout',
  'Hace días que no entrenás': "You haven't trained in days",
  'Una sesión corta hoy mantiene la racha de la semana.': "A short session today keeps the week's streak.",
  'Abrí tu plan de hoy': "Open today's plan",
  'Registrá tu peso': 'Log your weight',
  'Pesarte una vez por semana muestra la tendencia real.': 'Weighing in once a week shows the real trend.',
  'Hace más de una semana sin pesarte': 'Over a week without weighing in',
  'Ir a medidas': 'Go to measurements',
  'Vaso de agua anotado': 'Glass of water logged',
  // Photos in the chat
  'Agregar foto': 'Add photo',
};
