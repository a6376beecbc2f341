/*
 * Presses a fake phone's back button and follows the press through the listener, the sheet stack
 * and the router. The first group walks the order of atenderBotonAtras: open sheet, live workout,
 * history, and minimising on home. The second checks the same going back from a button on the
 * screen, through useNavegacionAtras. The sheet and workout stores are shared between tests, so
 * they are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { abrirAsistente, cerrarAsistente, hojaAsistente } from '../core/assistant/asistente';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { useStore } from '../core/data/store';
import { HojaDeDialogo, registrarCierre } from '../core/ui';
import { entrenamientoActivo, type ActiveSession } from '../training/entrenamiento-activo';
import { BotonAtrasDelSistema } from './BotonAtrasDelSistema';
import { Dock } from './Dock';
import { EnlacesProfundos } from './EnlacesProfundos';
import { renderEnMarco, rutaActual, telefonoFalso } from './marco-de-prueba';

let telefono: ReturnType<typeof telefonoFalso>;

// The fake must be in place before a render, because BotonAtrasDelSistema registers its listener
// as soon as it mounts.
beforeEach(() => {
  telefono = telefonoFalso();
});

afterEach(() => {
  cerrarAsistente();
  entrenamientoActivo.set(null);
  telefono.restaurar();
});

/** Stands in for the assistant's sheet: registered on the sheet stack while open. */
function HojaDelAsistenteFalsa() {
  const { abierto } = useStore(hojaAsistente);
  // What registrarCierre returns becomes the effect's cleanup, run when the sheet closes or
  // unmounts. The second press can reach minimizar only if the closed sheet has left the stack.
  useEffect(() => (abierto ? registrarCierre(cerrarAsistente) : undefined), [abierto]);
  return abierto ? <div role="dialog" aria-label="Asistente IA" /> : null;
}

/**
 * Adds a history entry from inside the app, so that going back has somewhere to go.
 */
function Ir({ a }: { a: string }) {
  const navigate = useNavigate();
  return <button onClick={() => void navigate(a)}>ir a {a}</button>;
}

