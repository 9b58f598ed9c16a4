// The layering rule against the real lint configuration: each planted import must fail, its
// allowed twin must pass.
import { describe, it, expect } from 'vitest';
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { isPureModule } from './layers.js';

const ROOT = resolve(__dirname, '..', '..');
/**
 * The repository root as cwd makes ESLint load the project's own configuration, so the cases also
 * prove that the rule is switched on there. One instance serves every case.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints the text as if it stood in the given file. The path matters more than the file's content
 * on disk, which is not read for the linted text: the rule derives the importing area from it and
 * resolves relative imports against it. Messages of other rules, such as one about an unused
 * import, are dropped.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'house/layers').map((m) => m.message);
}

describe('import layering', () => {
  // The third column is a piece of the expected message, so a case fails when the import is
  // refused for a different reason. For example, '../index/menu' seen from app/global/overlays.ts
  // resolves to app/index/menu, area index, and the refusal for global names the start-up.
  it.each([
    ['app/visualizer/engine/fill.ts', "import { state } from '../../global/state';", 'engine'],
    ['app/visualizer/engine/fill.ts', "import '../../global/state';", 'engine'],
    ['app/visualizer/engine/fill.ts', "export { state } from '../../global/state';", 'engine'],
    ['app/visualizer/engine/fill.ts', "import fc from 'fast-check';", 'engine'],
    ['app/global/overlays.ts', "import { showMenu } from '../index/menu';", 'start-up'],
    ['app/global/overlays.ts', "const m = import('../calculator/index');", 'screen'],
    ['app/platform/camera.ts', "import { state } from '../global/state';", 'below'],
    ['app/palette/drawer.ts', "import { repaintSlot } from '../visualizer/slots';", 'screen'],
    ['app/calculator/index.ts', "import { getVisualizer } from '../visualizer/index';", 'screens meet'],
    ['app/calculator/index.ts', "import { startApp } from '../index/startup';", 'screens meet'],
    ['app/global/backend.ts', "import { Camera } from '@capacitor/camera';", 'device plugins'],
    ['app/wire_user.ts', "import { buildApp } from '../server/src/app';", 'wire/'],
    ['server/src/acts/index.ts', "import { html } from '../../../app/global/html';", 'wire/'],
    ['server/src/acts/index.ts', "import Database from 'better-sqlite3';", 'server/src/db'],
    ['server/src/acts/index.ts', "const q = 'SELECT id FROM stores';", 'SQL'],
    [
      'server/content/pictures/tutorial.ts',
      "import { getCalculator } from '../../../app/calculator/index';",
      'pure app modules',
    ],
    ['app/visualizer/index.ts', "import { buildTestPage } from '../test/page';", 'test helpers'],
    ['server/src/app.ts', "import { startFixtureApp } from './testing/fixture';", 'test helpers'],
    ['server/src/main.ts', "import demo from '../content/demo/colors.json';", 'never from server/content'],
  ])('%s: %s', async (file, code, why) => {
    const errors = await layerErrors(file, code);
    // With no report the joined text is empty and contains none of the expected pieces, so an
    // import let through fails here.
    expect(errors.join('\n')).toContain(why);
  });

  // Several of these pass only because of where the importing file stands: the .test.ts names may
  // load fast-check, the start-up and the test page, and server/src/db may hold both driver and
  // SQL. The tutorial.ts case also reads the real calc_screen.ts, which has to stay pure.
  it.each([
    ['app/visualizer/engine/fill.ts', "import { calculateDiff } from './colour';"],
    ['app/visualizer/engine/fill.test.ts', "import fc from 'fast-check';"],
    ['app/calculator/index.ts', "import { fromContentToMenu } from '../global/navigation';"],
    ['app/palette/drawer.ts', "import { state } from '../global/state';"],
    ['app/visualizer/index.ts', "import { openDrawer } from '../palette/drawer';"],
    ['app/platform/camera.ts', "import { Camera } from '@capacitor/camera';"],
    ['app/calculator/calculator.test.ts', "import { fromMenuToContent } from '../index/navigation';"],
    ['server/src/db/stores.ts', "import Database from 'better-sqlite3'; const q = 'SELECT id FROM stores';"],
    ['server/src/acts/index.ts', "import type { ActName } from '../../../wire/types';"],
    ['server/content/pictures/tutorial.ts', "import { KEY_ROWS } from '../../../app/calculator/calc_screen';"],
    ['app/visualizer/index.test.ts', "import { buildTestPage } from '../test/page';"],
    ['server/src/endpoint.test.ts', "import { startFixtureApp } from './testing/fixture';"],
    ['bench/server.bench.ts', "import { startFixtureApp } from '../server/src/testing/fixture';"],
  ])('allows %s: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });

  it('tells pure app modules from the rest', () => {
    // A file that does not exist counts as not pure, so this line also needs calc_screen.ts to be
    // present under that name.
    expect(isPureModule(resolve(ROOT, 'app', 'calculator', 'calc_screen.ts'))).toBe(true);
    expect(isPureModule(resolve(ROOT, 'app', 'calculator', 'index.ts'))).toBe(false);
  });
});
