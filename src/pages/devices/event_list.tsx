// Stand-in until the page is built.
import { PlaceholderPage } from '../placeholder';

export function EventList(_props: {
  showAppBar?: boolean;
  showSearch?: boolean;
  deviceId?: number | null;
  url?: string;
}) {
  return <PlaceholderPage name="event" />;
}
