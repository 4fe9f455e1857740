// demo.adviser: service adviser (role "adviser", permission *:*:*) over 30+ stations: paging, perspective choice.
import { defineTour, walkHome } from './tour';

defineTour({ name: 'demo.adviser', password: 'Adviser#2024' }, walkHome);
