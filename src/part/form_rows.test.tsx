/*
 * Exercises the rows of form pages as plain objects, calling their methods directly instead of
 * drawing them. Building a text row already writes to its controller, so several checks look at
 * the controller right after construction. Messages come through the shared language object, which
 * has to be in place before a check fails.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { DecimalTextInputFormatter, GeneralTextFormatter } from '../functions/input_formatters';
import { LangLoader } from '../i18n/lang_loader';
import { properties } from '../data/properties';
import { firstRowMessage, RowCustomSelector, RowInput, RowSelector } from './form_rows';
import { TextEditingController } from './text_controller';

beforeAll(() => {
  LangLoader.lang = {
    fieldNoNull: '{name} is required',
    fieldNoSelect: 'Choose {name}',
    decimalFormatError: 'Not a number',
  };
  properties.lang = new LangLoader();
});

const noop = () => {};

describe('building a text row', () => {
  test('writes the record into the field with the caret at the end', () => {
    const c = new TextEditingController();
    // Starts with a selection in mid-text, so the caret at 9, the length of 'Roof west', must come
    // from the rebuild.
    c.value = { text: 'Roof', selection: { start: 1, end: 2 } };
    new RowInput(c, '', noop, 'Name', new GeneralTextFormatter(30), 'Roof west');
    expect(c.value).toEqual({ text: 'Roof west', selection: { start: 9, end: 9 } });
    new RowInput(c, '', noop, 'Name', new GeneralTextFormatter(30), null);
    expect(c.text).toBe('');
  });

  // Rebuilding with null must not wipe text the page has not stored yet, so the decimal row keeps
  // the controller's text, unlike the general row above. A stored value is divided by the ratio,
  // 12500.0 / 1000 = 12.5, and '0' counts as stored.
  test('a decimal row without a stored value keeps what was typed; with one it shows it unscaled', () => {
    const c = new TextEditingController('3.5');
    new RowInput(c, '', noop, 'Capacity', new DecimalTextInputFormatter(8, 1000), null);
    expect(c.text).toBe('3.5');
    new RowInput(c, '', noop, 'Capacity', new DecimalTextInputFormatter(8, 1000), '12500.0');
    expect(c.text).toBe('12.5');
    new RowInput(c, '', noop, 'Capacity', new DecimalTextInputFormatter(8, 1000), '0');
    expect(c.text).toBe('0');
  });

  test('reports go through the ratio; a cleared decimal row reports nothing', () => {
    const onChanged = vi.fn();
    const row = new RowInput(
      new TextEditingController(),
      '',
      onChanged,
      'Gain',
      new DecimalTextInputFormatter(8, 0.001),
      null,
    );
    // 0.123 times the ratio 0.001 is reported as 0.000123; the single recorded call shows that the
    // empty text did not reach the callback.
    row.report('0.123');
    row.report('');
    expect(onChanged.mock.calls).toEqual([['0.000123']]);
  });
});

describe('custom choice rows', () => {
  test('a pick shows until the next build; a null pick shows the hint again and fails a required check', async () => {
    let next: string | null = 'Berlin';
    const row = new RowCustomSelector(null, async () => next, 'Location', {
      hintText: 'Pick',
      required: true,
    });
    const redraw = vi.fn();
    // A drawn row would attach its redraw here; the null pick redraws as well, hence two calls at
    // the end.
    row.state = redraw;
    expect(row.shown).toEqual({ text: 'Pick', hint: true });
    await row.onTap({} as never);
    expect(row.shown).toEqual({ text: 'Berlin', hint: false });
    expect(row.validate()).toBeNull();
    next = null;
    await row.onTap({} as never);
    expect(row.shown).toEqual({ text: 'Pick', hint: true });
    expect(row.validate()).toBe('Choose Location');
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  test('a failing picker leaves the row as it was', async () => {
    const row = new RowCustomSelector('Lyon', () => Promise.reject(new Error('denied')), 'Location');
    // The rejection is caught inside `onTap`, which returns before touching the value, so this
    // await does not throw.
    await row.onTap({} as never);
    expect(row.shown.text).toBe('Lyon');
  });
});

describe('checking a form', () => {
  test('rows are checked in screen order, cards included, and the first message wins', () => {
    const empty = () => new TextEditingController();
    const items = [
      'a heading',
      [
        new RowInput(empty(), '', noop, 'Name', new GeneralTextFormatter(30), 'ok'),
        new RowInput(empty(), '', noop, 'Capacity', new DecimalTextInputFormatter(8, 1000), null, {
          required: true,
        }),
      ],
      new RowSelector((k) => k, { a: 1 }, null, 'Type', { required: true }),
    ];
    expect(firstRowMessage(items)).toBe('Capacity is required');
    // A check reads the controller's current text, so the row needs no rebuilding after this edit.
    (items[1] as RowInput[])[1].controller.text = '12.';
    expect(firstRowMessage(items)).toBe('Not a number');
    (items[1] as RowInput[])[1].controller.text = '12';
    expect(firstRowMessage(items)).toBe('Choose Type');
    // The empty text counts as a choice, so it passes a required check even with no options.
    expect(firstRowMessage([new RowSelector((k) => k, {}, '', 'Type', { required: true })])).toBeNull();
  });

  test('a choice row whose value is not an option still shows its label', () => {
    const row = new RowSelector((k) => `#${k}`, { a: 1 }, 'zz', 'Type');
    // The label is made from the value itself without a look at the options, so 'zz' shows
    // although `keys` does not offer it.
    expect(row.shown).toEqual({ text: '#zz', hint: false });
    expect(row.keys).toEqual(['a']);
  });
});
