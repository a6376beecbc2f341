import { useLayoutEffect } from 'react';
import { useFormatos } from '../core/text/formatos';
import { LogoRayo } from './LogoRayo';

/** The same picture as the page's static start-up screen (styles inline in index.html), shown until the app is ready. */
export function PantallaDeArranque() {
  const { t } = useFormatos();
  // The page's static picture gives way in the same commit, so no frame shows neither.
  useLayoutEffect(() => document.getElementById('arranque')?.remove(), []);
  return (
    <div className="arranque" role="status" aria-live="polite">
      <div className="arranque-halo" />
      <div className="arranque-marca">
        <LogoRayo className="arranque-rayo" idPrefix="arranque-rayo" />
        <div className="arranque-nombre">{t('KestroFit')}</div>
        <div className="arranque-pista">
          <div className="arranque-barra" />
        </div>
      </div>
    </div>
  );
}
