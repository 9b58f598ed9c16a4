// Page load: the failure handler, the screen modules, then start-up on the bridge's ready event.
import { installFailureHandler } from './global/failures';
import { installKeyboardActivation } from './global/keyboard';
import { onDeviceReady } from './platform/ready';
import { installOfflineSupport } from './platform/offline';
import { initialize } from './index/startup';
import './index/register_screens';

import './css/main.css';

installFailureHandler();
installOfflineSupport();
installKeyboardActivation();
onDeviceReady(() => void initialize());
