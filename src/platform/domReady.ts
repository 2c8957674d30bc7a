// Both the browser and the Capacitor web view can call their services once the document is parsed;
// a module script usually runs after that, so this mostly settles at once.
export function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
