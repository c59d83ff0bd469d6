export { navigationRef } from './ref';
export { openRoute, goBackFrom, titleBehindRoute } from './open';
export { type Navigator, useBackKey, useTitleBehind, useFocus, useNavigator, useParams } from './navigator';
export { BackButton, backLabel } from './BackButton';
