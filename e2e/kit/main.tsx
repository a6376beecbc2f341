// Every piece of the UI kit on one page, in the mode given by ?mode=light|dark (dark by default).
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Dumbbell, Flame } from 'lucide-react';
import './kit.css';
import { AvisoPrimeraVez } from '../../src/core/services/AvisoPrimeraVez';
import { AYUDAS } from '../../src/core/text/pistas';
import { bootstrapStore } from '../../src/core/data/store';
import { toast, Toasts } from '../../src/core/ui/toast';
import type { BootstrapData } from '../../src/core/data/types';
import {
  BackButton,
  Badge,
  BotonGlosario,
  Button,
  CampoConDeshacer,
  Card,
  EmptyState,
  EstadoDeGuardado,
  ESTILO_HERO_ACENTO,
  EtiquetaConDeshacer,
  Field,
  HojaDeDialogo,
  Input,
  MacroBar,
  MoreButton,
  PasswordInput,
  ProgressBar,
  ScreenTitle,
  Select,
  Spinner,
  StatCard,
  Textarea,
} from '../../src/core/ui';

/**
 * Only the exact value "light" gives the light mode; a missing parameter or any other text falls
 * back to dark.
 */
const modo = new URLSearchParams(location.search).get('mode') === 'light' ? 'light' : 'dark';
// Set on the html element before React renders, so the first drawing is already in the right mode
// and a screenshot can't catch a change from one to the other.
document.documentElement.dataset.mode = modo;

// The store is filled by hand because this page has no sign-in and loads no account. It has to
// happen before the render at the end, so that pieces reading the store find data from their first
// pass. The object holds only four fields, and the cast through unknown silences the compiler
// about the rest: a piece added here that reads another field gets undefined until that field is
// added too. loading is false so that nothing takes the data for still on its way.
bootstrapStore.set({
  data: {
    preferences: {},
    activeProgram: null,
    supplements: [],
    inProgressSessionId: null,
  } as unknown as BootstrapData,
  fromCache: true,
  loading: false,
});

/**
 * The title is an h2 and the pieces follow it in one column, with the same gap in each group.
 */
function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="text-xs font-semibold tracking-wider text-muted uppercase">{titulo}</h2>
      {children}
    </section>
  );
}

/**
 * Most of the page is fixed samples; only the two sheets, the weight field and the toasts change
 * on a tap. The kit's browser test finds its way by the Spanish labels and dialog titles written
 * here, such as "Mostrar avisos", "Abrir hoja" and "Editar serie", and it measures the buttons
 * inside main. Renaming a label, adding a small button or shortening the sample password below
 * three characters therefore affects that test. Toasts is mounted last, and without it the toast()
 * calls would have nowhere on this page to appear.
 */
