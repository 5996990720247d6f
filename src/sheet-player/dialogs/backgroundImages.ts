import { BaseManger, isJsonMap, JsonUtils, UserNetManger, VrGlobalLoading } from '../../foundation';
import type { OpernBgImgListModel } from '../../foundation';
import { logger } from '../../platform';
import { showToast } from '../../toolkit';
import { AppGlobalDataManger, DEFAULT_BACKGROUND_IMAGE } from '../stores/AppGlobalDataManger';
import { builtInBackgroundBytes } from '../stores/builtInBackgrounds';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The last path segment of an address read as a URI reference, decoded; none when there is none. */
function fileNameOf(address: string): string {
  try {
    const path = new URL(address, 'http://reference.invalid/').pathname;
    const segment = path.slice(path.lastIndexOf('/') + 1);
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

/**
 * The list's own address of a picture just uploaded: the same address, then one that ends
 * with it or is its end, then one holding its file name; else the address itself.
 */
export function findUploadedBackgroundImage(list: readonly OpernBgImgListModel[], uploaded: string): string {
  const address = uploaded.trim();
  if (address === '') return uploaded;
  const imgs = list.map((b) => b.img.trim());
  const exact = imgs.find((img) => img === address);
  if (exact !== undefined) return exact;
  const overlapping = imgs.find((img) => img !== '' && (img.endsWith(address) || address.endsWith(img)));
  if (overlapping !== undefined) return overlapping;
  const name = fileNameOf(address);
  if (name === '') return address;
  return imgs.find((img) => img.includes(name)) ?? address;
}

/** Shows what an upload's reply refused with. */
function refusal(reply: Record<string, unknown>): string {
  const msg = reply.returnMsg;
  return (typeof msg === 'string' || typeof msg === 'number' ? JsonUtils.parseString(msg) : '') || '上传失败';
}

/**
 * Uploads a picked picture and makes it the background: upload, registration, the list again.
 * Every failure ends in a toast; none of them holds the upload address.
 */
export async function uploadBackgroundImage(path: string, setMessage: (text: string) => void): Promise<void> {
  const display = AppGlobalDataManger.instance;
  let url: string;
  try {
    const reply = await BaseManger.uploadImage(path);
    if (JsonUtils.parseString(reply.returnCode) !== '0000') {
      showToast(refusal(reply));
      return;
    }
    url = isJsonMap(reply.datas) ? JsonUtils.parseString(reply.datas.path) : '';
    if (url === '') {
      showToast('上传失败');
      return;
    }
  } catch (e) {
    logger.debug('doUpload e = ', errorText(e));
    showToast(errorText(e));
    return;
  }
  try {
    setMessage('保存中...');
    const added = await UserNetManger.addOpernBgImg({ img: url });
    if (added.returnCode !== '0000') {
      showToast(added.returnMsg);
      return;
    }
    const reloaded = await UserNetManger.getOpernBgImg();
    let address = url;
    if (reloaded.returnCode === '0000') {
      display.updateBackgroundImageList(reloaded.list);
      address = findUploadedBackgroundImage(reloaded.list, url);
    }
    display.setBackgroundImage(address);
    void display.applyDominantColorFromUrl(address);
    showToast('添加背景图成功');
  } catch (e) {
    showToast(errorText(e));
  }
}

/** Deletes a picture without asking; the current background goes back to the built-in one with its colour. */
export async function deleteBackgroundImage(entry: OpernBgImgListModel): Promise<void> {
  const display = AppGlobalDataManger.instance;
  const wasCurrent = entry.img === display.backgroundImage;
  void VrGlobalLoading.show({ message: '删除中...' });
  try {
    const reply = await UserNetManger.delOpernBgImg({ id: entry.id });
    if (reply.returnCode === '0000') {
      if (wasCurrent) {
        display.setBackgroundImage(DEFAULT_BACKGROUND_IMAGE);
        try {
          const bytes = await builtInBackgroundBytes(DEFAULT_BACKGROUND_IMAGE);
          if (bytes) await display.applyDominantColorFromBytes(bytes);
        } catch (e) {
          logger.debug('applyDominantColorFromAsset error: ', e);
        }
      }
      await AppGlobalDataManger.requestBackgroundImage();
      showToast('删除背景图成功');
    } else {
      showToast(reply.returnMsg);
    }
  } catch (e) {
    showToast(errorText(e));
  } finally {
    VrGlobalLoading.hide();
  }
}
