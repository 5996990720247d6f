/** The parameters of a profile change, or null when there is nothing to change (both empty). */
export function profileChangeParams(nickname: string, photo: string): { nickname?: string; photo?: string } | null {
  if (nickname === '' && photo === '') return null;
  return { ...(nickname !== '' ? { nickname } : {}), ...(photo !== '' ? { photo } : {}) };
}

/** The settings page's entries in order; "注销账号" only while logged in. */
export function settingsItems(isLogin: boolean): string[] {
  const items = ['我上传的资源', '联系我们', '关于我们', '隐私协议', '用户协议', '个人信息收集清单', '个人信息第三方合作共享'];
  return isLogin ? [...items, '注销账号'] : items;
}

/** The gallery name of the customer-service QR image saved at `now` (ms since the epoch). */
export function qrImageName(now: number): string {
  return `customer_service_qr_${now}`;
}
