import { useFormatos } from '../text/formatos';
import { ScreenTitle } from './';

/** Stands at a route until its screen is built: just the screen's title. */
export function PantallaProvisoria({ titulo }: { titulo: string }) {
  const { t } = useFormatos();
  return (
    <section>
      <ScreenTitle nombre={t(titulo)} />
    </section>
  );
}
