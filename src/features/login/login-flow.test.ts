/*
 * Drives the phone-code, messaging-app, system-account and QR sign-ins against a local server that
 * really answers over HTTP, and checks what the user would see. Toasts, overlays, dialogs and
 * navigation write into one `events` array, so a test can assert their wording and their order
 * together. `makeFlow` and `panel` build the objects under test around small in-memory pages, and
 * they reach the server through the shared `client`. The server runs for the whole file and is
 * reset before each test, together with `events` and `answers`. Codes, temporary tokens and the
 * server's clock are read or moved through the support helpers, so expiry needs no real waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../local-server/server-test-support';
import {
  advanceLoginClock,
  authorizeWechat,
  lastCode,
  phoneCall,
} from '../../../local-server/login-test-support';
import { ApiClient } from '../../api/client';
import {
  SpUtil,
  isLoggedIn,
  loadingPort,
  navigationPort,
  packageInfoPort,
  readUserId,
  toastPort,
} from '../../core';
import { setUpTempStore } from '../../data/store/test-support';
import { overrideHarmonyOS, overrideMobilePlatform } from '../../platform/platform-kind';
import { createStandInKits, overrideSocialKits } from '../../platform/social-sign-in';
import { setWechatApiHostForTests } from '../../session';
import { SyncV2Service } from '../../sync/engine';
import { LoginFlow, SocialType, type LoginDialogs, type LoginView } from './login-flow';
import {
  POLL_RETRY_FIRST_MS,
  POLL_RETRY_MAX_MS,
  QR_TEXT_PREFIX,
  QrLoginPanelController,
} from './qr-login';

/**
 * Kept for its `lines()`, which the last test searches as the app's log output.
 */
const ctx = setUpTempStore();
let server: TestServer;
let client: ApiClient;
let events: string[];
/**
 * The dialogs look these up when they are asked, so a test may change an answer after `makeFlow`
 * has built the flow.
 */
let answers: { privacy: boolean; register: boolean };

beforeAll(async () => {
  server = await startTestServer({ logger: { write: (line) => serverLog.push(line) } });
});
afterAll(() => server.dispose());
/**
 * `beforeAll` may refer to this constant from above because its callback runs after the module has
 * been evaluated. It is not emptied between tests, so the last test also searches what earlier
 * sign-ins made the server write.
 */
const serverLog: string[] = [];

beforeEach(async () => {
  await server.reset();
  await SpUtil.getInstance();
  await SpUtil.putString('device_id', 'dev-1');
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  // The injected sleep resolves at once, so waits that the client makes through it cost the tests
  // no time.
  client = new ApiClient({ baseUrl: server.url, sleep: async () => {} });
  SyncV2Service.replaceForTests(new SyncV2Service({ isConnected: () => false }));
  events = [];
  answers = { privacy: true, register: true };
  // Toasts are recorded as "kind text"; the tests pick them out of the other events by that first
  // word.
  toastPort.fill({
    success: (t) => events.push(`success ${t}`),
    info: (t) => events.push(`info ${t}`),
    warning: (t) => events.push(`warning ${t}`),
    error: (t) => events.push(`error ${t}`),
  });
  loadingPort.fill({
    show: (t) => events.push(`show ${t}`),
    dismiss: () => events.push('dismiss'),
  });
  navigationPort.fill({
    // `void` drops the new array length that `Array.push` returns, so the promise resolves to
    // nothing.
    push: async (path) => void events.push(`go ${path}`),
    pushNamed: async () => {},
    pop: async () => {},
    currentKey: () => 'k',
    showNamedDialog: () => {},
  });
  // The messaging app's own calls go to the local server as well, which is why `failNext` can make
  // its profile request fail.
  setWechatApiHostForTests(server.url);
});

