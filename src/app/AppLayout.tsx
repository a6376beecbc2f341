import { HojaDelAsistente } from '../assistant/HojaDelAsistente';
import { AvisoDeVersionNueva } from '../settings/AvisoDeVersionNueva';
import { AccionesDeNotificacion } from './AccionesDeNotificacion';
import { BannerDeSincronizacion } from './BannerDeSincronizacion';
import { BotonAtrasDelSistema } from './BotonAtrasDelSistema';
import { Dock } from './Dock';
import { EnlacesProfundos } from './EnlacesProfundos';
import { LimiteDeDescarga } from './LimiteDeDescarga';
import { RestauradorDeScroll } from './RestauradorDeScroll';
import { TablaDeRutas } from './TablaDeRutas';

/** The frame of the signed-in app: banner and update offer, the content column with the routed screen, the dock, the assistant sheet, the scroll keeper and the listeners. */
export function AppLayout() {
  return (
    <div className="flex min-h-dvh flex-col pt-(--safe-top)">
      <BannerDeSincronizacion />
      <AvisoDeVersionNueva />
      <main className="mx-auto w-full max-w-[32rem] px-4 pt-3 pb-[calc(var(--alto-barra,6rem)+1rem)] outline-none">
        <LimiteDeDescarga>
          <TablaDeRutas />
        </LimiteDeDescarga>
      </main>
      <Dock />
      <HojaDelAsistente />
      <RestauradorDeScroll />
      <BotonAtrasDelSistema />
      <EnlacesProfundos />
      <AccionesDeNotificacion />
    </div>
  );
}
