import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isAllowedAddress } from '../webOrigin';
import type { WebFrameFacility, WebFrameProps } from '../webView';

export type ShownWebFrame = {
  uri: string;
  headers: Record<string, string> | undefined;
  allowedOrigin: string;
  /** Whether the real frame would load the address at all. */
  allowed: boolean;
  /** Whether the page was given a message channel. */
  receivesMessages: boolean;
};

const shown: { current: WebFrameProps }[] = [];

function summary({ uri, headers, allowedOrigin, onMessage }: WebFrameProps): ShownWebFrame {
  return {
    uri,
    headers,
    allowedOrigin,
    allowed: isAllowedAddress(uri, allowedOrigin),
    receivesMessages: onMessage !== undefined,
  };
}

/** The frame mounted last, or null when none is shown. */
export function lastWebFrame(): ShownWebFrame | null {
  const frame = shown[shown.length - 1];
  return frame ? summary(frame.current) : null;
}

/** The page of the frame mounted last sends a message; false when nothing took it. */
export function deliverWebMessage(data: string): boolean {
  const frame = shown[shown.length - 1]?.current;
  if (!frame?.onMessage || !isAllowedAddress(frame.uri, frame.allowedOrigin)) return false;
  frame.onMessage(data);
  return true;
}

export function resetWebViewDouble(): void {
  shown.length = 0;
}

export const WebFrame = function WebFrame(props: WebFrameProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const entry = latest;
    shown.push(entry);
    return () => {
      const at = shown.indexOf(entry);
      if (at >= 0) shown.splice(at, 1);
    };
  }, []);
  return <View testID="web-frame" style={props.style} />;
} satisfies WebFrameFacility['WebFrame'];
