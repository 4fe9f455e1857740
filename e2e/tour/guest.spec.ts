// demo.guest: visitor on two of demo.owner's stations only (cancel a visitor grant); findable by e-mail.
import { defineTour, walkHome } from './tour';

defineTour({ name: 'demo.guest', password: 'Guest#2024' }, walkHome);
