/*
 * Shows the glossary as cards and narrows them while the user types. The entries are sorted once
 * when the module loads, and each search filters that list without changing its order.
 */
import { useMemo, useState } from 'react';
import { useFormatos } from '../core/text/formatos';
import { GLOSARIO } from '../core/text/glosario';
import { CampoDeBusqueda, Card, EmptyState } from '../core/ui';
import { CabeceraDeAjustes } from './filas';

/**
 * Object.values builds a new array, so sorting it leaves GLOSARIO untouched. The Spanish locale
 * puts ñ after n and accented vowels beside the plain ones, where a plain sort would push them to
 * the end.
 */
const ENTRADAS = Object.values(GLOSARIO).sort((a, b) => a.titulo.localeCompare(b.titulo, 'es'));

/** Accents are kept on purpose: "musculo" is not "músculo". */
export function filtrarGlosario(consulta: string) {
  const q = consulta.trim().toLowerCase();
  // An empty or blank search returns the shared array itself, so callers must not sort or change
  // it.
  if (!q) return ENTRADAS;
  // Ignores case and looks at the title and the text, so a term is also found through its
  // explanation.
  return ENTRADAS.filter((e) => e.titulo.toLowerCase().includes(q) || e.texto.toLowerCase().includes(q));
}

export function PantallaGlosario({ onVolver }: { onVolver: () => void }) {
  const { t } = useFormatos();
  const [consulta, setConsulta] = useState('');
  const entradas = useMemo(() => filtrarGlosario(consulta), [consulta]);
  return (
    <div className="flex flex-col gap-3 pb-4">
      <CabeceraDeAjustes
        kicker="Los términos del gym"
        titulo={t('Glosario')}
        etiquetaVolver="Volver a Ajustes"
        onVolver={onVolver}
      />
      <CampoDeBusqueda
        placeholder={t('Buscar un término…')}
        aria-label={t('Buscar un término')}
        value={consulta}
        onChange={(e) => setConsulta(e.target.value)}
      />
      {entradas.length === 0 ? (
        <EmptyState
          title={t('Sin resultados')}
          description={`${t('No encontramos «')}${consulta}${t('» entre los')} ${ENTRADAS.length} ${t('términos.')}`}
        />
      ) : (
        entradas.map((e) => (
          <Card key={e.titulo} className="px-4 py-3">
            <h2 className="text-sm font-semibold">{e.titulo}</h2>
            <p className="mt-1 text-sm text-muted">{e.texto}</p>
          </Card>
        ))
      )}
    </div>
  );
}
