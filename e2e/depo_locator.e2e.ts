/*
 * Checks the store locator's map in the situations that decide what it draws: a granted position,
 * a position lost after an earlier visit, empty lists, a slow map script, a backend that is down
 * and a refused position. The browser's permission and location are set per group of tests;
 * replies and scripts are changed by routes inside a test. Markers and info windows are counted
 * through the DOM that Leaflet builds. Where a visit cannot show a map, the screen must return to
 * the home menu by itself.
 */
import { test, expect, openApp, tap, brokenImages, openMenuEntry } from './fixtures';
import type { Page } from '@playwright/test';

// Near the demo stores of Jakarta.
const JAKARTA = { latitude: -6.2, longitude: 106.82 };

async function openLocator(page: Page): Promise<void> {
  await openMenuEntry(page, 6, '#depoLocatorContainer', { settled: false });
}

/**
 * Chosen by icon file, which leaves out the user's own marker: 20 stores here are 21 marker icons
 * on the map.
 */
const storeMarkers = (page: Page) => page.locator('#depoLocatorMap img.leaflet-marker-icon[src="img/marker-depo.svg"]');
const popups = (page: Page) => page.locator('#depoLocatorMap .leaflet-popup .infoDepo');
/**
 * The emptied container shows that the screen was taken down, not merely covered by the menu.
 */
const homeMenu = async (page: Page) => {
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  await expect(page.locator('#menu-6')).toBeVisible();
};

