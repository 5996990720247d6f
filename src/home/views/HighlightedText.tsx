import { highlightSpans } from './highlightSpans';
import styles from './HighlightedText.module.css';

/** A name with every occurrence of the keyword in the main colour, the rest in the text colour; spans are text only. */
export function HighlightedText({ name, keyword, className }: { name: string; keyword: string; className?: string }) {
  return (
    <div className={className}>
      {highlightSpans(name, keyword).map((span, i) => (
        <span key={i} className={span.match ? styles.match : styles.plain}>
          {span.text}
        </span>
      ))}
    </div>
  );
}
