import form from './loginForm.module.css';

/** "下一步": the main colour while `highlight`, else grey; it takes taps in both looks. */
export function LoginNextButton({ highlight, onClick }: { highlight: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={form.next}
      style={{ background: highlight ? 'var(--vr-main-color)' : 'rgba(63, 70, 89, 0.2)' }}
      data-highlight={highlight}
      onClick={onClick}
    >
      下一步
    </button>
  );
}
