// The two perspectives, in the order they are offered.
import { Ast } from '../../resources/assets';

export interface PerspectiveChoice {
  key: 'adviser' | 'enduser';
  icon: string;
  title: string;
  description: string;
  /** The named route that replaces every page after the choice. */
  route: 'index' | 'stationDetail';
}

export const PERSPECTIVES: readonly PerspectiveChoice[] = Object.freeze([
  {
    key: 'adviser',
    icon: Ast.images.iconPerspectiveAdviser,
    title: 'adviser',
    description: 'adviser.desc',
    route: 'index',
  },
  {
    key: 'enduser',
    icon: Ast.images.iconPerspectiveEnduser,
    title: 'enduser',
    description: 'enduser.desc',
    route: 'stationDetail',
  },
]);
