import { useRef, useState } from 'react';
import { Colors, sp } from '@/common/size';
import { useAliveRef } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/** In place of a list that could not be loaded: a tap anywhere on it asks again. */
export function LoadRetry({ text = LOAD_FAILED_TEXT, onRetry, testId = 'load-retry' }: { text?: string; onRetry: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onRetry}
      style={{ display: 'block', width: '100%', height: '100%', minHeight: '6em', border: 0, background: 'none', font: 'inherit', color: Colors.brown, fontSize: sp(13), cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

/**
 * A list load that tells its failure: the failure's message shows and the list's place offers
 * a retry. `failed` is the load's error callback; `retried` clears the state before asking again.
 */
export function useLoadFailure(): { isFailed: boolean; failed: (code: number, message: string) => void; retried: () => void } {
  const [isFailed, setFailed] = useState(false);
  // A page that was closed meanwhile says nothing.
  const live = useRef(true);
  useAliveRef(live);
  return {
    isFailed,
    failed: (_code, message) => {
      if (message && live.current) ToastUtils.showToast(message);
      setFailed(true);
    },
    retried: () => setFailed(false),
  };
}
