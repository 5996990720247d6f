/** The scene of a player. */
export const SceneType = {
  vod: 'vod',
  live: 'live',
  restricted: 'restricted',
  minimal: 'minimal',
  listPlayer: 'listPlayer',
} as const;
export type SceneType = (typeof SceneType)[keyof typeof SceneType];

/** Kind of native video surface on Android: 0 surface view, 1 texture view, above 1 display view. */
export const AndroidViewType = { surfaceView: 0, textureView: 1, displayView: 2 } as const;
export type AndroidViewType = (typeof AndroidViewType)[keyof typeof AndroidViewType];

export function androidViewTypeName(t: number): string {
  return t <= 0 ? 'surfaceView' : t === 1 ? 'textureView' : 'displayView';
}
