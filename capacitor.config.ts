/*
 * Gives the Capacitor CLI the app's id, its name and its web asset folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vendral.helpdesk',
  appName: 'Vendral Helpdesk',
  webDir: 'www',
};

export default config;
