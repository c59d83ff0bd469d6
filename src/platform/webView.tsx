import type { ComponentType } from 'react';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { openAddress } from './linking';
import { isAllowedAddress, originOf } from './webOrigin';

export type WebFrameProps = {
  uri: string;
  /** Sent with the first request only; later ones ride the shared cookie store. */
  headers?: Record<string, string>;
  /** Without it the page gets no message channel at all. */
  onMessage?: (data: string) => void;
  /** The one origin the frame may show, compared exactly. */
  allowedOrigin: string;
  style?: StyleProp<ViewStyle>;
};

export type WebFrameFacility = {
  WebFrame: ComponentType<WebFrameProps>;
};

const blank = { uri: 'about:blank' };

const isWebAddress = (url: string) => originOf(url)?.startsWith('http') === true;

export const WebFrame = function WebFrame({ uri, headers, onMessage, allowedOrigin, style }: WebFrameProps) {
  // The first load does not pass through onShouldStartLoadWithRequest on
  // Android, so the address itself is checked here, before any header leaves.
  const allowed = isAllowedAddress(uri, allowedOrigin);
  const headerKey = headers ? JSON.stringify(headers) : '';
  // A new source object would reload the page on every redraw.
  const source = useMemo(
    () => (allowed ? (headers ? { uri, headers } : { uri }) : blank),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- headers compared by content
    [allowed, uri, headerKey],
  );

  // A page that leads elsewhere leads out of the app: the system browser
  // shows that address, without the app's frame around it.
  const shouldStart = (request: ShouldStartLoadRequest) => {
    if (isAllowedAddress(request.url, allowedOrigin)) return true;
    if (request.isTopFrame && isWebAddress(request.url)) void openAddress(request.url);
    return false;
  };

  // Without a handler react-native-webview leaves the page no channel at all.
  const receive = onMessage
    ? (event: WebViewMessageEvent) => {
        if (isAllowedAddress(event.nativeEvent.url, allowedOrigin)) onMessage(event.nativeEvent.data);
      }
    : undefined;

  return (
    <WebView
      source={source}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      // The platform cookie store is the one the transport writes to.
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      // Every address reaches shouldStart, which decides; an address refused by
      // originWhitelist would instead be handed to the system to open.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      // A second window would open outside the navigation check.
      setSupportMultipleWindows={false}
      onMessage={receive}
    />
  );
} satisfies WebFrameFacility['WebFrame'];
