/**
 * The documents the stand-in's configuration points at (`sys.tmsConfig.getConfig`): small
 * HTML pages served at /standin/docs/<name>.html for the app's agreement page (and the board's
 * weather page).
 */
import { http, HttpResponse } from 'msw'
import { WEATHER_BOARD } from './weather-board.ts'

/**
 * Wraps a body in a full HTML document. `title` appears twice, in the head and as the heading, and
 * both values go in unescaped, so `body` has to be finished HTML. The styles sit in the page
 * itself, so it loads nothing further.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #fff; }
h1 { margin: 0 0 6px; font-size: 20px; text-align: center; }
.date { margin: 0 0 18px; text-align: center; font-size: 13px; color: #7a8699; }
h2 { margin: 22px 0 8px; font-size: 16px; }
p, li { margin: 0 0 8px; }
ul { padding-left: 20px; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="date">更新日期：2026年1月1日　生效日期：2026年1月1日</p>
${body}
</body>
</html>
`

/**
 * Keys are the page names as the address gives them, without ".html". The two legal texts are
 * built through `page` once, when the module loads; the weather board bypasses `page`, so its
 * constant must be the complete response body.
 */
export const DOCUMENTS: Record<string, string> = {
  'member-agreement': page('用户服务协议', `
<p>欢迎使用凯沃冷链（以下简称“我们”）提供的冷链运输管理移动应用（以下简称“本应用”）。在注册或使用本应用前，请您仔细阅读本协议全部条款。您点击“同意”或实际使用本应用，即视为您已阅读并同意本协议。</p>
<h2>一、服务内容</h2>
<p>本应用为货主、司机、车队长、货站及我们的员工提供运单管理、运力报备、车辆与温度监控、账单与合同查看等冷链运输相关服务。具体服务以本应用实际提供的功能为准。</p>
<h2>二、账号注册与使用</h2>
<ul>
<li>您应使用本人实名手机号注册，并保证所提供的身份、车辆、证照及银行卡信息真实、准确、完整。</li>
<li>账号仅限本人使用，不得出借、转让或出售。因您保管不善导致的损失由您自行承担。</li>
<li>注册后系统分配的初始密码仅用于首次登录，请尽快在“设置—修改密码”中修改。</li>
</ul>
<h2>三、用户行为规范</h2>
<p>您承诺不利用本应用从事违法违规活动，不上传虚假运单、虚假位置或伪造的证照图片，不干扰本应用的正常运行。司机用户应遵守道路交通安全法规，按运单要求全程保持冷链温度。</p>
<h2>四、费用与结算</h2>
<p>运费、押金及租赁费用以双方确认的运单、合同和账单为准。通过本应用发起的在线支付由具备资质的第三方支付机构处理。</p>
<h2>五、责任限制</h2>
<p>因不可抗力、网络故障、第三方服务中断等非我们原因造成的服务中断或数据延迟，我们将尽力恢复，但不承担由此产生的间接损失。</p>
<h2>六、协议的变更与终止</h2>
<p>我们可能根据业务调整修订本协议，修订后将在本应用内公示。您可随时在“设置—注销账号”中注销账号，注销后账号将不能使用。</p>
<h2>七、联系我们</h2>
<p>如对本协议有任何疑问，请通过本应用“关于我们—联系客服”与我们联系。</p>
`),
  'privacy-policy': page('隐私政策', `
<p>我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。请您在使用本应用前仔细阅读本政策。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>账号信息：手机号码、姓名、所属公司或部门。</li>
<li>认证信息：身份证、驾驶证、行驶证、从业资格证及银行卡的照片与识别结果，仅用于司机、车队长和货站的资质审核与结算。</li>
<li>位置信息：司机执行运单时的实时位置，用于运输轨迹、到达确认与运力调度；您可在系统设置中关闭定位权限，但相关功能将无法使用。</li>
<li>设备信息：设备型号、设备标识与推送标识，用于登录安全校验和消息推送。</li>
</ul>
<h2>二、我们如何使用信息</h2>
<p>我们仅在提供运输服务、结算、安全风控及法律法规要求的范围内使用您的信息，不会将您的个人信息用于与上述目的无关的用途。</p>
<h2>三、信息的共享与披露</h2>
<p>为完成运输，我们会在必要范围内向运单相关方（如货主、承运司机、收货人）提供车牌号、联系电话和运输状态。除法律法规规定外，未经您同意，我们不会向其他第三方提供您的个人信息。</p>
<h2>四、信息的存储与保护</h2>
<p>您的信息存储于中华人民共和国境内的服务器。我们采用加密传输、访问控制等措施保护数据安全，并在实现目的所需的最短期限内保存。</p>
<h2>五、您的权利</h2>
<p>您可以在本应用中查询、更正您的个人资料，或注销账号。注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。</p>
<h2>六、联系我们</h2>
<p>如您对本政策有任何疑问或投诉，请通过本应用“关于我们—联系客服”与我们联系，我们将在十五个工作日内答复。</p>
`),
  'weather-board': WEATHER_BOARD,
}

/** GET /standin/docs/<name>.html; any other name is 404. */
export function docHandlers() {
  return [
    http.get('*/standin/docs/:file', ({ params }) => {
      // Drops one trailing ".html": "privacy-policy.html" looks up "privacy-policy", and the bare
      // name finds the same page.
      const name = String(params.file).replace(/\.html$/, '')
      // Own keys only. A plain lookup of "constructor" would find the function inherited from
      // Object.prototype and answer it as a page instead of a 404.
      const html = Object.hasOwn(DOCUMENTS, name) ? DOCUMENTS[name] : undefined
      if (html === undefined) return new HttpResponse('文档不存在', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
      // A string body defaults to plain text, so without this header a browser would show the
      // markup instead of the page.
      return new HttpResponse(html, { headers: { 'content-type': 'text/html; charset=utf-8' } })
    }),
  ]
}
