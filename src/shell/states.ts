// Every screen of the app, in declaration order: name, address, view of the
// tab frame ('' for the frame and the full screens), layout under templates/,
// controller, and whether the screen needs a signed-in shop.

export type ViewName = 'service' | 'marketing' | 'index' | 'cloudstore' | 'purchase'

const TABLE = [
  ['tab', '/tab', '', 'tabs', 'TabCtrl'],
  ['tab.indexs', '/tab/indexs', 'index', 'indexs', 'IndexsCtrl'],
  ['tab.index', '/tab/index', 'index', 'index', 'IndexCtrl'],
  ['tab.news', '/tab/news', 'index', 'news/newslist', 'NewsCtrl'],
  ['userlogin', '/userlogin', '', 'userlogin', 'UserLoginCtrl'],
  ['smslogin', '/smslogin/:n', '', 'smslogin', 'SmsLoginCtrl'],
  ['userpassword', '/userpassword/:n', '', 'userpassword', 'UserPasswordCtrl'],
  ['trialshop', '/trialshop', '', 'trialshop', 'TrialshopCtrl'],
  ['welcome', '/welcome', '', 'welcome', 'WelcomeCtrl'],
  ['tab.datacenter', '/tab/datacenter', 'index', 'temporary/datacenter', 'DatacenterCtrl'],
  ['tab.yuxbystages', '/tab/yuxbystages', 'index', 'temporary/yuxbystages', 'YuxbystagesCtrl'],
  ['tab.yuxcarinsurance', '/tab/yuxcarinsurance', 'index', 'temporary/yuxcarinsurance', 'YuxcarinsuranceCtrl'],
  ['tab.yuxloan', '/tab/yuxloan', 'index', 'temporary/yuxloan', 'YuxloanCtrl'],
  ['tab.survey', '/tab/survey', 'index', 'sell/survey', 'SurveyCtrl'],
  ['tab.detaillist', '/tab/detaillist', 'index', 'sell/detaillist', 'DetailCtrl', true],
  ['tab.detailcloud', '/tab/detailcloud/:types', 'index', 'cloud/detailcloud', 'DetailCloudCtrl', true],
  ['tab.detailshow', '/tab/detailshow/:item', 'index', 'sell/detailshow', 'DetailShowCtrl', true],
  ['tab.onlydatailshow', '/tab/onlydatailshow/:rec_id', 'index', 'sell/onlydetailshow', 'OnlyDatailShowCtrl', true],
  ['tab.addsell', '/tab/addsell', 'index', 'sell/addsell', 'AddsellCtrl', true],
  ['tab.editsell', '/tab/editsell/:editid', 'index', 'sell/editsell', 'EditsellCtrl', true],
  ['tab.multipleconsumelist', '/tab/multipleconsumelist', 'index', 'sell/multipleconsumelist', 'MultipleconsumelistCtrl', true],
  ['tab.consumptionlist', '/tab/consumptionlist/:id', 'index', 'sell/consumptionlist', 'ConsumptionlistCtrl', true],
  ['tab.adduser', '/tab/adduser', 'index', 'myuser/adduser', 'AdduserCtrl'],
  ['tab.userlist', '/tab/userlist', 'index', 'myuser/userlist', 'UserlistCtrl'],
  ['tab.userinfo', '/tab/userinfo/:id', 'index', 'myuser/userinfo', 'UserinfoCtrl', true],
  ['tab.userinfos', '/tab/userinfos/:id', 'index', 'myuser/userinfos', 'UserinfosCtrl', true],
  ['tab.goodsinfo', '/tab/goodsinfo/:id', 'index', 'myuser/goodsinfo', 'GoodsinfoCtrl', true],
  ['tab.edituser', '/tab/edituser/:id', 'index', 'myuser/edituser', 'EdituserCtrl'],
  ['tab.marketinglist', '/tab/marketinglist', 'marketing', 'myuser/marketinglist', 'MarketinglistCtrl'],
  ['tab.marketingerweima', '/tab/marketingerweima/:id', 'marketing', 'myuser/marketingerweima', 'MarketingerweimaCtrl', true],
  ['tab.marketinguserlist', '/tab/marketinguserlist', 'marketing', 'myuser/marketinguserlist', 'MarketingUserlistCtrl', true],
  ['tab.marketactivlist', '/tab/marketactivlist', 'marketing', 'myuser/marketactivlist', 'MarketActivlistCtrl', true],
  ['tab.marketingcenterlist', '/tab/marketingcenterlist', 'marketing', 'myuser/marketingcenterlist', 'MarketingCenterlistCtrl', true],
  ['tab.marketAddgoods', '/tab/marketAddgoods/:game_id', 'marketing', 'myuser/marketAddgoods', 'MarketAddgoodsCtrl', true],
  ['tab.marketeditgoods', '/tab/marketeditgoods/:g_id', 'marketing', 'myuser/marketeditgoods', 'MarketEditgoodsCtrl', true],
  ['tab.addactivsn', '/tab/addactivsn', 'marketing', 'myuser/addactivsn', 'MarketAddactivsnCtrl'],
  ['tab.allsendsms', '/tab/allsendsms', 'index', 'myuser/allsendsms', 'AllsendsmsCtrl', true],
  ['tab.allsendsmss', '/tab/allsendsmss', 'marketing', 'myuser/allsendsms', 'AllsendsmsCtrl', true],
  ['tab.usersettingslist', '/tab/usersettingslist', 'index', 'myuser/usersettingslist', 'UsersettingslistCtrl'],
  ['tab.remindsettingslist', '/tab/remindsettingslist', 'index', 'myuser/remindsettingslist', 'RemindsettingslistCtrl'],
  ['tab.userdata', '/tab/userdata', 'index', 'myuser/userdata', 'UserdataCtrl'],
  ['tab.marketingindex', '/tab/marketingindex', 'marketing', 'marketing/marketingindex', 'MarketingindexCtrl'],
  ['tab.addgoods', '/tab/addgoods', 'index', 'goods/addgoods', 'AddgoodsCtrl', true],
  ['tab.addgoodss', '/tab/addgoodss/:type', 'cloudstore', 'goods/addgoods', 'AddgoodsCtrl', true],
  ['tab.releasegoods', '/tab/releasegoods', 'index', 'goods/releasegoods', 'ReleasegoodsCtrl', true],
  ['tab.releasegoodss', '/tab/releasegoodss', 'cloudstore', 'goods/releasegoods', 'ReleasegoodsCtrl', true],
  ['tab.secondcar', '/tab/secondcar', 'index', 'goods/secondcar', 'SecondCarCtrl', true],
  ['tab.secondcars', '/tab/secondcars', 'cloudstore', 'goods/secondcar', 'SecondCarCtrl', true],
  ['tab.goodsdetailed', '/tab/goodsdetailed', 'index', 'goods/goodsdetailed', 'GoodsDetailedCarCtrl', true],
  ['tab.secondcarlist', '/tab/secondcarlist', 'index', 'goods/secondcarlist', 'SecondcarlistCarCtrl', true],
  ['tab.goodscodelist', '/tab/goodscodelist', 'index', 'goods/goodscodelist', 'GoodsCodeCarCtrl', true],
  ['tab.goodscodeadd', '/tab/goodscodeadd/:id', 'index', 'goods/goodscodeadd', 'GoodscodeaddCarCtrl', true],
  ['tab.editgoods', '/tab/editgoods/:goods_id', 'cloudstore', 'goods/editgoods', 'EditgoodsCarCtrl', true],
  ['tab.editgoodss', '/tab/editgoodss/:goods_id', 'index', 'goods/editgoods', 'EditgoodsCarCtrl', true],
  ['tab.editinfogoods', '/tab/editinfogoods/:info_id', 'cloudstore', 'goods/editinfogoods', 'EditInfoCarCtrl', true],
  ['tab.editinfogoodss', '/tab/editinfogoodss/:info_id', 'index', 'goods/editinfogoods', 'EditInfoCarCtrl', true],
  ['tab.goodsdata', '/tab/goodsdata', 'index', 'goods/goodsdata', 'GoodsDataCarCtrl', true],
  ['tab.evaluatelist', '/tab/evaluatelist', 'index', 'cloud/evaluatelist', 'EvaluatelistCtrl'],
  ['tab.usedlist', '/tab/usedlist', 'index', 'cloud/usedlist', 'UsedlistCtrl'],
  ['tab.shoplist', '/tab/shoplist', 'index', 'cloud/shoplist', 'ShoplistCtrl'],
  ['tab.complainlist', '/tab/complainlist', 'index', 'cloud/complainlist', 'ComplainlistCtrl'],
  ['tab.appeallist', '/tab/appeallist', 'index', 'cloud/appeallist', 'AppeallistCtrl'],
  ['tab.couponlist', '/tab/couponlist', 'index', 'cloud/couponlist', 'CouponlistCtrl'],
  ['tab.shippinglist', '/tab/shippinglist', 'cloudstore', 'cloud/shippinglist', 'ShippinglistCtrl', true],
  ['tab.addshipping', '/tab/addshipping/:shipping_id', 'cloudstore', 'cloud/addshipping', 'AddshippingCtrl', true],
  ['tab.tradecertlist', '/tab/tradecertlist', 'cloudstore', 'cloud/tradecertlist', 'TradecertlistCtrl', true],
  ['tab.addtradecer', '/tab/addtradecer/:id', 'cloudstore', 'cloud/addtradecer', 'AddtradecerCtrl', true],
  ['tab.cloudstoreindex', '/tab/cloudstoreindex', 'cloudstore', 'cloudstore/cloudstoreindex', 'CloudstoreindexCtrl'],
  ['tab.cloudactivity', '/tab/cloudactivity', 'cloudstore', 'cloudstore/cloudactivity', 'CloudactivityCtrl'],
  ['tab.cloudgoods', '/tab/cloudgoods', 'cloudstore', 'cloudstore/cloudgoods', 'CloudgoodsCtrl'],
  ['tab.cloudinfo', '/tab/cloudinfo', 'cloudstore', 'cloudstore/cloudinfo', 'CloudinfoCtrl'],
  ['tab.servicesettings', '/tab/servicesettings', 'service', 'service/servicesettings', 'ServicesettingsCtrl'],
  ['tab.servicesettingsedit', '/tab/servicesettingsedit/:id', 'service', 'service/servicesettingsedit', 'ServicesettingseditCtrl'],
  ['tab.serviceorder', '/tab/serviceorder', 'service', 'service/serviceorder', 'ServiceorderCtrl'],
  ['tab.rescueorder', '/tab/rescueorder', 'service', 'service/rescueorder', 'RescueorderCtrl'],
  ['tab.rescuesee', '/tab/rescuesee/:id', 'service', 'service/rescuesee', 'RescueseeCtrl'],
  ['tab.couponslist', '/tab/couponslist', 'index', 'service/couponslist', 'CouponslistCtrl'],
  ['tab.serviceindex', '/tab/serviceindex', 'service', 'service/service-index', 'ServiceindexCtrl', true],
  ['tab.allPurchase', '/tab/allPurchase', 'index', 'goods/allPurchase', 'AllPurchaseCtrl'],
  ['tab.purchaselist', '/tab/purchaselist', 'purchase', 'goods/purchaselist', 'PurchaselistCtrl'],
  ['tab.purgoodssorts', '/tab/purgoodssorts', 'purchase', 'goods/pur-goodssorts', 'PurgoodssortsCtrl', true],
  ['tab.purgoodslist', '/tab/purgoodslist/:id/:val', 'purchase', 'goods/pur-goodslist', 'PurgoodslistCtrl', true],
  ['tab.serviceshoplist', '/tab/serviceshoplist/:id/:brand/:usertitle', 'purchase', 'goods/serviceshoplist', 'ServiceshoplistCtrl', true],
  ['tab.purservicelist', '/tab/purservicelist', 'purchase', 'goods/pur-servicelist', 'PurservicelistCtrl', true],
  ['tab.addressaselect', '/tab/addressaselect', 'purchase', 'goods/addressaselect', 'AddressaselectCtrl'],
  ['tab.onlinepaylist', '/tab/onlinepaylist/:code', 'purchase', 'goods/onlinepaylist', 'OnlinepaylistCtrl', true],
  ['tab.purchaseshoplist', '/tab/purchaseshoplist/:id', 'index', 'goods/purchaseshoplist', 'PurchaseshoplistCtrl'],
  ['tab.activitylist', '/tab/activitylist', 'index', 'goods/pur-activitylist', 'ActivitylistCtrl', true],
  ['tab.shopview', '/tab/shopview/:id', 'index', 'goods/shopview', 'ShopviewCtrl'],
  ['tab.Purshopview', '/tab/Purshopview/:id', 'purchase', 'goods/Purshopview', 'PurShopviewCtrl'],
  ['tab.suppliergoodslist', '/tab/suppliergoodslist/:id/:usertitle', 'purchase', 'goods/pur-suppliergoodslist', 'SuppliergoodslistCtrl'],
  ['tab.puraddservice', '/tab/puraddservice/:id', 'purchase', 'goods/pur-addservice', 'PuraddserviceCtrl'],
  ['tab.wholesalelist', '/tab/wholesalelist', 'purchase', 'goods/wholesalelist', 'WholesalelistCtrl', true],
  ['tab.goodsshow', '/tab/goodsshow/:item', 'purchase', 'goods/goodsshow', 'GoodsshowCtrl', true],
  ['tab.purchaseindex', '/tab/purchaseindex', 'purchase', 'goods/purchase-index', 'PurchaseindexCtrl', true],
  ['tab.account', '/tab/account', 'index', 'my/account', 'AccountCtrl', true],
  ['tab.turnoverlist', '/tab/turnoverlist', 'index', 'my/turnoverlist', 'TurnoverlistCtrl'],
  ['tab.offerslist', '/tab/offerslist', 'index', 'my/offerslist', 'OfferslistCtrl'],
  ['tab.buysmslist', '/tab/buysmslist', 'index', 'my/buysmslist', 'BuySmslistCtrl'],
  ['tab.rechargelist', '/tab/rechargelist', 'index', 'my/rechargelist', 'RechargeCtrl'],
  ['tab.transfer', '/tab/transfer', 'index', 'my/transfer', 'TransferCtrl', true],
  ['tab.basicdata', '/tab/basicdata', 'index', 'my/basicdata', 'BasicDatatCtrl', true],
  ['tab.yundatainfo', '/tab/yundatainfo', 'cloudstore', 'my/yundatainfo', 'YunDataInfoCtrl', true],
  ['tab.yundatainfos', '/tab/yundatainfos', 'index', 'my/yundatainfo', 'YunDataInfoCtrl', true],
  ['tab.binding', '/tab/binding', 'index', 'my/binding', 'BinDingDataCtrl', true],
  ['tab.bindingphone', '/tab/bindingphone', 'index', 'my/binding-phone', 'BinPhoneCtrl', true],
  ['tab.bindingemail', '/tab/bindingemail', 'index', 'my/binding-email', 'BinEmailCtrl', true],
  ['tab.bindingcard', '/tab/bindingcard', 'index', 'my/binding-card', 'BinCardCtrl', true],
  ['tab.bindinglicense', '/tab/bindinglicense', 'index', 'my/binding-license', 'BinLicenseCtrl', true],
  ['tab.bankcardlist', '/tab/bankcardlist', 'index', 'my/binding-bankcardlist', 'BankcardlistCtrl', true],
  ['tab.bankcard', '/tab/bankcard', 'index', 'my/binding-bankcard', 'BankcardCtrl', true],
  ['tab.bankcardedit', '/tab/bankcardedit/:id', 'index', 'my/binding-bankcardedit', 'BankcardeditCtrl', true],
  ['tab.allsafe', '/tab/allsafe', 'index', 'my/allsafe', 'AllsafeCtrl', true],
  ['tab.safe', '/tab/safe', 'index', 'my/safe', 'SafeCtrl', true],
  ['tab.safezf', '/tab/safezf', 'index', 'my/safezf', 'SafezfCtrl', true],
  ['tab.qrcode', '/tab/qrcode', 'index', 'my/qrcode', 'QrcodeCtrl', true],
  ['tab.addresslist', '/tab/addresslist', 'index', 'my/addresslist', 'AddresslistDataCtrl', true],
  ['tab.myunionlist', '/tab/myunionlist', 'index', 'union/myunionlist', 'MyunionlistCtrl'],
  ['tab.myunioninvite', '/tab/myunioninvite', 'index', 'union/myunioninvite', 'MyunioninviteCtrl'],
  ['tab.joinunion', '/tab/joinunion', 'index', 'union/joinunion', 'JoinunionCtrl'],
  ['tab.joinunionlist', '/tab/joinunionlist/:qid', 'index', 'union/joinunionlist', 'JoinunionlistCtrl'],
  ['tab.newinvitelist', '/tab/newinvitelist', 'index', 'union/newinvitelist', 'NewinvitelistCtrl'],
] as const

