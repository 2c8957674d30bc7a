// The Content Security Policy of the built app. Everything it loads is its own, so the policy
// allows the app's own origin and nothing else: no inline script, no eval, no other host.
//
// It travels in a <meta> tag of index.html, which every static host and the phone shell honour.
// A meta tag only governs the page, though: the database worker takes its policy from the
// headers of its own script, so the preview server (the browser tests, `npm start`) sends the
// same policy as a header too, which puts the worker under it as a host that sets headers would.
import type { Plugin } from 'vite';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The SQLite engine is WebAssembly, compiled in its worker; nothing else needs more than files.
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self'",
  // Photos are shown from object URLs of their files; the bundler writes small images that
  // the code or the styles refer to into them as data: addresses.
  "img-src 'self' blob: data:",
  // The label scan reads its photo back from the object URL that shows it.
  "connect-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

export function contentSecurityPolicy(): Plugin {
  return {
    name: 'morvane-content-security-policy',
    // The development server injects its own styles and reload client: only the build, and its
    // preview, are held to it.
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    config: () => ({ preview: { headers: { 'Content-Security-Policy': CONTENT_SECURITY_POLICY } } }),
    transformIndexHtml: {
      order: 'pre',
      // Right after the character set, before any script or style that it governs.
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>: nowhere to put the security policy');
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`);
      },
    },
  };
}
