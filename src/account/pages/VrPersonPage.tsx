/*
 * Shows the logged-in user's header and own videos, and carries out avatar and nickname changes.
 * The session store and the video view-model are shared objects outside React, so the page
 * subscribes to both and renders again by hand when they report a change. A login notice or a tap
 * on the my tab requests the first page; scrolling near the list's end asks for more. Avatar
 * changes go through permission, picker and upload, then meet the nickname changes in one function
 * that tells the server first and updates the store only on success.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { VrMineVideoItemWidget, VrPersonVideoListViewmodel } from '../../community';
import {
  BaseManger,
  CommonUiFast,
  DataManger,
  envelopeText,
  EventBus,
  EventBusNames,
  HomePageNetManger,
  UIHelper,
  useNavContext,
  useScrollNearEnd,
  VrGlobalLoading,
} from '../../foundation';
import { logger, pickImage, PlatformChannel } from '../../platform';
import { showSnackBar, showToast } from '../../toolkit';
import { VrMinePage } from '../lazyPages';
import { profileChangeParams } from '../models/profileRules';
import { openLoginPage } from '../ui/openLoginPage';
import { VrEditNicknameWidget } from '../ui/VrEditNicknameWidget';
import styles from './VrPersonPage.module.css';

/** The my tab's index in the main page's tab bar. */
const MY_TAB_INDEX = 3;
/** The pause between the snack bar and the app's settings page. */
const SETTINGS_DELAY_MS = 1500;
/** How near the list's end a scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 100;

/**
 * The "my" tab: the profile header (avatar, nickname, phone), the avatar and nickname changes,
 * the way to the login page and to the settings, and the user's own videos under "我的发布",
 * page by page. Built once by the main page and alive as long as it is.
 */
