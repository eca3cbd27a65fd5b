import type { DialogHandle } from '../../src/look/dialogs/dialogHandle';

/**
 * An open dialog the test can dismiss early, as a tap on its barrier would; `closedWith` is 'open'
 * until the first close, later closes change nothing (as in the dialog host).
 */
export function fakeDialog(): DialogHandle & { dismiss(): void; closedWith(): true | undefined | 'open' } {
  let settleResult!: (r: true | undefined) => void;
  const result = new Promise<true | undefined>((resolve) => (settleResult = resolve));
  let closedWith: true | undefined | 'open' = 'open';
  return {
    result,
    close(r) {
      if (closedWith !== 'open') return;
      closedWith = r;
      settleResult(r);
    },
    dismiss() {
      this.close();
    },
    closedWith: () => closedWith,
  };
}
