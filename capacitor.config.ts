import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.pelmar.visualizer',
  appName: 'Pelmar Visualizer',
  webDir: 'dist',
  plugins: {
    // The app hides the splash itself once start-up has handled its first reply.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', androidScaleType: 'CENTER_CROP' },
  },
};

export default config;
