import { useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import { blankPage, framePolicy, isFrameMessage, mayShow, messageText } from './webOrigin';
import type { WebFrameFacility, WebFrameProps } from './webView';

export type { WebFrameFacility, WebFrameProps } from './webView';

const frameStyle = { border: 0, width: '100%', height: '100%' };

// A credentialless frame loads without the browser's cookies and keeps what
// its pages store apart, for as long as this page lives: an outside page
// (and every page it leads to, the service's own included) meets none of
// the service's session. Browsers that do not know the attribute ignore it.
const withoutCredentials = { credentialless: '' };

// An iframe cannot send headers: the browser's cookie jar carries the session
// to the service's own origin. Navigations inside the frame cannot be watched
// from here; the sandbox keeps the page from moving this window or opening
// another, and the page's own policy decides where the frame may go.
export const WebFrame = function WebFrame(props: WebFrameProps) {
  const { uri, style } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessage = props.pages === 'service' ? props.onMessage : undefined;
  const deliver = useEffectEvent((data: string) => onMessage?.(data));
  const messageOrigin = props.pages === 'service' && onMessage !== undefined ? props.allowedOrigin : null;

  useEffect(() => {
    if (messageOrigin === null) return undefined;
    const receive = (event: MessageEvent) => {
      if (!isFrameMessage(event, messageOrigin, frame.current?.contentWindow)) return;
      deliver(messageText(event.data));
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [messageOrigin]);

  const src = mayShow(uri, framePolicy(props)) ? uri : blankPage;
  return (
    <View style={style}>
      <iframe
        // A key per kind: the attribute counts only when the frame is made.
        key={props.pages}
        ref={frame}
        src={src}
        style={frameStyle}
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
        allow="autoplay; fullscreen"
        referrerPolicy="no-referrer"
        {...(props.pages === 'outside' ? withoutCredentials : {})}
      />
    </View>
  );
} satisfies WebFrameFacility['WebFrame'];
