/*
 * Draws the search bar as a form and holds no state itself. The text comes in through `text`, each
 * edit goes out through `onType`, and the new value shows once the parent passes it back. Enter
 * and the icon button both end in the form's submit event, so `onSearch` has one path.
 */
import { AppColors } from '../../look/AppColors';

/** The search field: the icon button and the keyboard's search key (Enter) both search. */
export function SearchField({
  text,
  icon,
  color,
  onType,
  onSearch,
}: {
  text: string;
  icon: string;
  color: string;
  /**
   * Gets the field's whole new content, not just the typed character; if the parent did not store
   * it, the input would keep showing the old `text`.
   */
  onType: (text: string) => void;
  onSearch: () => void;
}) {
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // search state.
        e.preventDefault();
        // Passes no text: the caller searches its own copy and drops an empty one.
        onSearch();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: 10,
        padding: '4px 6px 4px 16px',
        borderRadius: 25,
        background: color,
      }}
    >
      <img src={icon} alt="" style={{ width: 15, height: 15, flexShrink: 0 }} />
      <input
        type="text"
        value={text}
        onChange={(e) => onType(e.target.value)}
        placeholder="Search backgrounds..."
        aria-label="Search backgrounds"
        enterKeyHint="search"
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: 20,
          fontFamily: 'latoRegular',
          color: AppColors.blackClor,
        }}
      />
      <button
        type="submit"
        aria-label="Search"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 44,
          height: 44,
          padding: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
          <circle cx="12.5" cy="12.5" r="7.5" fill="none" stroke={AppColors.grytxt} strokeWidth="2.6" />
          <line
            x1="18"
            y1="18"
            x2="25"
            y2="25"
            stroke={AppColors.grytxt}
            strokeWidth="3"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </form>
  );
}
