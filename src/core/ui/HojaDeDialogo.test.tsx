/*
 * Exercises the dialog sheet together with the stack of close actions behind the back button.
 * Sheets register when they mount, so the last one opened is the first to close, and each owner
 * takes its sheet away by changing its own state. Where a test passes a bare mock as onClose, the
 * sheet stays on screen after closing is requested, which lets several requests be counted on one
 * sheet. The remaining cases cover focus: where it goes on opening, how Tab wraps, and where it
 * returns.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HojaDeDialogo } from './HojaDeDialogo';
import { cerrarHojaSuperior, registrarCierre } from './pilaDeHojas';

// What the hardware back button does: close the top sheet, else navigate.
function atras(navegar: () => void) {
  // A true result means a sheet took the press, so navigation is skipped.
  if (!cerrarHojaSuperior()) navegar();
}

/**
 * Both sheets mount in the same render; "Arriba" comes later among the siblings, so its effect
 * registers last and it ends up on top.
 */
function DosHojas() {
  const [abajo, setAbajo] = useState(true);
  const [arriba, setArriba] = useState(true);
  return (
    <>
      <button>fuera</button>
      {abajo && (
        <HojaDeDialogo title="Abajo" onClose={() => setAbajo(false)}>
          <p>contenido de abajo</p>
        </HojaDeDialogo>
      )}
      {arriba && (
        <HojaDeDialogo title="Arriba" onClose={() => setArriba(false)}>
          <button>dentro</button>
        </HojaDeDialogo>
      )}
    </>
  );
}

