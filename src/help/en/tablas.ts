// English texts of the option and label tables the screens translate through a variable (each table is marked
// `@traducible` where it is written); merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  // progress photo poses
  Frente: 'Front',
  Espalda: 'Back',
  // expense frequencies
  Semanal: 'Weekly',
  Mensual: 'Monthly',
  Trimestral: 'Quarterly',
  Anual: 'Yearly',
  // supplement units, presentations and frequencies
  Gramos: 'Grams',
  Kilogramos: 'Kilograms',
  Miligramos: 'Milligrams',
  Mililitros: 'Millilitres',
  Cápsulas: 'Capsules',
  Comprimidos: 'Tablets',
  Sobres: 'Sachets',
  Scoops: 'Scoops',
  Cucharaditas: 'Teaspoons',
  Servicios: 'Servings',
  Personalizada: 'Custom',
  Polvo: 'Powder',
  Líquido: 'Liquid',
  Gomitas: 'Gummies',
  'Todos los días': 'Every day',
  'Días específicos': 'Specific days',
  'Días de entrenamiento': 'Training days',
  'Días de descanso': 'Rest days',
  'Cada N días': 'Every N days',
  Eventual: 'Occasional',
  // meal names
  Desayuno: 'Breakfast',
  Almuerzo: 'Lunch',
  Merienda: 'Afternoon snack',
  Cena: 'Dinner',
  'Media mañana': 'Mid-morning',
  'Post-entreno': 'Post-workout',
  // assistant memory categories and their hints
  'Lesiones y cuidados': 'Injuries and care',
  Equipamiento: 'Equipment',
  'Horarios y disponibilidad': 'Schedule and availability',
  'Lo que te gusta': 'What you like',
  'Lo que evitás': 'What you avoid',
  'Decisiones tomadas': 'Decisions made',
  'qué busca conseguir y para cuándo': 'what they want to achieve and by when',
  'lesiones, dolores y lo que tiene que cuidar': 'injuries, pains and what they must look after',
  'con qué entrena y de qué no dispone': 'what they train with and what they lack',
  'cuándo puede entrenar y cuánto tiempo tiene': 'when they can train and how much time they have',
  'ejercicios, comidas o formas de entrenar que le gustan': 'exercises, foods or ways of training they like',
  'lo que no quiere hacer, y por qué si lo dijo': "what they don't want to do, and why if they said",
  'algo que ya se resolvió entre los dos y no hay que volver a discutir':
    'something the two of you already settled and need not discuss again',
  // release notes
  'La primera versión de KestroFit': 'The first version of KestroFit',
  'Entrenamiento en vivo con series, descanso y récords, que sigue funcionando sin señal y se sincroniza cuando vuelve la conexión.':
    'Live workouts with sets, rest and records that keep working without signal and sync when the connection returns.',
  'Rutinas, catálogo de ejercicios, historial y cardio.': 'Workouts, exercise catalogue, history and cardio.',
  'Diario de comidas con agua y objetivos del día; progreso del cuerpo con medidas y objetivos.':
    "Food diary with water and the day's targets; body progress with measurements and goals.",
  'Suplementos con stock y tomas, gastos con presupuesto mensual y estadísticas por período.':
    'Supplements with stock and doses, expenses with a monthly budget, and stats by period.',
  'Asistente que anota agua, comidas, peso y series a partir de lo que le escribís.':
    'An assistant that logs water, meals, weight and sets from what you write to it.',
  'Amigos, mensajes y desafíos.': 'Friends, messages and challenges.',
  'Ajustes y perfil que se guardan solos, con deshacer por campo, apariencia y orden de las secciones a tu gusto.':
    'Settings and profile that save themselves, with undo per field, and the look and section order as you like them.',
  // the day's target card
  Proteína: 'Protein',
  // exercise editor fields
  'banco, rack...': 'bench, rack…',
  'Variante, foco...': 'Variant, focus…',
  'Técnica de ejecución...': 'How to perform it…',
  'Patrón de movimiento': 'Movement pattern',
  'Empuje horizontal, bisagra de cadera...': 'Horizontal push, hip hinge…',
  'Fallos frecuentes a evitar...': 'Frequent faults to avoid…',
  'Tips para ejecutarlo mejor...': 'Tips to do it better…',
  'Otros nombres (búsqueda, separados por coma)': 'Other names (for search, comma-separated)',
  'press banca, bench press': 'bench press, press banca',
  // unit systems
  'Métrico (kg, cm)': 'Metric (kg, cm)',
  'Imperial (lb, in)': 'Imperial (lb, in)',
};
