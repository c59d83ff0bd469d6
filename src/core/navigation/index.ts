export { navigationRef } from './ref';
export { openRoute, goBackFrom } from './open';
export { type Navigator, useBackKey, useFocus, useNavigator, useParams } from './navigator';
