/*
 * Opens a given sheet through the shared manage-sheet presenter, so it gets the same veil under
 * its own route name.
 */
import type { ReactNode } from 'react';
import type { NavContext } from '../../foundation';
import { presentManageSheet } from './VrMangerTopicDialog';

export const VrMangerVideoDialog = {
  /** The feed's video sheet (`VrMangerVideoDialogWidget`). */
  showMangerVideoItemDialog(context: NavContext, sheet: ReactNode): void {
    presentManageSheet(context, 'VrMangerVideoDialog', sheet);
  },
};
