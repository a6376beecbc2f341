import { authStore } from '../core/data/auth';
import { useFormatos } from '../core/text/formatos';
import { useStore } from '../core/data/store';
import { ScreenTitle, TEXTO_DE_ACENTO } from '../core/ui';

// The greeting is the same in every language the app speaks.
function saludoPorHora(hora: number): string {
  if (hora < 12) return 'Buen día';
  if (hora < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

function primerNombre(nombre: unknown): string {
  return typeof nombre === 'string' ? (nombre.trim().split(/\s+/)[0] ?? '') : '';
}

export function HomeScreen() {
  const { t } = useFormatos();
  const { user } = useStore(authStore);
  const nombre = primerNombre(user?.name);
  const saludo = saludoPorHora(new Date().getHours());
  return (
    <section>
      <ScreenTitle nombre={t('Inicio')} />
      <p className="mt-3 text-xl leading-snug font-bold wrap-break-word">
        {nombre ? (
          <>
            {saludo},
            <br />
            <span className={TEXTO_DE_ACENTO}>{nombre}</span>
          </>
        ) : (
          saludo
        )}
      </p>
    </section>
  );
}
