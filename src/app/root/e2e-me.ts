import { UserInfo } from '../../api/contract';
import { installAppMarket, takeStartedMarketIntents } from '../../platform/app-market';
import { UserInfoNotifier } from '../../session';

/** The me tab: a signed-in user of any kind, and the store pages its rows asked for. */
export const e2eMe = {
  async signIn(fields: ConstructorParameters<typeof UserInfo>[0] & { userId: number }) {
    await UserInfoNotifier.saveUserInfo(
      new UserInfo({ token: `t${fields.userId}`, username: `u${fields.userId}`, ...fields }),
    );
  },
  /** A store that takes every intent without leaving the page. */
  keepStoreInPage: () => installAppMarket({ start: async () => true }),
  marketPackages: () => takeStartedMarketIntents().map((intent) => intent.appPackage),
};
