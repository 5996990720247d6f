import { useLayoutEffect, useRef, useState } from 'react';
import { useKeyboardHeight } from '../../toolkit';
import { useCloseRoute } from './SheetLayer';
import styles from './VrCommentInputWidget.module.css';

export interface VrCommentInputWidgetProps {
  /** Called with the text as typed; the panel closes after it. */
  onSend: (text: string) => void;
}

/** The text box with "发送", raised by the keyboard. Any text enables sending, spaces too. */
export function VrCommentInputWidget({ onSend }: VrCommentInputWidgetProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const close = useCloseRoute();
  // The WebView does not resize the page for the keyboard: the panel rides on it.
  const keyboard = useKeyboardHeight();
  const canSend = text.length > 0;

  // Focused in the commit of the tap that opened the panel, and again after the first frame.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
    const frame = requestAnimationFrame(() => field.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Up to 5 lines show; the box grows with its text until then.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  const send = () => {
    if (!canSend) return;
    onSend(text);
    close();
  };

  return (
    <div className={styles.panel} style={{ paddingBottom: `calc(${keyboard}px + 10px + var(--vr-safe-area-bottom, 0px))` }}>
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        value={text}
        placeholder="期待你的精彩评论～"
        aria-label="评论内容"
        enterKeyHint="enter"
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className={canSend ? styles.send : `${styles.send} ${styles.disabled}`} aria-disabled={!canSend} onClick={send}>
        发送
      </button>
    </div>
  );
}
