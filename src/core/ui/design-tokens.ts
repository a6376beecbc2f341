// The look's vocabulary: every colour and size the style sheet derives from the appearance markers.
// theme.css holds the same values as rules; screens and the kit use the Tailwind names
// (bg-card, text-muted, border-card-border, rounded-lg...) or the CSS variables below.

export const MODOS = ['dark', 'light', 'amoled', 'system'] as const;
export type ModoDeApariencia = (typeof MODOS)[number];
export type ModoEfectivo = Exclude<ModoDeApariencia, 'system'>;

export const ACENTOS = [
  'emerald',
  'teal',
  'sky',
  'cyan',
  'indigo',
  'violet',
  'fuchsia',
  'rose',
  'orange',
  'amber',
  'lime',
] as const;
export type NombreDeAcento = (typeof ACENTOS)[number];

export const PRESETS = ['kestrana', 'cian', 'purpura', 'inferno', 'hielo', 'magenta'] as const;
export type PresetDeColor = (typeof PRESETS)[number];

export const TAMANOS_DE_LETRA = ['small', 'normal', 'large', 'xlarge'] as const;
export type TamanoDeLetra = (typeof TAMANOS_DE_LETRA)[number];

export const DENSIDADES = ['comfortable', 'compact'] as const;
export type Densidad = (typeof DENSIDADES)[number];

export const ESTILOS_DE_BORDE = ['sharp', 'rounded', 'round'] as const;
export type EstiloDeBorde = (typeof ESTILOS_DE_BORDE)[number];

/** Deepest background, background and primary text of each effective mode. */
export const FONDOS_POR_MODO: Record<ModoEfectivo, { fondo: string; fondoSuave: string; texto: string }> = {
  dark: { fondo: '#08090b', fondoSuave: '#0a0b0d', texto: '#f4f6f8' },
  light: { fondo: '#e7ebef', fondoSuave: '#eef1f4', texto: '#0b0d10' },
  amoled: { fondo: '#000000', fondoSuave: '#000000', texto: '#f4f6f8' },
};

/** Accent and second colour of each colour pair. */
export const COLORES_DE_PRESET: Record<PresetDeColor, { acento: string; acento2: string }> = {
  kestrana: { acento: '#c6f542', acento2: '#ff6b2c' },
  cian: { acento: '#2ee6d6', acento2: '#f472b6' },
  purpura: { acento: '#b48bfa', acento2: '#c6f542' },
  inferno: { acento: '#ff7a33', acento2: '#ffd234' },
  hielo: { acento: '#7cd4fd', acento2: '#a5b4fc' },
  magenta: { acento: '#f353c7', acento2: '#2ee6d6' },
};

/** Accent of each single colour and the text drawn on it. */
export const COLORES_DE_ACENTO: Record<NombreDeAcento, { acento: string; sobreAcento: string }> = {
  emerald: { acento: '#23d396', sobreAcento: '#010f08' },
  teal: { acento: '#2bd2c2', sobreAcento: '#000f0d' },
  sky: { acento: '#3cbbf9', sobreAcento: '#020c17' },
  cyan: { acento: '#4ddae9', sobreAcento: '#000e11' },
  indigo: { acento: '#5d73ea', sobreAcento: '#f6f8ff' },
  violet: { acento: '#ad8cff', sobreAcento: '#0d071a' },
  fuchsia: { acento: '#eb56e3', sobreAcento: '#160615' },
  rose: { acento: '#ff6d80', sobreAcento: '#190406' },
  orange: { acento: '#fa8927', sobreAcento: '#1f0c01' },
  amber: { acento: '#fab72a', sobreAcento: '#201300' },
  lime: { acento: '#ade74e', sobreAcento: '#0f1a01' },
};

/** Without a pair or an accent marker. */
export const ACENTO_SIN_MARCA = { acento: '#c6f542', acento2: '#ff6b2c' };

/** Accents whose second colour is their complementary hue instead of the orange default. */
export const ACENTOS_CON_COMPLEMENTARIO: readonly (NombreDeAcento | 'custom')[] = [
  'orange',
  'cyan',
  'fuchsia',
  'custom',
];

export const BASE_DE_LETRA_PX: Record<TamanoDeLetra, number> = {
  small: 14,
  normal: 16,
  large: 18,
  xlarge: 20,
};
export const FACTOR_DE_DENSIDAD: Record<Densidad, number> = { comfortable: 1, compact: 0.92 };

/** Corner radii small, medium, large, extra large in px; `rounded` is the theme's default. */
export const RADIOS_PX: Record<EstiloDeBorde, [number, number, number, number]> = {
  sharp: [8, 10, 12, 16],
  rounded: [10, 14, 18, 24],
  round: [14, 18, 24, 30],
};

/** First-start colours of the start-up page (before any appearance has been applied). */
export const ARRANQUE_POR_DEFECTO = { fondo: '#08090b', acento: '#c6f542', texto: '#f4f6f8' };

/** CSS variables the theme publishes on the document root. */
export const VARIABLES = {
  fondo: '--background',
  fondoSuave: '--background-soft',
  texto: '--foreground',
  apagado: '--muted',
  superficie: '--surface',
  superficieHover: '--surface-hover',
  tarjeta: '--card',
  bordeDeTarjeta: '--card-border',
  acento: '--accent',
  acento2: '--accent-2',
  sobreAcento: '--accent-foreground',
  acentoFuerte: '--accent-strong',
  acentoSuave: '--accent-soft',
  peligro: '--danger',
  aviso: '--warning',
  exito: '--success',
  info: '--info',
  agua: '--water',
  entrada: '--input',
  velo: '--veil',
  insetSuperior: '--safe-top',
  insetInferior: '--safe-bottom',
  arranqueFondo: '--arranque-fondo',
  arranqueAcento: '--arranque-acento',
  arranqueTexto: '--arranque-texto',
  altoBarra: '--alto-barra',
} as const;
