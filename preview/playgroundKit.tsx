// The playground's shared pieces: buttons, sections and a stand-in page frame.
import type { ReactNode } from 'react';
import { useNavigator } from '../src/toolkit';

/**
 * Has to render under a navigator, because the back button pops through useNavigator. The title
 * row scrolls away with the children, as the whole frame is the scrolling box.
 */
export function StandIn({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div style={page} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <Button onClick={() => void navigator.maybePop()}>返回</Button>
        <strong>{title}</strong>
      </div>
      {children}
    </div>
  );
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 12 }}>
      <h2 style={{ fontSize: 14, margin: '0 0 6px' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{children}</div>
    </section>
  );
}

/**
 * The handler's result is dropped, a promise included, so a caller that wants to show a failure
 * catches it inside onClick.
 */
export function Button({ onClick, children }: { onClick: () => unknown; children: ReactNode }) {
  return (
    <button type="button" onClick={() => void onClick()} style={{ padding: '6px 10px', fontSize: 13 }}>
      {children}
    </button>
  );
}

/**
 * border-box keeps the padding inside the 100% height. The top padding is the safe area plus 12px:
 * 44px gives 56px, an unset variable 12px.
 */
export const page = {
  height: '100%',
  boxSizing: 'border-box',
  overflow: 'auto',
  padding: 'calc(var(--vr-safe-area-top, 0px) + 12px) 12px 12px',
  background: '#fff',
} as const;
