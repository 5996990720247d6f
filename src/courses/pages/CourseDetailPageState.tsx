import {
  EventBus,
  EventBusNames,
  HomePageNetManger,
  UIHelper,
  VrGlobalLoading,
  type CourseDetailPageArgs,
  type NavContext,
  type VrCourseInfoModel,
  type VrCourseSecondInfoListListModel,
  type VrCourseSecondInfoListModel,
  type VrHomeListModel,
} from '../../foundation';
import { logger, PlatformChannel } from '../../platform';
import { SheetPlayerControl } from '../../sheet-player';
import { ChangeNotifier, showToast } from '../../toolkit';
import { CourseSearchPage } from '../coursePages';
import { CourseMangerData } from '../models/CourseMangerData';

/** The course page's arguments: the four link texts, and the tapped course card when a card opened it. */
export interface CourseDetailPageProps extends CourseDetailPageArgs {
  course?: VrHomeListModel;
}

/** A card of the sub-course strip is 258 wide after a left margin of 15. */
export const SECOND_CARD_WIDTH = 258;
export const SECOND_CARD_MARGIN = 15;
export const SECOND_CARD_STEP = SECOND_CARD_WIDTH + SECOND_CARD_MARGIN;
/** After the course reply, the strip scrolls to a preselected card this much later. */
export const SCROLL_TO_SELECTED_DELAY_MS = 1200;

/** One row of the outline: a section's header, or one of its contents. */
export type CourseDetailRow =
  | { type: 'header'; section: VrCourseSecondInfoListModel; sectionIndex: number; isLast: false }
  | { type: 'child'; content: VrCourseSecondInfoListListModel; sectionIndex: number; contentIndex: number; isLast: boolean };

/** The right-hand text of a section header. */
export function getProgressTitle(completeState: number, completeProgress: number): string {
  if (completeState === 1 || completeProgress === 100) return '已学完';
  if (completeProgress === 0) return '';
  if (completeProgress > 0 && completeProgress < 100) return `已学${completeProgress}%`;
  return '已学完';
}

/**
 * Sections with state "99" have no header and are always open; of the others only the one at
 * `expandedIndex` shows its contents.
 */
export function courseRows(sections: readonly VrCourseSecondInfoListModel[], expandedIndex: number): CourseDetailRow[] {
  const rows: CourseDetailRow[] = [];
  sections.forEach((section, i) => {
    const alwaysOpen = section.state === '99';
    if (!alwaysOpen) rows.push({ type: 'header', section, sectionIndex: i, isLast: false });
    if (i !== expandedIndex && !alwaysOpen) return;
    section.list.forEach((content, j) =>
      rows.push({ type: 'child', content, sectionIndex: i, contentIndex: j, isLast: j === section.list.length - 1 }),
    );
  });
  return rows;
}

/**
 * The course page's state: the course reply with its sub-courses, the selected one's sections,
 * the open section, and the page's part in the shared course state (the open flag, reloads on
 * every course-data notice, the portrait lock each time a player closes over it).
 */
export class CourseDetailPageState extends ChangeNotifier {
  courseInfoModel: VrCourseInfoModel | undefined;
  secondList: VrHomeListModel[] = [];
  selectedSecondItem: VrHomeListModel | undefined;
  sectionList: VrCourseSecondInfoListModel[] = [];
  /** The open section's index in `sectionList`; -1 for none. Kept when another sub-course is selected. */
  expandedIndex = 0;
  /** Some sub-course is not "99": the strip shows. */
  hasSecondItems = false;
  /** Moves the strip to an offset; the strip's view sets it while it is mounted. */
  stripScroller: ((offset: number) => void) | null = null;

