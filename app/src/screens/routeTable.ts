import { AppColors } from '../look/AppColors';
import type { Length } from '../look/units';
import type { RouteTable } from '../navigation/Navigator';
import type { BarColors, TopBarRow } from '../navigation/routeRow';
import { AdjustImage } from './adjust/AdjustImage';
import { Backgrounds } from './backgrounds/Backgrounds';
import { BlurBackground } from './blur/BlurBackground';
import { AllEffects } from './effects/AllEffects';
import { EmojisBackground } from './emojis/EmojisBackground';
import { FrameHome } from './frames/FrameHome';
import { EditorScreen } from './editor/EditorScreen';
import { CropImage } from './crop/CropImage';
import { BackgroundErase } from './erasebg/BackgroundErase';
import { ImagePainterExample } from './eraser/ImagePainterExample';
import { PhotoFilters } from './filters/PhotoFilters';
import { HomeScreen } from './home/HomeScreen';
import { GoogleImages } from './imageSearch/GoogleImages';
import { PixabayApis } from './imageSearch/PixabayApis';
import { ObjectsBackgrounds } from './objbg/ObjectsBackgrounds';
import { PrivacyPolicy } from './privacy/PrivacyPolicy';
import { Settings } from './settings/Settings';
import { ListViewStickers } from './stickers/ListViewStickers';
import { ShareImage } from './share/ShareImage';
import { SplashScreen } from './splash/SplashScreen';
import { TextOnImage } from './text/TextOnImage';

/** The bars of almost every screen: navigation bar `whitetxt`, status bar `homebar`. */
const light: BarColors = { navigationBar: AppColors.whitetxt, statusBar: AppColors.homebar };
const white: BarColors = { navigationBar: AppColors.whitetxt, statusBar: AppColors.whitetxt };

/** A tool screen's bar: back arrow, title picture (design size), the screen's action on the right. */
const pictureBar = (picture: string, alt: string, width: Length, height: Length): TopBarRow => ({
  title: { picture, alt, width, height },
  back: 'system',
});

/** Route name → screen, the system-bar colours it opens with, and its top bar. */
export const routeTable: RouteTable = {
  '/': { screen: SplashScreen, bars: { navigationBar: AppColors.grdtwo, statusBar: AppColors.grdone } },
  '/home': { screen: HomeScreen, bars: light, topBar: { title: { text: 'Velmira' } } },
  '/settings': { screen: Settings, bars: white },
  '/Erasebg': {
    screen: BackgroundErase,
    bars: light,
    topBar: { title: { text: 'Erasing Background' }, back: 'system', tintBack: true },
  },
  '/filters': {
    screen: PhotoFilters,
    bars: light,
    topBar: pictureBar('assets/NewUi/filterstxt.png', 'Filters', { w: 50 }, { h: 35 }),
  },
  '/effects': {
    screen: AllEffects,
    bars: light,
    topBar: pictureBar('assets/NewUi/effctstxt.png', 'Effects', { w: 50 }, { h: 35 }),
  },
  '/stickers': {
    screen: ListViewStickers,
    bars: light,
    topBar: pictureBar('assets/NewUi/stickerss.png', 'Stickers', { w: 60 }, { h: 35 }),
  },
  '/text': {
    screen: TextOnImage,
    bars: light,
    topBar: pictureBar('assets/NewUi/txt.png', 'Text', { w: 45 }, { h: 35 }),
  },
  '/frames': {
    screen: FrameHome,
    bars: light,
    topBar: pictureBar('assets/NewUi/framestxt.png', 'Frames', { w: 55 }, { h: 35 }),
  },
  '/crop': {
    screen: CropImage,
    bars: light,
    topBar: pictureBar('assets/NewUi/croptxt.png', 'Crop', { w: 45 }, { h: 35 }),
  },
  '/adjust': {
    screen: AdjustImage,
    bars: light,
    topBar: pictureBar('assets/NewUi/adjsttxt.png', 'Adjust', { w: 50 }, { h: 35 }),
  },
  '/share': {
    screen: ShareImage,
    bars: light,
    topBar: pictureBar('assets/NewUi/shares.png', 'Share', { w: 50 }, { h: 35 }),
  },
  '/allbgs': {
    screen: Backgrounds,
    bars: light,
    topBar: pictureBar('assets/NewUi/bgtxt.png', 'Backgrounds', 100, 35),
  },
  // The search page's title; the composition page shows the gallery's.
  '/pixbay': {
    screen: PixabayApis,
    bars: light,
    topBar: pictureBar('assets/NewUi/pixabay/title.png', 'Pixabay', 80, 30),
  },
  '/gogle': {
    screen: GoogleImages,
    bars: light,
    topBar: pictureBar('assets/NewUi/gogle/gogles.png', 'Google', 80, 30),
  },
  '/blur': {
    screen: BlurBackground,
    bars: light,
    topBar: pictureBar('assets/NewUi/blurs.png', 'Blur', 40, 35),
  },
  // The one tool screen that leaves the bar colours as they are.
  '/emojis': {
    screen: EmojisBackground,
    topBar: pictureBar('assets/NewUi/mojitxt.png', 'Emojis', { w: 45 }, { h: 35 }),
  },
  '/eraser': {
    screen: ImagePainterExample,
    bars: light,
    topBar: { title: { text: 'Erase Manually' }, back: 'system' },
  },
  '/editor': {
    screen: EditorScreen,
    bars: light,
    topBar: pictureBar('assets/NewUi/editor.png', 'Editor', { w: 52 }, { h: 35 }),
  },
  '/privacy': {
    screen: PrivacyPolicy,
    bars: white,
    topBar: { title: { text: 'Privacy Policy' }, back: 'close', tintBack: true, height: { h: 60 } },
  },
  '/objbg': {
    screen: ObjectsBackgrounds,
    bars: light,
    topBar: pictureBar('assets/NewUi/bgtxt.png', 'Backgrounds', 100, 35),
  },
};