export function VrPersonPage() {
  const ctx = useNavContext();
  const dm = DataManger.instance;
  // The list lives in this shared object, not in the page's state; the page only reads it and
  // listens for its notices.
  const vm = VrPersonVideoListViewmodel.instance;
  const [isLogin, setIsLogin] = useState(() => dm.isLogin);
  const [editing, setEditing] = useState(false);
  // The store's user is altered in place, and React doesn't see that. Raising this counter is what
  // brings the new values onto the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Every notice of the session store reloads the first page while logged in (a profile
    // change included); a request while one runs is dropped by the view-model.
    const _updateLoginState = () => {
      const login = dm.isLogin;
      // Setting the same value again renders nothing, so a profile change during one login needs
      // the rebuild below as well.
      setIsLogin(login);
      if (login) {
        rebuild();
        void vm.request();
      } else {
        // Cleared before rendering, so that the next picture no longer shows the videos of the
        // user who logged out.
        vm.clear();
        rebuild();
      }
    };
    const _updateMyVideoList = () => rebuild();
    const onTabTap = (index?: unknown) => {
      // The event reports every tab's index; only 3 reloads. There is no login check here, so a
      // logged-out tap also sends a request.
      if (index === MY_TAB_INDEX) void vm.request();
    };
    // Covers a user who is already logged in as the tab is built; later changes arrive through the
    // listeners registered next.
    _updateLoginState();
    dm.addListener(_updateLoginState);
    vm.addListener(_updateMyVideoList);
    EventBus.instance.on(EventBusNames.changeBottomNavIndex, onTabTap);
    return () => {
      mounted.current = false;
      dm.removeListener(_updateLoginState);
      vm.removeListener(_updateMyVideoList);
      // Only this page's listener: the my tab of another open main page keeps its own.
      EventBus.instance.off(EventBusNames.changeBottomNavIndex, onTabTap);
    };
  }, [dm, vm]);

  // Serves both changes: a caller passes '' for the field it leaves alone, and profileChangeParams
  // turns the pair into the fields to send, or into nothing when there is no change to make.
  const changeUserInfo = async (nickname: string, photo: string) => {
    const params = profileChangeParams(nickname, photo);
    if (!params) return;
    await VrGlobalLoading.show({ message: '加载中...' });
    try {
      const reply = await HomePageNetManger.modifyUserInfo(params);
      if (reply.returnCode !== '0000') {
        showToast(reply.returnMsg);
        return;
      }
      if (!mounted.current) return;
      const user = dm.currentUser;
      // Tests for undefined, meaning the field was not part of the request; only fields the server
      // has accepted are written to the store.
      if (params.nickname !== undefined) {
        // The user in memory is changed before the store saves, so whoever reads it on the store's
        // notice finds the new name.
        if (user) user.nickname = params.nickname;
        showToast('昵称修改成功');
        dm.saveUserNickName(params.nickname);
      }
      if (params.photo !== undefined) {
        if (user) user.userPhoto = params.photo;
        showToast('昵称头像成功');
        dm.saveUserPhoto(params.photo);
      }
      rebuild();
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      // Also reached by the early returns above, so a refusal or a page that has gone doesn't
      // leave the overlay up.
      VrGlobalLoading.hide();
    }
  };

  // First half of an avatar change: the upload yields a path on the server, which is then set as
  // the user's photo by changeUserInfo.
  const doUpload = async (file: File) => {
    await VrGlobalLoading.show({ message: '加载中...' });
    try {
      const reply = await BaseManger.uploadImage(file);
      if (envelopeText(reply.returnCode) === '0000') {
        const datas = reply.datas;
        // The reply's datas has no fixed shape. null needs its own test because its typeof is
        // "object" too; anything that isn't an object gives ''.
        const path = typeof datas === 'object' && datas !== null ? envelopeText((datas as Record<string, unknown>).path) : '';
        // The overlay covers the upload only: the profile change runs on without waiting.
        void changeUserInfo('', path);
      }
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      VrGlobalLoading.hide();
    }
  };

  const _selectedImage = async () => {
    // Asks for the state anew, as the question before may have changed it. Only
    // "permanentlyDenied" stops here; "limited", for example, still goes on to the picker.
    if ((await PlatformChannel.checkPermission('photos')) === 'permanentlyDenied') {
      showSnackBar('请授予相册访问权限,用于选取图片');
      setTimeout(() => void PlatformChannel.openAppSettings(), SETTINGS_DELAY_MS);
      return;
    }
    const file = await pickImage(100);
    // Closing the picker without a choice gives no file: no overlay appears and nothing is
    // uploaded.
    if (file) await doUpload(file);
  };

  const _requestPermission = async () => {
    // Already granted means no question. Otherwise the answer is not used directly: _selectedImage
    // checks the state itself, so "limited" leads to check, request, check, pick.
    if ((await PlatformChannel.checkPermission('photos')) !== 'granted') await PlatformChannel.requestPermission('photos');
    await _selectedImage();
  };

  const _editNickname = () => {
    if (dm.loginFlag) setEditing(true);
    else openLoginPage(ctx);
  };

  // Read afresh at every render, so a rebuild is enough to show a changed nickname or photo.
  const user = dm.currentUser;
  const onAvatar = () => (isLogin ? void _requestPermission() : openLoginPage(ctx));
  // While logged in, a tap on the name or the phone does nothing; the nickname is edited through
  // its icon.
  const onNameLine = () => {
    if (!isLogin) openLoginPage(ctx);
  };

  return (
    <div className={styles.page} data-testid="VrPersonPage">
      <div className={styles.header} style={{ backgroundImage: `url("${imageAsset('vr_person_bg.png')}")` }}>
        <div className={styles.profile}>
          <button type="button" className={styles.avatar} aria-label="头像" onClick={onAvatar}>
            {CommonUiFast.HeaderImageNetwork(user?.userPhoto, '100%', '100%')}
          </button>
          <div className={styles.lines}>
            <div className={styles.nameLine}>
              <span className={styles.name} onClick={onNameLine} data-testid="person-name">
                {isLogin ? (user?.nickname ?? '') : '登录/注册'}
              </span>
              {isLogin ? (
                <button type="button" className={styles.edit} aria-label="修改昵称" onClick={_editNickname}>
                  <img src={imageAsset('edit_name.png')} alt="" draggable={false} />
                </button>
              ) : null}
            </div>
            <div className={styles.subtitle} onClick={onNameLine} data-testid="person-subtitle">
              {isLogin ? (user?.phone ?? '') : '点击登录享受更多精彩内容'}
            </div>
          </div>
        </div>
        <button
          type="button"
          className={styles.settings}
          onClick={() => void UIHelper.push(ctx, { name: 'VrMinePage', builder: () => <VrMinePage /> })}
        >
          设置
        </button>
      </div>
      <div className={styles.panel}>
        <div className={styles.titleTab} style={{ backgroundImage: `url("${imageAsset('vr_my_video_title_bg.png')}")` }}>
          <img className={styles.titleIcon} src={imageAsset('vr_my_video_title_icon.png')} alt="" draggable={false} />
          <span>我的发布</span>
        </div>
        <MyVideoList vm={vm} />
      </div>
      {editing ? (
        <VrEditNicknameWidget
          onResult={(text) => {
            // Closed first, so the editor is gone before the loading overlay appears. The ''
            // leaves the photo as it is.
            setEditing(false);
            void changeUserInfo(text, '');
          }}
        />
      ) : null}
    </div>
  );
}

