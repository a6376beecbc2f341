/*
 * Checks how a caption and its control are tied together by id, through the accessible names and
 * ids in the rendered DOM. The password case matters most, because its control brings a second
 * button that must not leak into the field's name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Field, Input, Textarea } from './Input';
import { PasswordInput } from './PasswordInput';

describe('Field', () => {
  it("names a password field by its caption alone, not by the show/hide button's name", async () => {
    render(
      <Field label="Contraseña">
        <PasswordInput />
      </Field>,
    );
    const campo = screen.getByLabelText('Contraseña');
    expect(campo).toHaveAccessibleName('Contraseña');
    // Browsers name a field by the whole text of a label around it, buttons included: the button stays outside.
    const boton = screen.getByRole('button', { name: 'Mostrar contraseña' });
    expect(screen.getByText('Contraseña').closest('label')).not.toContainElement(boton);
    // The caption still focuses the field it names.
    await userEvent.setup().click(screen.getByText('Contraseña'));
    expect(campo).toHaveFocus();
  });

  // A control's own id wins and the caption points to it; without one, Field supplies a generated
  // id. If Peso and Reps shared an id, both captions would point to the first field.
  it('keeps an id the control brings, and two fields never share one', () => {
    render(
      <>
        <Field label="Notas">
          <Textarea id="notas" />
        </Field>
        <Field label="Peso">
          <Input />
        </Field>
        <Field label="Reps">
          <Input />
        </Field>
      </>,
    );
    expect(screen.getByRole('textbox', { name: 'Notas' })).toHaveAttribute('id', 'notas');
    expect(screen.getByRole('textbox', { name: 'Peso' }).id).not.toBe(
      screen.getByRole('textbox', { name: 'Reps' }).id,
    );
  });
});
