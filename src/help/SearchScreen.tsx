/*
 * Turns the text in one box into a delayed server search and draws the answers grouped by kind.
 * Each searchable text starts a wait, and a counter shared by the requests lets only the answer to
 * the newest one reach the state. Answers without a route are dropped, and a chip can narrow the
 * rest to one kind. Tapping an answer saves the text as recent, navigates, and highlights the
 * target if it has a key. Too short a text shows recent searches and section shortcuts instead.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Apple, BookOpen, ChefHat, Dumbbell, History, LayoutGrid, type LucideIcon } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Button, CampoDeBusqueda, Card, cn, TEXTO_DE_ACENTO } from '../core/ui';
import { ICONOS_DE_SECCION } from '../core/ui/iconos-de-seccion';
import { resaltar, SECCIONES } from '../core/ui/navegacion';
import { AvisoConMarca, CabeceraDeAyuda } from './piezas';
import {
  agruparResultados,
  consultaValida,
  ESPERA_DE_BUSQUEDA,
  guardarBusquedaReciente,
  leerBusquedasRecientes,
  rutaDeResultado,
  seccionDeResultado,
  TIPOS_DE_RESULTADO,
  TITULOS_DE_GRUPO,
  type ResultadoDeBusqueda,
  type TipoDeResultado,
} from './busqueda-global';

const ICONO_DE_TIPO: Readonly<Record<TipoDeResultado, LucideIcon>> = {
  seccion: LayoutGrid,
  ejercicio: Dumbbell,
  alimento: Apple,
  receta: ChefHat,
  rutina: BookOpen,
  sesion: History,
};

/** After navigating, the target screen gets its highlight this much later. */
const ESPERA_DEL_RESALTADO = 400;

