/*
 * Renders a column that hands its pointer-downs to closeKeyboardOnTapOutside, focuses the field,
 * touches one element and checks whether the field still has the focus. Touches on the texts reach
 * the column's handler by bubbling. Of the four targets, the input alone should keep the focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { closeKeyboardOnTapOutside } from './tap_outside';

function Column() {
  return (
    <div data-testid="column" onPointerDown={closeKeyboardOnTapOutside}>
      <label>
        Name
        <input data-testid="field" />
      </label>
      <p data-testid="text">
        Some <b data-testid="inner">text</b>
      </p>
    </div>
  );
}

describe('closeKeyboardOnTapOutside', () => {
  test.each([
    ['the column itself', 'column', false],
    ['text in it', 'text', false],
    ['an element inside that text', 'inner', false],
    ['the field that has the focus', 'field', true],
  ])('a touch on %s leaves the field focused: %s', (_name, id, stays) => {
    render(<Column />);
    const field = screen.getByTestId('field');
    field.focus();
    fireEvent.pointerDown(screen.getByTestId(id));
    expect(document.activeElement === field).toBe(stays);
  });
});
