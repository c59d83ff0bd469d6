export { navigationRef } from './ref';
export { openRoute, goBackFrom } from './open';
export { useNavigator, useParams, useFocus, type Navigator } from './navigator';