export function SearchScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const [texto, setTexto] = useState('');
  const [resultados, setResultados] = useState<ResultadoDeBusqueda[]>([]);
  const [cargando, setCargando] = useState(false);
  const [sinConexion, setSinConexion] = useState(false);
  const [filtro, setFiltro] = useState<TipoDeResultado | null>(null);
  // The initializer function reads storage for the first render only; later changes come from the
  // list that guardarBusquedaReciente returns.
  const [recientes, setRecientes] = useState<string[]>(() => leerBusquedasRecientes());
  // A ref, not state: a late answer must read the current number, not one captured by its render,
  // and raising it needs no redraw.
  const peticion = useRef(0);

  useEffect(() => {
    if (!consultaValida(texto)) return;
    // The number is taken when the text changes, not when the request leaves, so an answer to
    // `pan` is already stale while `pollo` is still waiting out its 180 ms.
    peticion.current += 1;
    const numero = peticion.current;
    const espera = setTimeout(() => {
      setCargando(true);
      apiRequest<{ resultados?: unknown }>(`/search?q=${encodeURIComponent(texto)}`).then(
        (r) => {
          if (numero !== peticion.current) return;
          // A reply without a list under `resultados` counts as no answers, since the code below
          // calls filter on this value.
          setResultados(Array.isArray(r?.resultados) ? (r.resultados as ResultadoDeBusqueda[]) : []);
          setSinConexion(false);
          setCargando(false);
        },
        (error: unknown) => {
          if (numero !== peticion.current) return;
          setResultados([]);
          // Only OfflineError raises the offline notice; other failures just leave an empty list,
          // which reads as no results.
          setSinConexion(error instanceof OfflineError);
          setCargando(false);
        },
      );
    }, ESPERA_DE_BUSQUEDA);
    // Cancels only a request still waiting; one already sent runs on and is judged by its number.
    return () => clearTimeout(espera);
  }, [texto]);

  const buscable = consultaValida(texto);
  // Filtering before the kinds and groups are worked out keeps a session without id from producing
  // a chip or a group with nothing to open.
  const abribles = useMemo(() => resultados.filter((r) => rutaDeResultado(r) !== null), [resultados]);
  const presentes = TIPOS_DE_RESULTADO.filter((tipo) => abribles.some((r) => r.tipo === tipo));
  // The choice stays in `filtro` even when it does not apply: with Recetas chosen, an answer of
  // foods and sessions shows both, and a later one with recipes is narrowed again.
  const filtroVigente = filtro && presentes.includes(filtro) ? filtro : null;
  const { grupos, lista } = agruparResultados(abribles, filtroVigente);

  function abrir(r: ResultadoDeBusqueda) {
    const destino = rutaDeResultado(r);
    if (!destino) return;
    setRecientes(guardarBusquedaReciente(texto));
    void navigate(destino.ruta);
    const clave = destino.resaltar;
    // The timer is not tied to the component, so it still fires once the navigation has removed
    // this screen; clearing it on unmount would lose the highlight.
    if (clave) setTimeout(() => resaltar(clave), ESPERA_DEL_RESALTADO);
  }

  // Section names are the app's own words, so they follow the language; other titles are the user's data.
  const tituloDe = (r: ResultadoDeBusqueda) => {
    // rutaDeResultado finds sections through the same lookup, so a section that got into the list
    // has a name to translate.
    const s = r.tipo === 'seccion' ? seccionDeResultado(r) : undefined;
    return s ? t(s.titulo) : r.titulo;
  };

  // The order matters. Results and the offline flag outlive the text they came from, so a short
  // text is ruled out first. An offline failure also empties the list, so it is tested before the
  // empty cases. While a new request runs, earlier results stay visible, marked busy.
  let cuerpo: ReactNode;
  if (!buscable) cuerpo = null;
  else if (sinConexion)
    cuerpo = (
      <AvisoConMarca titulo={t('Sin conexión')}>
        {t('La búsqueda necesita internet. Lo que ya está descargado se ve en cada sección.')}
      </AvisoConMarca>
    );
  else if (lista.length === 0 && cargando)
    cuerpo = <p className="py-6 text-center text-sm text-muted">{t('Buscando…')}</p>;
  else if (lista.length === 0)
    cuerpo = (
      <AvisoConMarca titulo={t('Sin resultados')}>
        {t('No encontramos «')}
        {texto.trim()}
        {t('» en ejercicios, alimentos ni secciones. Probá con menos letras o con otra palabra.')}
      </AvisoConMarca>
    );
  else
    cuerpo = (
      <Card className="flex flex-col gap-4 p-3" aria-busy={cargando}>
        {grupos.map((g) => {
          const Icono = ICONO_DE_TIPO[g.tipo];
          return (
            <section key={g.tipo} aria-label={g.titulo}>
              <h2 className="mb-1 px-1 text-xs font-semibold tracking-wide text-muted uppercase">
                {g.titulo}
              </h2>
              <ul className="flex flex-col">
                {g.items.map((r, i) => (
                  <li key={`${r.tipo}:${r.id ?? r.href}:${i}`}>
                    <button
                      type="button"
                      onClick={() => abrir(r)}
                      className="flex min-h-12 w-full items-center gap-3 rounded-md px-2 py-2 text-left active:bg-surface-hover"
                    >
                      <Icono aria-hidden="true" className={cn('size-5 shrink-0', TEXTO_DE_ACENTO)} />
                      <span className="min-w-0 flex-1">
                        <span className="block truncate font-medium">{tituloDe(r)}</span>
                        {r.detalle && <span className="block truncate text-sm text-muted">{r.detalle}</span>}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          );
        })}
      </Card>
    );

  // Chips need two kinds, counted before the filter, so choosing one does not make the others
  // vanish. Tapping a recent search only sets the text; the effect above then searches after the
  // usual wait. Section shortcuts navigate without saving a recent search.
  return (
    <div className="flex flex-col gap-4 pb-4">
      <CabeceraDeAyuda kicker={t('En toda la app')} titulo={t('Buscar')} />

      <CampoDeBusqueda
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        placeholder={t('Ejercicio, alimento, receta, sección…')}
        aria-label={t('Qué buscás')}
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        maxLength={100}
      />

      {buscable && presentes.length >= 2 && (
        <div
          role="group"
          aria-label={t('Filtrar resultados')}
          className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1"
        >
          {[null, ...presentes].map((tipo) => (
            <Button
              key={tipo ?? 'todo'}
              size="sm"
              variant={filtroVigente === tipo ? 'primary' : 'secondary'}
              aria-pressed={filtroVigente === tipo}
              onClick={() => setFiltro(tipo)}
            >
              {tipo ? TITULOS_DE_GRUPO[tipo] : t('Todo')}
            </Button>
          ))}
        </div>
      )}

      {cuerpo}

      {!buscable && (
        <>
          <section aria-label={t('Recientes')}>
            {recientes.length > 0 ? (
              <>
                <h2 className="mb-2 text-sm font-bold">{t('Recientes')}</h2>
                <div className="flex flex-wrap gap-2">
                  {recientes.map((r) => (
                    <Button key={r} size="sm" variant="secondary" onClick={() => setTexto(r)}>
                      {r}
                    </Button>
                  ))}
                </div>
              </>
            ) : (
              <p className="text-sm text-muted">
                {t('Escribí al menos')} 2{' '}
                {t(
                  'letras. Buscá un ejercicio, un alimento, una receta, una rutina, una sesión o una sección.',
                )}
              </p>
            )}
          </section>

          <section aria-labelledby="ir-a-una-seccion">
            <h2 id="ir-a-una-seccion" className="mb-2 text-sm font-bold">
              {t('Ir a una sección')}
            </h2>
            <nav className="grid grid-cols-3 gap-2" aria-labelledby="ir-a-una-seccion">
              {SECCIONES.map((s) => {
                // A section key without an icon of its own gets the generic one.
                const Icono = ICONOS_DE_SECCION[s.clave] ?? LayoutGrid;
                return (
                  <button
                    key={s.clave}
                    type="button"
                    onClick={() => void navigate(s.rutaApp ?? '/')}
                    className="flex min-h-20 flex-col items-center justify-center gap-1.5 rounded-lg border border-card-border bg-card p-2 text-center text-sm font-medium active:bg-surface-hover"
                  >
                    <Icono aria-hidden="true" className={cn('size-6', TEXTO_DE_ACENTO)} />
                    <span className="leading-tight">{t(s.nombre)}</span>
                  </button>
                );
              })}
            </nav>
          </section>
        </>
      )}
    </div>
  );
}
