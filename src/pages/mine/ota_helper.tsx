// Stand-in until the page is built.
import { PlaceholderPage } from '../placeholder';

export function OtaHelper() {
  return <PlaceholderPage name="otaHelper" />;
}