/** The user's videos, windowed: only the cards that show are mounted. */
function MyVideoList({ vm }: { vm: VrPersonVideoListViewmodel }) {
  // This list doesn't subscribe to the view-model; it renders because the page does. Wrapped in
  // memo it would stand still, since vm stays the same object while its content changes.
  const scroller = useRef<HTMLDivElement>(null);
  const videos = vm.list;
  // One more row than videos while there are further pages: 20 videos make 21 rows, and index 20
  // is the footer. An empty list counts 0 rows, so no footer appears under the empty view.
  const rows = videos.length + (vm.hasMore ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: videos.length === 0 ? 0 : rows,
    // Read through a function, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // First guesses, 330 for a card and 60 for the footer; measureElement replaces them with the
    // real height once a row is mounted.
    estimateSize: (i) => (i < videos.length ? 330 : 60),
    overscan: 3,
    paddingEnd: 100,
    // Keys tie measured heights to the video rather than to its position. A video without an id
    // falls back to its index, such as "#4", and the footer keeps one key as it moves down with
    // each page.
    getItemKey: (i) => (i < videos.length ? videos[i].id || `#${i}` : 'footer'),
  });
  // Scrolling can report the end many times over; the check lets through a single request at a
  // time and none after the last page.
  useScrollNearEnd(scroller, LOAD_MORE_DISTANCE, () => {
    if (!vm.isLoading && vm.hasMore) void vm.request({ isLoadMore: true });
  });

  // The inner box is as high as all rows together, which keeps the scroll range right, while each
  // mounted row is shifted to its own start.
  return (
    <div ref={scroller} className={styles.list} role="list" aria-label="我的发布">
      {videos.length === 0 ? (
        <div className={styles.empty} data-testid="person-no-data">
          <img src={imageAsset('vr_person_list_no_data.png')} alt="" draggable={false} />
          <div className={styles.emptyText}>{'还没有作品哦\n来发布你的第一条作品吧～'}</div>
        </div>
      ) : (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.row}
              style={{ transform: `translateY(${item.start}px)` }}
              role="listitem"
            >
              {item.index < videos.length ? (
                <VrMineVideoItemWidget video={videos[item.index]} />
              ) : (
                <div className={styles.footer} data-testid="person-list-footer">
                  {vm.isLoading ? <SpinLoading className={styles.spinner} color="#A1A8B3" aria-label="加载中" /> : '没有更多数据了'}
                </div>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
