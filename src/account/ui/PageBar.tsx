import { imageAsset } from '../../assets/images';
import { UIHelper, useNavContext } from '../../foundation';
import styles from './PageBar.module.css';

/** The settings and about pages' bar: 44 high, the back arrow at the left (pops the page), the title. */
export function PageBar({ title }: { title: string }) {
  const ctx = useNavContext();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => UIHelper.pop(ctx)}>
        <img src={imageAsset('vr_back.png')} alt="" draggable={false} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
