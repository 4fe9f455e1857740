// index.html paints a splash before any script runs; the app removes it once its own first page is up.

export function hideStaticSplash(): void {
  document.getElementById('static-splash')?.remove();
}
