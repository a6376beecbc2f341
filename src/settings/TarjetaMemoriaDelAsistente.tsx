// What the assistant remembers about the user: every change shows at once and is taken back if the server refuses.
import { useEffect, useState } from 'react';
import { apiRequest } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Button, Card, EmptyState, HojaDeConfirmacion, Input, Select } from '../core/ui';
import { toast } from '../core/ui/toast';
import { FilaConInterruptor } from './filas';

/**
 * One remembered fact as the server sends it. The card edits only its text; the category is chosen
 * when the fact is added.
 */
export interface Recuerdo {
  /**
   * Names the fact in the PATCH that corrects it and in the DELETE that forgets it, and serves as
   * the React key of its row.
   */
  id: string;
  /**
   * Expected to be a first element of CATEGORIAS_DE_RECUERDO, though the type takes any string.
   * The list is drawn group by group, so this value decides under which heading the fact appears.
   */
  categoria: string;
  texto: string;
}

// @traducible 1 2
export const CATEGORIAS_DE_RECUERDO = [
  ['objetivo', 'Objetivos', 'qué busca conseguir y para cuándo'],
  ['restriccion', 'Lesiones y cuidados', 'lesiones, dolores y lo que tiene que cuidar'],
  ['equipamiento', 'Equipamiento', 'con qué entrena y de qué no dispone'],
  ['horario', 'Horarios y disponibilidad', 'cuándo puede entrenar y cuánto tiempo tiene'],
  ['preferencia', 'Lo que te gusta', 'ejercicios, comidas o formas de entrenar que le gustan'],
  ['evitar', 'Lo que evitás', 'lo que no quiere hacer, y por qué si lo dijo'],
  ['decision', 'Decisiones tomadas', 'algo que ya se resolvió entre los dos y no hay que volver a discutir'],
] as const;
/**
 * Order of the groups on screen, separate from the order of the category options in the form. A
 * new category has to be added here as well, or its facts get no section; and each key here must
 * exist in CATEGORIAS_DE_RECUERDO, because the drawing code looks its name up without a fallback.
 */
const ORDEN_DE_GRUPOS = [
  'restriccion',
  'objetivo',
  'equipamiento',
  'horario',
  'evitar',
  'preferencia',
  'decision',
];
/**
 * Once the list holds this many facts the add button is disabled; the counter beside it then reads
 * 50/50.
 */
export const MAX_RECUERDOS = 50;
/**
 * Passed as maxLength to both text inputs, the correction and the new fact, so typing stops at 200
 * characters.
 */
const LARGO_MAXIMO = 200;
/**
 * Shared by the buttons and by the methods behind them, so what looks enabled is also what gets
 * sent. Outer blanks don't count: "  abc " trims to 3 characters and is refused, "press" has 5 and
 * passes.
 */
const sePuedeGuardar = (texto: string) => texto.trim().length >= 4;

/**
 * Everything the card holds from the server, kept in one state object; updates therefore spread
 * the old value and replace just their own part.
 */
interface Memoria {
  recuerdos: Recuerdo[];
  /**
   * On unless the server says false.
   */
  activa: boolean;
  /**
   * Off unless the server says true.
   */
  salud: boolean;
}

