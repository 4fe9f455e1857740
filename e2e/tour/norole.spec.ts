// demo.norole: no role at all (counts as end user), no e-mail; owns one PV station and visits another.
import { defineTour, walkHome } from './tour';

defineTour({ name: 'demo.norole', password: 'Norole#2024' }, walkHome);
