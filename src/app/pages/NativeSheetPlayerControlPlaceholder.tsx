import styles from './placeholders.module.css';

/** Stands in for the sheet-player control layer: transparent, showing the map it was given. */
export function NativeSheetPlayerControlPlaceholder({ arguments: args }: { arguments: Record<string, unknown> }) {
  return (
    <div className={styles.sheet} data-testid="sheet-player-control-page">
      <pre className={styles.arguments} data-testid="sheet-player-arguments">
        {JSON.stringify(args, null, 2)}
      </pre>
    </div>
  );
}
