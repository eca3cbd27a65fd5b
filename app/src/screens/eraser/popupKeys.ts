/**
 * The keys of a pop-up menu, as a menu of items in a row or a column moves between them: the next or
 * previous item (wrapping round), the first or the last, or the next item whose label starts with a
 * typed letter. Gives the item's index, or nothing for a key the menu leaves alone.
 */
export function menuMove(labels: readonly string[], current: number, key: string): number | undefined {
  const count = labels.length;
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return current <= 0 ? count - 1 : current - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
  }
  if (key.length !== 1 || key === ' ') return undefined;
  const letter = key.toLowerCase();
  for (let step = 1; step <= count; step++) {
    const at = (current + step) % count;
    if (labels[at].trim().toLowerCase().startsWith(letter)) return at;
  }
  return undefined;
}

const itemSelector = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';
const tabbableSelector = 'button, input, select, textarea, [href], [tabindex]:not([tabindex="-1"])';

const enabled = (e: HTMLElement) => !e.hasAttribute('disabled') && e.getAttribute('aria-disabled') !== 'true';

/** A menu's items that can take focus, in order. */
export function menuItems(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(itemSelector)].filter(enabled);
}

/** The controls of a dialog that Tab reaches, in order. */
function tabbables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(tabbableSelector)].filter(enabled);
}

/** Where focus goes as a pop-up opens: a menu's first or last item, a dialog's first control. */
export function focusTarget(
  card: HTMLElement,
  role: 'menu' | 'dialog',
  end: 'first' | 'last',
): HTMLElement | undefined {
  const targets = role === 'menu' ? menuItems(card) : tabbables(card);
  return end === 'last' ? targets[targets.length - 1] : targets[0];
}

/** The item a key moves focus to in `menu`, from the one that has it. */
export function menuKeyMove(menu: HTMLElement, active: Element | null, key: string): HTMLElement | undefined {
  const items = menuItems(menu);
  const at = menuMove(
    items.map((i) => i.textContent ?? ''),
    items.indexOf(active as HTMLElement),
    key,
  );
  return at === undefined ? undefined : items[at];
}
