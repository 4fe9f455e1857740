// demo.single: end user with exactly one hybrid station (no station switch), no avatar.
import { defineTour, walkHome } from './tour';

defineTour({ name: 'demo.single', password: 'Single#2024' }, walkHome);
