import { AppColors } from '../look/AppColors';
import type { Length } from '../look/units';
import type { RouteTable } from '../navigation/Navigator';
import type { BarColors, TopBarRow } from '../navigation/routeRow';
import { Backgrounds } from './backgrounds/Backgrounds';
import { EditorScreen } from './editor/EditorScreen';
import { BackgroundErase } from './erasebg/BackgroundErase';
import { ImagePainterExample } from './eraser/ImagePainterExample';
import { HomeScreen } from './home/HomeScreen';
import { ObjectsBackgrounds } from './objbg/ObjectsBackgrounds';
import { Placeholder } from './Placeholder';
import { ShareImage } from './share/ShareImage';
import { SplashScreen } from './splash/SplashScreen';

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
  '/settings': { screen: Placeholder, bars: white },
  '/Erasebg': {
    screen: BackgroundErase,
    bars: light,
    topBar: { title: { text: 'Erasing Background' }, back: 'system', tintBack: true },
  },
  '/filters': {
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/filterstxt.png', 'Filters', { w: 50 }, { h: 35 }),
  },
  '/effects': {
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/effctstxt.png', 'Effects', { w: 50 }, { h: 35 }),
  },
  '/stickers': {
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/stickerss.png', 'Stickers', { w: 60 }, { h: 35 }),
  },
  '/text': {
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/txt.png', 'Text', { w: 45 }, { h: 35 }),
  },
  '/frames': {
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/framestxt.png', 'Frames', { w: 55 }, { h: 35 }),
  },
  '/crop': {
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/croptxt.png', 'Crop', { w: 45 }, { h: 35 }),
  },
  '/adjust': {
    screen: Placeholder,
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
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/pixabay/title.png', 'Pixabay', 80, 30),
  },
  '/gogle': {
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/gogle/gogles.png', 'Google', 80, 30),
  },
  '/blur': {
    screen: Placeholder,
    bars: light,
    topBar: pictureBar('assets/NewUi/blurs.png', 'Blur', 40, 35),
  },
  // The one tool screen that leaves the bar colours as they are.
  '/emojis': {
    screen: Placeholder,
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
    screen: Placeholder,
    bars: white,
    topBar: { title: { text: 'Privacy Policy' }, back: 'close', tintBack: true, height: { h: 60 } },
  },
  '/objbg': {
    screen: ObjectsBackgrounds,
    bars: light,
    topBar: pictureBar('assets/NewUi/bgtxt.png', 'Backgrounds', 100, 35),
  },
};