export function TarjetaMemoriaDelAsistente() {
  const { t } = useFormatos();
  // A failed load is told apart from an empty memory: flipping a switch from an unread value would send a guess.
  const [carga, setCarga] = useState<'cargando' | 'fallo' | 'listo'>('cargando');
  // Counts the retries. Its value is not shown; raising it reruns the loading effect, which
  // depends on it.
  const [intento, setIntento] = useState(0);
  // These starting values are not drawn, since the card returns early until a load has succeeded.
  const [memoria, setMemoria] = useState<Memoria>({ recuerdos: [], activa: true, salud: false });
  // The row being corrected and its draft, or null. There is one slot, so pressing the correct
  // button on another row drops the first draft and opens the second.
  const [editando, setEditando] = useState<{ id: string; texto: string } | null>(null);
  const [agregando, setAgregando] = useState(false);
  // Must be one of the category keys, or the select would have no matching option. It keeps its
  // last choice after a save, ready for another fact of the same kind.
  const [categoria, setCategoria] = useState('restriccion');
  const [nuevo, setNuevo] = useState('');
  const [confirmando, setConfirmando] = useState(false);

  // Runs on mount and again after each retry. During a retry the failure card stays up, because
  // nothing sets the state back to 'cargando'; the new answer replaces it.
  useEffect(() => {
    let vivo = true;
    apiRequest<Partial<Memoria>>('/ai/memoria').then(
      (r) => {
        // An answer that arrives after the card is gone, or after a newer attempt has begun, is
        // dropped here.
        if (!vivo) return;
        // Fills whatever the answer leaves out. An empty object gives no facts, activa true and
        // salud false; a salud of "true" as text is also read as false, since only the boolean
        // counts.
        setMemoria({
          recuerdos: Array.isArray(r.recuerdos) ? r.recuerdos : [],
          activa: r.activa !== false,
          salud: r.salud === true,
        });
        setCarga('listo');
      },
      () => vivo && setCarga('fallo'),
    );
    // Cleanup marks this attempt as stale; the request itself is not cancelled.
    return () => {
      vivo = false;
    };
  }, [intento]);

  // Used by both switches. The new value shows before the request leaves, and only the changed
  // field is sent, so { activa: false } says nothing about salud.
  const cambiar = async (campo: 'activa' | 'salud', valor: boolean) => {
    setMemoria((m) => ({ ...m, [campo]: valor }));
    try {
      await apiRequest('/ai/memoria', { method: 'PATCH', body: { [campo]: valor } });
    } catch {
      // A switch has two values, so the one before the change is the opposite of the one just set.
      // Only this field is put back, leaving the rest of the state as it is by then.
      setMemoria((m) => ({ ...m, [campo]: !valor }));
      toast('No se pudo guardar', 'error');
    }
  };

  // Saves the open correction. Here the list waits for the server: the row changes after the
  // request succeeds.
  const corregir = async () => {
    // Repeats the button's condition and also tells TypeScript that editando is not null below.
    if (!editando || !sePuedeGuardar(editando.texto)) return;
    // Trimmed once, so the text sent and the text put in the list are the same.
    const texto = editando.texto.trim();
    try {
      await apiRequest('/ai/memoria', { method: 'PATCH', body: { id: editando.id, texto } });
      // Replaces the text of the matching row and keeps its position and category.
      setMemoria((m) => ({
        ...m,
        recuerdos: m.recuerdos.map((r) => (r.id === editando.id ? { ...r, texto } : r)),
      }));
      // Closes the editor only on success. After a failure it stays open with the draft, so the
      // user can try again without retyping.
      setEditando(null);
    } catch {
      toast('No se pudo guardar', 'error');
    }
  };

  // Serves both one fact and all of them: the caller gives the route and a function that returns
  // the facts left after it. For a single fact that is a filter by id, for all of them it returns
  // an empty list.
  const borrar = async (ruta: string, quedan: (r: Recuerdo[]) => Recuerdo[]) => {
    // Has to be taken before the list is shortened, as this is what a refused deletion brings
    // back, with the rows in their old order.
    const antes = memoria.recuerdos;
    setMemoria((m) => ({ ...m, recuerdos: quedan(m.recuerdos) }));
    try {
      await apiRequest(ruta, { method: 'DELETE' });
    } catch {
      setMemoria((m) => ({ ...m, recuerdos: antes }));
      toast('No se pudo borrar', 'error');
    }
  };

  // Adds a fact after the server has accepted it, because the id used later to correct or forget
  // it comes in the answer.
  const agregar = async () => {
    if (!sePuedeGuardar(nuevo)) return;
    try {
      const r = await apiRequest<{ recuerdo: Recuerdo }>('/ai/memoria', {
        method: 'POST',
        body: { categoria, texto: nuevo.trim() },
      });
      // Appends the server's record, not the typed text, so the list shows what was stored. It
      // lands at the end of its own group.
      setMemoria((m) => ({ ...m, recuerdos: [...m.recuerdos, r.recuerdo] }));
      // The draft is emptied only after a save; a failure or the cancel button leaves it in state,
      // and reopening the form shows it again.
      setNuevo('');
      setAgregando(false);
    } catch (e) {
      // Prefers the message carried by the error, and falls back to the general text when there is
      // none or it is empty.
      toast(e instanceof Error && e.message ? e.message : 'No se pudo guardar', 'error');
    }
  };

  // Built once because the failure card and the loaded card both show it.
  const cabecera = (
    <div className="pt-1 pb-2">
      <h2 className="text-xs font-semibold tracking-wide text-muted uppercase">
        {t('Lo que el asistente recuerda')}
      </h2>
      <p className="mt-1 text-xs text-muted">
        {t('Hechos que le contaste y no querés repetir: lesiones, con qué entrenás, tus horarios.')}
      </p>
    </div>
  );

  // Draws nothing while loading. The early returns sit below the hooks, which React needs to run
  // in the same order on each render.
  if (carga === 'cargando') return null;
  if (carga === 'fallo')
    return (
      <Card className="px-4 py-2">
        {cabecera}
        <EmptyState
          title={t('No se pudo leer la memoria')}
          description={t('Revisá la conexión y probá de nuevo.')}
          action={
            <Button variant="secondary" onClick={() => setIntento((n) => n + 1)}>
              {t('Reintentar')}
            </Button>
          }
        />
      </Card>
    );

  const { recuerdos } = memoria;
  // The third element of the chosen category, shown as a hint under the select: 'horario' gives
  // the sentence about when and how long the user can train.
  const pista = CATEGORIAS_DE_RECUERDO.find(([k]) => k === categoria)?.[2] ?? '';
  return (
    <Card className="flex flex-col divide-y divide-card-border/60 px-4 py-2">
      {cabecera}
      <FilaConInterruptor
        titulo={t('Recordar lo que le cuento')}
        detalle={t('Si lo apagás deja de leer y de guardar, pero no se borra nada.')}
        valor={memoria.activa}
        onChange={(v) => void cambiar('activa', v)}
      />
      <FilaConInterruptor
        titulo={t('Mirar mis datos de salud del teléfono')}
        detalle={t(
          'Sueño, frecuencia cardíaca y pasos, para relacionarlos con tus entrenamientos. Viene apagado.',
        )}
        valor={memoria.salud}
        onChange={(v) => void cambiar('salud', v)}
      />
      <div className="flex flex-col gap-3 py-3">
        {recuerdos.length === 0 ? (
          <p className="text-sm text-muted">
            {t('Todavía no recuerda nada. Contale algo en el asistente y lo va a anotar acá.')}
          </p>
        ) : (
          ORDEN_DE_GRUPOS.map((clave) => {
            // The filter keeps the list's order inside each group.
            const delGrupo = recuerdos.filter((r) => r.categoria === clave);
            // A group without facts gets no heading.
            if (delGrupo.length === 0) return null;
            // The assertion holds as long as each key of ORDEN_DE_GRUPOS is also a category key; a
            // stray one would throw here as soon as a fact used it.
            const nombre = CATEGORIAS_DE_RECUERDO.find(([k]) => k === clave)![1];
            return (
              <section key={clave} aria-label={t(nombre)}>
                <h3 className="text-xs font-semibold text-muted">{t(nombre)}</h3>
                <ul className="mt-1 flex flex-col gap-1">
                  {delGrupo.map((r) =>
                    editando?.id === r.id ? (
                      <li key={r.id} className="flex flex-col gap-2 py-1">
                        <Input
                          aria-label={t('Texto del recuerdo')}
                          maxLength={LARGO_MAXIMO}
                          value={editando.texto}
                          onChange={(e) => setEditando({ id: r.id, texto: e.target.value })}
                        />
                        <div className="flex gap-2">
                          <Button
                            size="sm"
                            disabled={!sePuedeGuardar(editando.texto)}
                            onClick={() => void corregir()}
                          >
                            {t('Guardar')}
                          </Button>
                          <Button size="sm" variant="ghost" onClick={() => setEditando(null)}>
                            {t('Cancelar')}
                          </Button>
                        </div>
                      </li>
                    ) : (
                      <li key={r.id} className="flex items-center gap-1">
                        <span className="min-w-0 flex-1 text-sm break-words">{r.texto}</span>
                        <Button
                          size="sm"
                          variant="ghost"
                          onClick={() => setEditando({ id: r.id, texto: r.texto })}
                        >
                          {t('Corregir')}
                        </Button>
                        <Button
                          size="sm"
                          variant="ghost"
                          onClick={() =>
                            void borrar(`/ai/memoria?id=${encodeURIComponent(r.id)}`, (l) =>
                              l.filter((x) => x.id !== r.id),
                            )
                          }
                        >
                          {t('Olvidar')}
                        </Button>
                      </li>
                    ),
                  )}
                </ul>
              </section>
            );
          })
        )}
      </div>
      {agregando ? (
        <div className="flex flex-col gap-2 py-3">
          <Select
            aria-label={t('Tipo de recuerdo')}
            value={categoria}
            onChange={(e) => setCategoria(e.target.value)}
          >
            {CATEGORIAS_DE_RECUERDO.map(([k, nombre]) => (
              <option key={k} value={k}>
                {t(nombre)}
              </option>
            ))}
          </Select>
          <p className="text-xs text-muted">{t(pista)}</p>
          <Input
            aria-label={t('Qué querés que recuerde')}
            maxLength={LARGO_MAXIMO}
            placeholder={t('Ej: me duele el hombro derecho en press por encima de la cabeza')}
            value={nuevo}
            onChange={(e) => setNuevo(e.target.value)}
          />
          <div className="flex gap-2">
            <Button size="sm" disabled={!sePuedeGuardar(nuevo)} onClick={() => void agregar()}>
              {t('Guardar')}
            </Button>
            <Button size="sm" variant="ghost" onClick={() => setAgregando(false)}>
              {t('Cancelar')}
            </Button>
          </div>
        </div>
      ) : (
        <div className="flex items-center gap-2 py-3">
          <Button
            size="sm"
            variant="secondary"
            disabled={recuerdos.length >= MAX_RECUERDOS}
            onClick={() => setAgregando(true)}
          >
            {t('Agregar')}
          </Button>
          {recuerdos.length > 0 && (
            <Button size="sm" variant="ghost" onClick={() => setConfirmando(true)}>
              {t('Olvidar todo')}
            </Button>
          )}
          <span className="ml-auto text-xs text-muted">
            {recuerdos.length}/{MAX_RECUERDOS}
          </span>
        </div>
      )}
      {confirmando && (
        <HojaDeConfirmacion
          title={t('¿Que olvide todo?')}
          confirmar={t('Olvidar todo')}
          onClose={() => setConfirmando(false)}
          onConfirmar={() => {
            // The sheet closes first and the deletion runs behind it. A refusal is seen as the
            // list coming back with a toast.
            setConfirmando(false);
            void borrar('/ai/memoria?todo=1', () => []);
          }}
        >
          {t('Se borran los recuerdos guardados. Tus datos —entrenamientos, comidas, medidas— no se tocan.')}
        </HojaDeConfirmacion>
      )}
    </Card>
  );
}
