import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../look/AppColors';
import { keepTabInside } from '../../look/dialogs/DialogFrame';
import { useTopBarHeight } from '../../look/Scaffold';
import type { Units } from '../../look/units';
import { useHiddenEdges } from '../../look/visibleArea';
import {
  cycleAlign,
  cycleBackground,
  drawnColors,
  fontSizeOf,
  fontSizeRange,
  paletteSwatches,
  textFontFamilies,
  type BackgroundMode,
  type TextAlign,
  type TextLook,
} from './textRules';
import './textEditor.css';

/** Lettering of the chosen font's chip: an orange dark enough to read on white. */
const chosenLettering = '#c2410c';

/**
 * Spoken names for the alignment button's label only; the field's CSS takes the `TextAlign` value
 * itself. The `Record` type makes a new alignment without a name a compile error.
 */
const alignNames: Record<TextAlign, string> = { left: 'left', center: 'centre', right: 'right' };

/**
 * The full-screen text editor: alignment, font or colour strip, text background, a vertical size
 * slider and the field, focused at once. It stays within the visible part of the screen, so the
 * field and "Done" stay in view above an on-screen keyboard. "Done" hands back text, style and
 * alignment together.
 */
export function TextEditorOverlay({
  u,
  initial,
  onDone,
}: {
  u: Units;
  initial: TextLook;
  /** `wrapWidth`: where the field wrapped the lines, in logical pixels. */
  onDone: (edited: TextLook, wrapWidth: number | undefined) => void;
}) {
  const [look, setLook] = useState(initial);
  const [strip, setStrip] = useState<'fonts' | 'colors'>('fonts');
  const rootRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const hidden = useHiddenEdges(rootRef);
  // The controls stay below the screen's own bar, whose back arrow and Done show through the dimming.
  const barHeight = useTopBarHeight();
  const { style, align } = look;
  const drawn = drawnColors(style);

  // During the commit of the tap that opened the editor: a phone opens its keyboard only for a
  // focus that a user's gesture causes.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.focus();
    // The hint is selected whole, so typing replaces it.
    field.setSelectionRange(initial.placeholder ? 0 : field.value.length, field.value.length);
  }, [initial.placeholder]);

  const restyle = (change: Partial<TextLook['style']>) =>
    setLook((l) => ({ ...l, style: { ...l.style, ...change } }));
  const inset = 15 * u.r;

  return (
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-label="Edit text"
      className="text-editor"
      onKeyDown={keepTabInside}
      style={{ position: 'absolute', inset: 0, zIndex: 50, background: 'rgba(0, 0, 0, 0.4)' }}
    >
      <div
        style={{
          position: 'absolute',
          left: inset,
          right: inset,
          top: `calc(env(safe-area-inset-top) + ${Math.max(inset + hidden.top, barHeight + inset)}px)`,
          bottom: inset + hidden.bottom,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0 }}>
          <ToolButton
            label={`Alignment: ${alignNames[align]}`}
            onTap={() => setLook((l) => ({ ...l, align: cycleAlign(l.align) }))}
          >
            <AlignIcon align={align} />
          </ToolButton>
          <ToolButton
            label={strip === 'fonts' ? 'Show colours' : 'Show fonts'}
            onTap={() => setStrip((s) => (s === 'fonts' ? 'colors' : 'fonts'))}
          >
            {strip === 'fonts' ? (
              <PaletteIcon />
            ) : (
              <span style={{ fontFamily: 'latoBold', fontSize: 16 }}>Aa</span>
            )}
          </ToolButton>
          <ToolButton
            label={`Text background: ${style.backgroundMode}`}
            onTap={() => restyle({ backgroundMode: cycleBackground(style.backgroundMode) })}
          >
            <BackgroundIcon mode={style.backgroundMode} />
          </ToolButton>
          <button
            type="button"
            onClick={() => onDone(look, fieldWrapWidth(fieldRef.current))}
            style={{
              marginLeft: 'auto',
              padding: '6px 8px',
              border: 0,
              borderRadius: 6,
              // Its own dark ground: what lies under the dimmed overlay here may be white screen or picture.
              background: 'rgba(0, 0, 0, 0.5)',
              color: AppColors.whitetxt,
              fontFamily: 'latoBold',
              fontSize: 18,
              cursor: 'pointer',
            }}
          >
            Done
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch', gap: 8 }}>
          <input
            type="range"
            aria-label="Font size"
            min={fontSizeRange.min}
            max={fontSizeRange.max}
            step={fontSizeRange.step}
            value={style.fontSize}
            onChange={(e) => restyle({ fontSize: fontSizeOf(Number(e.target.value)) })}
            style={{
              writingMode: 'vertical-lr',
              direction: 'rtl',
              width: 24,
              flexShrink: 0,
              margin: 0,
              accentColor: AppColors.whitetxt,
            }}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflow: 'auto' }}>
            <textarea
              ref={fieldRef}
              aria-label="Text"
              value={look.text}
              onChange={(e) => setLook((l) => ({ ...l, text: e.target.value }))}
              rows={1}
              style={
                {
                  fieldSizing: 'content',
                  boxSizing: 'border-box',
                  minWidth: 40,
                  maxWidth: '100%',
                  maxHeight: '100%',
                  margin: '0 auto',
                  padding: fieldPadding,
                  border: 0,
                  outline: 'none',
                  resize: 'none',
                  fontFamily: `"${style.fontFamily}", sans-serif`,
                  fontSize: style.fontSize,
                  lineHeight: 1.2,
                  textAlign: align,
                  color: drawn.color,
                  caretColor: drawn.color,
                  background: drawn.background ?? 'transparent',
                } as CSSProperties
              }
            />
          </div>
        </div>
        {/* One list per strip, so the palette never opens scrolled to where the fonts were left. */}
        <div
          key={strip}
          role="list"
          aria-label={strip === 'fonts' ? 'Fonts' : 'Colours'}
          style={{ display: 'flex', gap: 8, overflowX: 'auto', flexShrink: 0, padding: 2 }}
        >
          {strip === 'fonts'
            ? textFontFamilies.map((family) => {
                const chosen = family === style.fontFamily;
                return (
                  <div role="listitem" key={family}>
                    <button
                      type="button"
                      aria-label={family}
                      aria-pressed={chosen}
                      onClick={() => restyle({ fontFamily: family })}
                      style={{
                        ...circle(40),
                        background: chosen ? AppColors.whitetxt : 'rgba(0, 0, 0, 0.5)',
                        color: chosen ? chosenLettering : AppColors.whitetxt,
                        fontFamily: `"${family}", sans-serif`,
                        fontSize: 16,
                      }}
                    >
                      Aa
                    </button>
                  </div>
                );
              })
            : paletteSwatches(style.color).map((color, i) => (
                <div role="listitem" key={i === 0 ? 'current' : color}>
                  <button
                    type="button"
                    aria-label={i === 0 ? `Current colour ${color}` : `Colour ${color}`}
                    onClick={() => restyle({ color })}
                    style={{
                      ...circle(i === 0 ? 40 : 32),
                      background: color,
                      border: i === 0 ? 0 : `1.5px solid ${AppColors.whitetxt}`,
                    }}
                  />
                </div>
              ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Base style for the round buttons. Callers spread it first and then override: a 32 swatch
 * replaces `border: 0` with a 1.5px ring, and `border-box` keeps the ring inside the 32.
 */
function circle(size: number): CSSProperties {
  return {
    width: size,
    height: size,
    flexShrink: 0,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: 0,
    padding: 0,
    cursor: 'pointer',
  };
}

/**
 * The icons are hidden from assistive technology, so `label` is the button's name. The `color` set
 * here is what the icons' `currentColor` resolves to.
 */
function ToolButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...circle(36),
        background: 'rgba(0, 0, 0, 0.5)',
        color: AppColors.whitetxt,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </button>
  );
}

/** Four lines aligned as the text is. */
function AlignIcon({ align }: { align: TextAlign }) {
  const lengths = [16, 10, 16, 10];
  // Left edge of a line within 4 to 20 of the 24-wide box. A line of 10 starts at 4, 7 or 10 for
  // left, centre and right; one of 16 starts at 4 in all three.
  const x = (len: number) => (align === 'left' ? 4 : align === 'right' ? 20 - len : 12 - len / 2);
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      {lengths.map((len, i) => (
        <rect key={i} x={x(len)} y={5 + i * 4} width={len} height="2" rx="1" fill="currentColor" />
      ))}
    </svg>
  );
}

function PaletteIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="8" cy="9" r="3.5" fill="#ea2027" />
      <circle cx="16" cy="9" r="3.5" fill="#12cbc4" />
      <circle cx="12" cy="16" r="3.5" fill="#f79f1f" />
    </svg>
  );
}

/** A letter A: plain, on a filled square, or outlined on a filled square. */
function BackgroundIcon({ mode }: { mode: BackgroundMode }) {
  // Inside a tool button `currentColor` is white. In `swapped` both letter and square are white,
  // so only the black stroke makes the letter visible; `on` uses a black fill instead.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      {mode !== 'off' && <rect x="3" y="3" width="18" height="18" rx="3" fill="currentColor" />}
      <text
        x="12"
        y="17"
        textAnchor="middle"
        fontFamily="latoBold"
        fontSize="14"
        fill={mode === 'on' ? '#000' : 'currentColor'}
        stroke={mode === 'swapped' ? '#000' : 'none'}
        strokeWidth="1"
      >
        A
      </text>
    </svg>
  );
}

/** The field's padding on each side, inside its border box. */
const fieldPadding = 4;

/** The width the field wraps its lines at: as wide as it may grow, less its padding. */
function fieldWrapWidth(field: HTMLTextAreaElement | null): number | undefined {
  const room = field?.parentElement?.clientWidth;
  return room ? room - 2 * fieldPadding : undefined;
}
