// The veil shown while the camera opens, a product is looked up or a label is read: above every dialog, with a
// small frame crossed by a sweeping line (still when the phone asks for less motion).
import { createPortal } from 'react-dom';
import { useFormatos } from '../core/text/formatos';

export interface EsperaEscaneoProps {
  tipo: 'codigo' | 'tabla';
  texto: string;
  sub?: string;
}

const BARRAS = [3, 1, 2, 1, 3, 2, 1, 3, 1, 2];

export function EsperaEscaneo({ tipo, texto, sub }: EsperaEscaneoProps) {
  const { t } = useFormatos();
  return createPortal(
    <div className="fixed inset-0 z-[70] flex items-center justify-center bg-veil px-6">
      <style>{`@keyframes kf-barrido{0%,100%{top:8%}50%{top:88%}}`}</style>
      <div
        role="status"
        aria-live="polite"
        className="flex w-full max-w-xs flex-col items-center gap-3 rounded-xl border border-card-border bg-card p-5 text-center shadow-lg"
      >
        <div className="relative h-20 w-28 overflow-hidden rounded-md border-2 border-accent/60 bg-surface">
          {tipo === 'codigo' ? (
            <div className="flex h-full items-stretch justify-center gap-[3px] px-3 py-2">
              {BARRAS.map((w, i) => (
                <span key={i} className="bg-foreground/70" style={{ width: w }} />
              ))}
            </div>
          ) : (
            <div className="flex h-full flex-col justify-center gap-2 px-3">
              {[90, 70, 80, 60].map((w, i) => (
                <span key={i} className="h-1 rounded bg-foreground/60" style={{ width: `${w}%` }} />
              ))}
            </div>
          )}
          <span
            aria-hidden="true"
            className="absolute inset-x-1 top-1/2 h-0.5 bg-accent motion-safe:[animation:kf-barrido_1.5s_ease-in-out_infinite]"
          />
        </div>
        <p className="font-semibold">{t(texto)}</p>
        {sub && <p className="text-sm text-muted">{tipo === 'tabla' ? t(sub) : sub}</p>}
      </div>
    </div>,
    document.body,
  );
}
