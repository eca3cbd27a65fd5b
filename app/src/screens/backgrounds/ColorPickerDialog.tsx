/*
 * Holds the colour being picked as HSVA and derives the swatch, labels and hex text from it on
 * each render. The palette and the hex field both go through `pick`, which updates that state and
 * reports the colour as ARGB at once, so the caller can follow along before OK is pressed.
 */
import { useState } from 'react';
import { HexColorInput, HsvaColorPicker } from 'react-colorful';
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useUnits } from '../../look/units';
import {
  argbToRgba,
  hexToRgba,
  hsvaToRgba,
  rgbaToArgb,
  rgbaToHex,
  rgbaToHsva,
  valueLabels,
  type Hsva,
} from './colorRules';
import './colorPicker.css';

/**
 * In plain CSS pixels, unlike the text styles, which follow the screen units.
 */
const pickerWidth = 300;

/**
 * The colour picker: HSV palette with hue and alpha sliders, a swatch, the RGB, HSV and HSL
 * values, a hex field and OK. Every change goes straight to `onChange` as ARGB; OK sets the
 * colour shown and closes.
 */
export function ColorPickerDialog({
  initial,
  onChange,
  onDone,
}: {
  /**
   * Read once, when the dialog mounts; a later change of this prop does not move the picker.
   */
  initial: number;
  onChange: (argb: number) => void;
  onDone: () => void;
}) {
  const u = useUnits();
  // HSVA is the state because ARGB cannot hold the hue of a grey: `rgbaToHsva` gives hue 0
  // whenever the channels are equal. Rebuilding the state from the reported colour would throw the
  // hue slider back to red each time saturation reached 0.
  const [hsva, setHsva] = useState<Hsva>(() => rgbaToHsva(argbToRgba(initial)));
  const pick = (next: Hsva) => {
    setHsva(next);
    // Conversion rounds to whole bytes, so the reported colour can differ slightly from the finer
    // HSVA kept here.
    onChange(rgbaToArgb(hsvaToRgba(next)));
  };
  const rgba = hsvaToRgba(hsva);
  const labels = valueLabels(hsva);
  const label = CustomTextStyle.h12regular(u);
  return (
    <div
      data-testid="color-picker"
      style={{
        margin: '0 auto',
        width: 'fit-content',
        maxWidth: '100%',
        maxHeight: '80vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: 20,
        background: AppColors.whitetxt,
        borderRadius: 4,
        boxShadow: '0 9px 18px rgba(0, 0, 0, 0.28)',
      }}
    >
      <HsvaColorPicker
        className="velmira-picker"
        color={hsva}
        onChange={pick}
        style={{ width: pickerWidth }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12 }}>
        <div
          className="velmira-swatch"
          data-testid="color-swatch"
          style={{ ['--swatch' as string]: cssOf(rgba) }}
        />
        <div style={{ ...label, lineHeight: 1.6 }}>
          <div>{labels.rgb}</div>
          <div>{labels.hsv}</div>
          <div>{labels.hsl}</div>
        </div>
      </div>
      <label style={{ ...label, display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
        Hex
        <HexColorInput
          aria-label="Hex"
          className="velmira-hex"
          color={rgbaToHex(rgba)}
          alpha
          prefixed
          onChange={(hex) => {
            const parsed = hexToRgba(hex);
            // Text that does not parse leaves the colour alone. "#f008" expands to ff0000 with
            // alpha 88, giving hue 0, saturation and value 100, and alpha 136/255.
            if (parsed) pick(rgbaToHsva(parsed));
          }}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <button
          type="button"
          style={{
            ...CustomTextStyle.h14boldb(u),
            minWidth: 64,
            minHeight: 40,
            padding: '0 16px',
            border: 0,
            borderRadius: 20,
            background: AppColors.gryclr,
            cursor: 'pointer',
          }}
          onClick={() => {
            // Reports the colour even if nothing was touched, so OK alone confirms the initial
            // one. It comes before `onDone`, while the dialog is still open.
            onChange(rgbaToArgb(rgba));
            onDone();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * `hsvaToRgba` returns fractional channels, so they are rounded here; alpha keeps three decimals.
 */
function cssOf({ r, g, b, a }: { r: number; g: number; b: number; a: number }): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${+a.toFixed(3)})`;
}
