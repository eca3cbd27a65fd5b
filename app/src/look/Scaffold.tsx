import type { CSSProperties, ReactNode } from 'react';
import { useNavigation, useRouteRow } from '../navigation/Navigator';
import type { BackBehaviour, TopBarRow } from '../navigation/routeRow';
import { AppColors } from './AppColors';
import { CustomTextStyle } from './CustomTextStyle';
import { ImageButton } from './ImageButton';
import { toPixels, useUnits } from './units';

import { defaultBarHeight } from './designLength';

export { defaultBarHeight };

/** How tall the shown screen's top bar is, in pixels (0 for a screen without one): what a layer over the body keeps clear of. */
export function useTopBarHeight(): number {
  const u = useUnits();
  const bar = useRouteRow().topBar;
  return bar ? toPixels(bar.height ?? defaultBarHeight, u) : 0;
}

export interface ScaffoldProps {
  /** The screen's colour behind the bar and the body. */
  background: string;
  /** Replaces what the row's back behaviour does (the editor's arrow differs from its system back). */
  onBack?: () => void;
  /** Replaces the back arrow (home's settings button, the cut-out progress view's arrow). */
  leading?: ReactNode;
  /** The bar's right-hand side: done, save, home. */
  action?: ReactNode;
  /** Drawn below the body, outside its scrolling (the editor's tool bar). */
  footer?: ReactNode;
  /** Style of the `<main>` body, a flex item that fills what the bar leaves. */
  mainStyle?: CSSProperties;
  /** A page's own bar when one route shows two pages; the route row's bar otherwise. */
  topBar?: TopBarRow;
  children?: ReactNode;
}

/**
 * Every screen's skeleton: the device's safe area, the top bar its route row declares, then the
 * `<main>` body. A title text sits beside the back arrow; a title picture is centred with the
 * arrow 15w from the left.
 */
export function Scaffold({
  background,
  onBack,
  leading,
  action,
  footer,
  mainStyle,
  topBar,
  children,
}: ScaffoldProps) {
  const row = useRouteRow();
  const bar = topBar ?? row.topBar;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {bar && <TopBar bar={bar} onBack={onBack} leading={leading} action={action} />}
      <main style={{ flex: 1, minHeight: 0, ...mainStyle }}>{children}</main>
      {footer}
    </div>
  );
}

function TopBar({
  bar,
  onBack,
  leading,
  action,
}: {
  bar: TopBarRow;
  onBack?: () => void;
  leading?: ReactNode;
  action?: ReactNode;
}) {
  const u = useUnits();
  const back = useBackAction(bar.back, onBack);
  const height = toPixels(bar.height ?? defaultBarHeight, u);
  const arrow = back && (
    <ImageButton
      src="assets/NewUi/back.png"
      alt="Back"
      width={30 * u.r}
      onTap={back}
      style={{
        ...(bar.tintBack && { filter: 'brightness(0) invert(5.5%)' }),
        ...('picture' in bar.title && { position: 'absolute', left: 15 * u.w }),
      }}
    />
  );
  const start = leading ?? arrow;
  const header: CSSProperties = {
    position: 'relative',
    flexShrink: 0,
    height,
    background: AppColors.homebar,
    display: 'flex',
    alignItems: 'center',
  };
  const end = action && (
    <div style={{ position: 'absolute', right: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
      {action}
    </div>
  );

  if ('picture' in bar.title) {
    const { picture, alt, width, height: pictureHeight } = bar.title;
    return (
      <header style={{ ...header, justifyContent: 'center' }}>
        {start}
        <img
          src={picture}
          alt={alt}
          style={{ width: toPixels(width, u), height: toPixels(pictureHeight, u), objectFit: 'contain' }}
        />
        {end}
      </header>
    );
  }
  return (
    <header style={header}>
      {start && (
        <div
          style={{ width: height, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {start}
        </div>
      )}
      <h1
        style={{
          margin: `0 0 0 ${start ? 0 : 16}px`,
          display: 'inline-block',
          ...CustomTextStyle.gradiant1(u),
        }}
      >
        {bar.title.text}
      </h1>
      {end}
    </header>
  );
}

/** The back arrow's tap: the screen's own handler, else what the row says; none without an arrow. */
function useBackAction(behaviour: BackBehaviour | undefined, onBack?: () => void): (() => void) | undefined {
  const nav = useNavigation();
  if (onBack) return onBack;
  switch (behaviour) {
    case 'close':
      return () => nav.close();
    case 'system':
      return () => nav.systemBack();
    case 'home':
      return () => nav.goHome();
    case undefined:
      return undefined;
  }
}
