import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.customer',
  appName: 'Velmora',
  webDir: 'dist',
  android: {
    // Keeps the web view clear of the status and navigation bars where Android draws edge to edge;
    // the pages add the remaining insets (cut-outs, gesture bar) through env(safe-area-inset-*).
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
