import { AppColors } from '../look/AppColors';
import type { Length } from '../look/units';
import { lazyScreen } from '../navigation/lazyScreen';
import type { RouteTable } from '../navigation/Navigator';
import type { BarColors, RouteRow, TopBarRow } from '../navigation/routeRow';
import type { ScreenRoute } from '../navigation/routes';
import { registeredTools } from '../tools/register';
import type { ToolEntry } from '../tools/tool';
import { HomeScreen } from './home/HomeScreen';
import { SplashScreen } from './splash/SplashScreen';

// Every screen but the splash and home loads its code when it first opens; a tool's screen is
// named by its declaration.
const EditorScreen = lazyScreen(() => import('./editor/EditorScreen').then((m) => m.EditorScreen));
const BackgroundErase = lazyScreen(() => import('./erasebg/BackgroundErase').then((m) => m.BackgroundErase));
const PrivacyPolicy = lazyScreen(() => import('./privacy/PrivacyPolicy').then((m) => m.PrivacyPolicy));
const Settings = lazyScreen(() => import('./settings/Settings').then((m) => m.Settings));
const ShareImage = lazyScreen(() => import('./share/ShareImage').then((m) => m.ShareImage));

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

/** A tool's row, from its declaration: its title bar with a back arrow that acts as system back. */
function toolRow(tool: ToolEntry): RouteRow {
  return {
    screen: lazyScreen(tool.screen),
    bars: tool.bars === 'light' ? light : undefined,
    topBar: { title: tool.title, back: 'system' },
  };
}

/** The rows of the screens that are not tools. */
const screenRows: Record<ScreenRoute, RouteRow> = {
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
};

/** The tools' routes must differ from the other screens': a tool on a screen's route would never open. */
type BesideScreens<Tools extends readonly ToolEntry[]> =
  Extract<Tools[number]['route'], ScreenRoute> extends never ? Tools : never;

/** Route name → screen, the system-bar colours it opens with, and its top bar: for the given tools. */
export function routeTableOf<const Tools extends readonly ToolEntry[]>(
  tools: Tools & BesideScreens<Tools>,
): Record<ScreenRoute | Tools[number]['route'], RouteRow> {
  const toolRows = Object.fromEntries(tools.map((t) => [t.route, toolRow(t)]));
  return { ...(toolRows as Record<Tools[number]['route'], RouteRow>), ...screenRows };
}

export const routeTable: RouteTable = routeTableOf(registeredTools);