type Row = (typeof TABLE)[number]
export type StateName = Row[0]

export interface StateDef {
  name: StateName
  url: string
  view: ViewName | ''
  layout: string
  controller: string
  guard: boolean
  /** Parameter names in address order. */
  params: string[]
}

export const STATES: readonly StateDef[] = TABLE.map((row) => {
  const [name, url, view, layout, controller] = row
  return {
    name,
    url,
    view: view as ViewName | '',
    layout,
    controller,
    guard: row.length > 5,
    params: url
      .split('/')
      .filter((s) => s.startsWith(':'))
      .map((s) => s.slice(1)),
  }
})

const BY_NAME = new Map<string, StateDef>(STATES.map((s) => [s.name, s]))

export function stateByName(name: string): StateDef | undefined {
  return BY_NAME.get(name)
}

export type Params = Record<string, string>

/** The address of a state with its parameters; each parameter is one encoded segment. */
export function addressOf(state: StateDef, params: Params = {}): string {
  return state.url
    .split('/')
    .map((seg) => (seg.startsWith(':') ? encodeURIComponent(params[seg.slice(1)] ?? '') : seg))
    .join('/')
}

function decode(seg: string): string {
  try {
    return decodeURIComponent(seg)
  } catch {
    return seg
  }
}

/**
 * The state an address names, with its parameters. Missing trailing parameters
 * are empty texts; a last parameter takes the rest of the address, so a raw
 * scanned text with "/" in it still arrives whole.
 */
export function matchAddress(address: string): { state: StateDef; params: Params } | undefined {
  const path = address.split('?')[0]
  const segs = path.split('/')
  for (const state of STATES) {
    const pattern = state.url.split('/')
    const fixed = pattern.filter((s) => !s.startsWith(':')).length
    if (segs.length < fixed) continue
    let ok = true
    const params: Params = {}
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i]
      const isLast = i === pattern.length - 1
      if (p.startsWith(':')) {
        const rest = isLast ? segs.slice(i).join('/') : (segs[i] ?? '')
        params[p.slice(1)] = decode(rest)
      } else if (segs[i] !== p) {
        ok = false
      }
    }
    if (ok && (segs.length <= pattern.length || pattern[pattern.length - 1].startsWith(':'))) return { state, params }
  }
  return undefined
}
