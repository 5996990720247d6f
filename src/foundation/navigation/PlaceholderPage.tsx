import { useNavigator, useRoute } from '../../toolkit';
import styles from './PlaceholderPage.module.css';

/** Class instances (content models) are shown by their fields; the bulky raw JSON text is left out. */
function argumentsText(args: unknown): string {
  if (args === undefined) return '(none)';
  return JSON.stringify(args, (key, value: unknown) => (key === 'rawValue' ? undefined : value), 2) ?? String(args);
}

/** A stand-in for a page not built yet: its name and the arguments it was opened with. */
export function PlaceholderPage({ name, args }: { name: string; args?: unknown }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.page} data-testid="placeholder-page" data-page-name={name}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid="placeholder-back"
          onClick={() => route.isCurrent && void navigator.maybePop()}
        >
          ‹
        </button>
        <div className={styles.title}>{name}</div>
      </header>
      <pre className={styles.arguments} data-testid="placeholder-arguments">
        {argumentsText(args)}
      </pre>
    </div>
  );
}
