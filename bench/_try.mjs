/*
 * Builds the app and runs the layout benchmark alone, discarding its figures.
 */
import { benchLayout } from './layout.mjs';
await benchLayout();
