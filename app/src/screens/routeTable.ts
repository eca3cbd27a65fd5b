import type { RouteTable } from '../navigation/Navigator';
import { Backgrounds } from './backgrounds/Backgrounds';
import { EditorScreen } from './editor/EditorScreen';
import { BackgroundErase } from './erasebg/BackgroundErase';
import { HomeScreen } from './home/HomeScreen';
import { GoogleImages } from './imageSearch/GoogleImages';
import { PixabayApis } from './imageSearch/PixabayApis';
import { Placeholder } from './Placeholder';
import { PrivacyPolicy } from './privacy/PrivacyPolicy';
import { Settings } from './settings/Settings';
import { ShareImage } from './share/ShareImage';
import { SplashScreen } from './splash/SplashScreen';

/** Route name → screen. */
export const routeTable: RouteTable = {
  '/': SplashScreen,
  '/home': HomeScreen,
  '/settings': Settings,
  '/Erasebg': BackgroundErase,
  '/filters': Placeholder,
  '/effects': Placeholder,
  '/stickers': Placeholder,
  '/text': Placeholder,
  '/frames': Placeholder,
  '/crop': Placeholder,
  '/adjust': Placeholder,
  '/share': ShareImage,
  '/allbgs': Backgrounds,
  '/pixbay': PixabayApis,
  '/gogle': GoogleImages,
  '/blur': Placeholder,
  '/emojis': Placeholder,
  '/eraser': Placeholder,
  '/editor': EditorScreen,
  '/privacy': PrivacyPolicy,
  '/objbg': Placeholder,
};
