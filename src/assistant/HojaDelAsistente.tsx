import { lazy, Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { Maximize2, MessageSquarePlus, X, type LucideIcon } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { asistente, cerrarAsistente, hojaAsistente, nuevaCharla } from '../core/assistant/asistente';
import { useFormatos } from '../core/text/formatos';
import { useStore } from '../core/data/store';
import { CLASE_BOTON_DE_CABECERA, registrarCierre } from '../core/ui';

// The copilot and the chat are fetched the first time the sheet opens, so the main module stays small.
const BloqueDelAsistente = lazy(() =>
  import('./BloqueDelAsistente').then((m) => ({ default: m.BloqueDelAsistente })),
);

/** The assistant as a bottom sheet, open while its sheet state says so (hidden, not closed, on /live). */
export function HojaDelAsistente() {
  const { abierto } = useStore(hojaAsistente);
  const { pathname } = useLocation();
  if (!abierto || pathname.startsWith('/live')) return null;
  return <HojaAbierta enElAsistente={pathname.startsWith('/assistant')} />;
}

function HojaAbierta({ enElAsistente }: { enElAsistente: boolean }) {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const hayTurnos = useStore(asistente).thread.length > 0;
  // Only a press that began on the veil closes: the click trailing the tap that opened the sheet is swallowed.
  const presionEnElVelo = useRef(false);

  useEffect(() => registrarCierre(cerrarAsistente), []);

  // A modal sheet takes the focus while open and hands it back to whatever had it (the dock's button).
  const hoja = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const anterior = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    hoja.current?.focus({ preventScroll: true });
    return () => {
      if (anterior?.isConnected) anterior.focus({ preventScroll: true });
    };
  }, []);

  const abrirCompleto = () => {
    cerrarAsistente();
    navigate('/assistant');
  };

  return (
    <div
      className="fixed inset-0 z-[70] bg-veil"
      onPointerDown={(e) => {
        presionEnElVelo.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && presionEnElVelo.current) cerrarAsistente();
        presionEnElVelo.current = false;
      }}
    >
      <div
        ref={hoja}
        role="dialog"
        aria-modal="true"
        aria-label={t('Asistente IA')}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.stopPropagation();
          cerrarAsistente();
        }}
        className="absolute inset-x-0 bottom-0 mx-auto flex max-h-[85dvh] w-full max-w-[32rem] flex-col rounded-t-xl border border-b-0 border-card-border bg-background-soft pb-(--safe-bottom) outline-none"
      >
        <header className="flex items-center gap-2 px-4 pt-3 pb-2">
          <h2 className="mr-auto text-lg font-bold">{t('Asistente IA')}</h2>
          {hayTurnos && (
            <BotonDeCabecera
              etiqueta={t('Empezar una charla nueva')}
              Icono={MessageSquarePlus}
              onClick={nuevaCharla}
            />
          )}
          {!enElAsistente && (
            <BotonDeCabecera
              etiqueta={t('Abrir el asistente completo')}
              Icono={Maximize2}
              onClick={abrirCompleto}
            />
          )}
          <BotonDeCabecera etiqueta={t('Cerrar')} Icono={X} onClick={cerrarAsistente} />
        </header>
        <div className="flex min-h-40 flex-1 flex-col overflow-hidden px-4 pb-4">
          <Suspense fallback={null}>
            <BloqueDelAsistente integrado abierto />
          </Suspense>
        </div>
      </div>
    </div>
  );
}

function BotonDeCabecera({
  etiqueta,
  Icono,
  onClick,
}: {
  etiqueta: string;
  Icono: LucideIcon;
  onClick: () => void;
}) {
  return (
    <button type="button" className={CLASE_BOTON_DE_CABECERA} aria-label={etiqueta} onClick={onClick}>
      <Icono aria-hidden="true" className="size-5" />
    </button>
  );
}
