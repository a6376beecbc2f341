// English texts of the global search and the help screen, keyed by the exact Spanish text; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  // Help
  'Preguntar al coach': 'Ask the coach',
  'Preguntas frecuentes': 'Frequently asked questions',
  'Preguntar a la IA': 'Ask the AI',
  'Primeros pasos': 'First steps',
  'Armá tu rutina en': 'Build your routine in',
  ', registrá tu peso en': ', log your weight in',
  'y empezá a entrenar desde': 'and start training from',
  '. La app te va guiando.': '. The app guides you along.',
  'Buscá tu duda (agua, deload, informe…)': 'Search your question (water, deload, report…)',
  'Buscar en la ayuda': 'Search the help',
  '» en las preguntas frecuentes.': '» in the frequently asked questions.',
  '¿No encontraste lo que buscabas?': "Didn't find what you were looking for?",
  'El coach responde dudas sobre tu plan, tus datos y el uso de la app.':
    'The coach answers questions about your plan, your data and how to use the app.',
  // Search
  'La búsqueda necesita internet. Lo que ya está descargado se ve en cada sección.':
    'Search needs the internet. What is already downloaded shows in each section.',
  '» en ejercicios, alimentos ni secciones. Probá con menos letras o con otra palabra.':
    '» in exercises, foods or sections. Try fewer letters or another word.',
  'En toda la app': 'Across the app',
  'Ejercicio, alimento, receta, sección…': 'Exercise, food, recipe, section…',
  'Qué buscás': 'What are you looking for',
  'Filtrar resultados': 'Filter results',
  Recientes: 'Recent',
  'Escribí al menos': 'Type at least',
  'letras. Buscá un ejercicio, un alimento, una receta, una rutina, una sesión o una sección.':
    'letters. Search for an exercise, a food, a recipe, a routine, a workout or a section.',
  'Ir a una sección': 'Go to a section',
  'Nutrición y suplementos': 'Nutrition and supplements',
  'Progreso, informes y datos': 'Progress, reports and data',
  'Amigos, desafíos y mensajes': 'Friends, challenges and messages',
  'Notificaciones y recordatorios': 'Notifications and reminders',
  'Asistente de IA': 'AI assistant',
  Cuenta: 'Account',
  // Frequent questions and answers
  '¿Por dónde empiezo?': 'Where do I start?',
  'Completá tus datos en «Perfil» y tocá «Generá mi plan»: te arma una rutina y tus calorías y macros para arrancar. Después cambiás lo que quieras en «Rutinas» y en «Nutrición».':
    'Fill in your details in «Profile» and tap «Generate my plan»: it builds you a routine and your calories and macros to start with. Afterwards you change whatever you like in «Workouts» and «Nutrition».',
  '¿Puedo usar la app sin internet?': 'Can I use the app without internet?',
  'Sí. Las series, el agua, las comidas, las medidas, los objetivos, los gastos, el cardio y las dosis se guardan en el teléfono y se suben solos cuando vuelve la conexión; el aviso de arriba te dice cuántos cambios faltan subir. La búsqueda y el asistente necesitan conexión.':
    'Yes. Sets, water, meals, measurements, goals, expenses, cardio and doses are kept on the phone and uploaded on their own when the connection returns; the notice at the top tells you how many changes are still to upload. Search and the assistant need a connection.',
  '¿La web y la app usan la misma cuenta?': 'Do the web and the app use the same account?',
  'Sí. Entrás con el mismo email y contraseña en el navegador y en el teléfono, y ves los mismos datos en los dos, porque todo se guarda en el servidor.':
    'Yes. You sign in with the same email and password in the browser and on the phone, and you see the same data on both, because everything is kept on the server.',
  '¿Cómo creo o edito una rutina?': 'How do I create or edit a routine?',
  'En «Rutinas» tocá «Nueva rutina», agregale días y a cada día sus ejercicios con series, repeticiones y descanso. Para cambiarla, editá la rutina o el día; los entrenamientos que ya hiciste no cambian.':
    'In «Workouts» tap «New routine», add days to it and to each day its exercises with sets, reps and rest. To change it, edit the routine or the day; the workouts you already did stay as they were.',
  '¿Qué es el aviso de semana de descarga (deload)?': 'What is the deload week notice?',
  'Aparece en «Inicio» cuando llevás seis semanas o más entrenando seguido y las dos últimas las sentiste muy duras (esfuerzo de 8,5 o más). Sugiere bajar cargas y series una semana para recuperarte; tu rutina no cambia sola.':
    'It shows on «Home» when you have trained six weeks or more in a row and felt the last two as very hard (effort of 8.5 or more). It suggests lowering loads and sets for a week to recover; your routine does not change by itself.',
  '¿De dónde salen mis récords y el 1RM?': 'Where do my records and 1RM come from?',
  'De las series que completás: al terminar un entrenamiento se guardan tus mejores marcas y las ves en «Récords». El 1RM es una estimación a partir del peso y las repeticiones, con la fórmula que elegís en «Ajustes».':
    'From the sets you complete: when you finish a workout your best marks are kept and you see them in «Records». The 1RM is an estimate from the weight and the reps, with the formula you choose in «Settings».',
  '¿Qué es un mesociclo?': 'What is a mesocycle?',
  'Es tu rutina activa hecha un bloque de 4 a 8 semanas: el volumen sube semana a semana y la última es de descarga. Lo empezás, reiniciás o terminás desde la tarjeta del mesociclo en «Rutinas», sin que tu rutina se modifique.':
    'It is your active routine run as a block of 4 to 8 weeks: the volume rises week by week and the last one is a deload. You start, restart or end it from the mesocycle card in «Workouts», without your routine being changed.',
  '¿Cómo estimo mi 1RM con una foto?': 'How do I estimate my 1RM from a photo?',
  'En «Récords» tocá «1RM con foto» y sacá o elegí una foto de la barra cargada: la app calcula el peso por los discos. Corregilo si hace falta, poné las repeticiones y ves tu 1RM estimado. Necesita el servicio de IA del servidor.':
    "In «Records» tap «1RM from a photo» and take or pick a photo of the loaded bar: the app works out the weight from the plates. Correct it if needed, enter the reps and you see your estimated 1RM. It needs the server's AI service.",
  '¿Cómo registro lo que comí?': 'How do I log what I ate?',
  'En «Nutrición» tocá «Agregar» en la comida del día y buscá el alimento o la receta, o buscalo por código de barras; elegí las porciones y listo. Sin señal también se guarda y se sube después.':
    "In «Nutrition» tap «Add» on the day's meal and search for the food or the recipe, or look it up by barcode; choose the servings and you are done. Without signal it is kept too and uploaded later.",
  '¿Cómo armo la lista de compras?': 'How do I make the shopping list?',
  'En «Recetas» tocá «Lista de compras», elegí las recetas y cuántas tandas de cada una: sus ingredientes se juntan en una sola lista, que compartís o copiás como texto. El plan semanal («Plan», en «Nutrición») también trae la lista de la semana.':
    "In «Recipes» tap «Shopping list» and choose the recipes and how many batches of each: their ingredients are gathered into one list, which you share or copy as text. The weekly plan («Plan», in «Nutrition») also comes with the week's list.",
  '¿Cómo sé cuánto suplemento me queda?': 'How do I know how much of a supplement I have left?',
  'En «Suplementos» cargá el stock y tu dosis: cada toma que registrás descuenta del stock y ves los días que te quedan. Cuando quedan pocos días te avisa para reponer, y con «Reponer» sumás una compra.':
    'In «Supplements» enter the stock and your dose: each dose you log comes off the stock and you see the days you have left. When few days are left it reminds you to restock, and with «Restock» you add a purchase.',
  '¿Cómo comparto un informe?': 'How do I share a report?',
  '¿Quién ve mis fotos de progreso?': 'Who sees my progress photos?',
  'Solo vos. Se guardan en tu cuenta, en «Fotos de progreso», y el servidor únicamente te las muestra a vos: no se comparten con tus amigos ni en los desafíos.':
    'Only you. They are kept in your account, in «Progress photos», and the server shows them to you alone: they are not shared with your friends or in challenges.',
  '¿Cómo hago una copia de mis datos o me los llevo?': 'How do I back up my data or take it with me?',
  '¿Puedo importar pulso, pasos y sueño del teléfono? (app)':
    'Can I import heart rate, steps and sleep from the phone? (app)',
  'Sí, en la app del teléfono: en «Progreso», en la tarjeta de salud, tocá «Sincronizar» y dale permiso; se traen tu frecuencia cardíaca, tus pasos y tu sueño, y con «Importar peso», tus pesos. En el navegador no está.':
    'Yes, in the phone app: in «Progress», on the health card, tap «Sync» and grant permission; your heart rate, steps and sleep are brought in, and with «Import weight», your weights. It is not available in the browser.',
  '¿Cómo agrego a un amigo?': 'How do I add a friend?',
  'En «Amigos» elegí tu usuario y buscá a la otra persona por su @usuario; mandale una solicitud y, cuando la acepte, quedan como amigos.':
    'In «Friends» choose your username and look the other person up by their @username; send them a request and, once they accept it, you are friends.',
  '¿Qué ven mis amigos de mí?': 'What do my friends see of me?',
  'Por defecto nada. En «Amigos», en «Privacidad», elegís qué compartir: tus sesiones, tu volumen, tu cardio o tu racha. Lo cambiás cuando quieras.':
    'Nothing by default. In «Friends», under «Privacy», you choose what to share: your workouts, your volume, your cardio or your streak. You change it whenever you like.',
  '¿Cómo funcionan los desafíos?': 'How do challenges work?',
  'En «Desafíos» creás uno con su métrica, sus fechas y una meta colectiva si querés, e invitás a tus amigos. Quienes aceptan entran al ranking y al chat del desafío.':
    "In «Challenges» you create one with its metric, its dates and a group goal if you like, and invite your friends. Those who accept join the ranking and the challenge's chat.",
  '¿Los mensajes son privados?': 'Are messages private?',
  'Sí: un chat directo lo ven solo vos y la otra persona, y el chat de un desafío solo sus participantes. Desde el chat podés bloquear o reportar a alguien.':
    "Yes: a direct chat is seen only by you and the other person, and a challenge's chat only by its participants. From the chat you can block or report someone.",
  '¿Puedo registrar agua desde la notificación? (app)': 'Can I log water from the notification? (app)',
  'Sí, en el teléfono: el recordatorio de agua trae el botón «Registré un vaso», que suma 250 ml sin abrir la app, aunque no tengas señal.':
    'Yes, on the phone: the water reminder has the «Registré un vaso» button, which adds 250 ml without opening the app, even without signal.',
  '¿Cómo configuro los recordatorios?': 'How do I set up reminders?',
  'En «Ajustes», en «Recordatorios», activás los avisos para entrenar, tomar agua y pesarte, con su hora o cada cuánto, y ves los que le pediste al asistente. Los de cada suplemento se activan desde el suplemento.':
    "In «Settings», under «Reminders», you switch on the reminders to train, drink water and weigh yourself, with their time or how often, and you see the ones you asked the assistant for. Each supplement's are switched on from the supplement.",
  '¿Para qué sirve el asistente?': 'What is the assistant for?',
  'Registra y cambia tus datos a partir de lo que le escribís, le dictás o le mandás en una foto (el agua, una comida, tu peso, una serie) y responde dudas sobre tu plan. Algunos cambios te los muestra antes para que los confirmes, y lo que registró lo podés deshacer.':
    'It logs and changes your data from what you type, dictate or send it in a photo (water, a meal, your weight, a set) and answers questions about your plan. Some changes it shows you first to confirm, and you can undo what it logged.',
  '¿Cuándo reproduce audio el asistente?': 'When does the assistant play audio?',
  'Solo cuando tocás «Escuchar esta respuesta» en una de sus respuestas; nunca habla por su cuenta. Tocá de nuevo para cortarlo.':
    'Only when you tap «Listen to this reply» on one of its answers; it never speaks on its own. Tap again to stop it.',
  '¿Cómo cambio mi contraseña?': 'How do I change my password?',
  'En «Perfil», en «Cambiar contraseña», escribí la actual y la nueva (8 caracteres o más) y tocá «Cambiar contraseña».':
    'In «Profile», under «Change password», type the current one and the new one (8 characters or more) and tap «Change password».',
  '¿Cómo desactivo mi cuenta?': 'How do I deactivate my account?',
  'En «Perfil» tocá «Eliminar mi cuenta» y confirmá con tu contraseña: la cuenta se desactiva y se cierra la sesión en todos tus dispositivos. Si querés tus datos, exportalos antes desde «Estadísticas».':
    'In «Profile» tap «Delete my account» and confirm with your password: the account is deactivated and you are signed out on all your devices. If you want your data, export it first from «Stats».',
};
