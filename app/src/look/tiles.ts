// The category strips' tiles by their roles; `Button_design` holds them under their design names.
export {
  Bgbtn as BackgroundTile,
  Bgbtnfile as DownloadedBackgroundTile,
  Emojisbtn as EmojiPatternTile,
  Emojisbtnfile as DownloadedEmojiPatternTile,
  Filterbtn as FilterTile,
  Filterbtnleft as FirstFilterTile,
  Filterbtnright as LastFilterTile,
  Framesbtn as OverlayTile,
  Framesbtnfile as DownloadedOverlayTile,
  Webbtn as WebSearchTile,
} from './Button_design';
