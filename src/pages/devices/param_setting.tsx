// Stand-in until the page is built.
import type { BuildContext } from '../../nav';
import type { JsonObject } from '../../functions/request_envelope';
import { properties } from '../../properties';
import { PlaceholderPage } from '../placeholder';

export class ParamSetting {
  private constructor() {}

  static open(context: BuildContext, _device: JsonObject): void {
    void context.navigator.push(() => <PlaceholderPage name={properties.lang.t('point.set')} />);
  }
}
