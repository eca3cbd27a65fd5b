/*
 * Draws the two grids that share the search page's scroll area: suggested terms before a search,
 * pictures or a notice after it. Neither keeps state; a tap hands the term or the picture's URL to
 * the caller, which runs the search or opens the preview. Both build on the same tile style and
 * column helper, while the variant supplies terms, column count and tile shape.
 */
import { AppColors } from '../../look/AppColors';
import { NetworkPicture } from '../../look/NetworkPicture';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useUnits } from '../../look/units';
import type { SearchNotice } from './searchRules';
import type { SearchVariant } from './searchVariants';

/**
 * `position: 'relative'` anchors the absolutely placed term text and hidden label to their own
 * tile, and `overflow: 'hidden'` cuts the picture to the rounded corners.
 */
const tileButton = {
  position: 'relative',
  margin: 4,
  padding: 0,
  border: 0,
  borderRadius: 8,
  overflow: 'hidden',
  background: AppColors.gryclr,
  cursor: 'pointer',
} as const;

/**
 * Clipped rather than `display: 'none'`, which would also take the text away from screen readers.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The 0 in `minmax` lets a column shrink below its content's width, so wide pictures can't make
 * columns unequal. Three columns in a 360 px box get (360 - 12) / 3 = 116 px each.
 */
function grid(columns: number) {
  return { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, padding: '0 6px 8px' };
}

/** The suggested terms: two columns of square tiles, each term written over its picture. */
export function TermGrid({ variant, onTerm }: { variant: SearchVariant; onTerm: (term: string) => void }) {
  const u = useUnits();
  return (
    <div data-testid="term-grid" style={grid(2)}>
      {variant.terms.map(({ term, tile }) => (
        <button
          key={term}
          type="button"
          onClick={() => onTerm(term)}
          style={{ ...tileButton, aspectRatio: 1 }}
        >
          <img
            src={tile}
            alt=""
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              color: AppColors.whitetxt,
              fontSize: 16 * u.sp,
              fontWeight: 700,
              fontFamily: 'latoBold',
              textShadow: '0 1px 3px rgba(0, 0, 0, 0.55)',
            }}
          >
            {term}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The hits' pictures, in the variant's columns and tile shape, or why there are none. */
export function ResultGrid({
  variant,
  urls,
  notice,
  onResult,
}: {
  variant: SearchVariant;
  urls: readonly string[];
  notice?: SearchNotice;
  onResult: (url: string) => void;
}) {
  const u = useUnits();
  // A notice wins over `urls`. It stays up while a new search runs, since only the answer replaces
  // or clears it; before the first answer there is neither, and the grid is empty.
  if (notice)
    return (
      <p role="status" style={{ ...CustomTextStyle.h14black(u), textAlign: 'center', margin: 40 * u.h }}>
        {notice}
      </p>
    );
  // The index in the key keeps it unique when two hits share a URL.
  return (
    <div data-testid="result-grid" style={grid(variant.resultColumns)}>
      {urls.map((url, i) => (
        <button
          key={`${i}:${url}`}
          type="button"
          onClick={() => onResult(url)}
          style={{ ...tileButton, aspectRatio: variant.resultAspect }}
        >
          {/* The name a screen reader says; a failed picture's text is added to it. */}
          <span style={visuallyHidden}>{`Result ${i + 1}`}</span>
          <NetworkPicture url={url} alt="" radius={8} style={{ width: '100%', height: '100%' }} />
        </button>
      ))}
    </div>
  );
}
