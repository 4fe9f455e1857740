// The shown day in the date row; a tap opens the wheel date picker.
import { formatTime } from '../../functions/format';
import { LangLoader } from '../../i18n/lang_loader';
import type { BuildContext } from '../../nav';
import type { LayoutState } from './layout_state';
import { layoutReads, stationTimeZone } from './layout_reads';
import { pickerLocale, showDatePicker } from '../../components/znchart/date_picker';
import { dateToDay, dayToDate, todayIn } from './layout_model';

/** Opens the picker on the shown day, from 2000-01-01 to the station's today; a confirmed day is loaded. */
async function pickDay(context: BuildContext, state: LayoutState): Promise<void> {
  const picked = await showDatePicker(context, {
    initialDateTime: dayToDate(state.date),
    minDateTime: new Date(2000, 0, 1),
    maxDateTime: dayToDate(todayIn(stationTimeZone())),
    pattern: 'yyyy-MM-dd',
    locale: pickerLocale(context),
    confirmText: 'OK',
  });
  if (!picked) return;
  await state.setTime(dateToDay(picked), layoutReads);
}

export function DatePickerButton({ state, context }: { state: LayoutState; context: BuildContext }) {
  const t = LangLoader.of(context);
  return (
    <button
      type="button"
      className="layout-date-text"
      aria-label={t.t('layout.chooseDay')}
      onClick={() => void pickDay(context, state)}
    >
      {formatTime(state.date, ['yyyy', '-', 'mm', '-', 'dd'])}
    </button>
  );
}
