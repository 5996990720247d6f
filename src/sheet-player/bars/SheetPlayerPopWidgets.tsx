/*
 * Draws the pop-ups for picking a chorus mode, a vocal display mode or the hands, and writes the
 * choice to the shared store. The two mode pop-ups only hand their list, current mode and update
 * method to ModePop, while the hands pop-up builds its two cells itself. Each subscribes to the
 * store, and a tap on a cell also calls closeCallback.
 */
import type { ReactNode } from 'react';
import type { VrOpernMp3ListModel } from '../../foundation';
import { useNotifier } from '../../toolkit';
import { sheetImage } from '../pages/sheetImages';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import styles from './SheetPlayerPopWidgets.module.css';

interface PopProps {
  closeCallback: () => void;
}

/**
 * Clicks stop here, so a tap inside the box does not trigger a click handler on an element around
 * it.
 */
function PopFrame({ children, wrap }: { children: ReactNode; wrap: boolean }) {
  return (
    <div className={styles.pop} onClick={(e) => e.stopPropagation()} data-testid="bar-pop">
      <img className={styles.arrow} src={sheetImage('pop_arrow_icon.png')} alt="" />
      <div className={`${styles.box} ${wrap ? styles.wrap : styles.hands}`}>{children}</div>
    </div>
  );
}

/**
 * With no width given the inline style stays unset and the stylesheet decides.
 */
function Cell({ icon, name, selected, onTap, width }: { icon: string; name: string; selected: boolean; onTap: () => void; width?: number }) {
  return (
    <button type="button" className={styles.cell} style={{ width }} aria-pressed={selected} onClick={onTap}>
      <img src={sheetImage(icon)} alt="" />
      <span>{name}</span>
    </button>
  );
}

/**
 * Types must be unique within the list: the type is the React key as well as the mark of
 * selection, so two entries sharing one would both look chosen.
 */
function ModePop({ list, current, choose, closeCallback }: PopProps & { list: readonly VrOpernMp3ListModel[]; current: VrOpernMp3ListModel; choose: (mode: VrOpernMp3ListModel) => void }) {
  return (
    <PopFrame wrap>
      {list.map((mode) => {
        // By type: the current mode is its own entry, equal to one of the list's.
        const selected = mode.type === current.type;
        // The icon's file name ends in 1 when selected and 0 otherwise, so an icon "a" loads
        // a1.png or a0.png.
        return (
          <Cell
            key={mode.type}
            icon={`${mode.icon}${selected ? '1' : '0'}.png`}
            name={mode.name}
            selected={selected}
            width={80}
            onTap={() => {
              // Runs for the already selected mode too, which closes the pop-up and chooses that
              // mode again.
              closeCallback();
              choose(mode);
            }}
          />
        );
      })}
    </PopFrame>
  );
}

/** The chorus mode of chorus and voice-part scores. */
export function SheetPlayerHechangPopWidget({ closeCallback }: PopProps) {
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  return <ModePop list={store.hechangChangpuModeList} current={store.hechangChangpuModeModel} choose={(m) => store.updateHechangChangpuModeModel(m)} closeCallback={closeCallback} />;
}

/** The display mode of vocal scores. */
export function SheetPlayerShengyueDisplayModePopWidget({ closeCallback }: PopProps) {
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  return <ModePop list={store.shengyueChangpuModeList} current={store.shengyueChangpuModeModel} choose={(m) => store.updateShengyueChangpuModeModel(m)} closeCallback={closeCallback} />;
}

/** The hands of two-hand scores: the store refuses to switch off the only hand on. */
export function SheetPlayerChangeHandsPopWidget({ closeCallback }: PopProps) {
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  // Each hand is a separate toggle, so unlike the modes both cells can be selected at once.
  const left = store.changeHandsLeftModel;
  const right = store.changeHandsRightModel;
  return (
    <PopFrame wrap={false}>
      <Cell
        icon={left.enable ? left.selectedIcon : left.icon}
        name={left.name}
        selected={left.enable}
        onTap={() => {
          // Asks for the opposite of the state last drawn. The pop-up closes afterwards even when
          // the store refuses the change.
          store.updateChangeHandsLeftModel(!left.enable);
          closeCallback();
        }}
      />
      <Cell
        icon={right.enable ? right.selectedIcon : right.icon}
        name={right.name}
        selected={right.enable}
        onTap={() => {
          store.updateChangeHandsRightModel(!right.enable);
          closeCallback();
        }}
      />
    </PopFrame>
  );
}
