import { logger } from '../../platform';
import { showToast } from '../../toolkit';
import type { VrContentModel } from '../models/VrContentModel';
import { HomePageNetManger } from '../net/HomePageNetManger';
import { VrGlobalLoading } from '../ui/VrGlobalLoading';
import { LinkPageNames, pageNameForVtype, type CourseDetailPageArgs, type VrSheetPlayerPageArgs } from './linkPages';
import { isContextMounted, type NavContext } from './navContext';
import { parseAddress, queryOf } from './parseAddress';
import { UIHelper } from './UIHelper';

/** The two deep-link forms the scan endpoint returns. */
export const DeepLinkForms = {
  contentInfo: 'enter/conetntinfo',
  courseInfo: 'enter/courseinfo',
} as const;

export const JumpUtils = {
  /**
   * Opens what a scanned link names, replacing the current page. An unparsable text throws
   * and opens nothing; a link of neither form is ignored.
   */
  parseProtocol(context: NavContext, address: string): void {
    const uri = parseAddress(address);
    if (address.includes(DeepLinkForms.contentInfo)) {
      const id = queryOf(uri, 'id');
      if (id === '') return;
      // Started without waiting: a failure has already hidden the overlay and only goes to the log.
      JumpUtils.requestCourseInfo(context, id, { replace: true }).catch((e: unknown) =>
        logger.debug('parseProtocol: the content detail failed:', e),
      );
      return;
    }
    if (address.includes(DeepLinkForms.courseInfo)) {
      const args: CourseDetailPageArgs = {
        vtype: queryOf(uri, 'vtype'),
        id: queryOf(uri, 'id'),
        sId: queryOf(uri, 's_id'),
        cId: queryOf(uri, 'c_id'),
      };
      void UIHelper.replace(context, UIHelper.page(LinkPageNames.CourseDetailPage, args));
    }
  },

  /** Fetches a content detail under the loading overlay and opens it by its kind; failures reach the caller. */
  async requestCourseInfo(context: NavContext, id: string, { replace = false }: { replace?: boolean } = {}): Promise<void> {
    await VrGlobalLoading.show({ message: '加载中...' });
    try {
      const content = await HomePageNetManger.getContentDetail({ id });
      if (content.returnCode !== '0000') showToast(content.returnMsg);
      else if (isContextMounted(context)) JumpUtils._jump(context, content, replace);
    } finally {
      VrGlobalLoading.hide();
    }
  },

  /** Opens a content detail by its `vtype`; a kind outside the table opens nothing. */
  _jump(context: NavContext, content: VrContentModel, replace: boolean): void {
    const vtype = content.info?.vtype ?? '';
    logger.debug(`_jump  vtype = ${vtype}`);
    const name = pageNameForVtype(vtype);
    if (!name) return;
    const args: VrContentModel | VrSheetPlayerPageArgs =
      name === LinkPageNames.VrSheetPlayerPage ? { content, from: 'course', isNativeControl: false } : content;
    const page = UIHelper.page(name, args);
    void (replace ? UIHelper.replace(context, page) : UIHelper.push(context, page));
  },
};
