import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppColors } from './AppColors';
import { CustomTextStyle } from './CustomTextStyle';
import { FileImage, NotLoaded } from './FileImage';
import { GradientText } from './GradientText';
import './look.css';
import { CircularProgress } from './Progress';
import { useUnits, type Units } from './units';

/** The thumbnail tiles of every category strip, one component per kind of tile. */

export interface TileProps {
  onTap: () => void;
}

export interface LabelledTileProps extends TileProps {
  label: string;
  /** Colour of the label band, "#rrggbb"; shown at 60 % opacity. */
  band: string;
}

export interface FilterTileProps extends LabelledTileProps {
  /** The face of the tile, sized by the caller. */
  preview: ReactNode;
}

export interface AssetTileProps extends LabelledTileProps {
  /** Path of an app picture, such as "assets/bookeh/bokeh1.webp". */
  asset: string;
}

export interface FileTileProps extends LabelledTileProps {
  /** Full path of a file of the app's file system, such as a catalog picture. */
  file: string;
}

export interface BackgroundAssetTileProps extends TileProps {
  asset: string;
  /** What the tile is called to a screen reader: "Gallery", "Nature 2", "Artwork 1". */
  name: string;
}

export interface BackgroundFileTileProps extends TileProps {
  file: string;
  name: string;
}

const modelPicture = 'assets/NewUi/model.png';

type Side = 'left' | 'right';

function withOpacity(hex: string, opacity: number): string {
  return (
    hex +
    Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')
  );
}

/** Rounds the two corners of one side. */
function sideCorners(side: Side | undefined, radius: number): CSSProperties {
  if (side === 'left') return { borderTopLeftRadius: radius, borderBottomLeftRadius: radius };
  if (side === 'right') return { borderTopRightRadius: radius, borderBottomRightRadius: radius };
  return {};
}

/** Relative luminance of "#rrggbb", as contrast ratios take it. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** White or the design's black, whichever reads better on `band`. */
function letteringOn(band: string): string {
  const l = luminance(band);
  const onWhite = 1.05 / (l + 0.05);
  const onBlack = (l + 0.05) / (luminance(AppColors.blackClor) + 0.05);
  return onWhite >= onBlack ? AppColors.whitetxt : AppColors.blackClor;
}

/**
 * The strip at the bottom centre of a tile holding its label. A `solid` band is opaque, its label in
 * white or black, whichever reads on it: small lettering over a see-through band on a picture
 * cannot be read.
 */
function LabelBand({
  label,
  band,
  side,
  solid,
}: {
  label: string;
  band: string;
  side?: Side;
  solid?: boolean;
}) {
  const u = useUnits();
  const corner =
    side === 'left'
      ? { borderBottomLeftRadius: 8 * u.r }
      : side === 'right'
        ? { borderBottomRightRadius: 8 * u.r }
        : {};
  return (
    <span
      style={{
        position: 'absolute',
        bottom: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 50 * u.w,
        height: 15 * u.r,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: solid ? band : withOpacity(band, 0.6),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        pointerEvents: 'none',
        ...corner,
        ...CustomTextStyle.h10regularw(u),
        ...(solid && { color: letteringOn(band) }),
      }}
    >
      {label}
    </span>
  );
}

/** A tappable box of the strips; `width` and `height` in plain pixels. */
function Tile({
  onTap,
  name,
  width,
  height,
  style,
  children,
}: {
  onTap: () => void;
  name?: string;
  width: number;
  height: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="tile"
      aria-label={name}
      onClick={onTap}
      style={{ width, height, ...style }}
    >
      {children}
    </button>
  );
}

/** An app picture; one that cannot be loaded or decoded shows the not-loaded face instead. */
function Picture({ src, fit }: { src: string; fit: CSSProperties['objectFit'] }) {
  const [failed, setFailed] = useState<string>();
  if (failed === src) return <NotLoaded />;
  return (
    <img
      className="tile-layer"
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(src)}
      style={{ objectFit: fit }}
    />
  );
}

function FilePicture({ path, fit }: { path: string; fit: CSSProperties['objectFit'] }) {
  return (
    <div className="tile-layer">
      <FileImage
        path={path}
        fit={fit}
        loading={
          <CircularProgress label="Loading the picture" arc={AppColors.grdfor} track={AppColors.grdone} />
        }
      />
    </div>
  );
}

/**
 * The box of frame, effect and emoji tiles: 56h × 50w limited to 50w × 55h, so it shows 55h tall;
 * 1w on the left and 5r on top.
 */
function stripBox(u: Units): { width: number; height: number; style: CSSProperties } {
  return { width: 50 * u.w, height: 55 * u.h, style: { marginLeft: 1 * u.w, marginTop: 5 * u.r } };
}