// These overrides live in modules and would leak into the next test. Undoing them here rather than
// in the tests also covers a test that fails halfway, including the one that fakes the interval
// timers.
afterEach(() => {
  vi.useRealTimers();
  setWechatApiHostForTests(null);
  overrideMobilePlatform(null);
  overrideSocialKits(null);
  SyncV2Service.replaceForTests(null);
  for (const port of [toastPort, loadingPort, navigationPort, packageInfoPort]) port.reset();
});

interface Page extends LoginView {
  fields: { phone: string; code: string; agreed: boolean };
}

/**
 * The view's closures and the returned `view.fields` share one object, so a code written there by
 * a test is what the flow reads next. The default `client` is looked up at each call and is
 * therefore the one made for the current test.
 */
function makeFlow(phone = '13800000000', agreed = true, api: ApiClient = client) {
  const fields = { phone, code: '', agreed };
  const view: Page = {
    fields,
    isShown: () => true,
    markReturningUserOnboarding: () => events.push('onboarding'),
    phone: () => fields.phone,
    code: () => fields.code,
    isAgreed: () => fields.agreed,
    setAgreed: (value) => {
      fields.agreed = value;
      events.push(`agreed ${value}`);
    },
    shakeAgreement: () => events.push('shake'),
    blurFields: () => {},
    focusCode: () => {},
    setCountdown: () => {},
  };
  const dialogs: LoginDialogs = {
    // The comma expression records the question first and then yields the answer as it stands at
    // that moment.
    askPrivacy: async () => (events.push('隐私协议'), answers.privacy),
    notice: (message) => events.push(`notice ${message}`),
    askRegister: async (message) => (events.push(`ask ${message}`), answers.register),
  };
  return { flow: new LoginFlow(view, dialogs, () => api), view };
}

/**
 * Request counts by path since the last reset; an empty object proves that nothing reached the
 * server.
 */
async function sent(): Promise<Record<string, number>> {
  return server.requestCounts();
}

describe('the phone form', () => {
  // The third case pins down that the phone check looks at the length alone: eleven letters pass
  // it and a code is sent, while ten digits are turned away.
  it.each([
    ['', 'warning 手机号不能为空'],
    ['1380000000', 'warning 请输入正确的11位手机号'],
    ['abcdefghijk', 'success 验证码已发送'],
  ])('phone %j gives %s', async (phone, toast) => {
    const { flow } = makeFlow(phone);
    await flow.requestVerifyCode();
    expect(events.filter((e) => /^(warning|success|error)/.test(e))).toEqual([toast]);
  });

  it('asks again 10 s after a sent code: "50s后再试" and nothing sent', async () => {
    // Faking just the interval functions lets the test move the countdown by hand while the HTTP
    // requests keep the real timers they may depend on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { flow } = makeFlow();
    await flow.requestVerifyCode();
    vi.advanceTimersByTime(10_000);
    await flow.requestVerifyCode();
    // The countdown starts at 60 and ten ticks have passed, so 50 is left.
    expect(events.at(-1)).toBe('info 50s后再试');
    expect((await sent())['/account/getVerifyCode']).toBe(1);
    flow.dispose();
  });

  // The client shows the cause itself and marks the reply as unsigned, and `showLoginFailure` then
  // stays silent. Without that check there would be two error toasts here.
  it('before consent "获取验证码" shows the cause as its one toast and sends nothing', async () => {
    packageInfoPort.fill({ current: () => null });
    const { flow } = makeFlow();
    await flow.requestVerifyCode();
    expect(events.filter((e) => /^(warning|success|error)/.test(e))).toEqual([
      'error 尚未同意隐私政策与用户协议，暂时无法连接服务器',
    ]);
    expect(events.at(-1)).toBe('dismiss');
    expect(await sent()).toEqual({});
  });

  it('an offline device hides the overlay and reports 404, sending nothing', async () => {
    const offline = new ApiClient({ baseUrl: server.url, connectivity: async () => ['none'] });
    const { flow, view } = makeFlow('13800000000', true, offline);
    await flow.requestVerifyCode();
    // Any non-empty code will do: an empty one would end in a warning before `submitLogin` is
    // reached.
    view.fields.code = '123456';
    await flow.loginWithCode();
    // The order differs between the two calls. A failed code request shows its toast and then
    // hides the overlay; a failed sign-in hides the overlay first. The sign-in shows two overlay
    // texts in a row because `loginWithCode` puts one up and `submitLogin` replaces it.
    expect(events).toEqual([
      'show 正在获取验证码...',
      'error error code = 404, massage = ',
      'dismiss',
      'show 验证中，请稍候...',
      'show 正在登录...',
      'dismiss',
      'error error code = 404, massage = ',
    ]);
    expect(await sent()).toEqual({});
  });
});

