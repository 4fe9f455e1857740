// Stand-in until the page is built.
import { createElement } from 'react';
import type { BuildContext } from '../../nav';
import { PlaceholderPage } from '../../pages/placeholder';

export class QRScanner {
  private constructor() {}

  /** Opens the scanner; settles with the code read, or null when it closes without one. */
  static async tryToOpen(context: BuildContext): Promise<string | null> {
    const result = await context.navigator.push<string>(
      () => createElement(PlaceholderPage, { name: 'QRScanner' }),
      'qrScanner',
    );
    return typeof result === 'string' ? result : null;
  }
}
