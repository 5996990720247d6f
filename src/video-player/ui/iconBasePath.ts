/** The icon folder the course pages give the player view: the component's own drawn icons. */
export const DEFAULT_ICON_BASE_PATH = 'packages/zeduduvid_widget/assets/icons';