describe('the agreement', () => {
  it('unticked: shakes, asks, and "同意" goes on with the attempt', async () => {
    const { flow } = makeFlow('13800000011', false);
    await flow.onCodeButton();
    // The tick is set before the request starts, so these three events come ahead of the overlay
    // and the toast.
    expect(events.slice(0, 3)).toEqual(['shake', '隐私协议', 'agreed true']);
    expect(events).toContain('success 验证码已发送');
  });

  it('"拒绝" shows the notice and sends nothing', async () => {
    answers.privacy = false;
    const { flow } = makeFlow('13800000000', false);
    await flow.onCodeButton();
    expect(events).toEqual([
      'shake',
      '隐私协议',
      'notice 需要先阅读并勾选本页底部同意《用户协议》和《隐私政策》才能登录',
    ]);
    expect(await sent()).toEqual({});
  });
});

/**
 * The code exists on the server only after the request, so it is fetched between the two steps.
 * Passing `code` skips the lookup and types that text instead.
 */
async function codeLogin(page: ReturnType<typeof makeFlow>, code?: string): Promise<void> {
  await page.flow.requestVerifyCode();
  page.view.fields.code = code ?? (await lastCode(server.url, page.view.fields.phone));
  await page.flow.loginWithCode();
}

describe('signing in with a code against the local server', () => {
  it('registers on "注册", then signs in to the same account', async () => {
    const page = makeFlow('13900000001');
    await codeLogin(page);
    expect(events.filter((e) => e.startsWith('ask ') || e.startsWith('success '))).toEqual([
      'success 验证码已发送',
      'ask 该手机号尚未注册，是否注册新账号？',
      'success 注册成功',
    ]);
    expect(events.at(-1)).toBe('go /');
    const registered = readUserId();
    expect(registered).toBeGreaterThan(0);

    // Emptied so that the success toast expected below can come from the second sign-in alone.
    events.length = 0;
    // The second flow has a countdown of its own, still at 0, so the page would not hold the
    // request back; it is the server's clock that moves on by 61 s.
    await advanceLoginClock(server.url, 61_000);
    await codeLogin(makeFlow('13900000001'));
    expect(events).toContain('success 登录成功');
    expect(events).toContain('onboarding');
    expect(readUserId()).toBe(registered);
  });

  // Each case gives a function because the code has to be produced after the request. The expired
  // case returns the right code once the server's clock is 5 min 1 s further on, so its age is the
  // one thing wrong with it.
  it.each([
    ['a wrong code', async () => '000000x', 'error code = 20111, massage = 验证码错误'],
    [
      'an expired code',
      async (phone: string) => {
        await advanceLoginClock(server.url, 5 * 60_000 + 1000);
        return lastCode(server.url, phone);
      },
      'error code = 20112, massage = 验证码已过期',
    ],
  ])('%s signs nobody in', async (_name, codeOf, toast) => {
    const page = makeFlow('13900000002');
    await page.flow.requestVerifyCode();
    page.view.fields.code = await codeOf(page.view.fields.phone);
    await page.flow.loginWithCode();
    expect(events.at(-1)).toBe(`error ${toast}`);
    expect(isLoggedIn()).toBe(false);
  });

  it('a replayed code, and a sixth wrong try, are spent', async () => {
    const first = makeFlow('13900000003');
    await codeLogin(first);
    const code = first.view.fields.code;
    // The first sign-in left a token behind; without clearing it the final `isLoggedIn()` check
    // could not be false.
    await SpUtil.putString('token', '');
    events.length = 0;
    first.view.fields.code = code;
    await first.flow.submitLogin(SocialType.phone, { phone: '13900000003', code, needCheck: 0 });
    expect(events.at(-1)).toBe('error error code = 20113, massage = 验证码已失效');

    await advanceLoginClock(server.url, 61_000);
    const second = makeFlow('13900000004');
    await second.flow.requestVerifyCode();
    const right = await lastCode(server.url, '13900000004');
    // Six wrong tries are followed by the right code. The last three errors are therefore try five
    // (still "wrong"), try six (spent) and the right code, which is refused because the tries have
    // used it up.
    for (let i = 0; i < 6; i++) {
      await second.flow.submitLogin(SocialType.phone, { phone: '13900000004', code: 'nope00' });
    }
    await second.flow.submitLogin(SocialType.phone, { phone: '13900000004', code: right });
    const errors = events.filter((e) => e.startsWith('error '));
    expect(errors.slice(-3)).toEqual([
      'error error code = 20111, massage = 验证码错误',
      'error error code = 20113, massage = 验证码已失效',
      'error error code = 20113, massage = 验证码已失效',
    ]);
    expect(isLoggedIn()).toBe(false);
  });
});

