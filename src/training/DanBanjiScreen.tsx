import { useEffect } from 'react';

import { useNavigator, useParams } from '@/core/navigation';
import { shown } from '@/core/texts';

import { ClassList } from './ClassList';

/** The classes of the one post the home screen's block named. */
export default function DanBanjiScreen() {
  const navigator = useNavigator();
  const params = useParams<'DanBanji'>();
  const [title, code] = [shown(params?.title), shown(params?.code)];

  useEffect(() => navigator.setTitle(title), [navigator, title]);

  return <ClassList code={code} />;
}
