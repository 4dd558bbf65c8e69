import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vendral.helpdesk',
  appName: 'Vendral Helpdesk',
  webDir: 'www',
  plugins: {
    // iOS shows nothing of a notification that arrives while the app is open unless told to.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
