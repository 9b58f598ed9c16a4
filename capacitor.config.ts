import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.pelmar.visualizer',
  appName: 'Pelmar Visualizer',
  webDir: 'dist',
  // Android 15 draws apps under the system bars; the web view keeps clear of the navigation bar
  // (the status bar is hidden, so it takes no room).
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // The app hides the splash itself once start-up has handled its first reply.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', androidScaleType: 'CENTER_CROP' },
  },
};

export default config;
