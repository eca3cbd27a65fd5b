import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from '../types';

/** Dark icons on a light bar, light icons on a dark one. */
function isLight(hex: string): boolean {
  const value = parseInt(hex.replace('#', '').slice(0, 6), 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}

export class CapacitorSystemUi implements SystemUi {
  /** No Capacitor 7 core plugin colours Android's navigation bar, so that colour is not applied. */
  async setBarColors(_navigationBar: string, statusBar: string): Promise<void> {
    await StatusBar.setStyle({ style: isLight(statusBar) ? Style.Light : Style.Dark });
    // iOS has no status bar colour of its own: the page shows through it.
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: statusBar });
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async exitApp(): Promise<boolean> {
    await App.exitApp();
    return true;
  }

  /** Listening replaces the shell's own back handling (history back, then leaving the app). */
  onBackButton(handler: () => void): () => void {
    const listening = App.addListener('backButton', () => handler());
    return () => void listening.then((l) => l.remove());
  }
}
