import type { ReactNode } from 'react';
import { navigatorOf, type NavContext } from '../../foundation';
import { SheetLayer, presentSheet } from './SheetLayer';

/** Shows a manage sheet over a 50 % veil that closes it; does not wait for it. */
export function presentManageSheet(context: NavContext, name: string, sheet: ReactNode): void {
  presentSheet(navigatorOf(context), name, () => <SheetLayer veil={0.5}>{sheet}</SheetLayer>);
}

export const VrMangerTopicDialog = {
  /** The topic sheet (`VrMangerTopicItemDialogWidget`) or the video sheet (`VrMangerTopicDialogWidget`). */
  showMangerTopicItemDialog(context: NavContext, sheet: ReactNode): void {
    presentManageSheet(context, 'VrMangerTopicDialog', sheet);
  },
};
