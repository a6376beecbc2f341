import { Component, Fragment, Suspense, type ReactNode } from 'react';
import { idiomaValido, traducir } from '../core/text/formatos';
import { bootstrapStore } from '../core/data/store';
import { Button, EmptyState, Spinner } from '../core/ui';
import { reintentarPantallasFallidas } from './pantallas';

interface Props {
  children: ReactNode;
  /** Called before the screens remount after "Reintentar" (tests; the default drops failed modules). */
  alReintentar?: () => void;
}

interface Estado {
  fallo: boolean;
  intento: number;
}

/** A screen whose module did not download (or that failed to render) shows a retry panel instead of breaking the app. */
export class LimiteDeDescarga extends Component<Props, Estado> {
  override state: Estado = { fallo: false, intento: 0 };

  static getDerivedStateFromError(): Partial<Estado> {
    return { fallo: true };
  }

  reintentar = () => {
    (this.props.alReintentar ?? reintentarPantallasFallidas)();
    this.setState((s) => ({ fallo: false, intento: s.intento + 1 }));
  };

  override render() {
    if (this.state.fallo) {
      const idioma = idiomaValido(bootstrapStore.get().data?.preferences?.language);
      const t = (texto: string) => traducir(texto, idioma);
      return (
        <EmptyState
          title={t('Esta parte no se descargó')}
          description={t(
            'Se baja la primera vez que entrás y parece que en ese momento no había señal. Con conexión, volvé a intentar.',
          )}
          action={<Button onClick={this.reintentar}>{t('Reintentar')}</Button>}
        />
      );
    }
    return (
      <Fragment key={this.state.intento}>
        <Suspense fallback={<Spinner />}>{this.props.children}</Suspense>
      </Fragment>
    );
  }
}
