// The table of built screens: each screen module adds its get, prepare and ready operations here.
import { registerScreenOperations } from './screens';

registerScreenOperations({});

import { getVisualizer, prepareVisualizer, readyVisualizer } from '../visualizer/index';
registerScreenOperations({ getVisualizer, prepareVisualizer, readyVisualizer });

import { getCalculator, prepareCalculator, readyCalculator } from '../calculator/index';
import { getVideoDIY, prepareVideoDIY, readyVideoDIY } from '../video_diy/index';
import { getAboutUs, prepareAboutUs, readyAboutUs } from '../about_us/index';
registerScreenOperations({ getCalculator, prepareCalculator, readyCalculator });
registerScreenOperations({ getVideoDIY, prepareVideoDIY, readyVideoDIY });
registerScreenOperations({ getAboutUs, prepareAboutUs, readyAboutUs });
