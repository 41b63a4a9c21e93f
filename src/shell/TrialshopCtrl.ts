// Trial merchant sign-up: a shop without an account fills in its data and is signed in at once.
import { reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import { is_card, is_mail, is_phones, is_pwd } from '@/common/checks'
import { citypicker, REGION_HOSTS } from '@/common/citypicker'
import { imgslot } from '@/common/imgslot'
import { loadSmsTime, yzmbutton } from '@/common/yzmbutton'
import type { Screen } from './screen'
import { writeLoginRecord, type SignInReply } from './loginRecord'
import { isSmsCode } from './SmsLoginCtrl'

export const TRIAL_REGISTER = 'Index-App-trialregister.html'
export const ADD_SHOP = 'Index-App-addshopinfo.html'

export interface TrialForm {
  usertitle: string
  business_contacts: string
  cardnumber: string
  phones: string
  yzm: string
  password: string
  twopassword: string
  email: string
  user_province: string
  user_city: string
  user_county: string
  user_street: string
  user_address: string
  [field: string]: string
}

const REQUIRED = [
  'twopassword', 'usertitle', 'business_contacts', 'cardnumber', 'phones', 'password', 'email',
  'user_province', 'user_city', 'user_county', 'user_street', 'user_address',
] as const

const filled = (v: unknown) => typeof v === 'string' && v !== ''

export function TrialshopCtrl(screen: Screen) {
  const userdatainfo = reactive<TrialForm>({
    usertitle: '',
    business_contacts: '',
    cardnumber: '',
    phones: '',
    yzm: '',
    password: '',
    twopassword: '',
    email: '',
    user_province: '',
    user_city: '',
    user_county: '',
    user_street: '',
    user_address: '',
  })
  const state = reactive({ sms_time: '' as unknown })
  const picture = imgslot(screen, { width: 400, height: 400, quality: 100 })
  const region = citypicker(screen, userdatainfo, REGION_HOSTS.signup)
  const yzm = yzmbutton(screen, { variant: 'signup', phones: () => userdatainfo.phones, smsTime: () => state.sms_time })

  async function loadSettings() {
    state.sms_time = await loadSmsTime(screen)
  }

  async function loadProvinces() {
    const reply = await screen.api.post({ path: TRIAL_REGISTER, overlay: '正在加载...', failure: FAIL_TEXT_TILDE })
    // A picture picked while the list was on its way stays.
    if (reply) region.setTop(reply.provincedata)
  }

  /** The first refusal of the form, or undefined when it may be sent. */
  function refusal(): string | undefined {
    const f = userdatainfo
    if (!picture.kept()) return '请上传门店门头照~！'
    if (f.password !== f.twopassword) return '两次输入的密码不相同，请重新输入~!'
    if (is_pwd(f.password)) return '密码必须以字面开头且不能少于6位~!'
    if (!isSmsCode(f.yzm)) return '请输入正确的短信验证码~!'
    if (!filled(f.phones) || !is_phones(f.phones)) return '请输入正确的手机号码~!'
    if (!filled(f.cardnumber) || !is_card(f.cardnumber)) return '请输入正确的身份证号码~!'
    if (!filled(f.email) || !is_mail(f.email)) return '请输入正确的电子邮箱~!'
    if (REQUIRED.some((k) => !filled(f[k]))) return '必要信息不能为空~！'
    return undefined
  }

  async function adduserdata() {
    const refused = refusal()
    if (refused) return void screen.ui.alert(TITLE_MESSAGE, refused)
    const f = userdatainfo
    const reply = await screen.api.post<SignInReply>({
      path: ADD_SHOP,
      fields: [['userid', '']],
      tail: [
        ['userid', ''],
        ['usertitle', f.usertitle],
        ['business_logo', picture.kept()],
        ['business_contacts', f.business_contacts],
        ['cardnumber', f.cardnumber],
        ['phones', f.phones],
        ['yzm', f.yzm],
        ['provinceid', f.user_province],
        ['cityid', f.user_city],
        ['countyid', f.user_county],
        ['streetid', f.user_street],
        ['user_address', f.user_address],
        ['password', f.password],
        ['twopassword', f.twopassword],
        ['email', f.email],
      ],
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    writeLoginRecord(screen.store, reply, reply.username == null ? '' : String(reply.username))
    screen.ui.loading.hide()
    screen.nav.root('tab.indexs')
  }

  screen.onEnter(() => {
    void loadSettings()
    void loadProvinces()
  })

  return { userdatainfo, state, picture, region, yzm, biuyzm: () => yzm.biuyzm(), adduserdata }
}
