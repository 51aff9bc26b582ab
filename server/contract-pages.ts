/**
 * The web pages the contract records point at, as the signing service and the outside
 * platforms would serve them: a contract's document (`signFilePreview1`), its signing page
 * for one user (`signFilePreview2`), which posts a message to the app once the user has
 * signed, and the outside platforms' signing pages and signed contracts (a PDF for 运易通).
 */
import { http, HttpResponse } from 'msw'
import type { Db } from './db.ts'
import { CONTRACT_STATUS_NAMES, CONTRACT_TYPE_NAMES, SIGNING, signContract, type ContractRecord } from './contracts.ts'
import { SIGNED, signPlatformContract, type PlatformContract } from './platform-contracts.ts'
import type { DriverProfile } from './profiles.ts'
import { textPdf } from './pdf.ts'
import { FORM_BODY_MAX, readBody } from './call-body.ts'

const escape = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body { margin: 0; padding: 18px 16px 40px; font: 15px/1.7 "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #f4f6fa; }
h1 { margin: 0 0 4px; font-size: 19px; text-align: center; }
.sub { margin: 0 0 16px; text-align: center; font-size: 13px; color: #7a8699; }
.card { margin: 0 0 14px; padding: 12px 14px; border-radius: 10px; background: #fff; }
h2 { margin: 0 0 6px; font-size: 15px; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
td { padding: 5px 0; vertical-align: top; border-bottom: 1px solid #f0f2f5; }
td:first-child { width: 38%; color: #7a8699; }
p { margin: 0 0 8px; }
.note { color: #7a8699; font-size: 13px; }
.ok { color: #17b26a; font-weight: 600; text-align: center; font-size: 17px; }
.warn { color: #d9822b; text-align: center; }
label { display: flex; gap: 8px; align-items: flex-start; margin: 10px 0; }
button { display: block; width: 100%; height: 44px; margin-top: 12px; border: 0; border-radius: 22px; background: #2f6bff; color: #fff; font-size: 16px; }
</style>
</head>
<body>
${body}
${script}
</body>
</html>
`

const html = (body: string, status = 200) => new HttpResponse(body, { status, headers: { 'content-type': 'text/html; charset=utf-8' } })
const missing = () => html(page('页面不存在', '<p class="warn">链接已失效或不存在</p>'), 404)

const rows = (pairs: [string, unknown][]) => `<table>${pairs.map(([k, v]) => `<tr><td>${escape(k)}</td><td>${escape(v)}</td></tr>`).join('')}</table>`
const f = (c: ContractRecord, name: string) => c.fields[name] ?? ''

/** The contract's own terms, by kind. */
function terms(c: ContractRecord): [string, [string, unknown][]][] {
  const parties: [string, unknown][] = c.contract_type === 'clgkxy' || c.contract_type === 'htclxy'
    ? [['甲方（委托方）', f(c, 'se_name')], ['乙方', f(c, 'driver_name')], ['身份证号码', f(c, 'driver_id_card')], ['电话', f(c, 'driver_mobile')]]
    : [['甲方（委托方）', f(c, 'company_name')], ['乙方（受托方）', f(c, 'se_name')], ['司机', f(c, 'driver_name')], ['运单编号', f(c, 'do_sn')]]
  switch (c.contract_type) {
    case 'ydht':
      return [['合同双方', parties], ['运输约定', [
        ['车辆', `${f(c, 'car_no')} ${f(c, 'car_size_name')}`], ['货物', `${f(c, 'cat_name')}，${f(c, 'qty')}件，${f(c, 'weight')}吨`], ['货值', `${f(c, 'total_price')}元`],
        ['线路', `${f(c, 'start_dp_name')} → ${f(c, 'to_dp_name')}`], ['时间', `${f(c, 'expect_time_start')} 至 ${f(c, 'expect_time_end')}`],
        ['温度要求', `送风${f(c, 'air_supply_start_temp')}℃，回风${f(c, 'air_return_start_temp')}℃`], ['运费', `${f(c, 'freight')}元（${f(c, 'settle_req_name')}）`],
        ['收货人', `${f(c, 'to_dp_consignee')} ${f(c, 'to_dp_consignee_phone')}`],
      ]]]
    case 'ydbcht':
      return [['合同双方', parties], ['变更内容', [
        ['原合同编号', f(c, 'bill_contract_no')], ['原线路', `${f(c, 'start_dp_name')} → ${f(c, 'to_dp_name')}`],
        ['变更后线路', `${f(c, 'new_start_dp_name')} → ${f(c, 'new_to_dp_name')}`], ['路桥费', `${f(c, 'rb_fee')}元`], ['增加运费（含税）', `${f(c, 'add_freight')}元`],
      ]]]
    case 'ydzfht':
      return [['合同双方', parties], ['解除内容', [['解除的合同编号', f(c, 'bill_contract_no')], ['合同类型', f(c, 'cancel_contract_type_name')]]]]
    case 'clgkxy':
      return [['合同双方', [...parties, ['地址', f(c, 'driver_address')]]], ['挂靠车辆', [
        ['车头号', f(c, 'car_no')], ['车架号码', f(c, 'vin')], ['车挂号', f(c, 'car_no_hang')], ['车挂车架号', f(c, 'hang_vin')],
        ['挂靠开始', `${f(c, 'from_year')}年${f(c, 'from_month')}月`], ['挂靠费用', `${f(c, 'fir_fee')}元`],
        ['其他', `${f(c, 'car_year')}年以上车辆挂靠费每月${f(c, 'sec_fee')}元`],
      ]]]
    default:
      return [['合同双方', parties], ['收费明细', [
        ['新签合同车', `货物保险${f(c, 'PremiumFees1')}元，管理费${f(c, 'ManagementFees1')}元，GPS温控设备${f(c, 'GPSFees1')}元，合计${f(c, 'TotalFees1')}元，有效期一年`],
        ['续签合同车', `货物保险${f(c, 'PremiumFees2')}元，管理费${f(c, 'ManagementFees2')}元，GPS温控设备${f(c, 'GPSFees2')}元，合计${f(c, 'TotalFees2')}元`],
        ['公司挂靠车辆', `货物保险${f(c, 'PremiumFees3')}元，GPS温控设备${f(c, 'GPSFees3')}元，温控设备续费每年${f(c, 'GPSFees3Sec')}元，优先排号${f(c, 'PriorCount3')}个`],
        ['公司挂靠车辆租箱', `每年${f(c, 'LeasingFeesYear4')}元，每季度${f(c, 'LeasingFeesQuarter4')}元，优先排号${f(c, 'PriorCount4')}个`],
        ['合同车辆租箱', `每年${f(c, 'LeasingFeesYear5')}元，每季度${f(c, 'LeasingFeesQuarter5')}元，优先排号${f(c, 'PriorCount5')}个`],
      ]]]
  }
}

const heading = (c: ContractRecord) => `<h1>${escape(f(c, 'ct_name') || CONTRACT_TYPE_NAMES[c.contract_type])}</h1>
<p class="sub">合同编号：${escape(c.contract_no)}　状态：${escape(CONTRACT_STATUS_NAMES[c.contract_status] ?? '')}</p>`

function contractDocument(c: ContractRecord): string {
  const blocks = terms(c).map(([title, pairs]) => `<div class="card"><h2>${escape(title)}</h2>${rows(pairs)}</div>`).join('')
  const signatures = rows([['甲方签署', c.companySigned ? '已签署（电子签章）' : '未签署'], ['乙方签署', c.driverSigned ? '已签署（电子签名）' : '未签署']])
  return page(CONTRACT_TYPE_NAMES[c.contract_type], `${heading(c)}${blocks}<div class="card"><h2>签署情况</h2>${signatures}</div>
<p class="note">本合同经各方以电子签名方式签署后生效，与纸质合同具有同等法律效力。</p>`)
}

function signerName(db: Db, c: ContractRecord, side: 'company' | 'driver' | 'none', userId: number): string {
  if (side === 'driver') return String(f(c, 'driver_name'))
  return db.accounts.find((a) => a.user_id === userId)?.username ?? ''
}

function signingPage(db: Db, c: ContractRecord, link: { side: 'company' | 'driver' | 'none'; user_id: number }, notice = ''): string {
  const summary = `${heading(c)}<div class="card">${rows(terms(c)[0][1])}</div>`
  const signed = link.side === 'company' ? c.companySigned : link.side === 'driver' ? c.driverSigned : false
  let action: string
  if (c.contract_status !== SIGNING) action = `<p class="warn">该合同当前不在签署中</p>`
  else if (link.side === 'none') action = `<p class="warn">您不是该合同的签署方</p>`
  else if (signed) action = `<p class="ok">您已完成签署</p><p class="note">请等待其他签署方完成签署。</p>`
  else {
    action = `<form method="post">
${notice ? `<p class="warn">${escape(notice)}</p>` : ''}
<p>签署方：${escape(link.side === 'company' ? f(c, 'company_name') || f(c, 'se_name') : '乙方司机')}　签署人：${escape(signerName(db, c, link.side, link.user_id))}</p>
<label><input type="checkbox" name="agree" value="1" required> <span>我已阅读并同意《${escape(f(c, 'ct_name'))}》的全部条款，同意以电子签名方式签署本合同</span></label>
<button type="submit">确认签署</button>
</form>`
  }
  return page('电子合同签署', `${summary}<div class="card">${action}</div>`)
}

/** The page after a signature: it tells the app that the user is done. */
function signedPage(c: ContractRecord, origin: string): string {
  const message = JSON.stringify({ type: 'contract-signed', v_id: c.v_id })
  return page('签署成功', `${heading(c)}<div class="card"><p class="ok">签署成功</p><p class="note">合同已签署，正在返回应用…</p></div>`,
    `<script>window.parent.postMessage(${message}, ${JSON.stringify(origin)})</script>`)
}

function platformOf(db: Db, ticket: string): { profile: DriverProfile; contract: PlatformContract } | null {
  for (const profile of db.driverProfiles) {
    const contract = profile.driver_contract_list.find((c) => c.ticket === ticket)
    if (contract) return { profile, contract }
  }
  return null
}

function platformSigningPage(profile: DriverProfile, c: PlatformContract, done = false): string {
  const title = `${c.platform_name}运输服务承揽协议`
  let body = `<h1>${escape(title)}</h1><p class="sub">${escape(c.platform_name)}网络货运平台</p>
<div class="card">${rows([['承运人', profile.driver_name], ['身份证号码', profile.id_card_no], ['手机号', profile.mobile]])}</div>`
  if (done) body += '<div class="card"><p class="ok">签约成功</p><p class="note">请返回应用查看合同。</p></div>'
  else if (c.system_sign_audit === SIGNED) body += '<div class="card"><p class="ok">您已签署该协议</p></div>'
  else if (c.system_sign_audit === 4) body += '<div class="card"><p class="warn">签约审核中，请耐心等待</p></div>'
  else {
    body += `<div class="card"><h2>协议摘要</h2>
<p>承运人通过${escape(c.platform_name)}平台承接网络货运业务，应保证车辆与证照合法有效，按运单要求完成运输并保持全程温度达标；运费经平台审核回单后结算至承运人登记的银行账户。</p>
<form method="post"><label><input type="checkbox" name="agree" value="1" required> <span>我已阅读并同意《${escape(title)}》</span></label><button type="submit">确认签约</button></form></div>`
  }
  return page(title, body)
}

function platformDocument(profile: DriverProfile, c: PlatformContract): string {
  return page(`${c.platform_name}运输服务承揽协议`, `<h1>${escape(c.platform_name)}运输服务承揽协议</h1><p class="sub">已签署</p>
<div class="card">${rows([['托运人', `${c.platform_name}网络货运平台`], ['承运人', profile.driver_name], ['身份证号码', profile.id_card_no], ['签署方式', '电子签名']])}</div>
<div class="card"><p>承运人在合同期限内可随时承运${escape(c.platform_name)}提供的网络货运业务，双方权利义务以平台公示的运输规则为准。</p></div>`)
}

function platformPdf(profile: DriverProfile, c: PlatformContract): Uint8Array {
  return textPdf(`${c.platform_name}网络货运平台运输服务合同`, [
    { text: `合同编号：YYT-${profile.driver_id}-2026`, gap: 6 },
    { text: `托运人：${c.platform_name}（上海）网络货运有限公司、${c.platform_name}（江苏）供应链管理有限公司`, gap: 10 },
    { text: `承运人：${profile.driver_name}　身份证号码：${profile.id_card_no}　电话：${profile.mobile}` },
    { text: '一、承运人承诺其车辆及驾驶员具备合法有效的运输资质，并在接单前于平台上传相关证件。', gap: 12 },
    { text: '二、承运人在平台确认接单即视为接受该笔运输业务，应按运单约定的时间、地点装货，全程保持约定的温度区间。' },
    { text: '三、运费以平台运单记载的金额为准，承运人上传签收回单并经审核后七个工作日内结算至其登记的银行账户。' },
    { text: '四、因承运人原因造成货物损失、延误或温度超标的，托运人有权在运费中扣除相应赔偿款。' },
    { text: '五、本合同自承运人确认签署之日起生效，有效期一年；争议由上海市浦东新区人民法院管辖。' },
    { text: '签署情况：托运人已盖章（电子签章），承运人已签字（电子签名）。', gap: 16 },
  ])
}

/** Whether the form says the box was ticked; a form past its bound says nothing. */
async function agreed(request: Request): Promise<boolean> {
  const body = await readBody(request, FORM_BODY_MAX)
  if (body === null) return false
  try {
    return (await new Response(new Uint8Array(body), { headers: { 'content-type': request.headers.get('content-type') ?? '' } }).formData()).get('agree') === '1'
  } catch {
    return false
  }
}

export function contractPageHandlers(db: () => Db) {
  const contractByDoc = (key: string) => db().contracts.find((c) => c.docKey === key)
  const signing = (key: string) => {
    const link = db().contractSigningLinks.get(key)
    const contract = link ? db().contracts.find((c) => c.v_id === link.v_id) : undefined
    return link && contract ? { link, contract } : null
  }
  return [
    http.get('*/standin/contract-doc/:key', ({ params }) => {
      const c = contractByDoc(String(params.key))
      return c ? html(contractDocument(c)) : missing()
    }),
    http.get('*/standin/contract-sign/:key', ({ params }) => {
      const found = signing(String(params.key))
      return found ? html(signingPage(db(), found.contract, found.link)) : missing()
    }),
    http.post('*/standin/contract-sign/:key', async ({ params, request }) => {
      const found = signing(String(params.key))
      if (!found) return missing()
      const { contract, link } = found
      const signed = link.side === 'company' ? contract.companySigned : contract.driverSigned
      if (contract.contract_status !== SIGNING || link.side === 'none' || signed) return html(signingPage(db(), contract, link))
      if (!(await agreed(request))) return html(signingPage(db(), contract, link, '请先勾选同意合同条款'))
      signContract(contract, link.side)
      return html(signedPage(contract, new URL(request.url).origin))
    }),
    http.get('*/standin/platform-sign/:ticket', ({ params }) => {
      const found = platformOf(db(), String(params.ticket))
      return found ? html(platformSigningPage(found.profile, found.contract)) : missing()
    }),
    http.post('*/standin/platform-sign/:ticket', async ({ params, request }) => {
      const found = platformOf(db(), String(params.ticket))
      if (!found) return missing()
      const { profile, contract } = found
      if (contract.system_sign_audit === SIGNED || contract.system_sign_audit === 4 || !(await agreed(request))) return html(platformSigningPage(profile, contract))
      signPlatformContract(contract)
      if (contract.platform === 'yyt') profile.system_sign_audit = 2
      return html(platformSigningPage(profile, contract, true))
    }),
    http.get('*/standin/platform-doc/:file', ({ params }) => {
      const file = String(params.file)
      const pdf = file.endsWith('.pdf')
      const found = platformOf(db(), pdf ? file.slice(0, -4) : file)
      if (!found || found.contract.system_sign_audit !== SIGNED || pdf !== (found.contract.platform === 'yyt')) return missing()
      if (!pdf) return html(platformDocument(found.profile, found.contract))
      return new HttpResponse(platformPdf(found.profile, found.contract) as BodyInit, { headers: { 'content-type': 'application/pdf', 'content-disposition': 'inline; filename="contract.pdf"' } })
    }),
  ]
}
