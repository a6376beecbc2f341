// English texts of the settings cards and labels joined from pieces; merged into the table in ../i18n-en.ts.
export const EN: Readonly<Record<string, string>> = {
  'Instalación: v': 'Installed: v',
  'Escuchar el sonido de': 'Play the sound of',
};
