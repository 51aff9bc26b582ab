/**
 * The page table and the app manifest: every route with its title and window settings,
 * the tab bar and the app-wide settings. This is the only copy; the shell reads it.
 */

/** A button of the native title bar; a glyph button's text is one character of an icon font. */
export interface TitleButton {
  text: string
  float: 'left' | 'right'
  /** Icon font under static/iconfont (without ".ttf") that draws the glyph. */
  font?: string
  /** Width in px; the spacer button of the message page has one. */
  width?: number
}

/** How a page departs from the default window (see `defaultWindow`). */
export interface WindowSettings {
  pullDownRefresh?: boolean
  noTitleBar?: boolean
  /** No title bar, and the page's content covers the whole window. */
  fullScreen?: boolean
  black?: boolean
  plainTitleBar?: boolean
  noBackArrow?: boolean
  buttons?: TitleButton[]
  swipeBackOff?: boolean
  noBounce?: boolean
  noAnimation?: boolean
  transparent?: boolean
  /** The page replaces the table's title at run time. */
  titleByPage?: boolean
}

export interface PageEntry extends WindowSettings {
  /** "pages/<area>/<name>", without a leading slash. */
  route: string
  title: string
  /** The tab slot this page starts in. */
  tab?: number
  /** The system back key on this page leaves the app. */
  quit?: boolean
}

