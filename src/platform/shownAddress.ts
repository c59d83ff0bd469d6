import { useState } from 'react';

/** The address to show, none for the stand-in; remembered per address, so a new address gets its own try. */
export function useShownAddress(uri: string | null) {
  const [failed, setFailed] = useState<string | null>(null);
  return {
    shown: !uri || failed === uri ? null : uri,
    onError: () => {
      if (uri) setFailed(uri);
    },
  };
}
