/** App configuration, version rules and the staff permission list. */
import { fail, ok, text, type MethodTable } from '../registry.ts'

export const sysMethods: MethodTable = {
  'sys.tmsAppMenu.power': {
    access: 'user',
    // Reads the role that came with the request; a role of any user_type other than 1, or no role,
    // gets an empty list instead of a refusal.
    handle: ({ role }) => ok(role?.user_type === 1 ? (role.powers ?? []) : []),
  },

  'sys.tmsConfig.getConfig': {
    access: 'none',
    handle: () =>
      ok({
        member_agreement: { config_name: '用户服务协议', config_val: '/standin/docs/member-agreement.html' },
        privacy_policy: { config_name: '隐私政策', config_val: '/standin/docs/privacy-policy.html' },
      }),
  },

  'sys.tmsConfig.appVersion': {
    access: 'none',
    handle({ db, params }) {
      // A platform without an entry yields undefined, which becomes the failure reply below.
      const rule = db.appVersions[text(params, 'app_platform')]
      return rule ? ok(rule) : fail('未知的平台')
    },
  },
}
