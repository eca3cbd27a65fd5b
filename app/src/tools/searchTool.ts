import { AppColors } from '../look/AppColors';
import type { MoveableBox } from '../render/scene';
import { backgroundScene } from '../screens/backgrounds/backgroundsRules';
import type { SearchVariant } from '../screens/imageSearch/searchVariants';
import { storeBackground } from '../session/steps';
import { gallerySubject } from '../session/workingImage';
import { defineTool, type ToolEntry, type ToolRoute, type ToolTitle } from './tool';

/**
 * A background search's composition page as a tool: the subject over the chosen result, drawn like a
 * gallery picture (nothing while it loads). The two searches differ only in route, screen, title and
 * variant.
 */
export function searchTool<const Route extends ToolRoute>(
  variant: SearchVariant,
  route: Route,
  screen: ToolEntry['screen'],
  title: ToolTitle,
) {
  return defineTool({
    name: variant.screenName,
    route,
    screen,
    title,
    bars: 'light',
    input: gallerySubject,
    decodes: (subject) => [subject],
    scene: (subject, s: { url: string; picture: Uint8Array | undefined; moveable: MoveableBox }) =>
      backgroundScene(
        { kind: 'asset', path: s.url },
        s.picture,
        subject && { bytes: subject, moveable: s.moveable },
      ),
    store: storeBackground,
    caption: 'Applying Background',
    preview: { margin: 10, shape: { width: 340, height: 420 }, testId: 'search-preview' },
    background: AppColors.whitetxt,
    done: 'bar',
    asksOnBack: 'always',
    alwaysApplies: true,
    quiet: true,
  });
}