describe('signing in with the messaging app', () => {
  // `attach` returns at once unless the platform counts as mobile, and it needs a kit to register
  // with, so both are set for this group.
  beforeEach(() => {
    overrideMobilePlatform(true);
    overrideSocialKits(createStandInKits({ nickname: '阿明', sex: 1 }, server.url));
  });

  it('a stand-in authorisation signs in; a forged uid or a reused access token is refused', async () => {
    const { flow } = makeFlow();
    answers.register = true;
    flow.attach();
    const { code, unionId, openId } = await authorizeWechat(server.url, { nickname: '阿红' });
    // The answer is handed in directly instead of arriving through the listener, so the test can
    // await the whole exchange and sign-in.
    await flow.onWechatAuthResponse({ type: 'auth', errCode: 0, errStr: '', code, state: 'auth' });
    expect(events).toContain('success 注册成功');
    expect(isLoggedIn()).toBe(true);

    // The access token the exchange handed out, taken from the server's answer again.
    const second = await authorizeWechat(server.url, { unionId, openId });
    // The flow does not give out the access token it receives, so the test trades a second code
    // for one it can send itself.
    const token = (await (
      await fetch(
        `${server.url}/sns/oauth2/access_token?appid=wx0plimsa0local0&code=${second.code}&grant_type=authorization_code`,
      )
    ).json()) as { access_token: string };
    events.length = 0;
    // One token is tried three times. The wrong uid is refused without using the token up, the
    // matching uid then signs in and spends it, and the same call once more is refused as spent.
    await flow.submitLogin(SocialType.wechat, {
      uid: 'someone-else',
      accessToken: token.access_token,
    });
    await flow.submitLogin(SocialType.wechat, { uid: unionId, accessToken: token.access_token });
    await flow.submitLogin(SocialType.wechat, { uid: unionId, accessToken: token.access_token });
    expect(events.filter((e) => e.startsWith('error ') || e.startsWith('success '))).toEqual([
      'error error code = 20119, massage = 账号信息不匹配',
      'success 登录成功',
      'error error code = 20118, massage = 授权已失效，请重新授权',
    ]);
    flow.dispose();
  });

  it('a refused profile lists all eleven keys', async () => {
    const { flow } = makeFlow();
    await server.failNext(1, {
      path: '/sns/userinfo',
      body: { errcode: 40003, errmsg: 'invalid openid' },
    });
    const { code } = await authorizeWechat(server.url);
    await flow.onWechatAuthResponse({ type: 'auth', errCode: 0, errStr: '', code, state: 'auth' });
    // The server's answer has two keys; the other nine appear as null, which makes eleven. No
    // overlay events occur because the flow stops before `submitLogin`.
    expect(events).toEqual([
      'error {errcode: 40003, errmsg: invalid openid, openid: null, nickname: null, sex: null, ' +
        'province: null, city: null, country: null, headimgurl: null, privilege: null, unionid: null}',
    ]);
  });

  it('a cancelled authorisation sends nothing', async () => {
    const { flow } = makeFlow();
    await flow.onWechatAuthResponse({
      type: 'auth',
      errCode: -2,
      errStr: '',
      code: '',
      state: 'auth',
    });
    // A code other than 0 ends the handler on its first line, so there is neither a toast nor a
    // request.
    expect([events, await sent()]).toEqual([[], {}]);
  });
});

