/** What one tap acts on: the control it lands in, or the element itself outside any control. */
function tappedControl(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  return target.closest('button, a, input, select, textarea, label, [role="button"]') ?? target;
}

/**
 * The second tap of a double tap is part of the first one's gesture. When the first tap took its
 * control away (its screen left, or a row it sat in went), the second lands on whatever took that
 * place, which the user never aimed at: it reaches nothing. A second tap on the same control is
 * that control's to handle (a busy button ignores it). Returns the uninstaller.
 */
export function swallowSpilledTaps(target: Window): () => void {
  let first: Element | null = null;
  const onClick = (e: MouseEvent) => {
    const control = tappedControl(e.target);
    // `detail` counts the taps of one gesture: 0 for a key, 1 for a tap of its own.
    if (e.detail <= 1) {
      first = control;
      return;
    }
    if (control === first) return;
    e.preventDefault();
    e.stopPropagation();
  };
  target.addEventListener('click', onClick, true);
  return () => target.removeEventListener('click', onClick, true);
}
