/*
 * Drives the glossary button through its two outcomes, a key with an entry and a key without one.
 * Loading is asynchronous, so the first look after a tap has to wait, while a later tap finds the
 * entry already in state. Clicks inside the sheet matter too, since React bubbles them through the
 * portal towards the card.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BotonGlosario } from './BotonGlosario';
import { cerrarHojaSuperior } from './pilaDeHojas';

describe('BotonGlosario', () => {
  it('opens its entry in a sheet without the tap reaching the card under it, and reopens it after closing', async () => {
    const user = userEvent.setup();
    const tocarTarjeta = vi.fn();
    render(
      <div onClick={tocarTarjeta}>
        Tonelaje <BotonGlosario clave="tonelaje" />
      </div>,
    );
    await user.click(screen.getByRole('button', { name: 'Qué es tonelaje' }));
    // Until the load settles the sheet is titled "…", so a synchronous query for "Tonelaje" would
    // fail here.
    const hoja = await screen.findByRole('dialog', { name: 'Tonelaje' });
    expect(hoja).toHaveTextContent('peso total que moviste');

    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tocarTarjeta).not.toHaveBeenCalled();

    // The entry is kept: the sheet opens with it at once.
    await user.click(screen.getByRole('button', { name: 'Qué es tonelaje' }));
    expect(screen.getByRole('dialog', { name: 'Tonelaje' })).toBeInTheDocument();
    act(() => {
      cerrarHojaSuperior();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows its button until the first tap for a key without an entry, then goes away', async () => {
    const user = userEvent.setup();
    render(<BotonGlosario clave="noExiste" />);
    await user.click(screen.getByRole('button', { name: 'Qué es noExiste' }));
    // A null entry makes the component render nothing, so the button and the open sheet leave in
    // the same render.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Qué es noExiste' })).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
