// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BindPhoneData, CouponRecord, Envelope, ListPage, LoginReplyThird, NewEditionReply, UserInfoReply } from '../../contract'
import { DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { type TestServer, testServer } from '../test-support'

/**
 * One server and its database serve all tests here, so what a test changes stays for the later
 * ones. A new test that alters an account needs a number no other test relies on.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Requests a code and reads it back through the sandbox inbox. The token is needed for events that
 * are sent only to a logged-in user, such as changemobile.
 */
async function smsCode(mobile: string, event: string, token?: string): Promise<string> {
  const sent = await s.post('/api/Sms/send', { mobile, event }, token)
  expect(sent.code).toBe(1)
  const sms = await s.app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${mobile}` })
  return (sms.json() as Envelope<{ code: string }>).data.code
}

async function oauth(platform: 'wx' | 'qq', account: string) {
  const r = await s.app.inject({ method: 'GET', url: `/sandbox/oauth?platform=${platform}&account=${account}` })
  return (r.json() as Envelope<{ openid: string; unionid: string; access_token: string }>).data
}

/**
 * Reads the user from the server again each time, so a test sees what was stored and not what an
 * earlier reply claimed.
 */
const user = async (token: string) => (await s.post<UserInfoReply>('/index/User/getUserInfo', {}, token)).data.userinfo

describe('a new account', () => {
  it('holds the welcome coupons the demo promises, once, each valid for its own days', async () => {
    const mobile = '13900000077'
    // The first call creates the account and the second finds it, which is what the coupon counts
    // before and after compare.
    const logIn = async () => {
      const code = await smsCode(mobile, 'mobilelogin')
      return (await s.post<{ userInfo: { token: string } }>('/index/user/phoneUserInfo', { mobile, code })).data.userInfo.token
    }
    const token = await logIn()
    const coupons = await s.post<ListPage<CouponRecord>>('/index/user/myCoupons', { page: 1, limit: 10, usetime: 'false' }, token)
    expect(coupons.data.list).toHaveLength(4)
    // Takes the same four coupons as createUser does: the lowest ids first.
    const days = s.app.avenly.db.prepare('SELECT valid_days FROM coupons ORDER BY id LIMIT 4').pluck().all() as number[]
    // The difference of the two times is the validity in seconds whatever the clock says; a coupon
    // of 7 days must give 604800.
    const held = s.app.avenly.db
      .prepare('SELECT uc.expiretime - uc.createtime FROM user_coupons uc JOIN users u ON u.id = uc.user_id WHERE u.mobile = ? ORDER BY uc.coupon_id')
      .pluck()
      .all(mobile)
    expect(held).toEqual(days.map(d => d * 86400))
    // logging in again gives nothing more
    const again = await logIn()
    expect((await s.post<ListPage<CouponRecord>>('/index/user/myCoupons', { page: 1, limit: 10, usetime: 'false' }, again)).data.list).toHaveLength(4)
  })
})

describe('phone binding', () => {
  it('merges a WeChat account without phone into the existing account of the number', async () => {
    const mobile = '13900000003'
    const acc = await oauth('wx', 'merger')
    const fields = { platform: 'wx', open_id: acc.openid, access_token: acc.access_token, bind_mobile: 0, type: 1 }
    const first = await s.post<BindPhoneData>('/api/User/thirdLogin', fields)
    // Nobody is linked to this WeChat account yet, so the login is answered with the request to
    // bind a phone, and its data goes into the second call.
    expect(first.code).toBe(40001)
    const captcha = await smsCode(mobile, 'third_login')
    // bind_mobile stands last so that its 1 replaces the 0 from fields.
    const bound = await s.post<LoginReplyThird>('/api/User/thirdLogin', { ...fields, ...first.data, mobile, captcha, bind_mobile: 1 })
    expect([bound.code, bound.msg]).toEqual([1, '绑定成功'])
    const existing = s.app.avenly.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile)
    expect(bound.data.userinfo).toMatchObject({ id: existing, mobile, openid: acc.openid })
    // createUser stores gender -1, so a value of 0 or more points to the profile that existed
    // before the binding.
    expect(bound.data.userinfo.gender).toBeGreaterThanOrEqual(0)
  })
})

describe('settings paths', () => {
  it('/api/user/receiveOnoff switches the alerts and needs a login', async () => {
    const token = await s.login('13911110001')
    expect((await user(token)).receive_msg).toBe(1)
    // Each call flips the stored value, so the order matters: 1 to 0 here, and back to 1 two steps
    // later.
    expect((await s.post<{ receive_msg: number }>('/api/user/receiveOnoff', {}, token)).data.receive_msg).toBe(0)
    expect((await user(token)).receive_msg).toBe(0)
    expect((await s.post<{ receive_msg: number }>('/api/user/receiveOnoff', {}, token)).data.receive_msg).toBe(1)
    // Without a token the call must be refused with 401 before it switches anything.
    expect((await s.post('/api/user/receiveOnoff', {})).code).toBe(401)
  })

  it('/api/common/getNewEdition names the edition and the package and store addresses', async () => {
    const r = await s.post<NewEditionReply>('/api/common/getNewEdition')
    expect(r.data).toEqual({ edition: '1.0.1', androidfile_text: 'http://localhost:80/update/avenly-1.0.1.apk', ioslink: 'http://localhost:80/sandbox/appstore' })
    const pkg = await s.app.inject({ method: 'GET', url: '/update/avenly-1.0.1.apk' })
    expect([pkg.statusCode, pkg.headers['content-type']]).toEqual([200, 'application/octet-stream'])
    // The encoded slash keeps the dots from being resolved as part of the URL, so the route itself
    // has to turn down a name that leads out of its folder.
    expect((await s.app.inject({ method: 'GET', url: '/update/..%2Fdb.sqlite' })).statusCode).toBe(404)
    expect((await s.app.inject({ method: 'GET', url: '/sandbox/appstore' })).statusCode).toBe(200)
  })

  it('/api/user/unbunding removes a binding, refuses a missing one, and the account keeps its phone', async () => {
    const acc = await oauth('wx', 'customer')
    const login = await s.post<LoginReplyThird>('/api/User/thirdLogin', { platform: 'wx', open_id: acc.openid, access_token: acc.access_token, bind_mobile: 0, type: 1 })
    const token = login.data.userinfo.token
    // The two refusals come first, while the WeChat binding is still in place, and neither may
    // remove it.
    expect((await s.post('/api/user/unbunding', { platform: 'qq' }, token)).msg).toBe('未绑定QQ')
    expect((await s.post('/api/user/unbunding', { platform: 'weibo' }, token)).msg).toBe('解绑类型不正确')
    expect((await s.post('/api/user/unbunding', { platform: 'wechat' }, token)).code).toBe(1)
    // The cleared column is reported as an empty string, and the phone number is untouched.
    expect(await user(token)).toMatchObject({ openid: '', mobile: DEMO_CUSTOMER_MOBILE })
    // the WeChat account now has no phone again
    const again = await oauth('wx', 'customer')
    // Once the link is gone the same WeChat account matches no user, so it gets the same answer as
    // one that was never bound.
    expect((await s.post('/api/User/thirdLogin', { platform: 'wx', open_id: again.openid, access_token: again.access_token, bind_mobile: 0, type: 1 })).code).toBe(40001)
  })

  it('/api/User/changemobile moves the account to the new number and ends its sessions', async () => {
    const old = '13911110002'
    const token = await s.login(old)
    const id = (await user(token)).id
    // The send succeeds even though the number belongs to someone else; that it is taken must not
    // show at this point.
    const taken = await smsCode(DEMO_CUSTOMER_MOBILE, 'changemobile', token)
    // The wrong code is 000000, or 111111 if the real one happens to be 000000, so it can't be
    // right by chance. The answer speaks of the code alone and doesn't reveal that the number is
    // taken.
    expect((await s.post('/api/User/changemobile', { mobile: DEMO_CUSTOMER_MOBILE, captcha: taken === '000000' ? '111111' : '000000' }, token)).msg).toBe('验证码不正确')
    expect((await s.post('/api/User/changemobile', { mobile: DEMO_CUSTOMER_MOBILE, captcha: taken }, token)).msg).toBe('该手机号已被占用')
    const fresh = '13911110003'
    const captcha = await smsCode(fresh, 'changemobile', token)
    expect((await s.post('/api/User/changemobile', { mobile: fresh, captcha: captcha === '000000' ? '111111' : '000000' }, token)).code).toBe(0)
    // The same code is accepted after one wrong try, so a typing error does not use it up.
    const moved = await s.post('/api/User/changemobile', { mobile: fresh, captcha }, token)
    expect([moved.code, moved.msg]).toEqual([1, '绑定成功'])
    // The token that made the change is ended along with the other sessions.
    expect((await s.post('/index/User/getUserInfo', {}, token)).code).toBe(401)
    expect((await user(await s.login(fresh))).id).toBe(id)
    // The old number is free again, so a login with it reaches a different account.
    expect((await user(await s.login(old))).id).not.toBe(id)
  })
})
