// The form that creates an own exercise, edits an own or personalised one, and personalises a catalogue one.
import { useEffect, useState, type ReactNode } from 'react';
import { useFormatos } from '../core/text/formatos';
import { Button, Field, HojaDeDialogo, Input, Select, Spinner, Textarea } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  crearEjercicio,
  cuerpoDelEditor,
  editarEjercicio,
  formularioDesde,
  leerEjercicio,
  NIVELES_DE_DIFICULTAD,
  TIPOS_DE_CARGA,
  TIPOS_DE_EJERCICIO,
  type Exercise,
  type FormularioDeEjercicio,
  type MuscleGroup,
} from './ejercicios';
import { Chip, FilaSiNo, Opciones } from './controles';
import { nombreValido } from './rutinas';

/**
 * The owner controls the life of the editor: it has to unmount it after onGuardado, because the
 * form stays locked once a save has succeeded.
 */
export interface EditorEjercicioProps {
  /** The exercise as listed, or none to create one. */
  ejercicio: Exercise | null;
  /**
   * An empty list hides all the muscle fields, while the ids already in the form stay as they were
   * loaded.
   */
  grupos: readonly MuscleGroup[];
  onClose: () => void;
  /**
   * Called after a successful write, and not after a failed one, which leaves the form open.
   */
  onGuardado: () => void;
}

/**
 * With completo false, the read of the full record failed and the form holds just what the list
 * knew. The long text fields are then hidden and the save is told about it.
 */
type Carga = { estado: 'cargando' } | { estado: 'listo'; completo: boolean };

