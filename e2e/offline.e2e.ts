import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, tap, openMenuEntry } from './fixtures';

// A first visit online, then the network cut: the service worker serves the app, the request
// channel the replies it kept. Add a screen here when it lands: to WORKS_OFFLINE with what it
// shows from its kept reply, or to NEEDS_NETWORK when it cannot work without a connection.
test.use({ serviceWorkers: 'allow', geolocation: { latitude: -6.2, longitude: 106.82 }, permissions: ['geolocation'] });

const TRANSPORT_MESSAGE = 'Terjadi masalah pada saat pengiriman data<br>Cobalah beberapa saat lagi';

interface OfflineScreen {
  name: string;
  /** The home-menu entry that opens it. */
  menu: number;
  /** Opens it from the home menu, checks what it shows and goes back to the menu. */
  visit(page: Page): Promise<void>;
}

async function openFromMenu(page: Page, menu: number, shown: string, tutorial: boolean): Promise<void> {
  await openMenuEntry(page, menu, shown, { settled: false });
  if (tutorial) {
    await expect(page.locator('#tutorialDiv')).toBeVisible();
    await tap(page, '#tutorialClose');
  }
  await expect(page.locator('#tutorialDiv')).toBeHidden();
}

async function backToMenu(page: Page, menu: number): Promise<void> {
  await page.goBack();
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  await expect(page.locator(`#menu-${menu}`)).toBeVisible();
}

const WORKS_OFFLINE: OfflineScreen[] = [
  {
    name: 'the visualizer, with its preselected colour and the palette drawer',
    menu: 0,
    async visit(page) {
      await openFromMenu(page, 0, '#btnPicture', true);
      await expect(page.locator('#btnChoose-0')).toHaveClass(/chosen/);
      await expect(page.locator('#btnChoose-0')).not.toHaveClass(/empty/);
      // The buttons slide in after the reply.
      await expect(page.locator('#btnPicture')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
      await tap(page, `#btnChoose-${(await page.locator('.btnChoose').count()) - 1}`);
      await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
      await expect(page.locator('#blocker')).toHaveCount(0);
      await tap(page, '#colorPickerContainer #colorpicker-0');
      await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
      await expect(page.locator('#namaWarnaGambar span').first()).not.toBeEmpty();
      await page.keyboard.press('Escape');
      await expect(page.locator('#infoPickerContainer')).toHaveCSS('width', '0px');
      await page.keyboard.press('Escape');
      await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
      await backToMenu(page, 0);
    },
  },
  {
    name: 'the calculator, with its paint types',
    menu: 3,
    async visit(page) {
      await openFromMenu(page, 3, '#inpPanjang', true);
      await expect(page.locator('#selectCalcType option').first()).toHaveText('Cat Tembok Interior');
      await backToMenu(page, 3);
    },
  },
  {
    name: 'the inspiration boards',
    menu: 5,
    async visit(page) {
      await openFromMenu(page, 5, '#panduanContainer', true);
      await expect(page.locator('#panduanListContainer .panduanBoard')).toHaveCount(7);
      await backToMenu(page, 5);
    },
  },
  {
    name: 'about us, with its depots',
    menu: 7,
    async visit(page) {
      await openFromMenu(page, 7, '#aboutUsContainer', false);
      await expect(page.locator('#blocker')).toHaveCount(0);
      await page.locator('#divLokasiDepo').scrollIntoViewIfNeeded();
      await tap(page, '#divLokasiDepo');
      await expect(page.locator('#divIsiDepo .divIsiDepoHeader')).toHaveCount(4);
      // The panel's slides run under the blocker, which drops a Back pressed meanwhile.
      const panelTop = () =>
        page.locator('#lokasiDepoContainer').evaluate((el) => Math.round(el.getBoundingClientRect().top));
      await expect.poll(panelTop).toBe(0);
      await page.goBack();
      await expect.poll(panelTop).toBe(1280);
      await backToMenu(page, 7);
    },
  },
];

/** Screens whose content is the network's: offline they show the transport banner, then go on as on any failed request. */
const NEEDS_NETWORK: { name: string; menu: number; afterBanner(page: Page): Promise<void> }[] = [
  {
    name: 'the videos',
    menu: 4,
    async afterBanner(page) {
      // The banner closes after its 4 s and takes the screen with it.
      await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0, { timeout: 10_000 });
    },
  },
  {
    // A fix is to be had, but the nearest stores are the backend's answer to it. About us has given the
    // map key, so the fallback shows the factory.
    name: 'the store locator',
    menu: 6,
    async afterBanner(page) {
      await expect(page.locator('#mainInfoContent')).toHaveText('Menampilkan data lokasi pabrik', { timeout: 10_000 });
      await expect(page.locator('#depoLocatorMap img.leaflet-marker-icon[src="img/marker-depo.svg"]')).toHaveCount(1);
      // Back closes the screen's tutorial first.
      await page.goBack();
      await expect(page.locator('#tutorialDiv')).toBeHidden();
      await page.goBack();
      await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
    },
  },
];

