/*
 * Draws the help screen: first steps, a search box and the frequent questions, with ways on to the
 * assistant. The typed text decides what is shown: under two characters the full list by category,
 * otherwise the matches, or a notice when there are none. Both lists share one piece of state for
 * the open question, and the screen passes each row its open flag and toggle. Texts are kept in
 * Spanish and translated as they are drawn.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ChevronDown, Sparkles } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import {
  Badge,
  Button,
  CampoDeBusqueda,
  Card,
  CLASE_BOTON_DE_CABECERA,
  cn,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { AvisoConMarca, CabeceraDeAyuda } from './piezas';
import { buscarEnPreguntas, PREGUNTAS_FRECUENTES } from './preguntas-frecuentes';

export interface PreguntaFrecuenteProps {
  pregunta: string;
  respuesta: string;
  /**
   * Category shown above the question; search results pass it because they have no category
   * headings, while the full list leaves it out.
   */
  etiqueta?: string;
  abierta: boolean;
  onToggle: () => void;
}

/**
 * Holds no state of its own: the parent decides what is open, which is how opening one row closes
 * another. The answer is in the page only while the row is open.
 */
export function PreguntaFrecuente({
  pregunta,
  respuesta,
  etiqueta,
  abierta,
  onToggle,
}: PreguntaFrecuenteProps) {
  return (
    <div className="border-b border-card-border last:border-b-0">
      <button
        type="button"
        aria-expanded={abierta}
        onClick={onToggle}
        className="flex min-h-12 w-full items-center gap-3 py-3 text-left"
      >
        <span className="min-w-0 flex-1">
          {etiqueta && (
            <Badge tone="accent" className="mb-1">
              {etiqueta}
            </Badge>
          )}
          <span className="block font-medium">{pregunta}</span>
        </span>
        <ChevronDown
          aria-hidden="true"
          className={cn('size-5 shrink-0 text-muted transition-transform', abierta && 'rotate-180')}
        />
      </button>
      {abierta && <p className="pb-3 text-sm text-muted">{respuesta}</p>}
    </div>
  );
}

/** The mark, a title, a line and the way on to the assistant: below the list and when nothing matches. */
function AlCoach({ titulo, children }: { titulo: string; children: ReactNode }) {
  const { t } = useFormatos();
  const navigate = useNavigate();
  return (
    <AvisoConMarca
      titulo={titulo}
      accion={
        <Button variant="secondary" onClick={() => navigate('/assistant')}>
          {t('Preguntar al coach')}
        </Button>
      }
    >
      {children}
    </AvisoConMarca>
  );
}

export function AyudaScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const [texto, setTexto] = useState('');
  // Key of the open question, or null when all are closed. Results use "r:" and their position,
  // such as "r:0"; the full list uses the category title and position, such as "Cuenta:1". The
  // title in the key is the untranslated one, so it does not depend on the language.
  const [abierta, setAbierta] = useState<string | null>(null);
  // Replacing the single key closes the former question; the same key again gives null and closes
  // it.
  const alternar = (clave: string) => setAbierta((a) => (a === clave ? null : clave));

  // Outer blanks do not count: "  a  " has length 1 and keeps the full list, while "ag" starts a
  // search. The same flag hides the first steps, so the matches come directly under the search
  // box.
  const buscando = texto.trim().length >= 2;
  // The translator goes along so that the search runs on the words the user sees. The text is
  // passed untrimmed, since the search copes with outer blanks itself.
  const encontradas = buscando ? buscarEnPreguntas(texto, t) : [];

  return (
    <div className="flex flex-col gap-4 pb-4">
      <CabeceraDeAyuda kicker={t('Preguntas frecuentes')} titulo={t('Ayuda')}>
        <button
          type="button"
          aria-label={t('Preguntar a la IA')}
          title={t('Preguntar a la IA')}
          className={cn(CLASE_BOTON_DE_CABECERA, TEXTO_DE_ACENTO)}
          onClick={() => navigate('/assistant')}
        >
          <Sparkles aria-hidden="true" className="size-5" />
        </button>
      </CabeceraDeAyuda>

      {!buscando && (
        <Card className="flex flex-col gap-3 p-4">
          <h2 className="text-base font-bold">{t('Primeros pasos')}</h2>
          <p className="text-sm">
            {t('Armá tu rutina en')} <strong>{t('Rutinas')}</strong>
            {t(', registrá tu peso en')} <strong>{t('Progreso')}</strong> {t('y empezá a entrenar desde')}{' '}
            <strong>{t('Inicio')}</strong>
            {t('. La app te va guiando.')}
          </p>
          <div className="flex flex-wrap gap-2">
            <Button size="sm" onClick={() => navigate('/workouts')}>
              {t('Crear rutina')}
            </Button>
            <Button size="sm" variant="secondary" onClick={() => navigate('/profile')}>
              {t('Generá mi plan')}
            </Button>
          </div>
        </Card>
      )}

      <CampoDeBusqueda
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        placeholder={t('Buscá tu duda (agua, deload, informe…)')}
        aria-label={t('Buscar en la ayuda')}
        autoComplete="off"
        maxLength={100}
      />

      {buscando ? (
        encontradas.length > 0 ? (
          <Card className="px-4 py-1">
            {encontradas.map((e, i) => (
              <PreguntaFrecuente
                key={i}
                pregunta={t(e.pregunta.pregunta)}
                respuesta={t(e.pregunta.respuesta)}
                etiqueta={t(e.categoria)}
                abierta={abierta === `r:${i}`}
                onToggle={() => alternar(`r:${i}`)}
              />
            ))}
          </Card>
        ) : (
          <AlCoach titulo={t('Sin resultados')}>
            {t('No encontramos «')}
            {texto.trim()}
            {t('» en las preguntas frecuentes.')}
          </AlCoach>
        )
      ) : (
        <>
          {PREGUNTAS_FRECUENTES.map((c) => (
            <section key={c.titulo} aria-label={t(c.titulo)}>
              <h2 className="mb-1 px-1 text-sm font-bold">{t(c.titulo)}</h2>
              <Card className="px-4 py-1">
                {c.preguntas.map((p, i) => (
                  <PreguntaFrecuente
                    key={p.pregunta}
                    pregunta={t(p.pregunta)}
                    respuesta={t(p.respuesta)}
                    abierta={abierta === `${c.titulo}:${i}`}
                    onToggle={() => alternar(`${c.titulo}:${i}`)}
                  />
                ))}
              </Card>
            </section>
          ))}
          <AlCoach titulo={t('¿No encontraste lo que buscabas?')}>
            {t('El coach responde dudas sobre tu plan, tus datos y el uso de la app.')}
          </AlCoach>
        </>
      )}
    </div>
  );
}
