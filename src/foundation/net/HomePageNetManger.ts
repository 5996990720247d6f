import { logger } from '../../platform';
import { AppConfigDatasModel } from '../session/AppConfigDatasModel';
import { BaseRequestModel } from '../session/BaseRequestModel';
import { ScanRequestModel } from '../models/ScanRequestModel';
import { VrContentModel } from '../models/VrContentModel';
import { VrCourseInfoModel, VrCourseSecondInfoModel } from '../models/VrCourseInfoModel';
import { VrCourseSearchModel } from '../models/VrCourseSearchModel';
import { VrDiscoveryModel, VrOpernTabListModel } from '../models/VrDiscoveryModel';
import { VrHomeModel } from '../models/VrHomeModel';
import { VrHomeSearchModel } from '../models/VrHomeSearchModel';
import { JsonReadError, isJsonMap } from '../utils/jsonReader';
import { BaseManger } from './BaseManger';

export const HomeApiPaths = {
  config: 'home/user/HomeConfig',
  searchCourseInfo: '/home/index/searchCourseInfo',
  getContentSearch: '/home/index/getContentSearch',
  getContentDetail: '/home/index/getContentDetail',
  vrGetOpernDetail: '/home/index/getOpernDetail',
  scanTheCode: '/home/user/scanTheCode',
  reportProgress: '/home/user/reportProgress',
  modifyUserInfo: '/home/user/ModifyUserInfo',
  getSubList: '/home/index/getSubList',
  getSubSonList: '/home/index/getSubSonList',
  getOpernTab: '/home/index/getOpernTab',
  getOpernList: '/home/index/getOpernList',
  getMyCourseList: '/home/index/getMyCourseList',
  logOff: 'home/user/logOff',
} as const;

const request = (path: string, params?: Record<string, unknown>) => BaseManger.baseRequest(path, params);

/**
 * Configuration, content, course, search, discovery, scan, progress and profile endpoints.
 * Each posts the caller's map unchanged and builds its reply model; request and build
 * failures reach the caller as they are, and `returnCode` is the caller's to test.
 */
export class HomePageNetManger {
  /**
   * Built from "datas" alone, whatever `returnCode` says: absent or null fails with
   * "error--", another kind than an object with a type error.
   */
  static async config(params: Record<string, string> = {}): Promise<AppConfigDatasModel> {
    const reply = await request(HomeApiPaths.config, params);
    const datas = reply.datas;
    if (datas === undefined || datas === null) throw new Error('error--');
    if (!isJsonMap(datas)) throw new JsonReadError('datas', 'an object', datas);
    return AppConfigDatasModel.fromJson(datas);
  }

  /** `pageindex` from "1"; `pagesize` "20". */
  static async searchCourseInfo(params: { keyword: string; pageindex: string; pagesize: string }): Promise<VrHomeSearchModel> {
    return VrHomeSearchModel.fromJson(await request(HomeApiPaths.searchCourseInfo, params));
  }

  /** `id`: the course searched in. */
  static async getContentSearch(params: { keyword: string; pageindex: string; id: string }): Promise<VrCourseSearchModel> {
    return VrCourseSearchModel.fromJson(await request(HomeApiPaths.getContentSearch, params));
  }

  static async getContentDetail(params: { id: string }): Promise<VrContentModel> {
    return VrContentModel.fromJson(await request(HomeApiPaths.getContentDetail, params));
  }

  static async vrGetOpernDetail(params: { opern_id: string }): Promise<VrContentModel> {
    return VrContentModel.fromJson(await request(HomeApiPaths.vrGetOpernDetail, params));
  }

  /** `url`: the scanned text, percent-encoded by the caller. */
  static async scanTheCode(params: { url: string }): Promise<ScanRequestModel> {
    return ScanRequestModel.fromJson(await request(HomeApiPaths.scanTheCode, params));
  }

  /** `progress`: a whole percentage as text. */
  static async reportProgress(params: { id: string; progress: string }): Promise<BaseRequestModel> {
    return BaseRequestModel.fromJson(await request(HomeApiPaths.reportProgress, params));
  }

  /** "nickname" and/or "photo" (the address of the uploaded avatar). */
  static async modifyUserInfo(params: { nickname?: string; photo?: string }): Promise<BaseRequestModel> {
    return BaseRequestModel.fromJson(await request(HomeApiPaths.modifyUserInfo, params));
  }

  static async getSubList(params: { course_id: string; vtype: string }): Promise<VrCourseInfoModel> {
    return VrCourseInfoModel.fromJson(await request(HomeApiPaths.getSubList, params));
  }

  static async getSubSonList(params: { sub_id: string; vtype: string }): Promise<VrCourseSecondInfoModel> {
    return VrCourseSecondInfoModel.fromJson(await request(HomeApiPaths.getSubSonList, params));
  }

  static async getOpernTab(params: Record<string, string> = {}): Promise<VrOpernTabListModel> {
    return VrOpernTabListModel.fromJson(await request(HomeApiPaths.getOpernTab, params));
  }

  /** `tab_id`: the selected tab's id, or "". */
  static async getOpernList(params: { pageindex: string; tab_id: string }): Promise<VrDiscoveryModel> {
    const model = VrDiscoveryModel.fromJson(await request(HomeApiPaths.getOpernList, params));
    logger.debug(`getOpernList::: ${model.list.length}`);
    return model;
  }

  /** Sends no parameters of its own. */
  static async getMyCourseList(): Promise<VrHomeModel> {
    return VrHomeModel.fromJson(await request(HomeApiPaths.getMyCourseList));
  }

  static async logOff(params: Record<string, string> = {}): Promise<BaseRequestModel> {
    return BaseRequestModel.fromJson(await request(HomeApiPaths.logOff, params));
  }
}
