import { act, fireEvent, type screen } from '@testing-library/react-native';

import { noticeState } from '@/core/notices/state';

// Small frozen records for the screen tests; overrides name what a test is about.
const frozen = <T extends object>(record: T): Readonly<T> => Object.freeze(record);

export const aPlan = (overrides: Record<string, unknown> = {}) =>
  frozen({
    id: 7,
    gwname: '电工作业培训计划',
    bmstarttimestr: '2026-03-01',
    bmendtimestr: '2026-03-20',
    yjstarttimestr: '2026-04-01',
    yjendtimestr: '2026-06-30',
    pxtype: 1,
    jhbmnum: 40,
    zxdh: '0571-88886666',
    zxwx: 'qr.png',
    ...overrides,
  });

export const aPost = (dicname: string, diccode: string) => frozen({ dicname, diccode });

export const aClass = (id: number, overrides: Record<string, unknown> = {}) =>
  frozen({
    id,
    claurl: `class${id}.png`,
    claname: `班级${id}`,
    starttimestr: '2026-03-01',
    endtimestr: '2026-06-30',
    ...overrides,
  });

/** A page of a list reply: `count` rows made by `row`, with the paging fields. */
export function aPage<Row>(current: number, total: number, row: (n: number) => Row, count = 2) {
  return {
    currentPage: current,
    totalpage: total,
    datalist: Array.from({ length: count }, (_, i) => row(current * 100 + i)),
  };
}

/** The toast on screen as "kind:text", or null. */
export const toastShown = () =>
  noticeState.toast ? `${noticeState.toast.kind}:${noticeState.toast.text}` : null;

/** Lets replies already given be taken up. */
export const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

type Shown = ReturnType<typeof screen.getByTestId>;
type Picture = { props: { source?: { uri?: string }[]; placeholder?: unknown } };

/** The address a picture shows, or 'stand-in' while its local stand-in shows. */
export function pictureShown(picture: Shown): string | undefined {
  const { source, placeholder } = (picture as unknown as Picture).props;
  if (JSON.stringify(source) === JSON.stringify(placeholder)) return 'stand-in';
  return source?.[0]?.uri;
}

/** The picture's address could not be loaded. */
export const failToLoad = (picture: Shown) =>
  fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
