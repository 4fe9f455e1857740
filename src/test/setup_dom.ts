// jsdom lacks a few things Ionic touches.
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

Object.defineProperty(document, 'dir', { value: 'ltr', writable: true, configurable: true });

/**
 * Stands in for both observers and never calls back, so nothing observed is ever reported as
 * visible or resized.
 */
class NoIntersection {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
Object.assign(globalThis, { IntersectionObserver: NoIntersection, ResizeObserver: NoIntersection });

// Every media query answers false, and no change is ever announced.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

setupIonicReact({ animated: false });

// Unmounts what a test rendered, so the next one queries an empty document.
afterEach(() => cleanup());