test.describe('with the position granted', () => {
  test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

  test('the nearest stores with their info windows, a depot and back, then Back to the home menu', async ({
    page,
    failures,
  }) => {
    const bodies: string[] = [];
    // Keeps the text after "q=" unparsed; the tests look for an act by substring and parse the one
    // they need.
    page.on('request', (r) => r.url().includes('dml_index.php') && bodies.push((r.postData() ?? '').slice(2)));
    await openApp(page);
    await openLocator(page);
    await expect(page.locator('#tutorialDiv')).toBeVisible();
    await tap(page, '#tutorialClose');
    await expect(page.locator('#tutorialDiv')).toBeHidden();

    await expect(storeMarkers(page)).toHaveCount(20);
    await expect(page.locator('#depoLocatorMap img.leaflet-marker-icon')).toHaveCount(21); // and the user
    await expect(popups(page)).toHaveCount(20);
    await expect(popups(page).first()).toContainText('Alamat:');
    await expect(popups(page).first()).toContainText('Telepon:');
    await expect(popups(page).first()).toContainText('Jakarta');
    const init = JSON.parse(bodies.find((b) => b.includes('init_awal'))!);
    // toEqual on the whole object: the granted coordinates must arrive unchanged and with no
    // further parameter.
    expect(init.params).toEqual({ sub_act: 'init_awal', latitude: JAKARTA.latitude, longitude: JAKARTA.longitude });

    // The list floats over the map's top left corner; the map fills the space down to the back bar.
    const list = (await page.locator('#selectPilihDepo').boundingBox())!;
    const area = (await page.locator('#depoLocatorMap').boundingBox())!;
    // Measured from the map's own corner, so the map may move on the page without breaking this
    // line.
    expect([list.x - area.x, list.y - area.y, list.width]).toEqual([20, 20, 250]);
    // 50 + 550 = 600, which leaves 40 px of the 640 px window for the back bar.
    expect([area.y, area.height]).toEqual([50, 550]);
    await expect(page.locator('#selectPilihDepo option')).toHaveText([
      'Posisi Toko Terdekat',
      'Depo Jakarta',
      'Depo Surabaya',
      'Depo Medan',
      'Depo Makassar',
    ]);
    await page.screenshot({ path: 'test-results/depo-locator-nearest.png' });

    await page.locator('#selectPilihDepo').selectOption({ label: 'Depo Surabaya' });
    // Has to come before the count: until the depot's info windows are in, the nearest stores'
    // markers could still be counted.
    await expect(popups(page).first()).toContainText('Surabaya');
    const depotCount = await storeMarkers(page).count();
    expect(depotCount).toBeGreaterThan(0);
    await expect(popups(page)).toHaveCount(depotCount);
    // One more than the stores: the user's marker stays when a depot is chosen.
    await expect(page.locator('#depoLocatorMap img.leaflet-marker-icon')).toHaveCount(depotCount + 1);

    await page.locator('#selectPilihDepo').selectOption({ label: 'Posisi Toko Terdekat' });
    await expect(storeMarkers(page)).toHaveCount(20);
    await expect(popups(page).first()).toContainText('Jakarta');

    // A closed info window opens again with a tap on its marker.
    await page.locator('#depoLocatorMap .leaflet-popup-close-button').last().click();
    await expect(popups(page)).toHaveCount(19);
    // Sends the click straight to the marker's element, since an open info window lying over it
    // would catch a real tap.
    await storeMarkers(page).last().dispatchEvent('click');
    await expect(popups(page)).toHaveCount(20);

    expect(await brokenImages(page)).toEqual([]);
    await page.goBack();
    await homeMenu(page);

    // A second visit: a new map with only its own markers, and the tutorial stays away once closed.
    await openLocator(page);
    await expect(storeMarkers(page)).toHaveCount(20);
    await expect(page.locator('#depoLocatorMap img.leaflet-marker-icon')).toHaveCount(21);
    // One for each visit: choosing a depot and going back to the nearest stores did not ask for
    // init_awal again.
    expect(bodies.filter((b) => b.includes('init_awal'))).toHaveLength(2);
    expect(failures).toEqual([]);
  });

  test('a later visit without a fix shows the last stores at the last position', async ({ page, context }) => {
    await openApp(page);
    await openLocator(page);
    // The first visit has to get its stores and position, because the later one falls back on
    // them.
    await expect(storeMarkers(page)).toHaveCount(20);
    // Back closes the screen's tutorial first, then the screen.
    await page.goBack();
    await expect(page.locator('#tutorialDiv')).toBeHidden();
    await page.goBack();
    await homeMenu(page);

    // From here on the page gets no position, while the app keeps running with what it has.
    await context.clearPermissions();
    await openLocator(page);
    // Two messages follow one another in the same element, so this one has to be seen before the
    // next replaces it.
    await expect(page.locator('#mainInfoContent')).toHaveText('Gagal mendapatkan lokasi Anda sekarang');
    await expect(page.locator('#mainInfoContent')).toHaveText('Menampilkan data sesuai lokasi terakhir', {
      timeout: 10_000,
    });
    await expect(storeMarkers(page)).toHaveCount(20);
    await expect(popups(page).first()).toContainText('Jakarta');
    await page.goBack();
    // The tutorial is up on this visit as well, so leaving takes two Backs again.
    await expect(page.locator('#tutorialDiv')).toBeHidden();
    await page.goBack();
    await homeMenu(page);
  });

  test('with no stores and no depots the empty list shows no box over the map', async ({ page }) => {
    await page.route('**/android/dml/dml_index.php', async (route) => {
      // Other requests pass untouched. For this one the backend's reply is fetched and just its
      // two lists are emptied, so the map still gets the rest of what it needs.
      if (!(route.request().postData() ?? '').includes('init_awal')) return route.continue();
      const response = await route.fetch();
      const reply = JSON.parse(await response.text());
      Object.assign(reply.return, { depo: [], arr_depo: [] });
      await route.fulfill({ response, body: JSON.stringify(reply) });
    });
    await openApp(page);
    await openLocator(page);
    // The map itself must be there, otherwise the hidden list would prove nothing.
    await expect(page.locator('#depoLocatorMap.leaflet-container')).toHaveCount(1);
    await expect(page.locator('#selectPilihDepo option')).toHaveCount(0);
    await expect(page.locator('#selectPilihDepo')).toHaveCSS('visibility', 'hidden');
  });

  test('leaving while the map service loads draws nothing', async ({ page }) => {
    // A placeholder until the next line: the Promise runs its function at once, so release is the
    // real resolver before the route can use it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The script request hangs here until release() is called. Once released, later requests pass
    // straight through.
    await page.route(/leaflet-src.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    // Set up before the screen opens, so a quick reply is not missed.
    const startReply = page.waitForResponse((r) => (r.request().postData() ?? '').includes('init_awal'));
    await openLocator(page);
    await startReply;
    await expect(page.locator('#mainLoader')).toBeHidden(); // the map service is still on its way
    // The reply is in, yet the list stays empty until the map can be built.
    await expect(page.locator('#selectPilihDepo option')).toHaveCount(0);
    await tap(page, '#btnCloseDepoLocator');
    await homeMenu(page);
    release();
    // A check for absence would pass at once, so the released script first gets time to load and
    // run.
    await page.waitForTimeout(1500);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);

    // The next visit builds its map once the service is there.
    await openLocator(page);
    await expect(storeMarkers(page)).toHaveCount(20);
  });

  test('with the backend down on a first visit: the transport banner, then the home menu', async ({ page }) => {
    await openApp(page);
    // Routed after start-up, so the app opens normally and the locator's request is the one that
    // fails.
    await page.route('**/android/dml/dml_index.php', (route) => route.abort('connectionrefused'));
    await openLocator(page);
    await expect(page.locator('#mainInfoContent')).toHaveText(/Terjadi masalah pada saat pengiriman data/);
    await homeMenu(page);
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('a first visit: the banner, then the home menu', async ({ page }) => {
    await openApp(page);
    await openLocator(page);
    await expect(page.locator('#mainInfoContent')).toHaveText('Gagal mendapatkan lokasi Anda sekarang');
    // The screen stays up while the banner is read; the way home follows without a tap.
    await expect(page.locator('#depoLocatorContainer')).toBeVisible();
    await homeMenu(page);
  });

  test('after about us gave the key: the factory on the map, with no tutorial', async ({ page }) => {
    await openApp(page);
    // An empty page stands in for the embedded video, so the test does not depend on an outside
    // service.
    await page.route('https://www.youtube.com/embed/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<body></body>' }),
    );
    await page.locator('#menu-7').scrollIntoViewIfNeeded();
    await tap(page, '#menu-7');
    await expect(page.locator('#divIsiDepo .divIsiDepoHeader')).toHaveCount(4); // its reply has been taken
    await page.goBack();
    await homeMenu(page);

    await openLocator(page);
    await expect(page.locator('#mainInfoContent')).toHaveText('Menampilkan data lokasi pabrik', { timeout: 10_000 });
    // One marker, the factory's: without a position there are no nearest stores to show.
    await expect(storeMarkers(page)).toHaveCount(1);
    await expect(popups(page)).toHaveCount(1);
    await expect(popups(page).first()).toContainText('PT Pelmar Cat Indonesia');
    await expect(page.locator('#tutorialDiv')).toBeHidden();
    await page.screenshot({ path: 'test-results/depo-locator-factory.png' });
  });
});
