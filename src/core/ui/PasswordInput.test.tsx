/*
 * Drives the password field through real clicks and key presses and checks what a person would
 * notice: the input type, the button's name and pressed state, and where the focus and caret end
 * up. Each test mounts its own field, so no state passes between them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PasswordInput } from './PasswordInput';

describe('PasswordInput', () => {
  it('starts hidden and toggles between hidden and shown, with the name and pressed state following', async () => {
    const user = userEvent.setup();
    render(<PasswordInput aria-label="Contraseña" defaultValue="secreto" />);
    const campo = screen.getByLabelText('Contraseña');
    expect(campo).toHaveAttribute('type', 'password');

    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(campo).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(campo).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('keeps the focus in the field and the caret where it was', async () => {
    const user = userEvent.setup();
    render(<PasswordInput aria-label="Contraseña" defaultValue="abcdef" />);
    const campo = screen.getByLabelText<HTMLInputElement>('Contraseña');
    await user.click(campo);
    // A caret in the middle tells a restored position from one dropped at the start or the end.
    campo.setSelectionRange(3, 3);

    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(campo).toHaveFocus();
    expect([campo.selectionStart, campo.selectionEnd]).toEqual([3, 3]);

    // Typing checks the caret in use: X lands after three characters, so abcdef becomes abcXdef.
    await user.keyboard('X');
    expect(campo).toHaveValue('abcXdef');
  });

  // The toggle records a selection only when the field is the active element; otherwise the effect
  // after the switch has nothing to restore.
  it('leaves the focus alone when the field did not have it', async () => {
    const user = userEvent.setup();
    render(<PasswordInput aria-label="Contraseña" />);
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Contraseña')).not.toHaveFocus();
  });
});
