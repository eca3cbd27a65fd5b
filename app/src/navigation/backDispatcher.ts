/**
 * System back (Android's back button, the browser's back button, Escape) goes to the newest
 * handler that wants it: an open dialog first, then the shown screen.
 * A handler returns true when it took the event.
 */
export type BackHandler = () => boolean;

export class BackDispatcher {
  private handlers: BackHandler[] = [];

  add(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }
}