describe('HojaDeDialogo', () => {
  it('closes one sheet per back press, from the top, and only then navigates', () => {
    const navegar = vi.fn();
    render(<DosHojas />);
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    // act flushes the owner's state change, so the closed sheet has unmounted and left the stack
    // before the next press.
    act(() => atras(navegar));
    expect(screen.queryByRole('dialog', { name: 'Arriba' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Abajo' })).toBeInTheDocument();

    act(() => atras(navegar));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navegar).not.toHaveBeenCalled();

    act(() => atras(navegar));
    expect(navegar).toHaveBeenCalledTimes(1);
  });

  it('asks its owner to close from the close button, the veil and Escape, but not from a tap inside', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { container } = render(
      <HojaDeDialogo title="Hoja" onClose={onClose}>
        <p>texto</p>
      </HojaDeDialogo>,
    );
    const hoja = screen.getByRole('dialog', { name: 'Hoja' });
    expect(hoja).toHaveAttribute('aria-modal', 'true');
    expect(hoja).toHaveAttribute('data-hoja-de-dialogo');
    expect(hoja).toHaveFocus();

    await user.click(screen.getByText('texto'));
    expect(onClose).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    // The click before this left the focus on the close button inside the sheet, so the key event
    // bubbles up to the sheet's own handler.
    await user.keyboard('{Escape}');
    // The veil and the sheet's grab handle are both aria-hidden; querySelector takes the first in
    // document order, which is the veil.
    await user.click(hoja.parentElement!.querySelector('[aria-hidden="true"]')!);
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(container).toBeEmptyDOMElement(); // drawn in a portal
  });

  // The sheet remembers the focused element on its first render, here the button just clicked, and
  // focuses it again when it unmounts.
  it('gives the focus back when its owner stops showing it', async () => {
    const user = userEvent.setup();
    function Dueno() {
      const [abierta, setAbierta] = useState(false);
      return (
        <>
          <button onClick={() => setAbierta(true)}>abrir</button>
          {abierta && <HojaDeDialogo title="Hoja" onClose={() => setAbierta(false)} />}
        </>
      );
    }
    render(<Dueno />);
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'abrir' })).toHaveFocus();
  });

  it('a sheet handed a new close action keeps its place, and back calls the new one', () => {
    const primera = vi.fn();
    const segunda = vi.fn();
    const nueva = vi.fn();
    const { rerender } = render(
      <>
        <HojaDeDialogo title="A" onClose={primera} />
        <HojaDeDialogo title="B" onClose={segunda} />
      </>,
    );
    // Only A gets a new function. If that made A register again, it would land above B and the
    // back action would call nueva instead of segunda.
    rerender(
      <>
        <HojaDeDialogo title="A" onClose={nueva} />
        <HojaDeDialogo title="B" onClose={segunda} />
      </>,
    );
    cerrarHojaSuperior();
    expect(segunda).toHaveBeenCalledTimes(1);
    expect(nueva).not.toHaveBeenCalled();
    expect(primera).not.toHaveBeenCalled();
  });

  it('a sheet opened from inside another closes alone on back, though the outer one got a new inline close', async () => {
    const user = userEvent.setup();
    const navegar = vi.fn();
    function Anidadas() {
      const [externa, setExterna] = useState(true);
      const [interna, setInterna] = useState(false);
      // Opening the inner sheet re-renders this owner, so the outer sheet receives a fresh arrow
      // just as the inner one goes on top of it.
      return externa ? (
        <HojaDeDialogo title="Externa" onClose={() => setExterna(false)}>
          <button onClick={() => setInterna(true)}>elegir</button>
          {interna && (
            <HojaDeDialogo title="Interna" onClose={() => setInterna(false)}>
              <p>opciones</p>
            </HojaDeDialogo>
          )}
        </HojaDeDialogo>
      ) : null;
    }
    render(<Anidadas />);
    await user.click(screen.getByRole('button', { name: 'elegir' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    act(() => atras(navegar));
    expect(screen.queryByRole('dialog', { name: 'Interna' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Externa' })).toBeInTheDocument();
    act(() => atras(navegar));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => atras(navegar));
    expect(navegar).toHaveBeenCalledTimes(1);
  });
});

describe('HojaDeDialogo keeps Tab inside', () => {
  it('wraps from the last laid-out control to the first and back, skipping hidden and disabled ones', async () => {
    // jsdom lays nothing out: count an element as laid out unless it sits under [hidden]
    const original = Element.prototype.getClientRects;
    // The sheet drops controls without client rects from its Tab list. Unpatched, that list would
    // be empty here and the handler would return before wrapping.
    Element.prototype.getClientRects = function (this: Element) {
      return (this.closest('[hidden]') ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
    };
    try {
      const user = userEvent.setup();
      render(
        <HojaDeDialogo title="Hoja" onClose={() => undefined}>
          <button>uno</button>
          <button>dos</button>
          <input aria-label="apagado" disabled />
          <div hidden>
            <button>oculto</button>
          </div>
        </HojaDeDialogo>,
      );
      expect(screen.getByRole('dialog')).toHaveFocus();
      await user.tab({ shift: true }); // from the sheet itself to the last control
      expect(screen.getByRole('button', { name: 'dos' })).toHaveFocus();
      // The Tab list is Cerrar, uno, dos: the header's button comes before the children, the
      // selector drops the disabled input and the rect filter drops "oculto". Going forward from
      // dos therefore lands on Cerrar.
      await user.tab();
      expect(screen.getByRole('button', { name: 'Cerrar' })).toHaveFocus();
      await user.tab({ shift: true });
      expect(screen.getByRole('button', { name: 'dos' })).toHaveFocus();
    } finally {
      // The prototype is shared by the whole test environment, so it is restored even when an
      // assertion throws.
      Element.prototype.getClientRects = original;
    }
  });
});

describe('registrarCierre', () => {
  // The same function is registered twice with b between, so removal can't go by function alone:
  // each returned remover has to stand for one registration.
  it('removes exactly its own entry, once, wherever it stands', () => {
    const a = vi.fn();
    const b = vi.fn();
    const quitarA1 = registrarCierre(a);
    const quitarB = registrarCierre(b);
    const quitarA2 = registrarCierre(a);
    quitarA1();
    // A second call must do nothing. Were it to take out the other a, b would be on top and a
    // would never be called.
    quitarA1();
    cerrarHojaSuperior();
    expect(a).toHaveBeenCalledTimes(1); // the second registration of a is still on top
    quitarA2();
    cerrarHojaSuperior();
    expect(b).toHaveBeenCalledTimes(1);
    quitarB();
    expect(cerrarHojaSuperior()).toBe(false);
  });
});