  private _needsInitialSelection = true;
  private _isFirstLoad = true;
  private _isRequesting = false;
  private _alive = false;
  private _scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly props: CourseDetailPageProps,
    private readonly _context: NavContext,
  ) {
    super();
  }

  /** The header picture: the tapped card's when a card opened the page, else the course's. */
  get headerImage(): string {
    return this.props.course ? this.props.course.img : (this.courseInfoModel?.datas?.course_info?.img ?? '');
  }

  start(): void {
    this._alive = true;
    void this._requestCourseInfo();
    CourseMangerData.instance.isCourseDetailOpen = true;
    CourseMangerData.instance.addListener(this._updatePageData);
    void PlatformChannel.setPreferredOrientations(['portraitUp']);
    EventBus.instance.on(EventBusNames.CourseDetailPageDidAppear, this._onDidAppear);
  }

  override dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    clearTimeout(this._scrollTimer);
    CourseMangerData.instance.isCourseDetailOpen = false;
    // Only this page's listener: a course page below keeps its own.
    EventBus.instance.off(EventBusNames.CourseDetailPageDidAppear, this._onDidAppear);
    CourseMangerData.instance.removeListener(this._updatePageData);
    this.stripScroller = null;
    void PlatformChannel.setPreferredOrientations(['portraitUp']);
    SheetPlayerControl.setInterfaceOrientationMask();
    super.dispose();
  }

  private readonly _updatePageData = (): void => void this.requestContentInfo();

  private readonly _onDidAppear = (): void => void PlatformChannel.setPreferredOrientations(['portraitUp']);

  private async _requestCourseInfo(): Promise<void> {
    const { props } = this;
    let { id, vtype } = props;
    if (id === '' || vtype === '') {
      id = props.course?.id ?? '';
      vtype = props.course?.vtype ?? '';
    }
    if (id === '' || vtype === '') {
      showToast('课程信息有误,请访问其它内容!');
      return;
    }
    try {
      const reply = await HomePageNetManger.getSubList({ course_id: id, vtype });
      if (!this._alive) return;
      this.secondList = reply.datas?.list ?? [];
      this.courseInfoModel = reply;
      let index = 0;
      this.secondList.forEach((item, i) => {
        if (item.state !== '99') this.hasSecondItems = true;
        if (this._needsInitialSelection && item.id === props.sId) {
          index = i;
          if (props.cId === '') this._needsInitialSelection = false;
        }
      });
      if (this.secondList.length > 0) this.selectedSecondItem = this.secondList[index];
      this.notifyListeners();
      if (this.secondList.length > 0) void this.requestContentInfo();
      if (index > 0) {
        this._scrollTimer = setTimeout(() => {
          if (this._alive) this.scrollToSelectedSecondItem();
        }, SCROLL_TO_SELECTED_DELAY_MS);
      }
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  }

  /** The selected sub-course's sections; a call while one runs is dropped. */
  async requestContentInfo(): Promise<void> {
    const id = this.selectedSecondItem?.id ?? '';
    const vtype = this.selectedSecondItem?.vtype ?? '';
    if (this._isRequesting || id === '' || vtype === '') return;
    this._isRequesting = true;
    try {
      if (this._isFirstLoad) {
        this._isFirstLoad = false;
        await VrGlobalLoading.show({ message: '加载中...' });
      }
      const reply = await HomePageNetManger.getSubSonList({ sub_id: id, vtype });
      if (this._alive) {
        this.sectionList = reply.list;
        if (this._needsInitialSelection) {
          const i = reply.list.findIndex((s) => s.id === this.props.cId);
          if (i >= 0) this.expandedIndex = i;
          this._needsInitialSelection = false;
        }
        this.notifyListeners();
      }
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      this._isRequesting = false;
      queueMicrotask(() => VrGlobalLoading.hide());
    }
  }

  /** A tap on a section header opens it, or closes it when it is the open one. */
  toggleSection(index: number): void {
    this.expandedIndex = this.expandedIndex === index ? -1 : index;
    this.notifyListeners();
  }

  /** A tap on a sub-course card; while a section request runs the card is only highlighted. */
  changeSecondItem(item: VrHomeListModel): void {
    this.selectedSecondItem = item;
    this.notifyListeners();
    void this.requestContentInfo();
    this.scrollToSelectedSecondItem();
  }

  /**
   * Brings the selected card to the strip's start. A "99" card is hidden and takes no room, so
   * the offset counts the shown cards before it (k × 273 when none is hidden).
   */
  scrollToSelectedSecondItem(): void {
    const k = this.selectedSecondItem ? this.secondList.indexOf(this.selectedSecondItem) : -1;
    if (k < 0) return;
    const shownBefore = this.secondList.slice(0, k).filter((item) => item.state !== '99').length;
    this.stripScroller?.(shownBefore * SECOND_CARD_STEP);
  }

  toSearch(): void {
    const id = this.courseInfoModel?.datas?.course_info?.id ?? '';
    void UIHelper.push(this._context, { name: 'CourseSearchPage', builder: () => <CourseSearchPage id={id} /> });
  }

  back(): void {
    UIHelper.pop(this._context);
  }
}