/**
 * Builds a QR controller whose waits are recorded instead of slept. `states` gets an entry when
 * the scan state changes, so repeated polls with the same answer leave one entry.
 */
function panel(sleeps: number[] = []) {
  const states: number[] = [];
  const controller = new QrLoginPanelController(
    {
      isShown: () => true,
      isNarrow: () => false,
      markReturningUserOnboarding: () => events.push('onboarding'),
      onChange: (s) => {
        if (states.at(-1) !== s.scanState) states.push(s.scanState);
      },
    },
    () => client,
    async (ms) => {
      sleeps.push(ms);
      // The sixth wait throws after it has been recorded. That is the way out of a polling loop
      // that would otherwise go on for as long as the server fails.
      if (sleeps.length >= 6) throw new Error('stop');
    },
  );
  return { controller, states };
}

describe('signing in with the system account', () => {
  // The shared `afterEach` does not reset this override, so the group does it itself.
  afterEach(() => overrideHarmonyOS(null));

  it('is not offered in a browser; on HarmonyOS its auth code signs in', async () => {
    overrideSocialKits(createStandInKits({}, server.url));
    const { flow } = makeFlow();
    // Without the override there is no kit to use, and the method returns without a request even
    // though the agreement is ticked.
    await flow.loginWithHuawei();
    expect(await sent()).toEqual({});
    overrideHarmonyOS(true);
    await flow.loginWithHuawei();
    expect(events.filter((e) => e.startsWith('ask ') || e.startsWith('success '))).toEqual([
      'ask 该账号尚未注册，是否注册新账号？',
      'success 注册成功',
    ]);
  });

  it("shows the kit's error in neutral words", async () => {
    overrideHarmonyOS(true);
    overrideSocialKits({
      wechat: null,
      huawei: { signIn: async () => ({ errorCode: 1001502001, errorMsg: '用户未登录' }) },
    });
    await makeFlow().flow.loginWithHuawei();
    // Exactly one event: the kit's failure is reported before `submitLogin`, so no overlay has
    // been shown.
    expect(events).toEqual(['error 系统账号登录失败，errorCode:1001502001，errorMsg:用户未登录']);
  });
});