export function EditorEjercicio({ ejercicio, grupos, onClose, onGuardado }: EditorEjercicioProps) {
  const { t } = useFormatos();
  // Filled from the listed exercise at first. For an edit, the effect below replaces it once the
  // full record has arrived.
  const [form, setForm] = useState<FormularioDeEjercicio>(() => formularioDesde(ejercicio));
  // An edit starts from the full record, so that the long texts the list leaves out are not sent blank.
  const [carga, setCarga] = useState<Carga>(() =>
    ejercicio ? { estado: 'cargando' } : { estado: 'listo', completo: true },
  );
  const [guardando, setGuardando] = useState(false);
  // The effect depends on the id and not on the object, so a new object for the same exercise does
  // not trigger another read that would overwrite what was typed.
  const id = ejercicio?.id;
  // Further main muscles, apart from the one chosen in the select, so that no muscle is shown
  // twice. Going through grupos gives them their names and drops ids that have no group.
  const otrosPrincipales = grupos.filter(
    (g) => g.id !== form.primaryMuscleId && form.otherPrimaryMuscleIds.includes(g.id),
  );

  // Reads the full record for an edit. The fields are not rendered until this settles, so
  // replacing the whole form cannot lose typed text.
  useEffect(() => {
    // A new exercise has nothing to read, and its state already started as 'listo'.
    if (id === undefined) return;
    // Cleared by the cleanup, so that an answer arriving after closing, or after a change of id,
    // is dropped and does not fill the form with another exercise.
    let vivo = true;
    leerEjercicio(id).then(
      (completo) => {
        if (!vivo) return;
        setForm(formularioDesde(completo));
        setCarga({ estado: 'listo', completo: true });
      },
      () => {
        // A failed read still opens the form, with the fields the list provided. Staying in
        // 'cargando' would leave the spinner turning for good.
        if (vivo) setCarga({ estado: 'listo', completo: false });
      },
    );
    return () => {
      vivo = false;
    };
  }, [id]);

  // An exercise that is neither own nor already personalised comes from the catalogue, and saving
  // it makes a copy. With isCustom false and isPersonalized true the mode is 'editar', since the
  // copy exists already. The mode picks texts and the notice; which call saves is decided in
  // guardar by whether ejercicio is null.
  const modo = !ejercicio
    ? 'crear'
    : !ejercicio.isCustom && !ejercicio.isPersonalized
      ? 'personalizar'
      : 'editar';
  const titulo =
    modo === 'crear'
      ? t('Nuevo ejercicio')
      : modo === 'personalizar'
        ? t('Personalizar ejercicio')
        : t('Editar ejercicio');
  // K ties the value to the type of its field. The merge starts from the latest state, so changes
  // to two different fields before a render are both kept.
  const cambiar = <K extends keyof FormularioDeEjercicio>(campo: K, valor: FormularioDeEjercicio[K]) =>
    setForm((f) => ({ ...f, [campo]: valor }));
  // Also true for a new exercise, whose blank long texts are real values and not unread ones.
  const textosLargos = carga.estado === 'listo' && carga.completo;

  // Creates or edits depending on ejercicio. Failures are caught inside and shown as a toast, so
  // callers have no rejection to handle.
  const guardar = async () => {
    // Repeats the conditions of the submit button and adds the loading state, so a submit that
    // does not come from the button meets the same rules.
    if (guardando || !nombreValido(form.name) || carga.estado !== 'listo') return;
    setGuardando(true);
    try {
      // The flag is inverted: true means that the long texts were never read. The blanks in the
      // form then stand for "unknown" and must not pass as texts that the user emptied.
      const cuerpo = cuerpoDelEditor(form, !textosLargos);
      if (!ejercicio) {
        await crearEjercicio(cuerpo);
        toast(t('Ejercicio creado'), 'success');
      } else {
        // The answer of the call, and not modo, decides which message appears, so the toast
        // reports what the save really did.
        const personalizado = await editarEjercicio(ejercicio.id, cuerpo);
        toast(
          personalizado ? t('Ejercicio personalizado (solo en tu cuenta)') : t('Ejercicio actualizado'),
          'success',
        );
      }
      // On success guardando stays true on purpose of the flow: the button remains disabled until
      // the owner removes the editor, which keeps a second tap from creating the exercise twice.
      onGuardado();
    } catch {
      toast(t('No se pudo guardar (¿sin conexión?)'), 'error');
      // Unlocks the button for another try; the form still holds everything typed.
      setGuardando(false);
    }
  };

  // Label and placeholder come translated, so the texts stay literal calls of t at each field.
  const texto = (
    campo: keyof FormularioDeEjercicio,
    etiqueta: string,
    placeholder: string,
    lineas = 0,
  ): ReactNode => (
    <Field label={etiqueta}>
      {lineas > 0 ? (
        <Textarea
          rows={lineas}
          className="min-h-0"
          placeholder={placeholder}
          value={form[campo] as string}
          onChange={(ev) => cambiar(campo, ev.target.value)}
        />
      ) : (
        <Input
          placeholder={placeholder}
          value={form[campo] as string}
          onChange={(ev) => cambiar(campo, ev.target.value)}
        />
      )}
    </Field>
  );

  return (
    <HojaDeDialogo title={titulo} onClose={onClose}>
      {carga.estado === 'cargando' ? (
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      ) : (
        <form
          className="flex flex-col gap-4"
          onSubmit={(ev) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state of the app.
            ev.preventDefault();
            void guardar();
          }}
        >
          {modo === 'personalizar' && (
            <p className="rounded-md border border-accent/30 bg-accent-soft p-3 text-sm">
              {t('Es un ejercicio del catálogo. Tus cambios se guardan como una copia')}{' '}
              <strong>{t('solo en tu cuenta')}</strong>{' '}
              {t('(y tus rutinas pasan a usar tu versión); el original no cambia para nadie más.')}
            </p>
          )}
          <Field label={t('Nombre')}>
            <Input
              autoFocus
              placeholder={t('Press inclinado con mancuernas')}
              value={form.name}
              onChange={(ev) => cambiar('name', ev.target.value)}
            />
          </Field>
          <div className="grid grid-cols-2 gap-3">
            <Field label={t('Tipo')}>
              <Select
                value={form.type}
                onChange={(ev) => cambiar('type', ev.target.value as FormularioDeEjercicio['type'])}
              >
                <Opciones tabla={TIPOS_DE_EJERCICIO} />
              </Select>
            </Field>
            <Field label={t('Tipo de carga')}>
              <Select
                value={form.loadType}
                onChange={(ev) => cambiar('loadType', ev.target.value as FormularioDeEjercicio['loadType'])}
              >
                <Opciones tabla={TIPOS_DE_CARGA} />
              </Select>
            </Field>
            <Field label={t('Dificultad')}>
              <Select
                value={form.difficulty}
                onChange={(ev) =>
                  cambiar('difficulty', ev.target.value as FormularioDeEjercicio['difficulty'])
                }
              >
                <Opciones tabla={NIVELES_DE_DIFICULTAD} />
              </Select>
            </Field>
            {texto('equipment', t('Equipamiento'), t('banco, rack...'))}
          </div>
          {grupos.length > 0 && (
            <>
              <Field label={t('Grupo muscular principal')}>
                <Select
                  value={form.primaryMuscleId ?? ''}
                  onChange={(ev) => cambiar('primaryMuscleId', ev.target.value || null)}
                >
                  <option value="">{t('Elegir...')}</option>
                  {grupos.map((g) => (
                    <option key={g.id} value={g.id}>
                      {g.name}
                    </option>
                  ))}
                </Select>
              </Field>
              {otrosPrincipales.length > 0 && (
                <fieldset className="flex flex-col gap-1.5">
                  <legend className="mb-1.5 text-sm font-medium text-muted">
                    {t('También principales (tocá para quitar)')}
                  </legend>
                  <div className="flex flex-wrap gap-1.5">
                    {otrosPrincipales.map((g) => (
                      <Chip
                        key={g.id}
                        activo
                        onClick={() =>
                          cambiar(
                            'otherPrimaryMuscleIds',
                            form.otherPrimaryMuscleIds.filter((x) => x !== g.id),
                          )
                        }
                      >
                        {g.name}
                      </Chip>
                    ))}
                  </div>
                </fieldset>
              )}
              <fieldset className="flex flex-col gap-1.5">
                <legend className="mb-1.5 text-sm font-medium text-muted">
                  {t('Grupos secundarios (tocá para elegir varios)')}
                </legend>
                <div className="flex flex-wrap gap-1.5">
                  {grupos
                    .filter(
                      (g) => g.id !== form.primaryMuscleId && !form.otherPrimaryMuscleIds.includes(g.id),
                    )
                    .map((g) => {
                      // The chips offered here leave out the chosen main muscle and the other main
                      // ones, so a muscle cannot be picked as secondary while it is shown as a
                      // main one.
                      const elegido = form.secondaryMuscleIds.includes(g.id);
                      // A tap toggles: a chosen id is filtered out, a new one is added at the end.
                      // Both build a new array, which React needs to see the change.
                      return (
                        <Chip
                          key={g.id}
                          activo={elegido}
                          onClick={() =>
                            cambiar(
                              'secondaryMuscleIds',
                              elegido
                                ? form.secondaryMuscleIds.filter((x) => x !== g.id)
                                : [...form.secondaryMuscleIds, g.id],
                            )
                          }
                        >
                          {g.name}
                        </Chip>
                      );
                    })}
                </div>
              </fieldset>
            </>
          )}
          {textosLargos && texto('description', t('Descripción'), t('Variante, foco...'))}
          {textosLargos && texto('instructions', t('Instrucciones'), t('Técnica de ejecución...'), 3)}
          {texto('movementPattern', t('Patrón de movimiento'), t('Empuje horizontal, bisagra de cadera...'))}
          {textosLargos &&
            texto('commonMistakes', t('Errores comunes'), t('Fallos frecuentes a evitar...'), 2)}
          {textosLargos &&
            texto('techniqueTips', t('Consejos de técnica'), t('Tips para ejecutarlo mejor...'), 2)}
          <Field label={t('URL de imagen o video (opcional)')}>
            <Input
              type="url"
              inputMode="url"
              placeholder="https://..."
              value={form.mediaUrl}
              onChange={(ev) => cambiar('mediaUrl', ev.target.value)}
            />
          </Field>
          {texto('aliases', t('Otros nombres (búsqueda, separados por coma)'), t('press banca, bench press'))}
          <FilaSiNo
            etiqueta={t('Ejercicio unilateral')}
            valor={form.isUnilateral}
            onCambio={(v) => cambiar('isUnilateral', v)}
          />
          <Button type="submit" big disabled={guardando || !nombreValido(form.name)}>
            {guardando ? t('Guardando...') : modo === 'crear' ? t('Crear ejercicio') : t('Guardar cambios')}
          </Button>
        </form>
      )}
    </HojaDeDialogo>
  );
}
