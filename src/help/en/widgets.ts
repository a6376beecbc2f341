// English texts of one part of the app, keyed by the exact Spanish text; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  // section names of the home
  'Cuerpo y objetivos': 'Body and goals',
  'Récords y cardio': 'Records and cardio',
  'Suplementos y gastos': 'Supplements and expenses',
  // Hoy
  'Resumen semanal (IA)': 'Weekly summary (AI)',
  'Falta hoy': 'Left today',
  'Comidas de hoy': "Today's meals",
  'Próxima comida': 'Next meal',
  'Recordatorios de hoy': "Today's reminders",
  'Poné tu objetivo diario en Nutrición para ver cuánto te falta.':
    'Set your daily target in Nutrition to see how much is left.',
  'Anotaste las cuatro comidas del día.': "You logged all four of today's meals.",
  'Poné tus horarios de comida en Ajustes para verlo acá.': 'Set your meal times in Settings to see it here.',
  'Anotaste todas las comidas del día.': "You logged all of today's meals.",
  'Poné un horario sugerido a tus suplementos para verlos acá.':
    'Give your supplements a suggested time to see them here.',
  'Nada anotado para hoy.': 'Nothing noted for today.',
  // Entrenamiento
  Adherencia: 'Adherence',
  'La semana': 'The week',
  'Descanso por músculo': 'Rest by muscle',
  'Último entrenamiento': 'Last workout',
  'Actividad (14 días)': 'Activity (14 days)',
  'Calendario de actividad': 'Activity calendar',
  'Tonelaje semanal': 'Weekly tonnage',
  'Últimos 7 días': 'Last 7 days',
  'Este mes': 'This month',
  'Totales históricos': 'All-time totals',
  'Volumen por grupo (semana)': 'Volume by group (week)',
  'Tu mejor día': 'Your best day',
  'Series por semana': 'Sets per week',
  'Contra la semana pasada': 'Against last week',
  'Cómo te sentiste': 'How you felt',
  'Esfuerzo percibido': 'Perceived effort',
  'Ejercicios sin tocar': 'Untouched exercises',
  'Sueño y rendimiento': 'Sleep and performance',
  'Activá una rutina para medir tu adherencia semanal.':
    'Activate a routine to measure your weekly adherence.',
  'Registrá un entrenamiento para ver qué grupo viene descansado.':
    'Log a workout to see which group is rested.',
  'Todavía no completaste ningún entrenamiento.': "You haven't completed a workout yet.",
  'Registrá entrenamientos para ver tu constancia acá.': 'Log workouts to see your consistency here.',
  'Entrená esta semana para ver el reparto de volumen por músculo.':
    'Train this week to see how volume splits across muscles.',
  'Con unos entrenamientos más se puede ver en qué día rendís mejor.':
    'A few more workouts will show which day you perform best.',
  'Registrá entrenamientos para ver cómo viene tu volumen.': 'Log workouts to see how your volume is going.',
  'Hace falta que las sesiones tengan duración cargada.': 'Your sessions need a duration logged.',
  'Con una semana más de registros se puede comparar.': 'One more week of logs and it can compare.',
  'Al terminar un entrenamiento podés anotar cómo te sentiste.':
    'When you finish a workout you can note how you felt.',
  'Anotá el esfuerzo al terminar un entrenamiento para verlo acá.':
    'Note your effort when you finish a workout to see it here.',
  'No dejaste ningún ejercicio de lado.': "You haven't left any exercise aside.",
  'Con unas sesiones más anotando cómo dormiste se puede ver si hay relación.':
    'A few more sessions noting how you slept will show whether they are related.',
  'días de tu plan esta semana': 'days of your plan this week',
  'Cuenta el músculo principal de cada ejercicio, de las últimas cuatro semanas.':
    "Counts each exercise's main muscle, over the last four weeks.",
  'vs semana pasada': 'vs last week',
  'Sin datos de la semana pasada': 'No data from last week',
  'esta semana': 'this week',
  'desde el 1º': 'since the 1st',
  'kg levantados': 'kg lifted',
  'lb levantadas': 'lb lifted',
  'tiempo total': 'total time',
  'promedio de los últimos 90 días': 'average of the last 90 days',
  'Del 1 al 5, promedio de la última semana.': 'From 1 to 5, average of the last week.',
  'promedio de la última semana': 'average of the last week',
  'Volumen promedio según cómo dormiste. Que vaya junto no significa que uno cause al otro.':
    'Average volume by how you slept. Going together does not mean one causes the other.',
  // Nutrición
  'Nutrición de hoy': "Today's nutrition",
  'Proteína promedio': 'Average protein',
  'Balance de hoy': "Today's balance",
  'Agua de la semana': "The week's water",
  'Qué cocinar hoy': 'What to cook today',
  Carbohidratos: 'Carbs',
  '% de tu objetivo diario': '% of your daily goal',
  'Promedio de los últimos 7 días': 'Average of the last 7 days',
  'Estimado con tu peso, altura, edad y actividad.': 'Estimated from your weight, height, age and activity.',
  'De tus recetas, por lo que te falta hoy.': "From your recipes, by what's left today.",
  'Completá altura, fecha de nacimiento y peso en Perfil para estimarlo.':
    'Fill in height, birth date and weight in Profile to estimate it.',
  'Registrá lo que tomás para ver la semana completa.': 'Log what you drink to see the whole week.',
  // Cuerpo y objetivos
  'Peso · tendencia': 'Weight · trend',
  Composición: 'Composition',
  'Fotos de progreso': 'Progress photos',
  'Objetivos en progreso': 'Goals in progress',
  'Tu objetivo principal': 'Your main goal',
  'Registrá tu peso': 'Log your weight',
  'para ver la tendencia.': 'to see the trend.',
  Grasa: 'Fat',
  Músculo: 'Muscle',
  Pecho: 'Chest',
  Cintura: 'Waist',
  Brazo: 'Arm',
  'sin cambio': 'no change',
  'Última medición:': 'Last measurement:',
  'Última:': 'Latest:',
  'Registrá grasa, músculo o circunferencias en Progreso para verlo acá.':
    'Log fat, muscle or sizes in Progress to see it here.',
  'Sacate la primera para comparar más adelante.': 'Take the first one to compare later.',
  'Creá un objetivo desde la web para seguir tu progreso.':
    'Create a goal on the web to follow your progress.',
  'Creá un objetivo en Progreso para seguirlo desde acá.':
    'Create a goal in Progress to follow it from here.',
  // Récords y cardio
  'Récords recientes': 'Recent records',
  'Ver todo': 'See all',
  'Hace rato que no subís': "A while since you've gone up",
  'Cardio reciente': 'Recent cardio',
  'Cardio del mes': "The month's cardio",
  'Tu ritmo': 'Your pace',
  'Cuando superes tus marcas van a aparecer acá.': 'When you beat your marks they will show up here.',
  'Cuando te acerques a un récord (≥90% de tu 1RM estimado), aparece acá.':
    'When you get close to a record (≥90% of your estimated 1RM), it shows up here.',
  'Venís tocando todos tus ejercicios seguido.': "You've been training all your exercises often.",
  'Una meseta es normal: sirve para elegir dónde meter mano.':
    'A plateau is normal: it helps you choose where to make changes.',
  'Sin actividades registradas.': 'No activities logged.',
  'Sin cardio este mes.': 'No cardio this month.',
  'Cargá distancia y duración en una actividad para ver tu ritmo.':
    'Enter distance and duration in an activity to see your pace.',
  Minutos: 'Minutes',
  Millas: 'Miles',
  Kilómetros: 'Kilometres',
  'última actividad con distancia cargada': 'latest activity with a distance',
  // Suplementos y gastos
  'Se te acaba': 'Running out',
  'Gastos del mes': "The month's expenses",
  'Gasto en suplementos': 'Spending on supplements',
  Stock: 'Stock',
  'Tomar una dosis de': 'Take a dose of',
  'Ese suplemento ya no está en tu lista.': 'That supplement is no longer in your list.',
  'Sin suplementos activos.': 'No active supplements.',
  'Nada por acabarse en las próximas dos semanas.': 'Nothing running out in the next two weeks.',
  'Sin gastos este mes.': 'No expenses this month.',
  'Poné un presupuesto mensual en Gastos para ver cuánto te queda.':
    'Set a monthly budget in Expenses to see how much is left.',
};