describe('the QR login', () => {
  it('signs in as the account that confirmed on the phone, whatever user id is sent', async () => {
    const phone = await server.createUser('手机用户');
    const { controller, states } = panel();
    // This promise settles only when the polling has ended, so it is kept and awaited after the
    // phone has confirmed. Awaiting it here would block the test.
    const run = controller.fetchTempToken();
    // State 0 has to be seen before the temporary token is read from `current`.
    await vi.waitFor(() => expect(states).toContain(0));
    const token = controller.current.tempToken;
    expect(controller.qrText).toBe(`${QR_TEXT_PREFIX}${token}`);
    expect(
      (await phoneCall(server.url, phone, '/account/queryTempToken', { tempToken: token })).code,
    ).toBe(200);
    // The phone's query moves the state to 1 and its confirmation to 2. Waiting for 1 in between
    // keeps a poll from missing it, which would leave `states` as 0, 2.
    await vi.waitFor(() => expect(states).toContain(1));
    expect(controller.current.scannedUserId).toBe(phone.userId);
    expect(
      (await phoneCall(server.url, phone, '/account/confirmPcLogin', { tempToken: token })).code,
    ).toBe(200);
    await run;
    expect(states).toEqual([0, 1, 2]);
    expect(readUserId()).toBe(phone.userId);
    expect(events).toContain('success 登录成功');

    // The token is spent: a replay signs nobody in, and its poll answers -1.
    const replay = await phoneCall(
      server.url,
      { userId: -1, token: '' },
      '/account/tempTokenLogin',
      {
        userId: String(phone.userId),
        tempToken: token,
      },
    );
    expect(replay.code).toBe(20120);
  });

  it('before consent shows the refresh cover without a toast; a tap on it names the cause', async () => {
    packageInfoPort.fill({ current: () => null });
    const { controller } = panel();
    await controller.fetchTempToken();
    // The automatic first attempt fails silently; the same failure after `refresh()` is reported,
    // since the user asked for that one.
    expect([controller.current.scanState, events]).toEqual([5, []]);
    await controller.refresh();
    expect(controller.current.scanState).toBe(5);
    expect(events).toEqual(['error 尚未同意隐私政策与用户协议，暂时无法连接服务器']);
    expect(await sent()).toEqual({});
  });

  it('an expired token ends the polls at 3', async () => {
    const { controller, states } = panel();
    const run = controller.fetchTempToken();
    await vi.waitFor(() => expect(states).toContain(0));
    // The clock jumps 2 min 1 s while the polls run; the next answer is 3, which ends the loop and
    // lets `run` settle.
    await advanceLoginClock(server.url, 2 * 60_000 + 1000);
    await run;
    expect(states).toEqual([0, 3]);
  });

  it('backs off while the server is down, doubling up to 30 s', async () => {
    const sleeps: number[] = [];
    const { controller } = panel(sleeps);
    // The token request is made to fail so that no polling starts by itself; the test then calls
    // `pollScanState` and owns the single loop.
    await server.failNext(1, { path: '/account/pcGetTempToken', status: 400 });
    await controller.fetchTempToken();
    expect(controller.current.scanState).toBe(5);
    // Ten failures are more than the six polls that happen before the injected wait throws.
    await server.failNext(10, { path: '/account/getScanState', status: 400, msg: 'down' });
    await expect(controller.pollScanState()).rejects.toThrow('stop');
    // Doubling from 2000 gives 4000, 8000 and 16000; the next step would be 32000 and is held at
    // the maximum, as is the one after it.
    expect(sleeps).toEqual([2000, 4000, 8000, 16000, POLL_RETRY_MAX_MS, POLL_RETRY_MAX_MS]);
    expect(POLL_RETRY_FIRST_MS).toBe(2000);
  });
});

describe('secrets', () => {
  it('no log line of the app or the server holds the code, the token or the temporary token', async () => {
    const page = makeFlow('13900000009');
    await codeLogin(page);
    const code = page.view.fields.code;
    const token = SpUtil.getString('token', '');
    // Each line contains the empty string, so an empty token would make the search below
    // meaningless.
    expect(token).not.toBe('');
    const { controller, states } = panel();
    void controller.fetchTempToken();
    await vi.waitFor(() => expect(states).toContain(0));
    const temp = controller.current.tempToken;
    const lines = [...ctx.lines(), ...serverLog];
    for (const secret of [code, token, temp]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
    // The polling started above still runs in the background; moving the clock past the token's
    // life lets it end.
    await advanceLoginClock(server.url, 3 * 60_000);
  });
});
