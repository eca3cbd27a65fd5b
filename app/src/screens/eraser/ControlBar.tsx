/*
 * Lays out two popup menus and two plain buttons in one row. The bar keeps no mode or width
 * itself: it reads both from `controller` and reports each choice through a callback, so a choice
 * shows once the parent renders it with an updated controller. The current mode also decides which
 * width the Brush popup edits.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useUnits } from '../../look/units';
import { Icon } from './icons';
import { isMendMode, markSlider, paintModes, type Controller, type PaintMode } from './painter/controller';
import { iconButton, PopupMenu } from './PopupMenu';
import { RangedSlider } from './RangedSlider';
import { SelectionItems } from './SelectionItems';

/** The eraser's control bar: "Modes", "Brush", "Undo", "Clear All". */
export function ControlBar({
  controller,
  hasPhoto,
  busy,
  setMode,
  setStrokeWidth,
  setMarkWidth,
  undo,
  clearAll,
}: {
  controller: Controller;
  /** The photo is at hand, so Restore, Keep and Remove are offered. */
  hasPhoto: boolean;
  /** A Keep or Remove stroke is being worked out: undo and clear wait for it. */
  busy: boolean;
  setMode: (mode: PaintMode) => void;
  /**
   * Called for modes that are not mend modes. The two widths are separate values, so changing one
   * leaves the other as it was when the mode switches back.
   */
  setStrokeWidth: (width: number) => void;
  /** Keep and Remove's own width, on the screen (`Controller.markWidth`). */
  setMarkWidth: (width: number) => void;
  undo: () => void;
  clearAll: () => void;
}) {
  const u = useUnits();
  const modes = paintModes(hasPhoto);
  // The current mode may be missing from the offered list, for instance Restore without a photo;
  // the button then takes the icon of the second entry, so `paintModes` must return at least two.
  // The menu rows compare with `controller.mode` itself, so in that case no row is marked as
  // selected.
  const current = modes.find((m) => m.mode === controller.mode) ?? modes[1];
  // The caption is hidden from assistive technology because each control carries the same text as
  // its own label; otherwise it would be read twice.
  const item = (label: string, control: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {control}
      <span aria-hidden="true" style={CustomTextStyle.h12regularbold(u)}>
        {label}
      </span>
    </div>
  );
  return (
    <nav
      aria-label="Eraser controls"
      style={{
        position: 'relative',
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        padding: '4px 0',
        background: AppColors.whitetxt,
      }}
    >
      {item(
        'Modes',
        <PopupMenu label="Modes" radius={40} button={<Icon name={current.icon} />}>
          {(close) =>
            modes.map((m) => (
              <SelectionItems
                key={m.mode}
                data={m}
                selected={m.mode === controller.mode}
                onTap={() => {
                  // Tapping the mode already in use takes the same path and still closes the menu.
                  // The Brush popup ignores the `close` it could be handed, so moving a slider
                  // does not close it from here.
                  setMode(m.mode);
                  close();
                }}
              />
            ))
          }
        </PopupMenu>,
      )}
      {item(
        'Brush',
        <PopupMenu label="Brush" role="dialog" radius={20} fullWidth button={<Icon name="brush" />}>
          {() =>
            isMendMode(controller.mode) ? (
              <RangedSlider value={controller.markWidth} onChanged={setMarkWidth} slider={markSlider} />
            ) : (
              <RangedSlider value={controller.strokeWidth} onChanged={setStrokeWidth} />
            )
          }
        </PopupMenu>,
      )}
      {item(
        'Undo',
        <button type="button" aria-label="Undo" onClick={undo} disabled={busy} style={iconButton}>
          <Icon name="reply" />
        </button>,
      )}
      {item(
        'Clear All',
        <button type="button" aria-label="Clear All" onClick={clearAll} disabled={busy} style={iconButton}>
          <Icon name="clear" />
        </button>,
      )}
    </nav>
  );
}
