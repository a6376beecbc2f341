import type { CSSProperties } from 'react';

// The bolt outline in a 24-unit square; index.html draws the same one before the modules load.
export const TRAZO_DEL_RAYO = 'M13.5 2 4.5 13.5h6.5L10 22l9.5-12H13z';

export interface LogoRayoProps {
  className?: string;
  style?: CSSProperties;
  /** Prefix of the gradient and glow ids, so that two logos on one page do not share them. */
  idPrefix?: string;
}

export function LogoRayo({ className, style, idPrefix = 'rayo' }: LogoRayoProps) {
  const degradado = `${idPrefix}-degradado`;
  const brillo = `${idPrefix}-brillo`;
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={style}
    >
      <defs>
        <linearGradient id={degradado} x1="0.62" y1="0" x2="0.38" y2="1">
          <stop offset="0%" stopColor="#e9ff3d" />
          <stop offset="45%" stopColor="#b8f52b" />
          <stop offset="100%" stopColor="#12e46a" />
        </linearGradient>
        <filter id={brillo} x="-60%" y="-60%" width="220%" height="220%">
          <feGaussianBlur in="SourceGraphic" stdDeviation="0.42" result="difuso" />
          <feMerge>
            <feMergeNode in="difuso" />
            <feMergeNode in="difuso" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </defs>
      <g transform="translate(12 12) scale(0.8 1.06) translate(-12 -12)" filter={`url(#${brillo})`}>
        <path
          d={TRAZO_DEL_RAYO}
          stroke={`url(#${degradado})`}
          strokeWidth="1.25"
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      </g>
    </svg>
  );
}
