// The table of built screens: each screen module adds its get, prepare and ready operations here.
// A menu entry whose screen is not listed does nothing.
import { registerScreen } from '../global/screens';
import { getVisualizer, prepareVisualizer, readyVisualizer } from '../visualizer/index';
import { getProductCatalog, prepareProductCatalog, readyProductCatalog } from '../product_catalog/index';
import { getColorCatalog, prepareColorCatalog, readyColorCatalog } from '../color_catalog/index';
import { getCalculator, prepareCalculator, readyCalculator } from '../calculator/index';
import { getVideoDIY, prepareVideoDIY, readyVideoDIY } from '../video_diy/index';
import { getAboutUs, prepareAboutUs, readyAboutUs } from '../about_us/index';
import { getDepoLocator, prepareDepoLocator, readyDepoLocator } from '../depo_locator/index';
import { getPanduan, preparePanduan, readyPanduan } from '../panduan/index';

// Importing this module is what runs these calls: main.ts imports it for that effect alone, and
// imports are evaluated before main.ts's own statements, so all the screens are registered before
// onDeviceReady can lead to initialize. Each key is the ScreenName that a menu entry holds in its
// screen field.
registerScreen('Visualizer', { get: getVisualizer, prepare: prepareVisualizer, ready: readyVisualizer });
registerScreen('ProductCatalog', {
  get: getProductCatalog,
  prepare: prepareProductCatalog,
  ready: readyProductCatalog,
});
registerScreen('ColorCatalog', { get: getColorCatalog, prepare: prepareColorCatalog, ready: readyColorCatalog });
registerScreen('Calculator', { get: getCalculator, prepare: prepareCalculator, ready: readyCalculator });
// Opened by the fifth menu entry, Demo Aplikasi Produk; the key does not follow the label.
registerScreen('VideoDIY', { get: getVideoDIY, prepare: prepareVideoDIY, ready: readyVideoDIY });
registerScreen('AboutUs', { get: getAboutUs, prepare: prepareAboutUs, ready: readyAboutUs });
registerScreen('DepoLocator', { get: getDepoLocator, prepare: prepareDepoLocator, ready: readyDepoLocator });
// Opened by the sixth menu entry, Inspirasi Warna. The calls here need not follow the order of the
// menu, whose last entry is AboutUs.
registerScreen('Panduan', { get: getPanduan, prepare: preparePanduan, ready: readyPanduan });
