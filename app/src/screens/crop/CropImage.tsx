/*
 * Lets the user pick a rectangle of the working image and turns it into a new working picture. The
 * reducer holds the chosen ratio and the cropping phase, while the rectangle itself lives in the
 * cropper and is read through a ref when needed. Applying reads that area, renders it to PNG,
 * records the result as a history step in the session and then replaces this screen with the
 * editor. A failed render returns to choosing.
 */
import { useReducer, useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { IconBox } from '../../look/IconBox';
import { ImageButton } from '../../look/ImageButton';
import { CircularProgress } from '../../look/Progress';
import { useBytesUrl } from '../../look/useBytesUrl';
import { useNavigation, useScreen } from '../../navigation/Navigator';
import { cropDrawn } from '../../capture/cropDrawn';
import { cropToPng } from '../../render/cropToPng';
import { encodedImageSize } from '../../render/math/imageHeader';
import { logError } from '../../services/logError';
import { recordStep } from '../../session/editHistory';
import { SessionState } from '../../session/SessionState';
import { storeDecoration } from '../../session/steps';
import { cropTool } from '../../tools/crop';
import { ToolScreen, useTool } from '../shared/ToolScreen';
import { cropChanged, cropStep, initialCrop, ratioButtons } from './cropRules';
import { CropperView, type CropperController } from './CropperView';

/** The crop screen: a rectangle of the working image, free or at a fixed ratio, kept at its own resolution. */
export function CropImage() {
  const nav = useNavigation();
  const screen = useScreen();
  const view = useTool(cropTool, undefined);
  const { u, box, input: workingBytes } = view;
  const url = useBytesUrl(workingBytes);
  // The ratio is kept as an index, not a number, because 16:9 and Cover share one ratio and only
  // the tapped button may be highlighted.
  const [state, dispatch] = useReducer(cropStep, initialCrop);
  // Once set, this keeps the cropper from being mounted again when cropping ends.
  const [croppedBytes, setCroppedBytes] = useState<Uint8Array>();
  const [unreadable, setUnreadable] = useState(false);
  // Null while no CropperView is mounted, as during cropping, hence the optional calls on it.
  const cropper = useRef<CropperController>(null);

  const chooseRatio = (index: number) => {
    dispatch({ type: 'ratio', index });
    // The reducer only highlights the button; the cropper has to be told separately. Index 1, for
    // instance, passes 0.5625, and index 0 passes undefined for a free area.
    cropper.current?.setAspectRatio(ratioButtons[index].aspectRatio);
  };

  const apply = async () => {
    // Read before the apply event: that event swaps the cropper for the progress ring, after which
    // the ref has no area to give.
    const area = cropper.current?.area();
    // No picture shown, or an area without a whole pixel: there is nothing to crop.
    if (state.cropping || !workingBytes || !area || area.width < 1 || area.height < 1) return;
    dispatch({ type: 'apply' });
    let bytes: Uint8Array | undefined;
    try {
      bytes = await cropToPng(workingBytes, area);
    } catch (e) {
      logError('Error from cropImage', e);
    }
    // The user may have left while the crop was rendering; stopping here leaves the session and
    // the navigation untouched.
    if (!screen.isShown()) return;
    if (!bytes) {
      // Ends the cropping phase and brings the close and apply buttons back, so the user can try
      // again.
      dispatch({ type: 'failed' });
      return;
    }
    // Must come before the delivered event, or the cropper could show again while the screen is
    // being replaced.
    setCroppedBytes(bytes);
    // A const keeps the narrowed, defined type inside the callback below.
    const cropped = bytes;
    // Recorded before navigating, because the editor reads the session as it mounts.
    recordStep(SessionState, cropDrawn(workingBytes, area, cropped), (s) => storeDecoration(s, cropped));
    nav.replace('/editor');
    dispatch({ type: 'delivered' });
  };

  const sheet = (
    <section
      aria-label="Crop ratios"
      style={{
        flexShrink: 0,
        background: AppColors.whitetxt,
        borderTop: '0.5px solid rgba(255, 255, 255, 0.5)',
      }}
    >
      <div role="list" style={{ display: 'flex', overflowX: 'auto', padding: `${10 * u.r}px ${5 * u.w}px` }}>
        {ratioButtons.map((b, i) => (
          <div role="listitem" key={b.name}>
            <ImageButton
              src={state.selectedRatio === i ? b.selected : b.otherwise}
              alt={b.name}
              width={52 * u.w}
              height={60 * u.h}
              onTap={() => chooseRatio(i)}
              style={{ marginRight: 6 * u.w }}
            />
          </div>
        ))}
      </div>
      {/* Hidden rather than removed, so closing the actions does not re-lay the cropper above. */}
      <div
        style={{
          visibility: state.actionsShown ? 'visible' : 'hidden',
          margin: `0 ${5 * u.w}px ${10 * u.r}px`,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <IconBox
          src="assets/NewUi/close.png"
          alt="Close"
          size={40 * u.r}
          radius={8 * u.r}
          inset={8 * u.r}
          onTap={() => dispatch({ type: 'close' })}
        />
        <IconBox
          src="assets/NewUi/tick_icon.png"
          alt="Apply"
          size={40 * u.r}
          radius={8 * u.r}
          inset={8 * u.r}
          onTap={apply}
        />
      </div>
    </section>
  );

  // The changed callback reads the cropper when it is called, not at render, since dragging the
  // area does not re-render this screen. Differences under one pixel are ignored: on a picture
  // 1000 wide, an area of 999.4 is unchanged and one of 998.9 is changed.
  return (
    <ToolScreen
      view={view}
      changed={() =>
        cropChanged(state, cropper.current?.area(), workingBytes && encodedImageSize(workingBytes))
      }
      footer={sheet}
      failed={unreadable}
      body={
        <div
          style={{
            ...box,
            background: AppColors.whitetxt,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {state.cropping ? (
            <CircularProgress arc={AppColors.grdfor} track={AppColors.grdone} />
          ) : (
            url &&
            !croppedBytes && (
              <CropperView
                src={url}
                width={box.width}
                height={box.height}
                controller={cropper}
                onFailed={() => setUnreadable(true)}
              />
            )
          )}
        </div>
      }
    />
  );
}
