import type { ComponentType } from 'react';
import { useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { blankPage, framePolicy, isAllowedAddress, mayShow } from './webOrigin';

type FrameBase = { uri: string; style?: StyleProp<ViewStyle> };

/** A page of the service's own, which carries the session: it stays on that one origin. */
export type ServiceFrameProps = FrameBase & {
  pages: 'service';
  /** The one origin the frame may show, compared exactly. */
  allowedOrigin: string;
  /** Sent with the first request only; later ones ride the shared cookie store. */
  headers?: Record<string, string>;
  /** Without it the page gets no message channel at all. */
  onMessage?: (data: string) => void;
};

/**
 * An outside site's page (the live room): it may lead to any https page, but
 * never to the service's origin, never with the service's session, and it
 * gets no message channel.
 */
export type OutsideFrameProps = FrameBase & {
  pages: 'outside';
  /** The origin whose session the frame must never reach. */
  serviceOrigin: string;
};

export type WebFrameProps = ServiceFrameProps | OutsideFrameProps;

export type WebFrameFacility = {
  WebFrame: ComponentType<WebFrameProps>;
};

const blank = { uri: blankPage };

export const WebFrame = function WebFrame(props: WebFrameProps) {
  const { uri, style } = props;
  const policy = framePolicy(props);
  const headers = props.pages === 'service' ? props.headers : undefined;
  const channel =
    props.pages === 'service' && props.onMessage
      ? { origin: props.allowedOrigin, take: props.onMessage }
      : null;
  // The first load does not pass through onShouldStartLoadWithRequest on
  // Android, so the address itself is checked here, before any header leaves.
  const allowed = mayShow(uri, policy);
  // A page the native side let through unasked (it waits only 250 ms for the
  // answer) is put away as soon as it is reported.
  const [strayed, setStrayed] = useState(false);
  const headerKey = headers ? JSON.stringify(headers) : '';
  // A new source object would reload the page on every redraw.
  const source = useMemo(
    () => (allowed && !strayed ? (headers ? { uri, headers } : { uri }) : blank),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- headers compared by content
    [allowed, strayed, uri, headerKey],
  );

  // Android asks here for the pages of frames inside the page too, without
  // telling them apart, so nothing refused is handed to the system browser.
  const shouldStart = (request: ShouldStartLoadRequest) => mayShow(request.url, policy);
  const watch = (page: WebViewNavigation) => {
    if (page.url !== blankPage && !mayShow(page.url, policy)) setStrayed(true);
  };

  // Without a handler react-native-webview leaves the page no channel at all.
  // Android names the sending frame's origin (or the page's address).
  const receive = channel
    ? (event: WebViewMessageEvent) => {
        if (isAllowedAddress(event.nativeEvent.url, channel.origin)) channel.take(event.nativeEvent.data);
      }
    : undefined;

  const carriesSession = props.pages === 'service';
  return (
    <WebView
      source={source}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      // The platform cookie store is the one the transport writes to: the
      // service's page finds its session there, and an outside page is kept
      // off the service's origin. `incognito` would empty that store for the
      // transport as well.
      sharedCookiesEnabled={carriesSession}
      // No frame sends cookies to another site than its page's own: an outside
      // page's requests to the service carry no session.
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      mixedContentMode="never"
      // Every address reaches shouldStart, which decides; an address refused by
      // originWhitelist would instead be handed to the system to open.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      onNavigationStateChange={watch}
      // A second window would open outside the navigation check.
      setSupportMultipleWindows={false}
      onMessage={receive}
    />
  );
} satisfies WebFrameFacility['WebFrame'];
