import { ChangeNotifier } from '../../toolkit';
import { logger } from '../../platform';

/**
 * The shared course-progress notice: list items, viewers and the scanner raise it after a
 * progress change, and an open course detail page reloads its sections on it.
 */
export class CourseMangerData extends ChangeNotifier {
  private static _instance: CourseMangerData | null = null;

  static get instance(): CourseMangerData {
    CourseMangerData._instance ??= new CourseMangerData();
    return CourseMangerData._instance;
  }

  static resetForTests(): void {
    CourseMangerData._instance = null;
  }

  /** Only its flip matters: listeners react to the notification, not to the value. */
  isAsync = false;

  /**
   * True from a course detail page's start to its close; with two stacked, closing the upper
   * one clears it. The sheet-music player leaves the orientation alone while it is set.
   */
  isCourseDetailOpen = false;

  updateIsAsync(): void {
    logger.debug('updateIsAsync');
    this.isAsync = !this.isAsync;
    this.notifyListeners();
  }
}
