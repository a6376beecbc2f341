// A piece of a screen fetched on first use (a chart on its library). Offline, its module may never have been
// downloaded: the screen keeps working with a plain stand-in instead of failing whole, and the next time the piece
// is drawn its download is tried again.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

class SinPieza extends Component<
  { children: ReactNode; respaldo: ReactNode; alFallar: () => void },
  { fallo: boolean }
> {
  override state = { fallo: false };
  static getDerivedStateFromError() {
    return { fallo: true };
  }
  override componentDidCatch() {
    this.props.alFallar();
  }
  override render() {
    return this.state.fallo ? this.props.respaldo : this.props.children;
  }
}

/**
 * The component `cargar` brings, drawn inside Suspense (`espera` while it comes) and shown as `respaldo` when its
 * module can't be fetched.
 */
export function piezaDiferida<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): ComponentType<P & { espera?: ReactNode; respaldo?: ReactNode }> {
  const crear = () => lazy(() => cargar().then((c) => ({ default: c })));
  // React keeps a failed lazy module failed: a fresh one lets a later drawing try the download again.
  let Pieza = crear();
  return function PiezaDiferida({ espera = null, respaldo = null, ...props }) {
    return (
      <SinPieza respaldo={respaldo} alFallar={() => (Pieza = crear())}>
        <Suspense fallback={espera}>
          <Pieza {...(props as P)} />
        </Suspense>
      </SinPieza>
    );
  };
}
