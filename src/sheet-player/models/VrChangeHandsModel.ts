/** One hand of a two-handed score. */
export class VrChangeHandsModel {
  /**
   * Each new instance starts enabled. Unlike the readonly fields this can change later, so left()
   * and right() build a fresh object per call.
   */
  enable = true;

  constructor(
    readonly name: '左手' | '右手',
    readonly icon: string,
    readonly selectedIcon: string,
  ) {}

  static left(): VrChangeHandsModel {
    return new VrChangeHandsModel('左手', 'change_hands_left.png', 'change_hands_left_sel.png');
  }

  static right(): VrChangeHandsModel {
    return new VrChangeHandsModel('右手', 'change_hands_right.png', 'change_hands_right_sel.png');
  }
}
