// The two agreement web pages that the demo settings point the app at (the consent dialog,
// the login and the settings page open them in the web page). Plain static text.

const page = (title: string, sections: [string, string][]) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{margin:0;padding:16px;font:15px/1.7 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}` +
  `h1{font-size:20px;text-align:center}h2{font-size:16px;margin-top:20px}</style></head><body>` +
  `<h1>${title}</h1>` +
  sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('') +
  `</body></html>`

export const AGREEMENT_PAGES: Record<string, string> = {
  'user.html': page('用户协议', [
    ['一、协议的范围', '本协议是您与本应用运营方之间就使用生产管理服务所订立的协议。'],
    ['二、账号使用', '您应妥善保管账号和密码，因保管不善造成的损失由您自行承担。'],
    ['三、服务内容', '本应用为企业生产管理人员提供订单、工序、创客和报表等管理功能。'],
    ['四、其他', '本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。'],
  ]),
  'privacy.html': page('隐私政策', [
    ['一、我们收集的信息', '为提供服务，我们会收集您的手机号、设备标识和推送标识。'],
    ['二、信息的使用', '收集的信息仅用于账号登录、消息推送和保障服务安全。'],
    ['三、权限的使用', '相机权限用于扫描二维码，定位权限用于获取打卡位置，均在您使用相应功能时申请。'],
    ['四、联系我们', '如您对本政策有任何疑问，可通过应用内客服与我们联系。'],
  ]),
}

/** The page for a path under /__demo/agreement/, or undefined. */
export function agreementPage(path: string): string | undefined {
  const m = /^\/__demo\/agreement\/([a-z]+\.html)$/.exec(path)
  return m && Object.hasOwn(AGREEMENT_PAGES, m[1]) ? AGREEMENT_PAGES[m[1]] : undefined
}
