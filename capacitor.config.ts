import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the same build as the web app (`npm run build` writes dist/), copied into the
// Android and iOS projects by `npx cap sync`.
const config: CapacitorConfig = {
  appId: 'org.example.morvane',
  appName: 'Morvane',
  webDir: 'dist',
  // The colour of the screen frame's title band, shown while the web view starts.
  backgroundColor: '#1d5c8c',
};

export default config;
