// Stand-in until the page is built.
import { PlaceholderPage } from '../placeholder';

export function DeviceList(_props: { powerStationGuid?: string | null }) {
  return <PlaceholderPage name="device" />;
}
