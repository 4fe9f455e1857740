// Creating and editing stations. The entry points stay small; the editor page itself is loaded on
// first use.
import { createElement } from 'react';
import { confirm } from '../../functions/dialogs';
import type { BuildContext } from '../../nav';
import { properties } from '../../properties';
import { addCollector } from '../devices/add_collector';

const loadPage = () => import('./station_editor_page').then((m) => m.StationEditorPage);

export class StationEditor {
  private constructor() {}

  /** Opens the editor in create mode; the new station's id, or null when none was created. */
  static async create(context: BuildContext): Promise<number | null> {
    const Page = await loadPage();
    const id = await context.navigator.push<number>(() => createElement(Page, { mode: 'create' }));
    return typeof id === 'number' ? id : null;
  }

  /** Opens the editor for a station; completes when it closes. */
  static async update(context: BuildContext, powerStationGuid: string): Promise<void> {
    const Page = await loadPage();
    await context.navigator.push(() => createElement(Page, { mode: 'update', powerStationGuid }));
  }

  /** Offers to add a data logger to the station just created. */
  static async addCollector(context: BuildContext, powerStationId: number): Promise<void> {
    const t = (key: string) => properties.lang.t(key);
    await confirm(context, t('tips'), t('station.create.success'), () => {
      void addCollector(context, powerStationId);
    });
  }
}