function Vitrina() {
  // Whether the first sheet is mounted. Its "Listo" button and its onClose both set this to false,
  // which removes it from the tree along with whatever was typed in its uncontrolled field: opened
  // again, it starts at 8 repetitions.
  const [hoja, setHoja] = useState(false);
  // Kept apart from hoja so that closing the second sheet leaves the first one open. The button
  // that sets it to true lives inside the first sheet, so the second can only be opened from
  // there.
  const [segunda, setSegunda] = useState(false);
  // Text and not a number, so a half-typed "82," stays in the field as it is. The undo handler
  // puts back the same literal "82,5"; change both together, or undo will bring back a value the
  // field never started with.
  const [peso, setPeso] = useState('82,5');
  return (
    <main className="mx-auto flex max-w-lg flex-col gap-7 px-4 pt-3 pb-10">
      <header className="flex items-center gap-2">
        <BackButton onClick={() => undefined} />
        <ScreenTitle nombre="Nutrición" />
        <MoreButton />
      </header>

      <AvisoPrimeraVez clave="fotos-privadas" />

      <Seccion titulo="Títulos">
        <ScreenTitle nombre="Fotos de progreso" />
        <ScreenTitle nombre="Más" />
      </Seccion>

      <Seccion titulo="Botones">
        <div className="flex flex-wrap gap-2">
          <Button>Primario</Button>
          <Button variant="secondary">Secundario</Button>
          <Button variant="outline">Contorno</Button>
          <Button variant="ghost">Fantasma</Button>
          <Button variant="destructive">Borrar</Button>
          <Button variant="link">Enlace</Button>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Button size="sm">Chico</Button>
          <Button loading>Guardando</Button>
          <Button disabled>Desactivado</Button>
          <Button size="icon" variant="secondary" aria-label="Entrenar">
            <Dumbbell />
          </Button>
          <Button size="iconSm" variant="ghost" aria-label="Racha">
            <Flame />
          </Button>
        </div>
        <Button big className="w-full" onClick={() => setHoja(true)}>
          Abrir hoja
        </Button>
        <Button
          size="touch"
          variant="secondary"
          className="w-full"
          onClick={() => {
            // One tap raises both toasts, a success and an error, so the two tones and the way
            // they share the screen can be seen together.
            toast('Serie guardada', 'success');
            toast('No se pudo aplicar (¿sin conexión?)', 'error');
          }}
        >
          Mostrar avisos
        </Button>
      </Seccion>

      <Seccion titulo="Insignias">
        <div className="flex flex-wrap gap-2">
          <Badge>Borrador</Badge>
          <Badge tone="accent">Activa</Badge>
          <Badge tone="success">Completada</Badge>
          <Badge tone="warning">Stock bajo</Badge>
          <Badge tone="danger">Vencido</Badge>
        </div>
        <div className="w-40">
          <Badge tone="accent">Una insignia demasiado larga para su lugar</Badge>
        </div>
      </Seccion>

      <Seccion titulo="Tarjetas">
        <Card>
          <p className="font-semibold">Tarjeta</p>
          <p className="text-sm text-muted">Panel de vidrio con 16 px de margen interior.</p>
        </Card>
        <Card style={ESTILO_HERO_ACENTO}>
          <p className="font-semibold">Tarjeta destacada</p>
          <p className="text-sm text-muted">Con el brillo del acento desde la esquina.</p>
        </Card>
        <div className="grid grid-cols-2 gap-3">
          <StatCard label="Tonelaje" value="12.480 kg" hint="+8 % vs. semana pasada" icon={<Dumbbell />} />
          <div className="relative">
            <StatCard label="Racha" value="6 días" hint="Mejor: 14" icon={<Flame />} />
            <BotonGlosario clave="racha" className="absolute right-0 bottom-0" />
          </div>
        </div>
      </Seccion>

      <Seccion titulo="Barras">
        <ProgressBar value={62} label="Progreso del objetivo" />
        <ProgressBar value={85} tone="warning" />
        <ProgressBar value={120} tone="danger" />
        <Card className="flex flex-col gap-3">
          <MacroBar label="Proteína" value={112} target={150} pct={75} dotClassName="bg-accent" />
          <MacroBar
            label="Carbohidratos"
            value={180}
            target={220}
            dotClassName="bg-accent-2"
            barClassName="bg-accent-2"
          />
          <MacroBar label="Grasas" value={0} dotClassName="bg-warning" barClassName="bg-warning" />
        </Card>
      </Seccion>

      <Seccion titulo="Campos">
        <Field label="Nombre">
          <Input placeholder="Tu nombre" />
        </Field>
        <Field label="Correo">
          <Input type="email" defaultValue="no es un correo" aria-invalid="true" />
        </Field>
        <Field label="Contraseña">
          <PasswordInput defaultValue="secreto123" />
        </Field>
        <Field label="Unidades">
          <Select defaultValue="METRIC">
            <option value="METRIC">Métrico (kg, cm)</option>
            <option value="IMPERIAL">Imperial (lb, in)</option>
          </Select>
        </Field>
        <Field label="Notas">
          <Textarea placeholder="Cómo te sentiste" />
        </Field>
        <CampoConDeshacer label="Peso" ayuda={AYUDAS.zonaHoraria} onDeshacer={() => setPeso('82,5')}>
          <Input inputMode="decimal" value={peso} onChange={(e) => setPeso(e.target.value)} />
        </CampoConDeshacer>
        <EtiquetaConDeshacer label="Días de entrenamiento" onDeshacer={() => undefined} />
        <p className="text-xs text-muted">{AYUDAS.rir}</p>
        <EstadoDeGuardado estado="guardando" />
        <EstadoDeGuardado estado="guardado" />
        <EstadoDeGuardado estado="error" onReintentar={() => undefined} />
      </Seccion>

      <Seccion titulo="Estados">
        <Spinner />
        <EmptyState
          title="Todavía no hay entrenamientos"
          description="Cuando termines tu primera sesión la vas a ver acá."
          action={<Button size="sm">Empezar</Button>}
        />
      </Seccion>

      {hoja && (
        <HojaDeDialogo title="Editar serie" onClose={() => setHoja(false)}>
          <div className="flex flex-col gap-3">
            <Field label="Repeticiones">
              <Input inputMode="numeric" defaultValue="8" />
            </Field>
            <p className="text-xs text-muted">{AYUDAS.rpe}</p>
            <Button variant="secondary" onClick={() => setSegunda(true)}>
              Abrir otra hoja encima
            </Button>
            <Button big onClick={() => setHoja(false)}>
              Listo
            </Button>
          </div>
        </HojaDeDialogo>
      )}
      {segunda && (
        <HojaDeDialogo title="Segunda hoja" onClose={() => setSegunda(false)}>
          <p className="pb-2 text-sm">La de abajo sigue abierta.</p>
        </HojaDeDialogo>
      )}
      <Toasts />
    </main>
  );
}

// Runs last, once the mode and the store are set. The non-null mark relies on the host page having
// an element with the id root. MemoryRouter gives the pieces that need a router one that keeps its
// location in memory, so navigation through it leaves the address and its ?mode= alone. There are
// no routes here: whatever a piece navigates to, Vitrina stays on screen.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MemoryRouter>
      <Vitrina />
    </MemoryRouter>
  </StrictMode>,
);
