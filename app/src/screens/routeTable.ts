import type { RouteTable } from '../navigation/Navigator';
import { BackgroundErase } from './erasebg/BackgroundErase';
import { HomeScreen } from './home/HomeScreen';
import { Placeholder } from './Placeholder';
import { SplashScreen } from './splash/SplashScreen';

/** Route name → screen. */
export const routeTable: RouteTable = {
  '/': SplashScreen,
  '/home': HomeScreen,
  '/settings': Placeholder,
  '/Erasebg': BackgroundErase,
  '/filters': Placeholder,
  '/effects': Placeholder,
  '/stickers': Placeholder,
  '/text': Placeholder,
  '/frames': Placeholder,
  '/crop': Placeholder,
  '/adjust': Placeholder,
  '/share': Placeholder,
  '/allbgs': Placeholder,
  '/pixbay': Placeholder,
  '/gogle': Placeholder,
  '/blur': Placeholder,
  '/emojis': Placeholder,
  '/eraser': Placeholder,
  '/editor': Placeholder,
  '/privacy': Placeholder,
  '/objbg': Placeholder,
};
