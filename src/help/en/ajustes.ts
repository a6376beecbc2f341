// English texts of the settings cards and of sentences joined from pieces; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  'Instalación: v': 'Installed: v',
  'Escuchar el sonido de': 'Play the sound of',
  // the coach's tip: what is left, "and" the protein still missing
  y: 'and',
};
