import type { SystemUi } from '../types';

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

/**
 * Bar colours go to the theme-color meta (the status bar of mobile browsers) and, both of them, to
 * `data-nav-bar` and `data-status-bar` on the root element. The browser's back button and Escape are
 * system back.
 */
export class WebSystemUi implements SystemUi {
  private readonly backHandlers = new Set<() => void>();
  private listening = false;

  async setBarColors(navigationBar: string, statusBar: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = statusBar;
    document.documentElement.dataset.navBar = navigationBar;
    document.documentElement.dataset.statusBar = statusBar;
  }

  async lockPortrait(): Promise<void> {
    try {
      await (screen.orientation as LockableOrientation).lock?.('portrait-primary');
    } catch {
      // Desktop browsers and pages outside fullscreen refuse; the phone frame is portrait anyway.
    }
  }

  async exitApp(): Promise<boolean> {
    console.log('exit');
    // Only closes a window that a script opened; otherwise the page stays.
    window.close();
    return window.closed;
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    this.listen();
    return () => void this.backHandlers.delete(handler);
  }

  /** A guard history entry, pushed again after every back, keeps the browser's back on this page. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    history.pushState({ velmiraBackGuard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ velmiraBackGuard: true }, '');
      this.dispatchBack();
    });
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.dispatchBack();
    });
  }

  private dispatchBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }
}
