// demo.mixed: roles "end-user" and "adviser": chooses a perspective; owns an offline and a breakdown station.
import { defineTour, walkHome } from './tour';

defineTour({ name: 'demo.mixed', password: 'Mixed#2024' }, walkHome);
