// The table of built screens: each screen module adds its get, prepare and ready operations here.
import { registerScreenOperations } from './screens';

registerScreenOperations({});
