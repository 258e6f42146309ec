// Sign-in, user record, password, agreements, version check and push id.
import { randomBytes } from 'node:crypto'
import { fail } from '../protocol'
import { unreadMessages } from '../seed-messages'
import type { Route } from '../types'

const AGREEMENTS: Record<string, { title: string; content: string }> = {
  mgr_user_agreement: {
    title: '用户协议',
    content:
      '<h2>用户协议</h2>' +
      '<p>欢迎使用本应用。本协议是您与本应用运营方之间就使用生产管理服务所订立的协议。</p>' +
      '<h3>一、账号使用</h3>' +
      '<p>您应妥善保管账号和密码，因保管不善造成的损失由您自行承担。</p>' +
      '<h3>二、服务内容</h3>' +
      '<p>本应用为企业生产管理人员提供订单、工序、创客和报表等管理功能。</p>' +
      '<h3>三、其他</h3>' +
      '<p>本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。</p>',
  },
  mgr_privacy_policy: {
    title: '隐私政策',
    content:
      '<h2>隐私政策</h2>' +
      '<p>我们重视您的个人信息保护，并将按照法律法规的要求处理您的个人信息。</p>' +
      '<h3>一、我们收集的信息</h3>' +
      '<p>为提供服务，我们会收集您的手机号、设备标识和推送标识。</p>' +
      '<h3>二、信息的使用</h3>' +
      '<p>收集的信息仅用于账号登录、消息推送和保障服务安全。</p>' +
      '<h3>三、联系我们</h3>' +
      '<p>如您对本政策有任何疑问，可通过应用内客服与我们联系。</p>',
  },
}

/**
 * A missing or non-string field becomes an empty string, so the comparisons below can fail in the
 * normal way without a type check of their own.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/mgr-api/login',
    auth: false,
    // The password is compared exactly as sent with the stored passwordMd5; nothing is hashed
    // here, so the client has to send the digest itself. A wrong name and a wrong password give
    // the same message.
    handler: ({ state, body }) => {
      const m = state.manager
      if (str(body.username) !== m.username || str(body.password) !== m.passwordMd5) fail('账号或密码错误')
      const token = randomBytes(16).toString('hex')
      // Each login adds a token and leaves earlier ones in the map, so several sessions can be
      // open at once. 16 random bytes give a token of 32 hex characters.
      state.tokens.set(token, m.user.id)
      return { Authorization: token }
    },
  },
  {
    method: 'GET',
    path: '/mgr-api/user/info',
    // The user and the companies are copied, so later changes to the answer cannot reach the
    // stored state.
    handler: ({ state }) => ({
      user: { ...state.manager.user },
      companyList: structuredClone(state.companies),
      notReadCount: unreadMessages(state.messages),
    }),
  },
  {
    method: 'POST',
    path: '/mgr-api/user/updatePass',
    // The old password is checked first, and nothing is written until both checks pass. The new
    // value is stored as sent, so it must have the same form that login compares.
    handler: ({ state, body }) => {
      const m = state.manager
      if (str(body.oldPass) !== m.passwordMd5) fail('原密码错误')
      if (!str(body.password) || body.password !== body.confirmPassword) fail('两次密码不一致')
      m.passwordMd5 = body.password
      return null
    },
  },
  {
    method: 'GET',
    path: '/mgr-api/privacyPolicy/info',
    auth: false,
    sign: false,
    // Object.hasOwn keeps inherited names such as "constructor" from being answered as an
    // agreement; an unknown or missing code fails instead.
    handler: ({ query }) => (Object.hasOwn(AGREEMENTS, query.code) ? AGREEMENTS[query.code] : fail('协议不存在')),
  },
  {
    method: 'GET',
    path: '/mgr-api/getAppVersion',
    // The login page runs this check while signed out; a 401 here would send it back to
    // the login page in a loop.
    auth: false,
    // A success opens the update page, and the demo has no newer version to offer.
    handler: () => fail('当前已是最新版本'),
  },
  {
    method: 'POST',
    path: '/company-mgr/push/userDevice/updateClientId',
    handler: ({ state, body }) => {
      state.manager.user.pushId = str(body.pushId)
      state.manager.deviceType = str(body.deviceType)
      return null
    },
  },
]
