// Whether the service offers text, the watermark and intro and outro on videos.
import { useEffect, useState } from 'react';

import { api, type ApiResult } from '@/services/api';

/** Available only for an answer that says so; any failure counts as unavailable. */
export function videoTextOf(res: ApiResult): boolean {
  return res.ok && (res.data as { available?: unknown } | null)?.available === true;
}

/** Asked once per screen; false until the answer comes. */
export function useVideoTextStatus(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    void api('/api/video-text/status').then((res) => {
      if (live) setAvailable(videoTextOf(res));
    });
    return () => {
      live = false;
    };
  }, []);
  return available;
}
