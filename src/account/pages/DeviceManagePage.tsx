/*
 * Lets the user thin out an account's devices until the server allows the login to finish. The
 * list starts from the login reply and is replaced by the non-empty list a successful removal
 * returns; the same reply's flag decides whether "完成" works. A removal runs from the row's button
 * through the confirm dialog to the request, and a refusal or a thrown error only toasts, leaving
 * list and flag as they were. Finishing calls onFinish first, then pops the page.
 */
import { useState } from 'react';
import { imageAsset } from '../../assets/images';
import {
  DataManger,
  UIHelper,
  UserNetManger,
  useNavContext,
  VrConfirmDialog,
  VrGlobalLoading,
  type HistoryEqidsModel,
} from '../../foundation';
import { showToast, useBackInterceptor, useNavigator } from '../../toolkit';
import { _formatTime } from '../models/loginRules';
import { dropFocus } from '../ui/dropFocus';
import { showErrorToast } from '../ui/showErrorToast';
import styles from './DeviceManagePage.module.css';

export interface DeviceManagePageProps {
  /** The devices the login reply listed. */
  historyEqids: readonly HistoryEqidsModel[];
  /** Completes the login; called by "完成" once the server allows it. */
  onFinish: () => void;
}

/**
 * The devices of an account logged in on more than three: the user removes devices until
 * the server lets the login finish. "完成" is the only way out; nothing of the new login is
 * stored before it.
 */
export function DeviceManagePage({ historyEqids, onFinish }: DeviceManagePageProps) {
  const ctx = useNavContext();
  const navigator = useNavigator();
  // Copied once at mount; a later change of the prop is not picked up, since from then on the
  // server's replies own the list.
  const [_devices, setDevices] = useState<HistoryEqidsModel[]>(() => [...historyEqids]);
  // Starts false whatever the list holds, so at least one successful removal is needed before the
  // login can finish.
  const [canFinish, setCanFinish] = useState(false);
  // Neither the system back button nor the gesture leaves this page.
  useBackInterceptor(() => true);

  /** The running device: the id every request carries, as the host gave it. */
  const isLocalDeivce = (device: HistoryEqidsModel): boolean => {
    // Before the host has given an id this is '', which must match no row; otherwise a device with
    // an empty id would be taken for the running one.
    const eqid = DataManger.instance.deviceInfo?.eqid ?? '';
    return eqid !== '' && device.e === eqid;
  };

  const _back = () => {
    // The button is only marked aria-disabled and still receives clicks, so this check is what
    // keeps it inert.
    if (!canFinish) return;
    onFinish();
    UIHelper.pop(ctx);
  };

  const _deleteDevice = async (device: HistoryEqidsModel) => {
    void VrGlobalLoading.show({ message: '删除中...' });
    try {
      const reply = await UserNetManger.deleteDevice({ del_eqid: device.e });
      // Hidden here and again in the catch, so the overlay is gone before a toast shows on either
      // path.
      VrGlobalLoading.hide();
      if (reply.returnCode !== '0000') {
        showToast(reply.returnMsg);
        return;
      }
      // An empty list is ignored rather than shown, so the page never goes blank after a success.
      if (reply.historyEqids.length > 0) setDevices(reply.historyEqids);
      // Set anew from every successful reply, not just switched on: with five devices the first
      // removal brings "0" and the second "1". Anything but the string "1" keeps the page locked.
      setCanFinish(reply.canFinish === '1');
      showToast('删除成功');
    } catch (e) {
      VrGlobalLoading.hide();
      showErrorToast(e);
    }
  };

  const _showDeleteDeviceDialog = (device: HistoryEqidsModel) => {
    // The local row's button is dimmed but clickable; this return is what protects the running
    // device from being removed.
    if (isLocalDeivce(device)) return;
    void VrConfirmDialog.show(navigator, {
      showLeft: true,
      rightColor: '#24B1F1',
      title: '确认移除该设备吗？',
      content: '移除后，此设备将立即退出弦舟坊账号登录',
      // The promise can be dropped because _deleteDevice catches a failed request and toasts it
      // itself.
      onRightPressed: () => void _deleteDevice(device),
    });
  };

  return (
    <div className={styles.page} onPointerDown={dropFocus} data-testid="device-manage-page">
      <div className={styles.bar}>
        <span className={styles.title}>登录设备管理</span>
        <button
          type="button"
          className={styles.done}
          style={{ color: canFinish ? '#24B1F1' : 'rgba(17, 17, 17, 0.4)' }}
          aria-disabled={!canFinish}
          onClick={_back}
        >
          完成
        </button>
      </div>
      <div className={styles.notice}>您同时登录的设备已超过三台，请选择需要移除的登录设备</div>
      <div className={styles.heading}>已登录设备</div>
      <ul className={styles.list} aria-label="已登录设备">
        {_devices.map((device, i) => (
          <DeviceItem key={`${device.e}:${i}`} device={device} local={isLocalDeivce(device)} onRemove={() => _showDeleteDeviceDialog(device)} />
        ))}
      </ul>
      <div className={styles.tips}>
        <div className={styles.tipsTitle}>温馨提示：</div>
        <div>1.弦舟坊支持三台设备同时登录使用</div>
        <div>2.为保障您的账号安全与使用权益，建议您通过上方【设备情况】查看并管理登录设备，及时移除不常用或非本人使用的设备。</div>
      </div>
    </div>
  );
}

/** `_buildDeviceItem`: one logged-in device. */
function DeviceItem({ device, local, onRemove }: { device: HistoryEqidsModel; local: boolean; onRemove: () => void }) {
  return (
    <li className={styles.item}>
      <img className={styles.phoneIcon} src={imageAsset('mobile_icon.png')} alt="" draggable={false} />
      <div className={styles.itemText}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{device.n}</span>
          {local ? <span className={styles.localTag}>本机</span> : null}
          <button type="button" className={styles.idButton} aria-label="查看设备ID" onClick={() => showToast(`设备ID：${device.e}`)}>
            <img src={imageAsset('eqid_wenhao.png')} alt="" draggable={false} />
          </button>
        </div>
        <div className={styles.time}>{_formatTime(device.t)}</div>
      </div>
      <button type="button" className={styles.remove} style={{ opacity: local ? 0.4 : 1 }} aria-disabled={local} onClick={onRemove}>
        移除
      </button>
    </li>
  );
}
