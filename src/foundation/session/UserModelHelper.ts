import { ChangeNotifier } from '../../toolkit';
import type { AppConfigDatasModel } from './AppConfigDatasModel';

/** Holds the app configuration fetched by the main page; absent until the first successful fetch. */
export class UserModelHelper extends ChangeNotifier {
  private static _instance: UserModelHelper | undefined;

  static get instance(): UserModelHelper {
    return (UserModelHelper._instance ??= new UserModelHelper());
  }

  static resetForTests(): void {
    UserModelHelper._instance = undefined;
  }

  appConfig: AppConfigDatasModel | undefined;

  updateAppConifg(config: AppConfigDatasModel): void {
    this.appConfig = config;
    this.notifyListeners();
  }
}