describe('hardware back button', () => {
  test('on / it closes the open assistant sheet first, and a second press minimises the app', async () => {
    renderEnMarco(
      <>
        <BotonAtrasDelSistema />
        <HojaDelAsistenteFalsa />
      </>,
    );
    // Called outside act, so the dialog is awaited with findByRole.
    abrirAsistente();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();

    // A closed sheet uses up the press: atenderBotonAtras returns before it looks at the path, so
    // minimizar stays untouched even on home.
    telefono.pulsarAtras();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(telefono.minimizar).not.toHaveBeenCalled();

    // No sheet is left and the path is '/', so this press falls through to the last branch.
    telefono.pulsarAtras();
    expect(telefono.minimizar).toHaveBeenCalledTimes(1);
    expect(rutaActual()).toBe('/');
  });

  test('two kit sheets one over the other close from the top, one per press; the third press navigates', async () => {
    // The state counts the open sheets: 2, then 1, then 0. Closing "Abajo" first would set it to 0
    // and remove both at once, so a wrong order fails at the check after the first press.
    function DosHojas() {
      const [abiertas, setAbiertas] = useState(2);
      return (
        <>
          {abiertas >= 1 && <HojaDeDialogo title="Abajo" onClose={() => setAbiertas(0)} />}
          {abiertas >= 2 && <HojaDeDialogo title="Arriba" onClose={() => setAbiertas(1)} />}
        </>
      );
    }
    renderEnMarco(
      <>
        <BotonAtrasDelSistema />
        <DosHojas />
      </>,
      '/train',
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    telefono.pulsarAtras();
    expect(screen.getByRole('dialog', { name: 'Abajo' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Arriba' })).not.toBeInTheDocument();
    telefono.pulsarAtras();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(rutaActual()).toBe('/train');
    // With the stack empty the press reaches the route. /train is the first entry, so there is
    // nothing to go back to and home is the target.
    telefono.pulsarAtras();
    await waitFor(() => expect(rutaActual()).toBe('/'));
  });

  // Both rows end on home by different branches: /live has one of its own, /nutrition goes through
  // volverAtras.
  test.each([
    ['/nutrition', 'opened straight on a screen (history index 0)', '/'],
    ['/live', 'the live workout', '/'],
  ])('on %s (%s) it goes to %s', async (ruta, _caso, destino) => {
    renderEnMarco(<BotonAtrasDelSistema />, ruta);
    telefono.pulsarAtras();
    await waitFor(() => expect(rutaActual()).toBe(destino));
    expect(telefono.minimizar).not.toHaveBeenCalled();
  });

  test('on a screen reached inside the app it goes back one entry, not home', async () => {
    const user = userEvent.setup();
    renderEnMarco(
      <>
        <BotonAtrasDelSistema />
        <Ir a="/train" />
        <Ir a="/history" />
      </>,
    );
    await user.click(screen.getByText('ir a /train'));
    await user.click(screen.getByText('ir a /history'));
    // The entries are /, /train and /history. One press must land on /train; a jump straight home
    // would show / here.
    telefono.pulsarAtras();
    await waitFor(() => expect(rutaActual()).toBe('/train'));
    telefono.pulsarAtras();
    await waitFor(() => expect(rutaActual()).toBe('/'));
    // Registered again on each route change, never piled up.
    expect(telefono.escuchasDeAtras()).toBe(1);
  });

  test('back on /nutrition reached by a deep link at start goes home instead of leaving the app', async () => {
    renderEnMarco(
      <>
        <BotonAtrasDelSistema />
        <EnlacesProfundos />
      </>,
      '/nutrition',
    );
    telefono.pulsarAtras();
    await waitFor(() => expect(rutaActual()).toBe('/'));
  });

  test('back on /live goes home and the dock then shows the session pill', async () => {
    // Dock only asks whether the store is null, so two fields and a cast are enough for a session.
    entrenamientoActivo.set({ id: 's1', exercises: [] } as unknown as ActiveSession);
    renderEnMarco(
      <>
        <BotonAtrasDelSistema />
        <Dock />
      </>,
      '/live',
    );
    // Dock returns null on /live, so the navigation seen later comes from the change of route.
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    telefono.pulsarAtras();
    await waitFor(() => expect(rutaActual()).toBe('/'));
    // The pill needs a non-null session, so this also shows that leaving /live did not end the
    // workout.
    expect(screen.getByRole('button', { name: 'Sesión en curso — tocá para volver' })).toBeInTheDocument();
  });

  // Unmounting runs the effect's cleanup, which is what alPulsarAtras returned. A listener left
  // behind would keep answering presses with an old path.
  test('no listener is left once the frame is gone', () => {
    const { unmount } = renderEnMarco(<BotonAtrasDelSistema />, '/train');
    expect(telefono.escuchasDeAtras()).toBe(1);
    unmount();
    expect(telefono.escuchasDeAtras()).toBe(0);
  });
});

describe('useNavegacionAtras', () => {
  function Volver() {
    const atras = useNavegacionAtras();
    return <button onClick={atras}>Volver</button>;
  }

  test('goes back one entry inside the app, and home when the screen was the first entry', async () => {
    const user = userEvent.setup();
    renderEnMarco(
      <>
        <Volver />
        <Ir a="/records" />
      </>,
      '/train',
    );
    // The entries are now /train and /records, so the first "Volver" has one entry to go back to.
    await user.click(screen.getByText('ir a /records'));
    await user.click(screen.getByText('Volver'));
    await waitFor(() => expect(rutaActual()).toBe('/train'));
    // /train was the first entry: a second back must not leave the app.
    await user.click(screen.getByText('Volver'));
    await waitFor(() => expect(rutaActual()).toBe('/'));
  });
});
