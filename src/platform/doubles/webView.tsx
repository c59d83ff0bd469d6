import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type * as Shared from 'react-native-webview/lib/WebViewShared';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

// react-native-webview as its Android code calls the program, so that the web
// frames' own code runs in the tests:
// - the first page (the source) loads without asking, as WebView.loadUrl does;
// - node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java,
//   shouldOverrideUrlLoading: every later page, of the main frame and of the frames
//   inside it alike (no isTopFrame), goes through the library's own origin check
//   and then onShouldStartLoadWithRequest; past 250 ms without an answer it loads anyway;
// - the same file, doUpdateVisitedHistory and onPageFinished: a main-frame page
//   is reported to onNavigationStateChange as it starts and as it ends;
// - RNCWebView.java, onMessage: a message reaches onMessage only when the
//   program gave one (else the page has no channel), with the sending frame's origin as `url`.
// Cookies: the platform's one cookie store, shared with the transport, gives a
// page of an origin that origin's cookie; a frame or request of another origin
// than the page's gets it only with thirdPartyCookiesEnabled (on by default).

const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual<typeof Shared>(
  'react-native-webview/lib/WebViewShared',
);

export type WebLoad = {
  url: string;
  frame: 'main' | 'inner';
  /** The Cookie the request carried, or null. */
  cookie: string | null;
};

export type ShownWebView = {
  /** The address the main frame shows. */
  readonly page: string;
  /** The headers the program gave with the source. */
  readonly headers: Record<string, string> | undefined;
  readonly loads: readonly WebLoad[];
  /** Whether the page was given a message channel. */
  readonly receivesMessages: boolean;
  readonly props: WebViewProps;
  /**
   * The page moves a frame to an address; true when it loaded. `late`: the
   * program's answer came after the native side had stopped waiting.
   */
  navigate(url: string, options?: { frame?: 'main' | 'inner'; late?: boolean }): boolean;
  /** The Cookie a request of the page (a script's, a picture's) to an address would carry. */
  request(url: string): string | null;
  /** The page posts a message, from its own origin unless `from` says another; false without a channel. */
  post(data: string, from?: string): boolean;
};

const shown: ShownWebView[] = [];
const cookies = new Map<string, string>();

function originIn(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** What the shared cookie store holds for an origin, as the transport's sign-in leaves it. */
export function setWebCookie(origin: string, cookie: string): void {
  cookies.set(originIn(origin) ?? origin, cookie);
}

/** The frame mounted last, or null when none is shown. */
export function lastWebFrame(): ShownWebView | null {
  return shown[shown.length - 1] ?? null;
}

/** The page of the frame mounted last posts a message; false when it has no channel or no frame is shown. */
export function deliverWebMessage(data: string, from?: string): boolean {
  return lastWebFrame()?.post(data, from) ?? false;
}

export function resetWebViewDouble(): void {
  shown.length = 0;
  cookies.clear();
}

type Source = { uri?: string; headers?: Record<string, string> } | undefined;
const sourceOf = (props: WebViewProps): Source =>
  typeof props.source === 'object' && props.source !== null && 'uri' in props.source
    ? (props.source as Source)
    : undefined;

function webView(props: { current: WebViewProps }): ShownWebView & { open(source: Source): void } {
  let page = 'about:blank';
  let history = 0;
  let lock = 0;
  const loads: WebLoad[] = [];

  const event = (url: string, loading: boolean) => ({
    url,
    loading,
    title: '',
    canGoBack: history > 1,
    canGoForward: false,
    lockIdentifier: 0,
  });
  const cookieFor = (url: string, frame: 'main' | 'inner') => {
    const origin = originIn(url);
    const stored = origin === null ? undefined : cookies.get(origin);
    if (stored === undefined) return null;
    const ownSite = frame === 'main' || origin === originIn(page);
    return ownSite || props.current.thirdPartyCookiesEnabled !== false ? stored : null;
  };
  const show = (url: string) => {
    page = url;
    history += 1;
    const tell = props.current.onNavigationStateChange;
    tell?.({ ...event(url, true), navigationType: 'other' } as WebViewNavigation);
    tell?.({ ...event(url, false), navigationType: 'other' } as WebViewNavigation);
  };

  return {
    get page() {
      return page;
    },
    get headers() {
      return sourceOf(props.current)?.headers;
    },
    loads,
    get receivesMessages() {
      return props.current.onMessage !== undefined;
    },
    get props() {
      return props.current;
    },
    open(source) {
      const url = source?.uri ?? 'about:blank';
      const given = source?.headers?.Cookie ?? source?.headers?.cookie;
      loads.push({ url, frame: 'main', cookie: given ?? cookieFor(url, 'main') });
      show(url);
    },
    navigate(url, { frame = 'main', late = false } = {}) {
      lock += 1;
      let answer: boolean | undefined;
      const ask = createOnShouldStartLoadWithRequest(
        (shouldStart: boolean) => {
          answer = shouldStart;
        },
        props.current.originWhitelist ?? defaultOriginWhitelist,
        props.current.onShouldStartLoadWithRequest,
      );
      const request = { ...event(url, true), lockIdentifier: lock } as ShouldStartLoadRequest;
      ask({ nativeEvent: request } as Parameters<typeof ask>[0]);
      if (!late && answer !== true) return false;
      loads.push({ url, frame, cookie: cookieFor(url, frame) });
      if (frame === 'main') show(url);
      return true;
    },
    request(url) {
      return cookieFor(url, 'inner');
    },
    post(data, from) {
      const take = props.current.onMessage;
      if (!take) return false;
      const origin = from ?? originIn(page) ?? page;
      take({ nativeEvent: { ...event(origin, false), data } } as WebViewMessageEvent);
      return true;
    },
  };
}

export const WebView = function WebView(props: WebViewProps) {
  const latest = useRef(props);
  const view = useRef<ReturnType<typeof webView> | null>(null);
  view.current ??= webView(latest);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const entry = view.current;
    if (!entry) return undefined;
    shown.push(entry);
    return () => {
      const at = shown.indexOf(entry);
      if (at >= 0) shown.splice(at, 1);
    };
  }, []);
  // A new source object loads its address, as the native view does.
  const source = sourceOf(props);
  useEffect(() => {
    view.current?.open(source);
  }, [source]);
  return <View testID="web-frame" style={props.style} />;
};
