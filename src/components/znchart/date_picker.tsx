// The wheel date picker in a bottom sheet: year, month and day wheels as the pattern asks, bounded by
// an earliest and a latest moment, in the app's language.
import { useRef, useState } from 'react';
import { Datetime } from '../../part/ionic/datetime';
import { Modal } from '../../part/ionic/modal';
import { LangLoader } from '../../i18n/lang_loader';
import type { BuildContext } from '../../nav/context';
import { mountOverlay } from '../../part/overlay_root';
import { properties } from '../../data/properties';
import './znchart.css';
import { twoDigits } from '../../functions/format';

export type DatePattern = 'yyyy-MM-dd' | 'yyyy-MM' | 'yyyy';

export interface DatePickerOptions {
  initialDateTime: Date;
  minDateTime: Date;
  maxDateTime: Date;
  pattern: DatePattern;
  /** Language code such as "de"; English when absent. */
  locale?: string;
  confirmText?: string;
}

/** The local date-time text the wheel reads and writes ("2024-03-05T10:20:30"). */
export function wheelValue(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}` +
    `T${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
  );
}

/**
 * The date the wheels show, as a date: the fields the pattern has come from the wheels, the others
 * from the initial date (a day past the month's end becomes its last day), held within the bounds.
 */
export function pickedDate(
  value: string,
  initial: Date,
  pattern: DatePattern,
  min: Date,
  max: Date,
): Date | null {
  const m = /^(\d{4})(?:-(\d\d)(?:-(\d\d))?)?/.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = pattern !== 'yyyy' && m[2] ? Number(m[2]) - 1 : initial.getMonth();
  const wantedDay = pattern === 'yyyy-MM-dd' && m[3] ? Number(m[3]) : initial.getDate();
  const last = new Date(year, month + 1, 0).getDate();
  const out = new Date(
    year,
    month,
    Math.min(wantedDay, last),
    initial.getHours(),
    initial.getMinutes(),
    initial.getSeconds(),
    initial.getMilliseconds(),
  );
  if (out.getTime() > max.getTime()) return new Date(max.getTime());
  if (out.getTime() < min.getTime()) return new Date(min.getTime());
  return out;
}

/** The picker's language: the language part of the app's language ("de_DE" gives "de"). */
export function pickerLocale(context: BuildContext): string {
  return LangLoader.getAppliedLanguageStrCode(context).toLowerCase().split('_')[0] || 'en';
}

interface SheetProps {
  options: DatePickerOptions;
  cancelText: string;
  onDone: (picked: Date | null) => void;
}

function DatePickerSheet({ options, cancelText, onDone }: SheetProps) {
  const [open, setOpen] = useState(true);
  const [value, setValue] = useState(() => wheelValue(options.initialDateTime));
  const result = useRef<Date | null>(null);
  const presentation =
    options.pattern === 'yyyy-MM-dd' ? 'date' : options.pattern === 'yyyy-MM' ? 'month-year' : 'year';
  return (
    <Modal
      isOpen={open}
      className="zn-date-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => onDone(result.current)}
    >
      <div className="zn-date-sheet-body">
        <div className="zn-date-sheet-bar">
          <button type="button" className="zn-date-sheet-button" onClick={() => setOpen(false)}>
            {cancelText}
          </button>
          <button
            type="button"
            className="zn-date-sheet-button zn-date-sheet-ok"
            onClick={() => {
              result.current = pickedDate(
                value,
                options.initialDateTime,
                options.pattern,
                options.minDateTime,
                options.maxDateTime,
              );
              setOpen(false);
            }}
          >
            {options.confirmText ?? 'OK'}
          </button>
        </div>
        <Datetime
          className="zn-date-wheels"
          presentation={presentation}
          preferWheel
          locale={options.locale ?? 'en'}
          value={value}
          min={wheelValue(options.minDateTime)}
          max={wheelValue(options.maxDateTime)}
          onIonChange={(e) => {
            const v = e.detail.value;
            if (typeof v === 'string') setValue(v);
          }}
        />
      </div>
    </Modal>
  );
}

/** Shows the picker; settles with the confirmed date, or null when it is closed otherwise. */
export function showDatePicker(context: BuildContext, options: DatePickerOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    const cancelText = properties.hasLang ? properties.lang.t('cancel') : 'Cancel';
    const overlay = mountOverlay(
      context,
      <DatePickerSheet
        options={options}
        cancelText={cancelText}
        onDone={(picked) => {
          overlay.unmount();
          resolve(picked);
        }}
      />,
    );
  });
}