function FilterTile({ label, onTap, preview, band, side }: FilterTileProps & { side?: Side }) {
  const u = useUnits();
  const corners = sideCorners(side, 8 * u.r);
  return (
    <Tile
      onTap={onTap}
      width={50 * u.w}
      height={56 * u.h}
      style={{ marginLeft: 1 * u.w, marginTop: 5 * u.r, background: AppColors.gryclr, ...corners }}
    >
      <span
        className="tile-layer"
        style={{
          background: AppColors.gryclr,
          borderRadius: 8 * u.r,
          overflow: side ? 'hidden' : 'visible',
          ...corners,
        }}
      >
        {preview}
      </span>
      <LabelBand label={label} band={band} side={side} solid />
    </Tile>
  );
}

function FramesTile({ label, onTap, band, top }: LabelledTileProps & { top: ReactNode }) {
  const box = stripBox(useUnits());
  return (
    <Tile onTap={onTap} {...box}>
      <Picture src={modelPicture} fit="cover" />
      {top}
      <LabelBand label={label} band={band} />
    </Tile>
  );
}

function EmojisTile({ label, onTap, band, top }: LabelledTileProps & { top: ReactNode }) {
  const box = stripBox(useUnits());
  return (
    <Tile onTap={onTap} {...box} style={{ ...box.style, background: AppColors.gryclr }}>
      {top}
      <LabelBand label={label} band={band} />
    </Tile>
  );
}

/** 56h × 50w (web: 60h × 65w), both limited to 55h tall. */
function BackgroundTile({
  onTap,
  name,
  wide,
  children,
}: {
  onTap: () => void;
  name: string;
  wide?: boolean;
  children: ReactNode;
}) {
  const u = useUnits();
  // In r units, as the strips are: the tile keeps its shape and fits its 60r strip on every screen.
  const margins = wide
    ? { marginLeft: 2 * u.r, marginRight: 24 * u.r }
    : { marginLeft: 2.5 * u.r, marginRight: 2.5 * u.r };
  return (
    <Tile
      onTap={onTap}
      name={name}
      width={wide ? 65 * u.r : 50 * u.r}
      height={55 * u.r}
      style={{ borderRadius: 8 * u.r, marginTop: 5 * u.r, ...margins }}
    >
      {children}
    </Tile>
  );
}

function Loading() {
  const u = useUnits();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress label="Loading" size={30 * u.r} arc={AppColors.grdone} track={AppColors.grdtwo} />
      <div style={{ height: 10 * u.r }} />
      <GradientText style={{ fontSize: 14 * u.sp, fontWeight: 700, textAlign: 'center' }}>
        Loading...
      </GradientText>
    </div>
  );
}

/** A spinner over "Loading...". */
export function loading(): ReactElement {
  return <Loading />;
}

/** A filter tile: the caller's preview over the label band. */
export function Filterbtn(props: FilterTileProps) {
  return <FilterTile {...props} />;
}

/** The first tile of a filter group, rounded on the left. */
export function Filterbtnleft(props: FilterTileProps) {
  return <FilterTile {...props} side="left" />;
}

/** The last tile of a filter group, rounded on the right. */
export function Filterbtnright(props: FilterTileProps) {
  return <FilterTile {...props} side="right" />;
}

/** A frame or effect from the app's pictures, laid over the sample portrait. */
export function Framesbtn({ asset, ...props }: AssetTileProps) {
  return <FramesTile {...props} top={<Picture src={asset} fit="fill" />} />;
}

/** A frame or effect from a file, laid over the sample portrait. */
export function Framesbtnfile({ file, ...props }: FileTileProps) {
  return <FramesTile {...props} top={<FilePicture path={file} fit="cover" />} />;
}

/** A built-in emoji pattern. */
export function Emojisbtn({ asset, ...props }: AssetTileProps) {
  return <EmojisTile {...props} top={<Picture src={asset} fit="cover" />} />;
}

/** An emoji pattern from a file. */
export function Emojisbtnfile({ file, ...props }: FileTileProps) {
  return <EmojisTile {...props} top={<FilePicture path={file} fit="cover" />} />;
}

/** A background from the app's pictures. */
export function Bgbtn({ onTap, asset, name }: BackgroundAssetTileProps) {
  return (
    <BackgroundTile onTap={onTap} name={name}>
      <Picture src={asset} fit="fill" />
    </BackgroundTile>
  );
}

/** A background from a file. */
export function Bgbtnfile({ onTap, file, name }: BackgroundFileTileProps) {
  return (
    <BackgroundTile onTap={onTap} name={name}>
      <FilePicture path={file} fit="fill" />
    </BackgroundTile>
  );
}

/** The wider tile that opens a web image search. */
export function Webbtn({ onTap, asset, name }: BackgroundAssetTileProps) {
  return (
    <BackgroundTile onTap={onTap} name={name} wide>
      <Picture src={asset} fit="fill" />
    </BackgroundTile>
  );
}
