// Creating and editing stations. Until the editor is built, both open a plain page and create nothing.
import { createElement } from 'react';
import type { BuildContext } from '../../nav';
import { properties } from '../../properties';
import { PlaceholderPage } from '../placeholder';

export class StationEditor {
  private constructor() {}

  /** Opens the editor in create mode; the new station's id, or null when none was created. */
  static async create(context: BuildContext): Promise<number | null> {
    await context.navigator.push(() =>
      createElement(PlaceholderPage, { name: properties.lang.t('station.create') }),
    );
    return null;
  }

  /** Opens the editor on that station; completes when it closes. */
  static async update(context: BuildContext, _powerStationGuid: string): Promise<void> {
    await context.navigator.push(() =>
      createElement(PlaceholderPage, { name: properties.lang.t('station.modify') }),
    );
  }

  /** Offers to add a data logger to the station just created. */
  static async addCollector(context: BuildContext, _powerStationId: number): Promise<void> {
    await context.navigator.push(() =>
      createElement(PlaceholderPage, { name: properties.lang.t('station.create') }),
    );
  }
}
