// Read by the Capacitor CLI, which loads this file as CommonJS: it may import JSON, not the app's modules.
import identity from './src/config/app_identity.json';

// @capacitor/cli runs under its own Node (scripts/cap.mjs), not in this project; the shape it reads is small.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

// The server origin stays out of allowNavigation: pages from it must never reach the native bridge.
const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
