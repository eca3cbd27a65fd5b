import type { ComponentType } from 'react';
import { AppColors } from '../look/AppColors';
import type { Length } from '../look/units';
import type { RouteTable } from '../navigation/Navigator';
import type { BarColors, RouteRow, TopBarRow } from '../navigation/routeRow';
import type { RouteName } from '../navigation/routes';
import { registeredTools } from '../tools/register';
import type { ToolEntry } from '../tools/tool';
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

/** A screen's bar: back arrow, title picture (design size), the screen's action on the right. */
const pictureBar = (picture: string, alt: string, width: Length, height: Length): TopBarRow => ({
  title: { picture, alt, width, height },
  back: 'system',
});

/** The routes whose rows are not tools'. */
type OwnRowRoute = '/' | '/home' | '/settings' | '/Erasebg' | '/share' | '/editor' | '/privacy';

/** Each declared tool's screen. */
const toolScreens: Record<Exclude<RouteName, OwnRowRoute>, ComponentType> = {
  '/allbgs': Backgrounds,
  '/blur': BlurBackground,
  '/emojis': EmojisBackground,
  '/filters': PhotoFilters,
  '/effects': AllEffects,
  '/stickers': ListViewStickers,
  '/text': TextOnImage,
  '/frames': FrameHome,
  '/crop': CropImage,
  '/adjust': AdjustImage,
  '/pixbay': PixabayApis,
  '/gogle': GoogleImages,
  '/objbg': ObjectsBackgrounds,
  '/eraser': ImagePainterExample,
};

/** A tool's row, from its declaration: its title bar with a back arrow that acts as system back. */
function toolRow(tool: ToolEntry): RouteRow {
  const screen = (toolScreens as Partial<Record<RouteName, ComponentType>>)[tool.route];
  if (!screen) throw new Error(`no screen for the tool at ${tool.route}`);
  return {
    screen,
    bars: tool.bars === 'light' ? light : undefined,
    topBar: { title: tool.title, back: 'system' },
  };
}

const toolRows = Object.fromEntries(registeredTools.map((t) => [t.route, toolRow(t)])) as Record<
  keyof typeof toolScreens,
  RouteRow
>;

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
  '/share': {
    screen: ShareImage,
    bars: light,
    topBar: pictureBar('assets/NewUi/shares.png', 'Share', { w: 50 }, { h: 35 }),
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
  ...toolRows,
};
