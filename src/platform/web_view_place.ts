// Where a web view's page stands. The navigator fills this in (nav/web_view_place.ts); platform code
// knows no pages.
/** Where the page of a web view stands, as the navigator sees it. */
export interface WebViewPlace {
  /** The page is the top of the stack. */
  readonly active: boolean;
  /** An overlay of the app is open over it. */
  readonly covered: boolean;
  /** Leaves the page as a back would, when it is the top and can go; null when it cannot. */
  leave(): Promise<boolean> | null;
}

const nowhere: WebViewPlace = { active: true, covered: false, leave: () => null };
let placeHook: () => WebViewPlace = () => nowhere;

/**
 * The navigator hands in its hook once, before any page shows: platform code knows no pages, and the
 * hook must stay the same from one draw to the next.
 */
export function setWebViewPlace(hook: () => WebViewPlace): void {
  placeHook = hook;
}

/** The place of the page drawing the calling web view. */
export function useWebViewPlace(): WebViewPlace {
  return placeHook();
}
