import { useEffect } from 'react';

import { useNavigator, useParams } from '@/core/navigation';

import { ClassList } from './ClassList';
import { shown } from './texts';

/** The classes of the one post the home screen's block named. */
export default function DanBanjiScreen() {
  const navigator = useNavigator();
  const params = useParams<'DanBanji'>();
  const [title, code] = [shown(params?.title), shown(params?.code)];

  useEffect(() => navigator.setTitle(title), [navigator, title]);

  return <ClassList code={code} />;
}
