import type { ImageSourcePropType } from 'react-native';

// Every picture the screens show, by the name the screens use.
export const images = {
  'images/back-icon.png': require('../../assets/images/back-icon.png'),
  'images/back.png': require('../../assets/images/back.png'),
  'images/back_right.png': require('../../assets/images/back_right.png'),
  'images/banjiguanli.png': require('../../assets/images/banjiguanli.png'),
  'images/banner.png': require('../../assets/images/banner.png'),
  'images/chengjiIcon.png': require('../../assets/images/chengjiIcon.png'),
  'images/class.png': require('../../assets/images/class.png'),
  'images/class_on.png': require('../../assets/images/class_on.png'),
  'images/down.png': require('../../assets/images/down.png'),
  'images/home.png': require('../../assets/images/home.png'),
  'images/home_on.png': require('../../assets/images/home_on.png'),
  'images/ico_clock.png': require('../../assets/images/ico_clock.png'),
  'images/ico_password.png': require('../../assets/images/ico_password.png'),
  'images/ico_search.png': require('../../assets/images/ico_search.png'),
  'images/lesson_pic.png': require('../../assets/images/lesson_pic.png'),
  'images/login_logo.png': require('../../assets/images/login_logo.png'),
  'images/mima.png': require('../../assets/images/mima.png'),
  'images/my_on.png': require('../../assets/images/my_on.png'),
  'images/none.png': require('../../assets/images/none.png'),
  'images/notise.png': require('../../assets/images/notise.png'),
  'images/person.png': require('../../assets/images/person.png'),
  'images/shezhi.png': require('../../assets/images/shezhi.png'),
  'images/shipinbofangyingpian.png': require('../../assets/images/shipinbofangyingpian.png'),
  'images/shouji.png': require('../../assets/images/shouji.png'),
  'images/test.png': require('../../assets/images/test.png'),
  'images/test_on.png': require('../../assets/images/test_on.png'),
  'images/tuceng.png': require('../../assets/images/tuceng.png'),
  'images/xiaoxi.png': require('../../assets/images/xiaoxi.png'),
  'images/xiaoxi_on.png': require('../../assets/images/xiaoxi_on.png'),
  'images/yanzhengma.png': require('../../assets/images/yanzhengma.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The default person picture: shown for a missing photo and until a photo has loaded. */
export const personPicture = images['images/person.png'];
