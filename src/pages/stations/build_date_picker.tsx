// The build date's wheel picker: a bottom sheet with year, month and day wheels, English texts and an
// "OK" button, from 1900-01-01 to now.
import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { useState } from 'react';
import type { BuildContext } from '../../nav';
import { mountOverlay } from '../../part/overlay_root';
import { dateText } from './station_editor_model';

function DateSheet({ initial, onDone }: { initial: Date; onDone: (d: Date | null) => void }) {
  const [open, setOpen] = useState(true);
  const [value, setValue] = useState(dateText(initial));
  const [chosen, setChosen] = useState<Date | null>(null);
  const max = dateText(new Date());
  const confirm = () => {
    const [y, m, d] = value.slice(0, 10).split('-').map(Number);
    setChosen(new Date(y, m - 1, d));
    setOpen(false);
  };
  return (
    <IonModal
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
        <IonButton fill="clear" className="st-date-ok" onClick={confirm}>
          OK
        </IonButton>
      </div>
      <IonDatetime
        presentation="date"
        preferWheel
        locale="en-US"
        min="1900-01-01"
        max={max}
        value={value}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v.slice(0, 10));
        }}
      />
    </IonModal>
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
          overlay.unmount();
          resolve(d);
        }}
      />,
    );
  });
}