export interface TabSlot {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const manifest = {
  name: 'Kelvora',
  version: '1.3.5',
  versionCode: 135,
  entryPage: 'pages/guide/init',
  /** Every request, file upload and download that sets no limit of its own. */
  networkTimeout: 60000,
} as const

/** The default window of every page. */
export const defaultWindow: Required<Pick<WindowSettings, 'pullDownRefresh' | 'swipeBackOff'>> & {
  titleTextColor: string
  backgroundColor: string
} = {
  pullDownRefresh: false,
  swipeBackOff: false,
  titleTextColor: '#1f2329',
  backgroundColor: '#f5f6f8',
}

export const tabBar: TabSlot[] = [
  slot('pages/index/index', '首页', 'home'),
  slot('pages/notice/notice', '看板', 'notice'),
  slot('pages/staging/staging', '工作台', 'staging'),
  slot('pages/message/message', '消息', 'message'),
  slot('pages/me/me', '我的', 'my'),
]

function slot(pagePath: string, text: string, icon: string): TabSlot {
  return {
    pagePath,
    text,
    iconPath: `static/universalIcons/${icon}.png`,
    selectedIconPath: `static/universalIcons/${icon}-solid.png`,
  }
}

const CLOSE_BUTTON: TitleButton = { text: '\ue900', font: 'close', float: 'left' }

function page(route: string, title: string, window: Omit<PageEntry, 'route' | 'title'> = {}): PageEntry {
  return { route, title, ...window }
}

export const pageTable: PageEntry[] = [
  // pages/guide/
  page('pages/guide/init', '', { quit: true, plainTitleBar: true, noBackArrow: true }),
  page('pages/guide/guideGrey', '', { plainTitleBar: true, noBackArrow: true, swipeBackOff: true }),
  page('pages/guide/guide', '', { plainTitleBar: true, noBackArrow: true, swipeBackOff: true }),
  // pages/login/
  page('pages/login/login', '', { noBackArrow: true, buttons: [CLOSE_BUTTON], swipeBackOff: true }),
  page('pages/login/passwordLogin', '', { noBackArrow: true, buttons: [CLOSE_BUTTON], swipeBackOff: true }),
  page('pages/login/bindPhone', ''),
  page('pages/login/selectRole', '请选择角色'),
  page('pages/login/selectCompany', '请选择公司'),
  page('pages/login/selectCustomer', '请选择客户公司'),
  page('pages/login/driverRegistration', '', { noTitleBar: true }),
  page('pages/login/register', '操作成功', { noBackArrow: true, swipeBackOff: true }),
  page('pages/login/basicInformation', '基础信息', { noTitleBar: true }),
  page('pages/login/vehicleInformation', '车辆信息', { noTitleBar: true }),
  page('pages/login/bankInformation', '银行卡信息', { noTitleBar: true }),
  page('pages/login/hwRegister', '', { noTitleBar: true }),
  page('pages/login/selectIdentity', '注册'),
  page('pages/login/selectIsSale', '注册'),
  page('pages/login/leaderBasicInformation', '基础信息', { noTitleBar: true }),
  page('pages/login/leaderBankInformation', '结算信息', { noTitleBar: true }),
  page('pages/login/cargoBasicInformation', '基础信息', { noTitleBar: true }),
  page('pages/login/cargoBankInformation', '结算信息', { noTitleBar: true }),
  // pages/index/
  page('pages/index/index', '首页', { tab: 0, quit: true, pullDownRefresh: true, noBackArrow: true, noBounce: true }),
  page('pages/index/driverIndex', '首页', { pullDownRefresh: true, noBackArrow: true }),
  page('pages/index/leaderIndex', '首页', { pullDownRefresh: true, noBackArrow: true }),
  page('pages/index/cargoIndex', '首页', { pullDownRefresh: true, noBackArrow: true }),
  page('pages/index/clientIndex', '首页', { pullDownRefresh: true, noBackArrow: true }),
  // pages/notice/
  page('pages/notice/notice', '看板', { tab: 1, quit: true, noBackArrow: true, noBounce: true }),
  page('pages/notice/weatherDashboard', '天气看板'),
  page('pages/notice/capacityDashboard', '运力看板', { buttons: [{ text: '\ue992', font: 'setting', float: 'right', width: 50 }] }),
  // pages/staging/
  page('pages/staging/staging', '工作台', { tab: 2, quit: true, noBackArrow: true }),
  page('pages/staging/vehicleReporting', '报备'),
  page('pages/staging/transportationLocation', '选择运输地'),
  page('pages/staging/reportEmpty', '报空'),
  page('pages/staging/video-preview', '视频播放', { fullScreen: true, black: true }),
  page('pages/staging/destination', '运输目的地'),
  page('pages/staging/notCarryingGoods', '不载货品'),
  page('pages/staging/shippingDestination', '车辆报空运输地'),
  page('pages/staging/outReportEmpty', '报空'),
  // pages/message/
  page('pages/message/message', '消息', { tab: 3, quit: true, pullDownRefresh: true, noBackArrow: true, buttons: [{ text: '', width: 20, float: 'right' }, { text: '清除未读', float: 'right' }, { text: '\ue901', font: 'unie', float: 'right' }] }),
  page('pages/message/noticeDetails', '公告详情'),
  page('pages/message/messageDetails', '', { titleByPage: true }),
  // pages/me/
  page('pages/me/me', '我的', { tab: 4, quit: true, noBackArrow: true }),
  page('pages/me/clientMe', '我的', { noBackArrow: true }),
  page('pages/me/driverMe', '我的', { noBackArrow: true }),
  page('pages/me/leaderMe', '我的', { noBackArrow: true }),
  page('pages/me/cargoMe', '我的', { noBackArrow: true }),
  page('pages/me/driverInfo', '个人资料'),
  page('pages/me/commonProblem', '常见问题'),
  page('pages/me/problemDetails', '问题详情'),
  page('pages/me/aboutUs', '关于我们'),
  page('pages/me/agreement', '', { titleByPage: true }),
  page('pages/me/setUpApp', '设置'),
  page('pages/me/feedBack', '意见反馈'),
  page('pages/me/setPassword', '修改密码'),
  page('pages/me/switchingCompanies', '切换公司'),
  page('pages/me/switchingCompaniesCustomer', '切换客户公司'),
  page('pages/me/salesmanInfo', '个人资料'),
  page('pages/me/iconSet', '常用功能设置', { noBounce: true }),
  page('pages/me/changePhone', '更换手机号'),
  page('pages/me/contractedExternalSystem', '确认合同'),
  page('pages/me/contractList', '合同列表'),
  page('pages/me/leaderInfo', '个人资料'),
  page('pages/me/cargoInfo', '个人资料'),
  page('pages/me/carrierAgreement', '合同签署'),
  page('pages/me/viewPdf', '预览'),
  // pages/waybillManagement/
  page('pages/waybillManagement/waybillManagement', '运单管理'),
  page('pages/waybillManagement/requisitionFormList', '需求单列表', { pullDownRefresh: true }),
  page('pages/waybillManagement/waybillList', '运单列表', { pullDownRefresh: true }),
  page('pages/waybillManagement/expensesList', '费用列表'),
  page('pages/waybillManagement/expensesDel', '费用详情'),
  page('pages/waybillManagement/receiptList', '回执列表'),
  page('pages/waybillManagement/receiptDel', '回执详情'),
  // pages/newWaybill/
  page('pages/newWaybill/selectTransportationMode', '选择运输模式'),
  page('pages/newWaybill/selectPartyA', '选择甲方'),
  page('pages/newWaybill/selectPlaceDeparture', '选择起运地'),
  page('pages/newWaybill/selectDestination', '选择目的地'),
  page('pages/newWaybill/selectDoods', '选择货品'),
  page('pages/newWaybill/addDoods', '添加货品'),
  page('pages/newWaybill/listGoods', '货品列表'),
  page('pages/newWaybill/selectService', '选择服务'),
  page('pages/newWaybill/selectVehicle', '选择车辆'),
  page('pages/newWaybill/selectVehicleOut', '选择车辆'),
  page('pages/newWaybill/selectVehicleSource', '选择车辆来源'),
  page('pages/newWaybill/selectVehicleFleet', '选择车队'),
  page('pages/newWaybill/selectVehicleStation', '选择货站'),
  page('pages/newWaybill/selectVehicleType', '选择车辆类型'),
  page('pages/newWaybill/selectDriver', '选择司机'),
  page('pages/newWaybill/waybillInformation', '运单信息'),
  page('pages/newWaybill/waybillDetails', '运单详情', { noTitleBar: true, noBounce: true }),
  page('pages/newWaybill/routingList', '途径地列表'),
  page('pages/newWaybill/selectRoute', '选择途径地'),
  page('pages/newWaybill/newReceipt', '新增回执'),
  page('pages/newWaybill/addcomment', '新增评价'),
  page('pages/newWaybill/departureConfirmation', '发车确认'),
  page('pages/newWaybill/arrivalConfirmation', '到达确认'),
  page('pages/newWaybill/unloadingConfirmation', '卸货确认'),
  page('pages/newWaybill/returnCabinet', '还柜确认'),
  page('pages/newWaybill/syncSettle', '结算'),
  // pages/newDemandList/
  page('pages/newDemandList/routingList', '途径地列表'),
  page('pages/newDemandList/selectTransportationMode', '选择运输模式'),
  page('pages/newDemandList/selectRoute', '选择途径地'),
  page('pages/newDemandList/selectPartyA', '选择甲方'),
  page('pages/newDemandList/selectPlaceDeparture', '选择起运地'),
  page('pages/newDemandList/selectDestination', '选择目的地'),
  page('pages/newDemandList/selectDoods', '选择货品'),
  page('pages/newDemandList/addDoods', '添加货品'),
  page('pages/newDemandList/listGoods', '货品列表'),
  page('pages/newDemandList/selectService', '选择服务'),
  page('pages/newDemandList/waybillInformation', '需求单信息'),
  page('pages/newDemandList/selectVehicle', '选择车辆'),
  page('pages/newDemandList/selectVehicleOut', '选择车辆'),
  page('pages/newDemandList/selectVehicleSource', '选择车辆来源'),
  page('pages/newDemandList/selectVehicleFleet', '选择车队'),
  page('pages/newDemandList/selectVehicleStation', '选择货站'),
  page('pages/newDemandList/selectVehicleType', '选择车辆类型'),
  page('pages/newDemandList/selectDriver', '选择司机'),
  page('pages/newDemandList/waybillDetails', '派发信息'),
  page('pages/newDemandList/demandListDel', '需求单详情', { noTitleBar: true }),
  // pages/recommendedRate/
  page('pages/recommendedRate/recommendedRate', '推荐运价'),
  page('pages/recommendedRate/queryResult', '推荐运价查询结果'),
  // pages/billExpenses/
  page('pages/billExpenses/billExpenses', '费用账单', { pullDownRefresh: true }),
  page('pages/billExpenses/billingDetails', '账单详情'),
  // pages/expenseManagement/
  page('pages/expenseManagement/expenseManagement', '费用管理'),
  page('pages/expenseManagement/vehicleBill', '车辆账单', { pullDownRefresh: true }),
  page('pages/expenseManagement/vehicleBillDetails', '账单详情'),
  page('pages/expenseManagement/editBill', '编辑账单'),
  page('pages/expenseManagement/thermometerBill', '温度计账单', { pullDownRefresh: true }),
  page('pages/expenseManagement/thermometerBillDel', '温度计账单详情'),
  page('pages/expenseManagement/thermometerBillEdit', '温度计账单编辑'),
  page('pages/expenseManagement/rewardRegistration', '奖惩登记', { pullDownRefresh: true }),
  page('pages/expenseManagement/rewardRegistrationDel', '奖惩登记详情'),
  page('pages/expenseManagement/rewardRegistrationEdit', '奖惩登记编辑'),
  page('pages/expenseManagement/priorityRegistration', '优先权登记', { pullDownRefresh: true }),
  page('pages/expenseManagement/priorityRegistrationEdit', '优先权登记新增/编辑'),
  page('pages/expenseManagement/priorityRegistrationDel', '优先权登记详情'),
  page('pages/expenseManagement/selectBillSource', '选择奖惩条款'),
  // pages/basicData/
  page('pages/basicData/basicData', '基础数据'),
  page('pages/basicData/vehicleManagement', '车辆管理'),
  page('pages/basicData/driverManagement', '司机管理'),
  page('pages/basicData/operatingVehicles', '车辆管理编辑新增', { noTitleBar: true }),
  page('pages/basicData/editDrivera', '司机管理编辑新增', { noTitleBar: true }),
  page('pages/basicData/loadUnload', '装卸地址管理'),
  page('pages/basicData/loadUnloadDetails', '', { titleByPage: true }),
  page('pages/basicData/customerManagement', '客户管理', { pullDownRefresh: true }),
  page('pages/basicData/addCustomerManagement', '添加客户'),
  page('pages/basicData/customerManagementDel', '添加客户', { pullDownRefresh: true }),
  page('pages/basicData/goodsManagement', '货品管理', { pullDownRefresh: true }),
  page('pages/basicData/addGoodsManageme', '新建货品'),
  page('pages/basicData/addShipper', '添加发货人'),
  page('pages/basicData/addConsignee', '添加收货人'),
  page('pages/basicData/noCargo', '运单详情', { noTitleBar: true }),
  page('pages/basicData/newNoCargo', '新增不载货品'),
  page('pages/basicData/selectVehicle', '选择车辆'),
  page('pages/basicData/noCargoChoose', '不载货品'),
  page('pages/basicData/contractManagement', '合同管理'),
  page('pages/basicData/contractDel', '合同详情'),
  page('pages/basicData/newContract', '新建合同'),
  page('pages/basicData/automobileInsurance', '车辆保险'),
  page('pages/basicData/automobileInsuranceDel', '车辆保险详情'),
  page('pages/basicData/newAutomobileInsurance', '新建车辆保险'),
  page('pages/basicData/index', '选择车辆'),
  // pages/contractManagement/
  page('pages/contractManagement/contractManagement', '合同管理'),
  page('pages/contractManagement/waybillContract', '运单合同', { pullDownRefresh: true }),
  page('pages/contractManagement/waybillContractDel', '合同详情'),
  page('pages/contractManagement/newWaybillContract', '新建运单合同'),
  page('pages/contractManagement/newSupplementaryContract', '新建补充合同'),
  page('pages/contractManagement/supplementalContract', '补充合同', { pullDownRefresh: true }),
  page('pages/contractManagement/SupplemContractParticulars', '补充合同详情'),
  page('pages/contractManagement/voidContract', '作废合同', { pullDownRefresh: true }),
  page('pages/contractManagement/voidContractDel', '作废合同详情'),
  page('pages/contractManagement/createInvalidContract', '新建作废合同'),
  page('pages/contractManagement/vehicleDockAgree', '车辆挂靠协议', { pullDownRefresh: true }),
  page('pages/contractManagement/vehicleDockAgreeDel', '车辆挂靠协议详情'),
  page('pages/contractManagement/newVehicleDockAgree', '车辆挂靠协议'),
  page('pages/contractManagement/contraVehicDockAgree', '合同车辆协议', { pullDownRefresh: true }),
  page('pages/contractManagement/newcontraVehicDockAgree', '新建合同车辆协议'),
  page('pages/contractManagement/contraVehicDockAgreeDel', '合同车辆协议详情'),
  // pages/announcements/
  page('pages/announcements/announcements', '公告管理'),
  page('pages/announcements/publicAnnounceManagement', '公告管理', { pullDownRefresh: true }),
  page('pages/announcements/newAnnouncement', '新建公告'),
  // pages/internalPowerCell/
  page('pages/internalPowerCell/internalPowerCell', '内部动力池'),
  page('pages/internalPowerCell/reportKanban', '报备看板'),
  page('pages/internalPowerCell/reportingList', '报备列表', { pullDownRefresh: true }),
  page('pages/internalPowerCell/addFiling', '新增报备'),
  page('pages/internalPowerCell/filingDetails', '报备详情'),
  page('pages/internalPowerCell/vehicleWarning', '车辆报空'),
  page('pages/internalPowerCell/nullList', '报空列表', { pullDownRefresh: true }),
  page('pages/internalPowerCell/emptyParticulars', '报空详情'),
  page('pages/internalPowerCell/rowNumberList', '排号列表', { pullDownRefresh: true }),
  page('pages/internalPowerCell/rowDetails', '排号详情'),
  page('pages/internalPowerCell/prepareDetailedReports', '报备明细报表', { pullDownRefresh: true }),
  page('pages/internalPowerCell/submitDetailedDetails', '报备明细详情'),
  page('pages/internalPowerCell/exceptionHandlingRecord', '异常处理记录', { pullDownRefresh: true }),
  // pages/externalPowerCell/
  page('pages/externalPowerCell/externalPowerCell', '外部动力池'),
  page('pages/externalPowerCell/rowNumberBoard', '15米排号看板', { titleByPage: true }),
  page('pages/externalPowerCell/rowNumberList', '凭样排号列表', { pullDownRefresh: true, titleByPage: true }),
  page('pages/externalPowerCell/rowDetails', '排号详情'),
  page('pages/externalPowerCell/vehicleWarning', '车辆报空'),
  page('pages/externalPowerCell/listRowNumberDetails', '排号明细列表', { pullDownRefresh: true }),
  // pages/rateManagement/
  page('pages/rateManagement/rateManagement', '运价管理'),
  page('pages/rateManagement/tariffManagemList', '运价管理列表'),
  page('pages/rateManagement/editRate', '编辑运价'),
  page('pages/rateManagement/edit', '编辑运价'),
  page('pages/rateManagement/pointOrigin', '起运地', { pullDownRefresh: true }),
  page('pages/rateManagement/destination', '目的地', { pullDownRefresh: true }),
  page('pages/rateManagement/goods', '货品', { pullDownRefresh: true }),
  page('pages/rateManagement/todayRate', '今日运价'),
  page('pages/rateManagement/chauffeurRate', '司机运价'),
  // pages/vehicleMonitoring/
  page('pages/vehicleMonitoring/vehicleMonitoring', '车辆监控'),
  page('pages/vehicleMonitoring/tempHumMonitoring', '温湿度监控'),
  // pages/expenseReport/
  page('pages/expenseReport/expenseReportTable', '信息费报表'),
  page('pages/expenseReport/freightStation', '', { titleByPage: true }),
  // pages/client/
  page('pages/client/waybillManagement', '运单管理'),
  page('pages/client/myWaybill', '运单列表', { pullDownRefresh: true }),
  page('pages/client/contractManagement', '合同管理', { titleByPage: true }),
  page('pages/client/customerManagementDel', '档案管理'),
  page('pages/client/waybillDetails', '运单详情'),
  // pages/driver/
  page('pages/driver/myWaybill', '我的运单', { pullDownRefresh: true }),
  page('pages/driver/waybillDetails', '运单详情'),
  page('pages/driver/newReceipt', '新增回执'),
  page('pages/driver/receiptDel', '回执详情'),
  page('pages/driver/addCost', '新增费用'),
  page('pages/driver/expensesDel', '费用详情'),
  page('pages/driver/contractManagement', '运单合同', { pullDownRefresh: true, titleByPage: true }),
  page('pages/driver/noCargo', '不载货品', { pullDownRefresh: true }),
  page('pages/driver/billExpenses', '费用账单', { pullDownRefresh: true }),
  page('pages/driver/billingDetails', '账单详情'),
  page('pages/driver/vehicleState', '车辆状态'),
  page('pages/driver/myInsurancePolicy', '我的保单', { pullDownRefresh: true }),
  page('pages/driver/myInsuranceInfo', '保单详情', { pullDownRefresh: true }),
  page('pages/driver/addNoCargo', '新增不载货品'),
  page('pages/driver/cancelNoCargo', '取消不载货品', { pullDownRefresh: true }),
  page('pages/driver/noCargoChoose', '不载货品'),
  page('pages/driver/paymentMethod', '结算方式'),
  page('pages/driver/departureConfirmation', '发车确认'),
  page('pages/driver/closingImage', '封尾图片'),
  page('pages/driver/arrivalConfirmation', '到达确认'),
  page('pages/driver/unloadingConfirmation', '卸货确认'),
  page('pages/driver/returnCabinet', '还柜确认'),
  // pages/selectVehicle/
  page('pages/selectVehicle/selectVehicle', '选择车辆'),
  page('pages/selectVehicle/index', '选择车辆'),
  page('pages/selectVehicle/driver', '选择司机'),
  page('pages/selectVehicle/notCarryingGoods', '不载货品'),
  page('pages/selectVehicle/transportDestion', '运输目的地'),
  page('pages/selectVehicle/personnel', '选择人员'),
  page('pages/selectVehicle/device', '选择设备', { pullDownRefresh: true }),
  page('pages/selectVehicle/backAddress', '选择归还地址'),
  page('pages/selectVehicle/customerAddress', '选择地址', { pullDownRefresh: true }),
  // pages/contract/
  page('pages/contract/chooseSignEnterprise', '选择甲方', { titleByPage: true }),
  page('pages/contract/chooseCtTemplate', '合同模板'),
  page('pages/contract/chooseCar', '选择车辆'),
  page('pages/contract/chooseDeliverOrder', '选择运单'),
  page('pages/contract/chooseBillContract', '选择运单合同'),
  page('pages/contract/chooseBillSupplementContract', '选择运单补充合同'),
  page('pages/contract/chooseCancelContractType', '选择作废合同类型'),
  page('pages/contract/previewContract', '预览合同'),
  page('pages/contract/signContract', '签署合同'),
  // pages/equipmentManagement/
  page('pages/equipmentManagement/equipmentManagementCont', '设备管理', { pullDownRefresh: true }),
  page('pages/equipmentManagement/equipmentManagementDel', '设备详情'),
  page('pages/equipmentManagement/equipmentManagementEdit', '新增/编辑设备'),
  page('pages/equipmentManagement/equipmentManagement', '设备管理'),
  page('pages/equipmentManagement/bindHistoryData', '设备绑定历史', { pullDownRefresh: true }),
  page('pages/equipmentManagement/thermometerReturn', '温度计归还'),
  page('pages/equipmentManagement/selectReturnAddress', '选择归还地址'),
  page('pages/equipmentManagement/choiceDevice', '选择设备'),
  page('pages/equipmentManagement/thermometerRentalList', '温度计租赁', { pullDownRefresh: true }),
  page('pages/equipmentManagement/thermometerRentalDel', '温度计租赁详情'),
  page('pages/equipmentManagement/thermometerRental', '温度计租赁新增'),
  page('pages/equipmentManagement/bindingSuccessful', '绑定成功'),
  // pages/carTeam/
  page('pages/carTeam/billExpenses', '费用账单', { pullDownRefresh: true }),
  page('pages/carTeam/billingDetails', '账单详情'),
  page('pages/carTeam/contractManagement', '合同管理', { titleByPage: true }),
  page('pages/carTeam/myWaybill', '我的运单', { pullDownRefresh: true }),
  page('pages/carTeam/waybillDetails', '运单详情'),
  // pages/driverDeviceLease/
  page('pages/driverDeviceLease/index', '温度计租赁', { pullDownRefresh: true }),
  page('pages/driverDeviceLease/detail', '租赁详情'),
  page('pages/driverDeviceLease/binding', '温度计租赁'),
  // pages/qz-upgrade/
  page('pages/qz-upgrade/upgrade', '', { noBackArrow: true, swipeBackOff: true, noBounce: true, noAnimation: true, transparent: true }),
  // pages/tendering/
  page('pages/tendering/index', '招投标列表'),
  page('pages/tendering/tenderingTab', ''),
  page('pages/tendering/selectVehicle', '选择运力范围'),
  page('pages/tendering/lookLimitInfo', '查看运力范围'),
  page('pages/tendering/editLimitInfo', '编辑运力范围'),
  page('pages/tendering/selectOtherType', '选择运力范围'),
  page('pages/tendering/distribute', '定标派发'),
  page('pages/tendering/selectSale', '所属调度'),
  // pages/quotationHall/
  page('pages/quotationHall/index', '报价大厅'),
  page('pages/quotationHall/quotationDetail', '报价大厅'),
]

const byRoute = new Map(pageTable.map((p) => [p.route, p]))

/** The entry of a route, with or without its leading slash and query. */
export function findPage(url: string): PageEntry | undefined {
  return byRoute.get(routeOf(url))
}

/** "/pages/a/b?x=1" → "pages/a/b". */
export function routeOf(url: string): string {
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
}
