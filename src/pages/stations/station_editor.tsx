// Creating and editing stations. The entry points stay small; the editor page itself is loaded on
// first use.
import { createElement } from 'react';
import { confirm } from '../../part/dialogs';
import type { BuildContext } from '../../nav';
import { properties } from '../../data/properties';
import { addCollector } from '../devices/add_collector';
import { SaveWatch } from './save_watch';

const loadPage = () => import('./station_editor_page').then((m) => m.StationEditorPage);

/** How a create ended: whether the server made a station, and its id when the reply named one. */
export interface CreateOutcome {
  created: boolean;
  id: number | null;
}

export class StationEditor {
  private constructor() {}

  /** Opens the editor in create mode; the new station's id, or null when none was created. */
  static async create(context: BuildContext): Promise<number | null> {
    return (await StationEditor.createStation(context)).id;
  }

  /**
   * As `create`, and also says whether a station was made without its id being known (a reply
   * without one, or one that landed after the editor was left), so that lists can read again.
   */
  static async createStation(context: BuildContext): Promise<CreateOutcome> {
    const Page = await loadPage();
    const watch = new SaveWatch();
    const id = await context.navigator.push<number>(
      () => createElement(Page, { mode: 'create', watch }),
      'stationEditor',
    );
    // A save still under way when the editor was left: its outcome counts once it lands.
    await watch.settled();
    return { created: watch.saved, id: typeof id === 'number' ? id : null };
  }

  /** Opens the editor for a station; completes when it has closed and its last save has landed. */
  static async update(context: BuildContext, powerStationGuid: string): Promise<void> {
    const Page = await loadPage();
    const watch = new SaveWatch();
    await context.navigator.push(
      () => createElement(Page, { mode: 'update', powerStationGuid, watch }),
      'stationEditor',
    );
    await watch.settled();
  }

  /** Offers to add a data logger to the station just created. */
  static async addCollector(context: BuildContext, powerStationId: number): Promise<void> {
    const t = (key: string) => properties.lang.t(key);
    await confirm(context, t('tips'), t('station.create.success'), () => {
      void addCollector(context, powerStationId);
    });
  }
}
