import { useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import { isAllowedAddress, isFrameMessage, messageText } from './webOrigin';
import type { WebFrameFacility, WebFrameProps } from './webView';

export type { WebFrameFacility, WebFrameProps } from './webView';

const frameStyle = { border: 0, width: '100%', height: '100%' };

// An iframe cannot send headers: the browser's cookie jar carries the session
// to the service's own origin. Navigations inside the frame cannot be watched
// from here; the sandbox at least keeps the page from moving this window.
export const WebFrame = function WebFrame({ uri, onMessage, allowedOrigin, style }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const deliver = useEffectEvent((data: string) => onMessage?.(data));
  const listening = onMessage !== undefined;

  useEffect(() => {
    if (!listening) return undefined;
    const receive = (event: MessageEvent) => {
      if (!isFrameMessage(event, allowedOrigin, frame.current?.contentWindow)) return;
      deliver(messageText(event.data));
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [listening, allowedOrigin]);

  const src = isAllowedAddress(uri, allowedOrigin) ? uri : 'about:blank';
  return (
    <View style={style}>
      <iframe
        ref={frame}
        src={src}
        style={frameStyle}
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
        allow="autoplay; fullscreen"
      />
    </View>
  );
} satisfies WebFrameFacility['WebFrame'];
