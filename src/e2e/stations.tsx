// Test builds only: opens the station pages the way their callers do, and notes what the entry
// points completed with (window.__stationsResults).
import { appNavigator, useBuildContext } from '../nav';
import { StationEditor } from '../pages/stations/station_editor';
import { StationList } from '../pages/stations/station_list';
import { setFileChooser } from '../platform/image_picker';
import { useOnce } from '../pages/stations/use_once';

const results: unknown[] = [];
(window as unknown as { __stationsResults: unknown[] }).__stationsResults = results;

type Action = 'create' | 'update' | 'addCollector';

/** A page standing for a caller: runs the entry point once it is shown. */
function Caller({ action, arg }: { action: Action; arg?: unknown }) {
  const context = useBuildContext();
  useOnce(() => {
    const run = async () => {
      if (action === 'create') {
        const id = await StationEditor.create(context);
        results.push({ action, id });
        if (id !== null) await StationEditor.addCollector(context, id);
      } else if (action === 'update') {
        await StationEditor.update(context, String(arg));
        results.push({ action });
      } else {
        await StationEditor.addCollector(context, Number(arg));
        results.push({ action });
      }
    };
    void run();
  });
  return <div className="e2e-caller" data-action={action} />;
}

/** Files the next photo picks return, made from the given bytes (base64) in order. */
let nextFiles: File[] = [];
setFileChooser(async () => nextFiles.shift() ?? null);

export function openStations(name: string, arg?: unknown): void {
  if (name === 'list') void appNavigator.push(() => <StationList />, 'stationList');
  else if (name === 'photos') {
    nextFiles = (arg as { name: string; base64: string }[]).map(
      (f) =>
        new File([Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))], f.name, { type: 'image/png' }),
    );
  } else void appNavigator.push(() => <Caller action={name as Action} arg={arg} />, 'caller');
}
