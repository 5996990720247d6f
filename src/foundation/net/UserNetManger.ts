import { BaseRequestModel } from '../session/BaseRequestModel';
import { OpernBgImgModel } from '../models/OpernBgImgModel';
import { DelEqidModel, UserModel } from '../session/UserModel';
import { BaseManger } from './BaseManger';

export const UserApiPaths = {
  loginByCode: 'home/user/LoginByCode',
  sendCode: 'home/user/SendCode',
  deleteDevice: '/home/user/DelEqidForLogin',
  getOpernBgImg: '/home/user/getOpernBgImg',
  addOpernBgImg: '/home/user/addOpernBgImg',
  delOpernBgImg: '/home/user/delOpernBgImg',
} as const;

/**
 * User endpoints. Each posts the caller's map unchanged and builds its reply model; request
 * and build failures reach the caller as they are, and `returnCode` is the caller's to test.
 */
export class UserNetManger {
  static async loginByCode(params: { phone: string; code: string; zone: string }): Promise<UserModel> {
    return UserModel.fromJson(await BaseManger.baseRequest(UserApiPaths.loginByCode, params));
  }

  static async sendCode(params: { phone: string; zone: string }): Promise<BaseRequestModel> {
    return BaseRequestModel.fromJson(await BaseManger.baseRequest(UserApiPaths.sendCode, params));
  }

  /** `del_eqid`: the device id of the logged-in device to remove. */
  static async deleteDevice(params: { del_eqid: string }): Promise<DelEqidModel> {
    return DelEqidModel.fromJson(await BaseManger.baseRequest(UserApiPaths.deleteDevice, params));
  }

  static async getOpernBgImg(params: Record<string, string> = {}): Promise<OpernBgImgModel> {
    return OpernBgImgModel.fromJson(await BaseManger.baseRequest(UserApiPaths.getOpernBgImg, params));
  }

  /** `img`: the address of the uploaded picture. */
  static async addOpernBgImg(params: { img: string }): Promise<BaseRequestModel> {
    return BaseRequestModel.fromJson(await BaseManger.baseRequest(UserApiPaths.addOpernBgImg, params));
  }

  static async delOpernBgImg(params: { id: string }): Promise<BaseRequestModel> {
    return BaseRequestModel.fromJson(await BaseManger.baseRequest(UserApiPaths.delOpernBgImg, params));
  }
}
