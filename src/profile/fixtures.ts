import { act, screen, waitFor, within } from '@testing-library/react-native';

import { openRoute } from '@/core/navigation';
import type { AllRoutes, RouteName } from '@/core/routes';
import { type AppOptions, focusedRoute, renderApp } from '@/testing/harness';

// Test fixtures: records as the service sends them, frozen so no test can change a shared one.

export function aUser(overrides: Record<string, unknown> = {}): Readonly<Record<string, unknown>> {
  return Object.freeze({
    userid: 7,
    realname: '张三',
    photourl: 'zhang.jpg',
    idcardurl: 'zhang-card.jpg',
    sex: 1,
    nation: '汉族',
    idcard: '110101199001011234',
    address: '北京市东城区',
    workunit: '城建公司',
    baoxianunit: '北京市',
    mobile: '13800000000',
    remark: '',
    ...overrides,
  });
}

/** An envelope as the service sends it. */
export function envelope(data: unknown, code: unknown = '200', message = '') {
  return { json: { code, message, data } };
}

/** The text of the toast on show, with its kind, or null when none shows. */
export function shownToast(): { kind: string; text: string } | null {
  const bubble = screen.queryByTestId(/^toast-/);
  if (!bubble) return null;
  const texts = within(bubble).getAllByText(/.+/);
  const last = texts[texts.length - 1];
  return { kind: String(bubble.props.testID).slice('toast-'.length), text: String(last?.props.children) };
}

/** Mounts the app and opens a route; the opening is wrapped in act, so React sees every update. */
export async function openScreen<Name extends RouteName>(
  at: Name,
  options: Omit<AppOptions<Name>, 'at' | 'params'> & { params?: AllRoutes[Name] } = {},
) {
  const { params, ...rest } = options;
  const rendered = await renderApp(rest);
  await act(async () => void openRoute(undefined, at, params as object | undefined));
  await waitFor(() => expect(focusedRoute()?.name).toBe(at));
  return rendered;
}
