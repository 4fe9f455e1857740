// The build date's wheel picker: a bottom sheet with year, month and day wheels as numbers, English
// texts and an "OK" button, from 1900-01-01 to today.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Modal } from '../../part/ionic/modal';
import { Picker, PickerColumn, PickerColumnOption } from '../../part/ionic/picker';
import type { BuildContext } from '../../nav';
import { mountOverlay } from '../../part/overlay_root';
import { clampDate, dayRange, monthRange, yearRange } from './station_editor_model';
import { twoDigits } from '../../functions/format';

/**
 * Shows three linked wheels in a bottom sheet and hands back the chosen date through a promise.
 * The sheet keeps one date as its state; a turn of any wheel combines the new number with the
 * other two and clamps the result, and the ranges of the wheels are worked out again from it. The
 * result is delivered when the sheet has been dismissed, not when a button is pressed.
 */
function Column({
  label,
  values,
  value,
  format,
  onChange,
}: {
  label: string;
  values: readonly number[];
  value: number;
  format: (n: number) => string;
  onChange: (n: number) => void;
}) {
  return (
    <PickerColumn aria-label={label} value={value} onIonChange={(e) => onChange(Number(e.detail.value))}>
      {values.map((v) => (
        <PickerColumnOption key={v} value={v}>
          {format(v)}
        </PickerColumnOption>
      ))}
    </PickerColumn>
  );
}

function DateSheet({ initial, onDone }: { initial: Date; onDone: (d: Date | null) => void }) {
  const [open, setOpen] = useState(true);
  // Fixed when the sheet opens, so the upper limit stays the same for the ranges and the clamp
  // even if midnight passes meanwhile.
  const [today] = useState(() => new Date());
  const [date, setDate] = useState(() =>
    clampDate(initial.getFullYear(), initial.getMonth() + 1, initial.getDate(), today),
  );
  // Stays null unless OK is pressed, so Cancel or dragging the sheet down reports no date.
  const [chosen, setChosen] = useState<Date | null>(null);
  // Months count from 1 here, unlike in `Date`. Turning the month wheel to 2 with day 31 selected
  // passes (y, 2, 31), which is why the date goes through the clamp.
  const set = (y: number, m: number, d: number) => setDate(clampDate(y, m, d, today));
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return (
    <Modal
      isOpen={open}
      className="st-date-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => onDone(chosen)}
    >
      <div className="st-date-sheet-bar">
        <IonButton fill="clear" onClick={() => setOpen(false)}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          className="st-date-ok"
          onClick={() => {
            // Only records the date and starts closing; `onDidDismiss` passes it on after the
            // sheet has gone.
            setChosen(date);
            setOpen(false);
          }}
        >
          OK
        </IonButton>
      </div>
      <Picker className="st-date-wheels">
        <Column
          label="Year"
          values={yearRange(today)}
          value={y}
          format={String}
          onChange={(v) => set(v, m, d)}
        />
        <Column
          label="Month"
          values={monthRange(y, today)}
          value={m}
          format={twoDigits}
          onChange={(v) => set(y, v, d)}
        />
        <Column
          label="Day"
          values={dayRange(y, m, today)}
          value={d}
          format={twoDigits}
          onChange={(v) => set(y, m, v)}
        />
      </Picker>
    </Modal>
  );
}

/** The confirmed date, or null when the sheet was closed otherwise. */
export function showBuildDatePicker(context: BuildContext, initial: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    const overlay = mountOverlay(
      context,
      <DateSheet
        initial={initial}
        onDone={(d) => {
          // The overlay is removed before the caller continues. `overlay` is already assigned by
          // then, since a dismissal comes only after the sheet was mounted.
          overlay.unmount();
          resolve(d);
        }}
      />,
    );
  });
}
