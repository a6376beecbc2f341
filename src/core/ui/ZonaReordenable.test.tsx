/*
 * Checks the rule that turns a drop into a pair of ids, and what a sortable item hands to its
 * render function at rest. No drag is simulated.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { Arrastrable, destinoDelArrastre, ZonaReordenable } from './ZonaReordenable';

test.each([
  ['a', 'c', ['a', 'c']],
  ['a', 'a', null],
  ['a', null, null],
])('dropping %j on %j hands over %j', (arrastrado, destino, par) => {
  expect(destinoDelArrastre(arrastrado, destino)).toEqual(par);
});

test('each item gets its ref, a resting style and the handle attributes', () => {
  render(
    <ZonaReordenable ids={['a', 'b']} onSoltar={() => {}}>
      {['a', 'b'].map((id) => (
        <Arrastrable key={id} id={id}>
          {({ ref, style, handlers, arrastrando }) => (
            <div ref={ref} style={style} data-arrastrando={arrastrando}>
              <button type="button" aria-label={`Mover ${id}`} {...handlers} />
            </div>
          )}
        </Arrastrable>
      ))}
    </ZonaReordenable>,
  );
  // The role description comes from the attributes spread with the handlers, so finding it shows
  // that they reached the button.
  const asa = screen.getByLabelText('Mover b');
  expect(asa).toHaveAttribute('aria-roledescription', 'sortable');
  expect(asa.parentElement).toHaveAttribute('data-arrastrando', 'false');
  // At rest the transform is undefined, which leaves no inline style behind.
  expect(asa.parentElement?.style.transform).toBe('');
});
