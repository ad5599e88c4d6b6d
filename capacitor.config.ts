import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env['CAPACITOR_APP_ID'] ?? 'es.talvik.farmacia',
  appName: process.env['CAPACITOR_APP_NAME'] ?? 'Talvik',
  webDir: 'www',
};

export default config;
