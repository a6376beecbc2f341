import type { CSSProperties } from 'react';

// The kit is drawn with the theme's Tailwind names (bg-card, text-muted, rounded-lg…, see theme.css).

/** Accent-tinted hero card: a soft glow from the top right over the card colour, border 30 % toward the accent. */
export const ESTILO_HERO_ACENTO: CSSProperties = {
  background:
    'radial-gradient(16rem 9rem at 100% 0%, color-mix(in oklab, var(--accent) 20%, transparent), transparent), var(--card)',
  borderColor: 'color-mix(in oklab, var(--card-border) 70%, var(--accent) 30%)',
};

/** Square 44 × 44 px icon button of screen headers. */
export const CLASE_BOTON_DE_CABECERA =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-sm border border-card-border bg-surface ' +
  'text-foreground transition-colors active:bg-surface-hover focus-visible:outline-2 ' +
  'focus-visible:outline-offset-2 focus-visible:outline-accent disabled:pointer-events-none disabled:opacity-50';

/** Focus ring shared by the kit's controls. */
export const ANILLO_DE_FOCO =
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent';

/** Accent-coloured text: on the light backgrounds the accent itself is too pale to read, so it is darkened there. */
export const TEXTO_DE_ACENTO =
  'text-accent in-data-[mode=light]:text-[color-mix(in_oklab,var(--accent)_58%,black)]';
