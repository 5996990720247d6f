import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { imageAsset } from '../../assets/images';
import { useBackInterceptor, useKeyboardHeight, useRouteLayer } from '../../toolkit';
import styles from './VrEditNicknameWidget.module.css';

export interface VrEditNicknameWidgetProps {
  /** "" when the editor is closed; the field's whole text, untrimmed, when the input is completed. */
  onResult: (text: string) => void;
}

/**
 * The nickname editor the my tab lays over the whole container page, its tab bar included: a
 * dimmed layer and, on the keyboard, the panel with the field. Nothing is kept between
 * showings (the owner removes it when it reports). The system back closes it as its icon does.
 */
export function VrEditNicknameWidget({ onResult }: VrEditNicknameWidgetProps) {
  const layer = useRouteLayer();
  const field = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardHeight();
  const reported = useRef(false);

  const report = (text: string) => {
    if (reported.current) return;
    reported.current = true;
    onResult(text);
  };

  useBackInterceptor(() => {
    report('');
    return true;
  });

  // Focused in the commit of the tap that opened it: a WebView opens the keyboard only for a
  // focus within a user gesture. Once more after the first frame, for a layer still settling.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
    const frame = requestAnimationFrame(() => field.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends an input method's composition is not the done action.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    report(e.currentTarget.value);
  };

  const view = (
    <div className={styles.layer} onClick={() => report('')} data-testid="edit-nickname">
      <div
        className={styles.panel}
        // A WebView that resizes for the keyboard moves the layer's bottom itself (keyboard 0).
        style={{ bottom: keyboard }}
        onClick={(e) => e.stopPropagation()}
        role="dialog"
        aria-modal="true"
        aria-label="修改昵称"
      >
        <div className={styles.head}>
          <span className={styles.title}>修改昵称</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => report('')}>
            <img src={imageAsset('edit_name_close.png')} alt="" draggable={false} />
          </button>
        </div>
        <input
          ref={field}
          className={styles.field}
          type="text"
          inputMode="url"
          enterKeyHint="done"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder="请输入您的昵称"
          aria-label="昵称"
          onKeyDown={onKeyDown}
        />
      </div>
    </div>
  );
  return layer ? createPortal(view, layer) : view;
}
