// Stand-in until the page is built.
import { PlaceholderPage } from '../placeholder';

export function StationList() {
  return <PlaceholderPage name="station" />;
}
