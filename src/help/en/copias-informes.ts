// English texts of one part of the app, keyed by the exact Spanish text; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  // backups
  'Exportar y compartir': 'Export and share',
  'Armar un reporte': 'Build a report',
  'Elegís período y bloques. Se abre en el navegador, listo para imprimir o guardar como PDF.':
    'Pick a period and blocks. It opens in the browser, ready to print or save as PDF.',
  'Guardar una copia cifrada': 'Save an encrypted copy',
  'Todos tus datos en un archivo protegido con una contraseña que elegís vos.':
    'All your data in a file protected by a password you choose.',
  'El respaldo completo, en texto plano y sin contraseña. Guardalo donde estés dispuesto a tenerlo.':
    'The full backup, in plain text and without a password. Keep it where you are willing to have it.',
  'Una copia tuya, guardada en el teléfono y protegida con una contraseña que elegís vos. Sin esa contraseña no la abre nadie —tampoco nosotros—, así que si la perdés, perdés la copia. Es la que tiene sentido dejar en una nube o mandarte por correo.':
    'A copy of yours, saved on the phone and protected by a password you choose. Without that password nobody can open it —not even us—, so if you lose it, you lose the copy. This is the one worth keeping in a cloud or mailing to yourself.',
  'Tu contraseña de KestroFit': 'Your KestroFit password',
  'Contraseña para la copia (mínimo 8)': 'Password for the copy (at least 8)',
  'Descargar todos tus datos': 'Download all your data',
  'El archivo incluye todo lo que registraste desde el primer día, en texto plano y sin contraseña. Escribí la tuya para confirmar que sos vos, y guardalo en un lugar donde estés dispuesto a tener esa información.':
    'The file holds everything you logged since day one, in plain text and without a password. Type yours to confirm it is you, and keep it where you are willing to have that information.',
  Descargar: 'Download',
  'Restaurar un backup': 'Restore a backup',
  Destructivo: 'Destructive',
  'Reemplaza TODOS tus datos por los del archivo (el JSON que exportás arriba). No se puede deshacer. Las fotos de progreso no están en el backup.':
    'Replaces ALL your data with the file’s (the JSON you export above). It cannot be undone. Progress photos are not in the backup.',
  'Elegir archivo de backup': 'Choose backup file',
  'Abrir la copia cifrada': 'Open the encrypted copy',
  'Es una copia cifrada. Escribí la contraseña que elegiste al guardarla.':
    'It is an encrypted copy. Type the password you chose when you saved it.',
  'Contraseña de la copia': 'Password of the copy',
  Abrir: 'Open',
  'Abriendo…': 'Opening…',
  'Restaurar backup': 'Restore backup',
  'El backup no tiene datos para restaurar.': 'The backup has no data to restore.',
  'Esto BORRA todos tus datos actuales y los reemplaza por los del archivo. No se puede deshacer.':
    'This ERASES all your current data and replaces it with the file’s. It cannot be undone.',
  'Tenés cambios sin enviar en este teléfono. ¿Qué hacemos con ellos?':
    'You have changes not sent yet on this phone. What should we do with them?',
  'Descartarlos: quedan solo los datos del backup': 'Discard them: only the backup’s data stays',
  'Conservarlos: se envían después, sobre los datos restaurados':
    'Keep them: they are sent later, on top of the restored data',
  'Escribí «RESTAURAR» para confirmar': 'Type «RESTAURAR» to confirm',
  'Antes de tus restauraciones': 'Before your restores',
  'Cada vez que restaurás un backup se guarda una copia de lo que tenías justo antes. Si restauraste el archivo equivocado, bajá la copia de acá y restaurala para volver. Se conservan las últimas':
    'Every time you restore a backup, a copy of what you had just before is kept. If you restored the wrong file, download the copy here and restore it to go back. Kept: the last',
  'y hasta': 'and for up to',
  'días.': 'days.',
  'Descargar la copia': 'Download the copy',
  'Tiene todo lo que había justo antes de esa restauración, en texto plano y sin contraseña. Escribí la tuya para confirmar que sos vos.':
    'It holds everything there was just before that restore, in plain text and without a password. Type yours to confirm it is you.',
  // reports
  'Compartí un link de': 'Share a',
  'solo lectura': 'read-only',
  '(sólo números, nunca fotos; vence a los 30 días) o abrilo en el navegador para imprimir o guardar como PDF. Podés tener varios links.':
    'link (numbers only, never photos; it expires after 30 days) or open it in the browser to print or save as PDF. You can have several links.',
  'El período tiene que empezar antes de terminar.': 'The period has to start before it ends.',
  'Qué incluir': 'What to include',
  'Formato para profesional de la salud': 'Format for a health professional',
  'Agrega tus datos (edad, sexo, altura, peso, IMC) y una aclaración médica.':
    'Adds your details (age, sex, height, weight, BMI) and a medical note.',
  'Nombre del link (opcional)': 'Link name (optional)',
  'Ej. Entrenador': 'E.g. Coach',
  'Tus links': 'Your links',
  'Vence el': 'Expires on',
  'Venció el': 'Expired on',
  Renovar: 'Renew',
  Revocar: 'Revoke',
  // help answers
  'En «Estadísticas», «Compartir» y después «Armar un reporte»: elegís el período y qué incluir, y lo abrís en el navegador para imprimir o creás un link de solo lectura que vence a los 30 días. Quien lo abre ve solo ese informe; podés renovarlo o revocarlo cuando quieras.':
    'In «Stats», «Compartir» and then «Build a report»: pick the period and what to include, then open it in the browser to print or create a read-only link that expires after 30 days. Whoever opens it sees only that report; you can renew or revoke it whenever you like.',
  'En «Estadísticas», con «Compartir», exportás todos tus datos en un archivo o guardás una copia cifrada con una contraseña tuya. Con «Restaurar un backup» volvés a cargar cualquiera de los dos, y antes de cada restauración se guarda una copia de lo que tenías.':
    'In «Stats», with «Compartir», you export all your data to a file or save a copy encrypted with a password of yours. «Restore a backup» loads either of them back, and before each restore a copy of what you had is kept.',
};
