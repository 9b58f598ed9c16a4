// The table of built screens: each screen module adds its get, prepare and ready operations here.
// A menu entry whose screen is not listed does nothing.
import { registerScreenOperations } from '../global/screens';
import { getVisualizer, prepareVisualizer, readyVisualizer } from '../visualizer/index';
import { getProductCatalog, prepareProductCatalog, readyProductCatalog } from '../product_catalog/index';
import { getColorCatalog, prepareColorCatalog, readyColorCatalog } from '../color_catalog/index';
import { getCalculator, prepareCalculator, readyCalculator } from '../calculator/index';
import { getVideoDIY, prepareVideoDIY, readyVideoDIY } from '../video_diy/index';
import { getAboutUs, prepareAboutUs, readyAboutUs } from '../about_us/index';
import { getDepoLocator, prepareDepoLocator, readyDepoLocator } from '../depo_locator/index';
import { getPanduan, preparePanduan, readyPanduan } from '../panduan/index';

registerScreenOperations({ getVisualizer, prepareVisualizer, readyVisualizer });
registerScreenOperations({ getProductCatalog, prepareProductCatalog, readyProductCatalog });
registerScreenOperations({ getColorCatalog, prepareColorCatalog, readyColorCatalog });
registerScreenOperations({ getCalculator, prepareCalculator, readyCalculator });
registerScreenOperations({ getVideoDIY, prepareVideoDIY, readyVideoDIY });
registerScreenOperations({ getAboutUs, prepareAboutUs, readyAboutUs });
registerScreenOperations({ getDepoLocator, prepareDepoLocator, readyDepoLocator });
registerScreenOperations({ getPanduan, preparePanduan, readyPanduan });
