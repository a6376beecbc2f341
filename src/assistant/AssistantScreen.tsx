import { MessageSquarePlus } from 'lucide-react';
import { asistente, nuevaCharla } from '../core/assistant/asistente';
import { useStore } from '../core/data/store';
import { useFormatos } from '../core/text/formatos';
import { CLASE_BOTON_DE_CABECERA, ScreenTitle } from '../core/ui';
import { PanelDelAsistente } from './PanelDelAsistente';

/** The assistant in full: the chat panel as a card. */
export function AssistantScreen() {
  const { t } = useFormatos();
  const hayTurnos = useStore(asistente).thread.length > 0;
  return (
    <section className="flex flex-col gap-4">
      <div className="flex items-center gap-2">
        <ScreenTitle nombre={t('Asistente IA')} className="mr-auto" />
        {hayTurnos && (
          <button
            type="button"
            className={CLASE_BOTON_DE_CABECERA}
            aria-label={t('Empezar una charla nueva')}
            title={t('Empezar una charla nueva')}
            onClick={nuevaCharla}
          >
            <MessageSquarePlus aria-hidden="true" className="size-5" />
          </button>
        )}
      </div>
      <PanelDelAsistente />
    </section>
  );
}
