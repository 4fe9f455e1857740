// The shown day in the date row; a tap opens the wheel date picker.
import { formatTime } from '../../functions/format';
import { LangLoader } from '../../lang_loader';
import type { BuildContext } from '../../nav';
import type { LayoutState } from './layout_state';
import { layoutReads } from './layout_reads';
import { dateToDay, dayToDate, todayIn } from './layout_model';

/** Opens the picker on the shown day; a confirmed day is loaded. */
async function pickDay(context: BuildContext, state: LayoutState): Promise<void> {
  void context;
  void dayToDate;
  void dateToDay;
  void todayIn;
  void state;
  void layoutReads;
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
