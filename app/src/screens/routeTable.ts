/*
 * Joins each route name to its screen, system-bar colours and top bar in one table. Seven routes
 * have handwritten rows here; the others get theirs from the registered tools, whose declarations
 * supply title and bars while toolScreens supplies the component. The tool rows are built once,
 * when this module loads, so the tools must be registered by then. The types split the route names
 * between the two groups, so a new name has to be given a place in one of them.
 */
import type { ComponentType } from 'react';
import { AppColors } from '../look/AppColors';
import type { Length } from '../look/units';
import { lazyScreen } from '../navigation/lazyScreen';
import type { RouteTable } from '../navigation/Navigator';
import type { BarColors, RouteRow, TopBarRow } from '../navigation/routeRow';
import type { RouteName } from '../navigation/routes';
import { registeredTools } from '../tools/register';
import type { ToolEntry } from '../tools/tool';
import { HomeScreen } from './home/HomeScreen';
import { SplashScreen } from './splash/SplashScreen';

// Every screen but the splash and home loads its code when it first opens.
const AdjustImage = lazyScreen(() => import('./adjust/AdjustImage').then((m) => m.AdjustImage));
/**
 * A dynamic import resolves to the whole module object, so each loader picks out its named export.
 * A static import of the same screen from startup code would pull it into the first load again.
 */
const Backgrounds = lazyScreen(() => import('./backgrounds/Backgrounds').then((m) => m.Backgrounds));
const BlurBackground = lazyScreen(() => import('./blur/BlurBackground').then((m) => m.BlurBackground));
const AllEffects = lazyScreen(() => import('./effects/AllEffects').then((m) => m.AllEffects));
const EmojisBackground = lazyScreen(() =>
  import('./emojis/EmojisBackground').then((m) => m.EmojisBackground),
);
const FrameHome = lazyScreen(() => import('./frames/FrameHome').then((m) => m.FrameHome));
const EditorScreen = lazyScreen(() => import('./editor/EditorScreen').then((m) => m.EditorScreen));
const CropImage = lazyScreen(() => import('./crop/CropImage').then((m) => m.CropImage));
/**
 * Not a tool screen: '/Erasebg' has its own row below, while '/eraser' is the tool route and opens
 * ImagePainterExample.
 */
const BackgroundErase = lazyScreen(() => import('./erasebg/BackgroundErase').then((m) => m.BackgroundErase));
const ImagePainterExample = lazyScreen(() =>
  import('./eraser/ImagePainterExample').then((m) => m.ImagePainterExample),
);
const PhotoFilters = lazyScreen(() => import('./filters/PhotoFilters').then((m) => m.PhotoFilters));
/**
 * Lookup goes by the exact route strings, here '/gogle' and, for the next screen, '/pixbay'; the
 * spelling must match the tool's declared route.
 */
const GoogleImages = lazyScreen(() => import('./imageSearch/GoogleImages').then((m) => m.GoogleImages));
const PixabayApis = lazyScreen(() => import('./imageSearch/PixabayApis').then((m) => m.PixabayApis));
const ObjectsBackgrounds = lazyScreen(() =>
  import('./objbg/ObjectsBackgrounds').then((m) => m.ObjectsBackgrounds),
);
const PrivacyPolicy = lazyScreen(() => import('./privacy/PrivacyPolicy').then((m) => m.PrivacyPolicy));
const Settings = lazyScreen(() => import('./settings/Settings').then((m) => m.Settings));
const ListViewStickers = lazyScreen(() =>
  import('./stickers/ListViewStickers').then((m) => m.ListViewStickers),
);
const ShareImage = lazyScreen(() => import('./share/ShareImage').then((m) => m.ShareImage));
const TextOnImage = lazyScreen(() => import('./text/TextOnImage').then((m) => m.TextOnImage));

/** The bars of almost every screen: navigation bar `whitetxt`, status bar `homebar`. */
const light: BarColors = { navigationBar: AppColors.whitetxt, statusBar: AppColors.homebar };
/**
 * Differs from `light` only in the status bar, which here matches the page; used by the settings
 * and privacy rows.
 */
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
  // The cast widens the lookup to every route name and makes a missing screen show up as
  // undefined, which the next line tests.
  const screen = (toolScreens as Partial<Record<RouteName, ComponentType>>)[tool.route];
  // Runs while the module loads, so a tool without a screen fails at startup instead of when its
  // route is opened. A tool declared on one of the handwritten routes, such as '/home', also ends
  // here, which keeps the spread in routeTable from replacing those rows.
  if (!screen) throw new Error(`no screen for the tool at ${tool.route}`);
  // A tool whose bars value is anything but 'light' gets a row with no bar colours of its own.
  return {
    screen,
    bars: tool.bars === 'light' ? light : undefined,
    topBar: { title: tool.title, back: 'system' },
  };
}

/**
 * Object.fromEntries loses the exact keys, so the cast restores them without checking. It relies
 * on each key of toolScreens having a registered tool. If two tools share a route, the later one
 * wins.
 */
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
