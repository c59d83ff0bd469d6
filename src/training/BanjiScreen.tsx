import { ClassList } from './ClassList';

/** The class tab: the classes of every post, narrowed by the post picker. */
export default function BanjiScreen() {
  return <ClassList />;
}
