// demo.installer: installer (role "installer", permission tools:remote:config): parameter setting, a logger with 100+ devices, layouts.
import { defineTour, walkHome } from './tour';

defineTour({ name: 'demo.installer', password: 'Installer#2024' }, walkHome);
