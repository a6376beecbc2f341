// The home-screen widget bridge (phone only). It comes with the widget; until then the feed goes nowhere
// and no water is waiting.

export interface DatosDelWidget {
  aguaMl: number;
  metaMl: number | null;
  entrenamiento: string | null;
  sesionEnCurso: boolean;
  detalle: string;
}

/** What the widget shows after a sign-out. */
export const WIDGET_EN_BLANCO: Readonly<DatosDelWidget> = Object.freeze({
  aguaMl: 0,
  metaMl: null,
  entrenamiento: null,
  sesionEnCurso: false,
  detalle: '',
});

export async function alimentarWidget(_datos: DatosDelWidget): Promise<void> {}

/** Millilitres logged on the widget and not yet handed over. */
export async function aguaPendienteDelWidget(): Promise<number> {
  return 0;
}

export async function alimentarWidgetDeInicio(): Promise<void> {}
