import { DataManger } from '../../foundation';
import type { OpernBgImgListModel } from '../../foundation';
import { KvKeys } from '../../platform';
import { ChangeNotifier } from '../../toolkit';

export const DEFAULT_BACKGROUND_IMAGE = 'opern_default_color_2.png';

/** The built-in backgrounds; "LocalBackgroundImageIsDefault" is "1" for these. */
export const BUILT_IN_BACKGROUNDS: ReadonlySet<string> = new Set([
  'opern_default_color_0.png',
  'opern_default_color_1.png',
  'opern_default_color_2.png',
]);

/**
 * The sheet player's display settings that outlive a score, kept in the key-value store.
 * The main page's configuration fetch feeds it the server's defaults.
 */
export class AppGlobalDataManger extends ChangeNotifier {
  private static _instance: AppGlobalDataManger | undefined;

  static get instance(): AppGlobalDataManger {
    return (AppGlobalDataManger._instance ??= new AppGlobalDataManger());
  }

  static resetForTests(): void {
    AppGlobalDataManger._instance = undefined;
  }

  backgroundImageList: OpernBgImgListModel[] = [];
  dominantColorCache = new Map<string, string>();
  dominantColorRequestId = 0;
  /** A built-in image's file name or an image URL. */
  backgroundImage = DEFAULT_BACKGROUND_IMAGE;
  cursorColorArr: string[] = ['#AAD094', '#EBB92D', '#A22D2A', '#AC3D14', '#DC0101', '#E03623', '#C9973F', '#E25D2E'];
  noteColorArr: string[] = ['#111111', '#825308', '#007A84', '#FFFFFF'];
  cursorColor = '#99AAD094';
  noteColor = '#000000';
  scrollMode = '0';
  mutiLineState = '1';
  audioOffsetEnabled = false;
  audioOffsetMs = 0;

  private constructor() {
    super();
  }

  /** Sends nothing itself: the open overlay page hears the notification and sends it. */
  setBackgroundImage(image: string): void {
    this.backgroundImage = image;
    const session = DataManger.instance;
    session.saveData(KvKeys.LocalBackgroundImageIsDefault, BUILT_IN_BACKGROUNDS.has(image) ? '1' : '0');
    session.saveData(KvKeys.LocalBackgroundImage, image);
    this.notifyListeners();
  }

  /** Sends nothing: the colour dashboard sends "setForegroundColor" before calling it. */
  updateNoteColor(color: string): void {
    this.noteColor = color;
    this.notifyListeners();
    DataManger.instance.saveData(KvKeys.LocalNoteColor, color);
  }

  updateNoteColorArr(list: readonly string[]): void {
    this.noteColorArr = [...list];
    this.notifyListeners();
  }

  /**
   * The server's defaults: the cursor colour in memory only; the note colour and background
   * become the saved choice only where the user has none.
   *
   * Waits for the key-value store first: before it has loaded every key reads empty, and the
   * session store queues early writes, so a fast configuration reply would otherwise replace
   * the user's own saved colour and background with the server's.
   */
  async setDefaultSheetPlayerConfig(cursorColor: string, noteColor: string, bgImg: string): Promise<void> {
    this.cursorColor = cursorColor;
    const session = DataManger.instance;
    await session.loaded;
    if (noteColor !== '' && session.getLocalInfo(KvKeys.LocalNoteColor) === '') this.updateNoteColor(noteColor);
    if (session.getLocalInfo(KvKeys.LocalBackgroundImage) === '' && bgImg !== '') this.setBackgroundImage(bgImg);
    this.notifyListeners();
  }
}
