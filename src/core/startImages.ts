import type { ImageSourcePropType } from 'react-native';

// The pictures that the start draws: the tab bar, the home tab and the kit's
// stand-ins. The other screens' pictures are in images.ts.
export const startImages = {
  'images/banner.png': require('../../assets/images/banner.png'),
  'images/class.png': require('../../assets/images/class.png'),
  'images/class_on.png': require('../../assets/images/class_on.png'),
  'images/home.png': require('../../assets/images/home.png'),
  'images/home_on.png': require('../../assets/images/home_on.png'),
  'images/ico_clock.png': require('../../assets/images/ico_clock.png'),
  'images/lesson_pic.png': require('../../assets/images/lesson_pic.png'),
  'images/my_on.png': require('../../assets/images/my_on.png'),
  'images/none.png': require('../../assets/images/none.png'),
  'images/person.png': require('../../assets/images/person.png'),
  'images/test.png': require('../../assets/images/test.png'),
  'images/test_on.png': require('../../assets/images/test_on.png'),
  'images/tuceng.png': require('../../assets/images/tuceng.png'),
  'images/xiaoxi.png': require('../../assets/images/xiaoxi.png'),
  'images/xiaoxi_on.png': require('../../assets/images/xiaoxi_on.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The default person picture: shown for a missing photo and until a photo has loaded. */
export const personPicture = startImages['images/person.png'];
