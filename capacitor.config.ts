import { applicationId } from './src/config';

// @capacitor/cli needs a newer Node than this project builds with; the shape it reads is small.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

// The server origin stays out of allowNavigation: pages from it must never reach the native bridge.
const config: CapacitorConfig = {
  appId: applicationId,
  appName: 'Brevanta Energy',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
