// demo.empty: end user without any station (the no-station page), no time zone.
import { defineTour, walkHome } from './tour';

defineTour({ name: 'demo.empty', password: 'Empty#2024' }, walkHome);
