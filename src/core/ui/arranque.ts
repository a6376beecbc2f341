// Start-up colours: the resolved theme colours kept for the page's inline script at the next start.
import { VARIABLES } from './design-tokens';

export interface ColoresDeArranque {
  fondo: string;
  acento: string;
  texto: string;
}

/** Browser storage, not the phone's preferences: the page reads it synchronously before any module. */
export const CLAVE_COLORES_DE_ARRANQUE = 'kestrofit.arranque';

const HEX6 = /^#[0-9a-fA-F]{6}$/;

export function guardarColoresDeArranque(root: HTMLElement): ColoresDeArranque | null {
  try {
    const estilo = getComputedStyle(root);
    const fondoLeido = estilo.getPropertyValue(VARIABLES.fondo).trim();
    const registro: ColoresDeArranque = {
      fondo: HEX6.test(fondoLeido) ? fondoLeido : '',
      acento: estilo.getPropertyValue(VARIABLES.acento).trim(),
      texto: estilo.getPropertyValue(VARIABLES.texto).trim(),
    };
    if (!registro.fondo || !registro.acento) return null;
    localStorage.setItem(CLAVE_COLORES_DE_ARRANQUE, JSON.stringify(registro));
    root.style.setProperty(VARIABLES.arranqueFondo, registro.fondo);
    root.style.setProperty(VARIABLES.arranqueAcento, registro.acento);
    root.style.setProperty(VARIABLES.arranqueTexto, registro.texto);
    return registro;
  } catch {
    return null;
  }
}