/** The embedded players are not the test's business: an empty page stands in for the video host. */
async function quietVideoHost(context: BrowserContext): Promise<void> {
  await context.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body></body>' }),
  );
}

/** Opens the app online and waits until the service worker has taken the page over. */
async function firstVisit(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

async function reloadOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
}

test('after a first visit the app opens and works offline; what needs the network says so', async ({
  page,
  context,
}) => {
  await quietVideoHost(context);
  await firstVisit(page);
  for (const screen of WORKS_OFFLINE) await screen.visit(page);

  await reloadOffline(page);
  await expect(page.locator('.menuTeks')).toHaveCount(8);
  await expect(page.locator('#mainInformation')).toBeHidden();
  expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  // The product icons seen on the first visit come from the worker's picture cache.
  const icons = page.locator('img.preloaded[src*="/img/"]:not([src^="img/"])');
  expect(await icons.count()).toBeGreaterThan(0);
  await expect
    .poll(() => icons.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);

  for (const screen of WORKS_OFFLINE) {
    await test.step(screen.name, () => screen.visit(page));
  }
  await expect(page.locator('#mainInformation')).toBeHidden();

  for (const screen of NEEDS_NETWORK) {
    await test.step(`${screen.name}: needs the network`, async () => {
      await page.locator(`#menu-${screen.menu}`).scrollIntoViewIfNeeded();
      await tap(page, `#menu-${screen.menu}`);
      await expect(page.locator('#mainInfoContent')).toHaveJSProperty('innerHTML', TRANSPORT_MESSAGE);
      await screen.afterBanner(page);
      await expect(page.locator(`#menu-${screen.menu}`)).toBeVisible();
    });
  }
});

test('back online, a changed reply is shown and replaces the kept one', async ({ page, context }) => {
  const calculator = WORKS_OFFLINE.find((s) => s.menu === 3)!;
  await firstVisit(page);
  await calculator.visit(page);

  await reloadOffline(page);
  await calculator.visit(page);

  await context.setOffline(false);
  await context.route('**/android/dml/dml_index.php', async (route) => {
    const act = JSON.parse((route.request().postData() ?? 'q={}').slice(2)).act;
    if (act !== 'calculator') return route.continue();
    const reply = await route.fetch();
    return route.fulfill({
      response: reply,
      body: (await reply.text()).replace('Cat Tembok Interior', 'Cat Tembok Interior Baru'),
    });
  });
  await page.reload();
  await openFromMenu(page, 3, '#inpPanjang', true);
  await expect(page.locator('#selectCalcType option').first()).toHaveText('Cat Tembok Interior Baru');

  await context.unroute('**/android/dml/dml_index.php');
  await reloadOffline(page);
  await openFromMenu(page, 3, '#inpPanjang', true);
  await expect(page.locator('#selectCalcType option').first()).toHaveText('Cat Tembok Interior Baru');
});
