/*
 * Declares a complete tool inside the test and pushes it through the same functions that serve the
 * registered tools. The declaration joins the registered list, from which routeTableOf derives
 * rows and menuButtons derives buttons. The tests then read the new tool's row, render its screen,
 * and check that the other routes and the other menu are unaffected.
 */
import { prerender } from 'react-dom/static';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../src/look/AppColors';
import type { ScreenComponent } from '../src/navigation/routeRow';
import type { Scene } from '../src/render/scene';
import { menuButtons } from '../src/screens/editor/editorRules';
import { routeTableOf } from '../src/screens/routeTable';
import { storeDecoration } from '../src/session/steps';
import { decorationInput } from '../src/session/workingImage';
import { registeredTools } from '../src/tools/register';
import { defineTool } from '../src/tools/tool';

// A tool as a new one is written: its rules, its screen and its declaration, and nothing else.

/** The rules: the working picture, drawn half see-through. */
function sparkleScene(working: Uint8Array | undefined): Scene {
  // Without a working picture the scene has no layers, not a layer with missing bytes.
  return { layers: working ? [{ kind: 'image', bytes: working, fit: 'cover', opacity: 0.5 }] : [] };
}

/** The screen. */
function SparkleScreen() {
  return <p>Sparkle screen</p>;
}

const sparkleTool = defineTool({
  name: 'Sparkle',
  route: '/sparkle',
  screen: () => Promise.resolve(SparkleScreen),
  title: { text: 'Sparkle' },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/sparkle.png', alt: 'Sparkle' },
  input: decorationInput,
  decodes: (working) => [working],
  scene: (working) => sparkleScene(working),
  store: storeDecoration,
  caption: 'Applying Sparkle',
  preview: { margin: 10, testId: 'sparkle-preview' },
  background: AppColors.gryclr,
  done: 'bar',
  asksOnBack: 'whenChanged',
});

/**
 * The new tool stands last, which is why its button is looked for with at(-1) below.
 */
const tools = [...registeredTools, sparkleTool] as const;

/** What a row's screen draws once its code has loaded. */
async function drawn(Screen: ScreenComponent): Promise<string> {
  // prerender waits for suspended content before it resolves, so a screen whose code loads through
  // a promise is in the HTML.
  const { prelude } = await prerender(<Screen />);
  return new Response(prelude).text();
}

describe('a tool declared in its own file', () => {
  it('gets a route table row with its screen, bars and title bar', async () => {
    const row = routeTableOf(tools)['/sparkle'];
    expect(row.topBar).toEqual({ title: { text: 'Sparkle' }, back: 'system' });
    expect(row.bars).toEqual({ navigationBar: AppColors.whitetxt, statusBar: AppColors.homebar });
    expect(await drawn(row.screen)).toContain('Sparkle screen');
  });

  it('keeps every other row as it was', () => {
    const table = routeTableOf(tools);
    // Both lists are sorted, so only the set of routes counts, not the order of the rows.
    expect(Object.keys(table).sort()).toEqual(
      [...Object.keys(routeTableOf(registeredTools)), '/sparkle'].sort(),
    );
  });

  it('may not take the route of a screen that is not a tool', () => {
    // Only the route differs from the valid tool. The type check has to reject it, and at run time
    // the home row still wins: its title stays Velmira, not Sparkle.
    const onHome = { ...sparkleTool, route: '/home' } as const;
    // @ts-expect-error '/home' is the home screen's route
    expect(routeTableOf([onHome])['/home'].topBar).toEqual({ title: { text: 'Velmira' } });
  });

  it('gets its button at the end of its menu, and none in the other', () => {
    expect(menuButtons('decoration', tools).at(-1)).toEqual({
      src: 'assets/NewUi/sparkle.png',
      alt: 'Sparkle',
      route: '/sparkle',
    });
    expect(menuButtons('background', tools).map((b) => b.route)).not.toContain('/sparkle');
  });
});
