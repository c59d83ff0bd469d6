import type { ImageSourcePropType } from 'react-native';

import { startImages } from './startImages';

export { personPicture } from './startImages';

// Every picture the screens show, by the name the screens use. Those of the
// tab bar, the home tab and the kit are in startImages, the rest here: each
// picture is a module of the bundle, so the start carries only its own.
export const images = {
  ...startImages,
  'images/back-icon.png': require('../../assets/images/back-icon.png'),
  'images/back.png': require('../../assets/images/back.png'),
  'images/back_right.png': require('../../assets/images/back_right.png'),
  'images/banjiguanli.png': require('../../assets/images/banjiguanli.png'),
  'images/chengjiIcon.png': require('../../assets/images/chengjiIcon.png'),
  'images/down.png': require('../../assets/images/down.png'),
  'images/ico_password.png': require('../../assets/images/ico_password.png'),
  'images/ico_search.png': require('../../assets/images/ico_search.png'),
  'images/login_logo.png': require('../../assets/images/login_logo.png'),
  'images/mima.png': require('../../assets/images/mima.png'),
  'images/notise.png': require('../../assets/images/notise.png'),
  'images/shezhi.png': require('../../assets/images/shezhi.png'),
  'images/shipinbofangyingpian.png': require('../../assets/images/shipinbofangyingpian.png'),
  'images/shouji.png': require('../../assets/images/shouji.png'),
  'images/yanzhengma.png': require('../../assets/images/yanzhengma.png'),
} satisfies Record<string, ImageSourcePropType>;
