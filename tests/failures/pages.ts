// Every page model in the failure suite: one entry a page. A new page adds its entry here.
import { entry, type FailureEntry } from './entry'
import { DRIVER, ID, NOW, PAYMENT, REASONS, debtEntry, ok, orderDataText, paged, sheet, signForRow } from './fixtures'
import homePage from '@/pages/view/home/home'
import loginPage from '@/pages/view/login/login'
import signingdetailsPage from '@/pages/view/home/registration/signingdetails/signingdetails'
import signConfirmationPage from '@/pages/view/home/registration/signingdetails/signConfirmation/signConfirmation'
import receiptCompletedPage from '@/pages/view/home/registration/signingdetails/signConfirmation/receiptCompleted/receiptCompleted'
import completeSignPage from '@/pages/view/home/registration/signingdetails/signConfirmation/completeSign/completeSign'
import paymentMethodPage from '@/pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/paymentMethod'
import collectionCodePage from '@/pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/collectionCode/collectionCode'
import completeCollectionPage from '@/pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/collectionCode/completeCollection/completeCollection'
import transferCollectionPage from '@/pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/transferCollection'
import completionHandoverPage from '@/pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/completionHandover/completionHandover'
import userAgreementPage from '@/pages/view/my/userAgreement/userAgreement'
import privacyPolicyPage from '@/pages/view/my/privacyPolicy/privacyPolicy'
import informationSharingPage from '@/pages/view/my/informationSharing/informationSharing'
import iosLoginPage from '@/pages/view/login/iosLogin/iosLogin'
import newloginPage from '@/pages/view/login/newlogin/newlogin'
import returnInformationPage from '@/pages/view/home/registration/signingdetails/returnInformation/returnInformation'
import returnEditingPage from '@/pages/view/home/registration/signingdetails/returnEditing/returnEditing'
import prizePicturePage from '@/pages/view/home/registration/signingdetails/returnInformation/prizePicture/prizePicture'
import prizeDetailsPage from '@/pages/view/home/registration/signingdetails/prizeDetails/prizeDetails'
import { quantityPageEntry } from './returnQuantities'
import returnDetailsPage from '@/pages/view/home/registration/signingdetails/returnDetails/returnDetails'
import newReturnPage from '@/pages/view/home/registration/signingdetails/newReturn/newReturn'
import newPrizePage from '@/pages/view/home/registration/signingdetails/newPrize/newPrize'
import sellDetailsPage from '@/pages/view/home/registration/signingdetails/sellDetails/sellDetails'
import myPage from '@/pages/view/my/my'
import regardPage from '@/pages/view/my/regard/regard'
import settingsPage from '@/pages/view/my/settings/settings'
import recordsPage from '@/pages/view/records/records'
import orderDetailsPage from '@/pages/view/records/orderDetails/orderDetails'
import { readGatewayCall } from '@/platform/testing/gateway'
import registrationPage from '@/pages/view/home/registration/registration'
import collectionInquiryPage from '@/pages/view/home/collectionInquiry/collectionInquiry'
import type { RecordedRequest } from '@/platform/testing/http'

/**
 * Page routes are written without a leading slash. `${SD}/signingdetails` must come out equal to
 * SIGNING_DETAILS_PAGE in rowRouting.ts, so a moved page folder changes both.
 */
const SD = 'pages/view/home/registration/signingdetails'
/**
 * With '/paymentMethod/paymentMethod' added, this gives the path held in PAYMENT_METHOD_PAGE.
 */
const SC = `${SD}/signConfirmation`

/**
 * The good QueryReturnInOrder reply of both newReturn and newPrize. It holds one order with
 * ReturnType 0 and one with ReturnType 1, so whichever of the two types a page asks for, the reply
 * has a row of it.
 */
const OFFER = [
  { SellReturnInOrderno: 'TH1', ReturnType: 0, ReturnMoney: 12.5 },
  { SellReturnInOrderno: 'DJ1', ReturnType: 1, ReturnMoney: 6 },
]
/**
 * Shared by the newReturn and newPrize entries though typed by the newReturn model, so inquire(),
 * onChangetwo(), submit() and state.allChecked have to keep the same names and meaning in both
 * page models.
 */
const attachActions = [
  { name: 'search', run: (m: ReturnType<typeof newReturnPage>) => m.inquire() },
  {
    name: 'save the ticked orders',
    // Hands back what submit() returns, so a caller that awaits run() also waits for the save.
    run: (m: ReturnType<typeof newReturnPage>) => {
      // The all-ticked mark is looked at first and onChangetwo() is skipped when it is already
      // set, so submit() starts from ticked rows whether or not the page ticked them itself.
      if (!m.state.allChecked) m.onChangetwo()
      return m.submit()
    },
  },
]

/** The history lists by the encrypted route (25 rows, ten a page), and the plain shop-code check. */
const history = (r: RecordedRequest) => {
  // The entries file this reply under GetCollectionHistory, but r.fun holds the name the request
  // was sent by, and that is what tells the two routes apart. Every request not sent through
  // CallSwaggerFunEnForm gets the single row.
  if (r.fun !== 'CallSwaggerFunEnForm') return paged([signForRow(1)], 14)
  // On the encrypted route the page number sits inside the wrapped call, so it has to be unpacked
  // before it can be read. A missing PageIndex becomes NaN, which fails the test for a full page
  // below and gives five rows.
  const pageIndex = Number(readGatewayCall(r).request.PageIndex)
  // Pages 1 and 2 hold ten rows and page 3 holds five, which adds up to the 25 reported. Row
  // numbers run on across pages: page 2 starts at (2 - 1) * 10 + 0 + 1 = 11 and page 3 covers 21
  // to 25. A page 4 would still get five rows, 31 to 35, so a list has to stop by the total and
  // not wait for an empty page. PayStatus 1 makes every row a paid one.
  return paged(Array.from({ length: pageIndex < 3 ? 10 : 5 }, (_, i) => signForRow((pageIndex - 1) * 10 + i + 1, { PayStatus: 1 })), 25)
}

/**
 * A route may stand here more than once when its opening state changes what it calls: home,
 * signingdetails and registration each have two entries that differ in query or store. Wrapping
 * each literal in entry() lets its callbacks be checked against that page's own model, while the
 * array keeps the one type FailureEntry.
 */
export const pages: FailureEntry[] = [
  entry({
    route: 'pages/view/home/home',
    factory: homePage,
    replies: { GetCollectionList: paged([signForRow(1), signForRow(2)], 12) },
    // One flag is enough. The three lists load separately, so a failure in one counts as shown
    // even when the other two have their rows. The last three flags belong to a failed further
    // page, which leaves the rows already loaded in place.
    failureShown: (m) =>
      m.state.todayFailed || m.state.paymentFailed || m.state.collectionFailed || m.state.todayPageFailed || m.state.paymentPageFailed || m.state.collectionPageFailed,
    // The show flags work the other way round from a busy flag: the page is busy until all three
    // are true. A list whose call fails therefore has to set its flag as well, or the page counts
    // as loading for good.
    busy: (m) => !m.state.todayshow || !m.state.paymentshow || !m.state.collectionshow,
    actions: [
      { name: 'scroll to the bottom', run: (m) => m.onReachBottom?.() },
      { name: 'tap a failed page', run: (m) => m.retryPage(0) },
      { name: 'change the tab', run: (m) => m.settabs(1) },
    ],
  }),
  entry({
    route: 'pages/view/home/home',
    factory: homePage,
    // a token that expired an hour ago: the tab logs in again before its lists
    store: { ...DRIVER, expirationTime: JSON.stringify(NOW - 3600000) },
    replies: {
      DengLuMd5: ok({ RealName: '司机', UserId: 7, AccountType: 2 }),
      LoginBySign: ok({ ValidateAccessToken: 'token-new', ValidateAccessTokenTime: '2026-06-15 12:00:00' }),
      GetCollectionList: paged([signForRow(1)], 1),
    },
    // The list reply here is one row with a total of 1 and no action scrolls, so there is no
    // further page to fail and the page flags are left out.
    failureShown: (m) => m.state.todayFailed || m.state.paymentFailed || m.state.collectionFailed,
    // The log-in runs before the lists, so a failed DengLuMd5 or LoginBySign must also end with
    // all three flags true for the page to count as settled.
    busy: (m) => !m.state.todayshow || !m.state.paymentshow || !m.state.collectionshow,
  }),
  entry({
    route: 'pages/view/login/login',
    factory: loginPage,
    store: {},
    replies: {
      DengLuMd5: ok({ RealName: '司机', UserId: 7, AccountType: 2 }),
      LoginBySign: ok({ ValidateAccessToken: 'token-new', ValidateAccessTokenTime: '2026-06-15 12:00:00' }),
    },
    actions: [
      {
        name: 'log in',
        // The store is empty, so nobody is logged in and the log-in calls start from this action,
        // not from opening the page.
        run: async (m) => {
          // Account, password and consent are written straight into the state, and all of them
          // before login(), which would otherwise start from an unfilled form.
          Object.assign(m.state, { account: 'driver', password: 'driver123', consent: true })
          await m.login()
        },
      },
    ],
  }),
  entry({
    route: `${SD}/signingdetails`,
    factory: signingdetailsPage,
    query: { ScanCodeID: ID },
    replies: { GetOrderRecord: ok(sheet()), AllOrderRefuse: ok(null) },
    // Loading may stay true after a failed load, so it counts only while loadFailed is false. With
    // Loading and loadFailed both true the page is at rest unless state.busy is set, which counts
    // in either case.
    busy: (m) => (m.state.Loading && !m.state.loadFailed) || m.state.busy,
    actions: [
      { name: 'confirm and sign', run: (m) => m.confirmationReceipt() },
      {
        name: 'refuse the delivery',
        // The refusal takes two taps: confirmReceipt() comes first, then offrejection(), which is
        // awaited so that run() does not settle before it.
        run: async (m) => {
          m.confirmReceipt()
          await m.offrejection()
        },
      },
    ],
  }),
  entry({
    route: `${SD}/signingdetails`,
    factory: signingdetailsPage,
    // opened by look-up keys, with the signing guide armed: the guide holds the sheet back to its last step
    query: { CustomerCode: '100101', TruckLoadNo: 'ZC001', signingGuidelines: 'true' },
    store: { ...DRIVER, signingGuidelines: JSON.stringify(true) },
    replies: { LoadCollection: ok(sheet()) },
    // The load is judged as in the entry above, but state.busy is not looked at here.
    busy: (m) => m.state.Loading && !m.state.loadFailed,
    // a refusal that still carries a sheet shows that sheet, as the page's own loads do
    failureShown: (m) => m.state.order !== null,
    actions: [
      {
        name: 'walk through the signing guide',
        // The steps have to run in this order, one to five, because the guide keeps the sheet back
        // until its last step. The first four are plain calls, and the fifth is awaited so that
        // what it starts is finished when run() settles.
        run: async (m) => {
          m.guide.onguideone()
          m.guide.onguidetwo()
          m.guide.onguidethree()
          m.guide.onguidefour()
          await m.guide.onguidefive()
        },
      },
    ],
  }),
  entry({
    route: `${SC}/signConfirmation`,
    factory: signConfirmationPage,
    store: { ...DRIVER, UserId: JSON.stringify('20001'), orderData: orderDataText() },
    query: { ScanCodeID: ID, CustomerCode: '100101', TruckLoadNo: 'ZC001', SpecialDemand: 'false' },
    replies: { ImageUpload: ok({ Url: 'https://svc.test/files/slip-1.jpg' }), ConfirmSignV2: ok(null) },
    actions: [
      {
        name: 'take the slip photo',
        // The picture has to be in place on the test device before the handler starts, since the
        // handler asks the device for it.
        run: (m, t) => {
          // The picture has a local path for display and a file object with its name. The handover
          // action of transferCollection uses the same shape, so a change to it belongs in both.
          t.device.nextImage = { path: 'blob:local/1', file: { file: 'file:///DCIM/1.jpg', name: '1.jpg' } }
          return m.shangchushexian()
        },
      },
      { name: 'confirm the sign-for', run: (m) => m.paymentMethod() },
    ],
  }),
  entry({ route: `${SC}/receiptCompleted/receiptCompleted`, factory: receiptCompletedPage, replies: {} }),
  entry({ route: `${SC}/completeSign/completeSign`, factory: completeSignPage, replies: {} }),
  entry({
    route: `${SC}/paymentMethod/paymentMethod`,
    factory: paymentMethodPage,
    query: { ScanCodeID: ID, CustomerCode: '100101', TruckLoadNo: 'ZC001' },
    replies: {
      GetOrderRecord: ok(sheet()),
      GetCustomerDebtRegisterList: paged([]),
      SubmitPayNew: ok({ PayType: 'WX', PaymentQRCodeInfo: PAYMENT }),
    },
    actions: [{ name: 'confirm WeChat Pay', run: (m) => m.collectionCode() }],
  }),
  entry({
    route: `${SC}/paymentMethod/collectionCode/collectionCode`,
    factory: collectionCodePage,
    query: { PayType: 'WX', OrderId: 'PO1', CustomerCode: '100101', TruckLoadNo: 'ZC001', ScanCodeID: ID },
    replies: {
      GetOrderRecord: ok(sheet()),
      SubmitPayNew: ok({ PayType: 'WX', PaymentQRCodeInfo: PAYMENT }),
      QueryCacheOrderInfo: ok({ PayStatus: 3 }),
      CancelPaymentNew: ok(null),
    },
    actions: [
      {
        name: 'cancel the payment',
        // The overlay is opened before the cancel, as a user would reach it. The good
        // QueryCacheOrderInfo reply stays at PayStatus 3 and never turns to 1, so the payment is
        // still open when the cancel comes.
        run: async (m) => {
          m.openOverlay()
          await m.cancelCollection()
        },
      },
    ],
  }),
  entry({ route: `${SC}/paymentMethod/collectionCode/completeCollection/completeCollection`, factory: completeCollectionPage, query: { amount: '85.00', payType: 'WX' }, replies: {} }),
  entry({
    route: `${SC}/completeSign/transferCollection/transferCollection`,
    factory: transferCollectionPage,
    query: { PayType: 'BC', ScanCodeID: ID },
    replies: {
      GetCollectionReasonList: ok(REASONS),
      SubmitPayNew: ok({ DebtRegisterInfo: debtEntry() }),
      ImageUpload: ok({ Url: 'https://svc.test/files/slip-1.jpg' }),
      SaveCustomerDebtRegister: ok(null),
    },
    actions: [
      {
        name: 'hand the collection over',
        // One action walks the whole form, so each of its calls can be the one that fails. A step
        // that reports its failure without throwing does not stop the chain: the later handlers
        // still run and have to cope with what is missing.
        run: async (m, t) => {
          // Awaited because the reasons must have arrived before one can be picked by its index.
          await m.openPicker()
          // Index 0 is the first entry of REASONS. If the reason list failed to load there is
          // nothing at 0, and pickReason() has to take that without throwing.
          m.pickReason(0)
          t.device.nextImage = { path: 'blob:local/1', file: { file: 'file:///DCIM/1.jpg', name: '1.jpg' } }
          // Awaited so that the photo step is over before handOver() looks at the form.
          await m.shangchushexian()
          await m.handOver()
        },
      },
    ],
  }),
  entry({ route: `${SC}/completeSign/transferCollection/completionHandover/completionHandover`, factory: completionHandoverPage, replies: {} }),
  entry({ route: 'pages/view/my/userAgreement/userAgreement', factory: userAgreementPage, query: { login: 'true' }, replies: {}, actions: [{ name: 'back', run: (m) => m.back() }] }),
  entry({
    route: 'pages/view/my/privacyPolicy/privacyPolicy',
    factory: privacyPolicyPage,
    query: { login: 'true' },
    replies: {},
    actions: [{ name: '点击此处', run: (m) => m.goInformationSharing() }],
  }),
  entry({ route: 'pages/view/my/informationSharing/informationSharing', factory: informationSharingPage, query: { privacy: 'true' }, replies: {}, actions: [{ name: 'back', run: (m) => m.back() }] }),
  entry({
    route: 'pages/view/login/iosLogin/iosLogin',
    factory: iosLoginPage,
    store: {},
    osName: 'ios',
    replies: {},
    actions: [
      { name: '不同意', run: (m) => m.refuse() },
      { name: '《用户协议》', run: (m) => m.openLink('userAgreement') },
      { name: '同意', run: (m) => m.agree() },
    ],
  }),
  entry({
    route: 'pages/view/login/newlogin/newlogin',
    factory: newloginPage,
    store: {},
    osName: 'ios',
    replies: {},
    actions: [
      { name: '同意', run: (m) => m.agree() },
      { name: '登录', run: (m) => m.login() },
    ],
  }),
  quantityPageEntry(`${SD}/returnInformation/returnInformation`, returnInformationPage, '兑奖'),
  quantityPageEntry(`${SD}/returnEditing/returnEditing`, returnEditingPage, '退货'),
  entry({
    route: `${SD}/returnInformation/prizePicture/prizePicture`,
    factory: prizePicturePage,
    query: { imgurlone: '/files/back.png', imgurltwo: '/files/front.png', text: '瓶盖兑奖' },
    replies: {},
  }),
  entry({ route: `${SD}/prizeDetails/prizeDetails`, factory: prizeDetailsPage, replies: {} }),
  entry({
    route: `${SD}/returnDetails/returnDetails`,
    factory: returnDetailsPage,
    query: { scanCodeID: ID, exhibition: 'true', qianshou: 'false' },
    replies: {
      GetDiffReasonList: ok([{ Name: '少货', Value: 1 }]),
      GetDiffDetailList: ok({
        SellDiffOrderDetail: [{ ProductName: '纯牛奶', BarCode: '6900000000021', Price: 3.5, OutProductNum: 5, DiffProductNum: 1, Reason: 1, DiffOrderDetailID: 'DOD1', SellOutOrderDetailID: 'SOD1' }],
        SellDiffSummary: { DiffOrderKindNum: 1, DiffOrderMoney: 3.5 },
      }),
      QueryDiffProduct: ok([{ ProductName: '可乐', BarCode: '0012345678905', Price: 3, OutProductNum: 4, DiffProductNum: 0, Reason: 1, DiffOrderDetailID: '', SellOutOrderDetailID: 'SOD2' }]),
      DeleteDiffDetail: ok(null),
      SaveDiffDetail: ok(null),
    },
    // loadingSaved is kept apart from busy, and either one alone means the page is still working.
    busy: (m) => m.state.busy || m.state.loadingSaved,
    // Only a failed load of the saved lines is shown in the page's own view. A failed search, save
    // or delete leaves loadFailed alone and has to be told by a toast.
    failureShown: (m) => m.state.loadFailed,
    actions: [
      { name: 'open the reason picker', run: (m) => m.openReasonList(0) },
      { name: 'load the saved lines again', run: (m) => m.retryLoad() },
      {
        name: 'search a barcode',
        // The barcode equals the BarCode in the QueryDiffProduct reply. It must stay text: as a
        // number, 0012345678905 would lose its two leading zeros and no longer match.
        run: async (m) => {
          m.state.search = '0012345678905'
          await m.onSearch()
        },
      },
      {
        name: 'reload the saved lines',
        // The same onSearch() with an empty box loads the saved lines instead of looking up a
        // product, so the box is cleared first in case an earlier search left its text.
        run: async (m) => {
          m.state.search = ''
          await m.onSearch()
        },
      },
      {
        name: 'save the discrepancies',
        // Index 0 is the one line in the good GetDiffDetailList reply. zengjia(0) works on it
        // before the save, so that holdDiscrepancy() has a line to send.
        run: async (m) => {
          m.zengjia(0)
          await m.holdDiscrepancy()
        },
      },
      {
        name: 'delete every line',
        // The order follows the screen: setshanchu() first, then the ticks, then the popover, and
        // last the delete itself, which works on what was ticked before it.
        run: async (m) => {
          m.setshanchu()
          // onSelectAll() is skipped when every line is ticked already, so the call cannot take
          // the ticks away again.
          if (!m.state.allChecked) m.onSelectAll()
          m.openPopover()
          await m.distributionDelete()
        },
      },
    ],
  }),
  entry({
    route: `${SD}/newReturn/newReturn`,
    factory: newReturnPage,
    query: { ScanCodeID: ID, returnOrderList: '', qianshou: 'false' },
    replies: { QueryReturnInOrder: ok(OFFER), AddReturnOrder: ok(null) },
    actions: attachActions,
    // Either flag keeps the page busy, so a failed search and a failed save each have to clear
    // their own.
    busy: (m) => m.state.loading || m.state.saving,
  }),
  entry({
    route: `${SD}/newPrize/newPrize`,
    factory: newPrizePage,
    query: { ScanCodeID: ID, claimPrizeList: '', qianshou: 'false' },
    replies: { QueryReturnInOrder: ok(OFFER), AddReturnOrder: ok(null) },
    actions: attachActions,
    busy: (m) => m.state.loading || m.state.saving,
  }),
  entry({
    route: `${SD}/sellDetails/sellDetails`,
    factory: sellDetailsPage,
    query: { ScanCodeID: ID, qianshou: 'false' },
    replies: {
      GetSellOutOrderList: ok([
        { TruckLoadNo: 'ZC001', SellOutOrderno: 'XS1', OutMoney: 100, IsCanDelete: 0 },
        { TruckLoadNo: 'ZC001', SellOutOrderno: 'XS2', OutMoney: 50, IsCanDelete: 1 },
      ]),
      DeleteSellOutOrder: ok(null),
    },
    actions: [
      {
        name: 'remove an added sales order',
        // Of the two orders in the reply, XS1 has IsCanDelete 0 and XS2 has 1, so XS2 is the added
        // one that find() should return. The query's qianshou 'false' opens the page for a
        // delivery not yet signed, which removal needs.
        run: (m) => {
          const added = m.state.list.find((o) => m.removable(o))
          // When the list call is the one that failed, the list may be empty and find() gives
          // undefined. The popover then stays closed and deleteShipping() still runs, so it has to
          // accept that no order was chosen.
          if (added) m.openPopover(added)
          return m.deleteShipping()
        },
      },
    ],
    busy: (m) => m.state.deleting || m.state.loading,
  }),
  entry({
    route: 'pages/view/records/records',
    factory: recordsPage,
    replies: { GetCollectionHistory: history },
    // failed stands for the list as a whole and pageFailed for a further page; either one counts
    // as the failure being shown.
    failureShown: (m) => m.state.failed || m.state.pageFailed,
    // a next page is taken as it comes, whatever its code, so reaching the bottom is no call to judge here
    actions: [
      { name: 'tap a failed page', run: (m) => m.retry() },
      {
        name: 'search a shop code',
        // inquire() takes the code from state.value, so that is set first. The shop-code check
        // goes by the plain route, which the history reply answers with its single row.
        run: (m) => {
          m.state.value = '100101'
          return m.inquire()
        },
      },
    ],
    // taskshow is true once the list is settled, so it is negated here, while checking is true
    // during the shop-code check.
    busy: (m) => !m.state.taskshow || m.state.checking,
  }),
  entry({
    route: 'pages/view/records/orderDetails/orderDetails',
    factory: orderDetailsPage,
    query: { CustomerCode: '100101' },
    replies: { GetCollectionHistory: history },
    failureShown: (m) => m.state.pageFailed,
    actions: [{ name: 'tap a failed page', run: (m) => m.retry() }],
  }),
  entry({
    route: 'pages/view/home/registration/registration',
    factory: registrationPage,
    replies: { GetCustomerDebtRegisterList: paged([{ CustomerDebtID: '5000001', PayStatus: 0, SellTeamUserID: 'S3001' }]), LoadCollection: ok(sheet()) },
    actions: [
      {
        name: 'look up by truck load and shop',
        // Both the truck-load number and the shop code are filled in, since this look-up needs the
        // pair; the other two ways each go by a single number.
        run: (m) => {
          m.oninput('ZC001')
          m.oninputtwo('100101')
          return m.chaxun()
        },
      },
      {
        name: 'look up by collection code',
        // Each way has its own input handler and its own look-up: oninputthree() goes with
        // chaxuntwo(), so the number words in the names do not match.
        run: (m) => {
          m.oninputthree('654321')
          return m.chaxuntwo()
        },
      },
      {
        name: 'look up by shipment order',
        // The order number is passed as text, as an input field would deliver it, and
        // oninputfour() belongs to chaxunthree().
        run: (m) => {
          m.oninputfour('62606150000101')
          return m.chaxunthree()
        },
      },
    ],
    // Each of the three look-ups can be under way by itself, so any one of the flags makes the
    // page busy.
    busy: (m) => m.state.loading || m.state.loadingTwo || m.state.loadingThree,
  }),
  // the same page opened by the sheet's "添加销售单"
  entry({
    route: 'pages/view/home/registration/registration',
    factory: registrationPage,
    query: { active: '1', ScanCodeID: ID, TruckLoadNo: 'ZC001', CustomerCode: '100101' },
    replies: { AddOrder: ok(null) },
    actions: [
      {
        name: 'add by truck load',
        // No shop code is typed here, unlike the look-up above, because the query already carries
        // CustomerCode. ZC901 differs from the ZC001 the page was opened with, so it names another
        // load to add to the sheet. AddOrder is the one reply given, so all three actions must end
        // in that call and not in LoadCollection.
        run: (m) => {
          m.oninput('ZC901')
          return m.chaxun()
        },
      },
      {
        name: 'add by collection code',
        run: (m) => {
          m.oninputthree('311628')
          return m.chaxuntwo()
        },
      },
      {
        name: 'add by shipment order',
        run: (m) => {
          m.oninputfour('62606150000144')
          return m.chaxunthree()
        },
      },
    ],
    busy: (m) => m.state.loading || m.state.loadingTwo || m.state.loadingThree,
  }),
  entry({
    route: 'pages/view/home/collectionInquiry/collectionInquiry',
    factory: collectionInquiryPage,
    // a collection user, whose lists load at opening
    store: { ...DRIVER, AccountType: 1 },
    // The unpaid and paid lists fail separately, and one of them showing its failure is enough.
    failureShown: (m) => m.state.unpaidFailed || m.state.paidFailed,
    replies: {
      // The row is built from the request, so its number tells which list and page asked:
      // PayStatus 0 on page 2 gives "0-2". Rows of different pages or lists thus never share a
      // CustomerDebtID. One row against a total of 25 leaves more to load, so scrolling to the
      // bottom has a next page to ask for.
      GetCustomerDebtRegisterList: (r: RecordedRequest) =>
        paged([{ CustomerDebtID: `${r.fields.PayStatus}-${r.fields.PageIndex}`, CustomerName: '门店', PayStatus: Number(r.fields.PayStatus), SellTeamUserID: null }], 25),
    },
    actions: [
      { name: 'scroll to the bottom', run: (m) => m.onReachBottom() },
      { name: 'tap a failed page', run: (m) => m.retry('a') },
      {
        name: 'search',
        // The number goes in through the input handler before the search starts, so the search
        // runs with it and not with an empty box.
        run: (m) => {
          m.onInputOddNumber('ZC001')
          return m.inquiryCollection()
        },
      },
    ],
  }),
  entry({
    route: 'pages/view/my/my',
    factory: myPage,
    // a token that expired 10 minutes ago: the tab logs in again on load
    store: { ...DRIVER, expirationTime: JSON.stringify(NOW - 600000), RealName: JSON.stringify('王师傅') },
    replies: {
      DengLuMd5: ok({ RealName: '王师傅', UserId: 7, AccountType: 2 }),
      LoginBySign: ok({ ValidateAccessToken: 'token-new', ValidateAccessTokenTime: '2026-06-15 12:00:00' }),
    },
    actions: [
      { name: 'log out', run: (m) => (m.showLogout(), m.confirmLogout()) },
      { name: 'log in', run: (m) => m.login() },
    ],
  }),
  entry({ route: 'pages/view/my/regard/regard', factory: regardPage, replies: {}, actions: [{ name: 'open the filing page', run: (m) => (m as ReturnType<typeof regardPage>).goBeian() }] }),
  entry({ route: 'pages/view/my/settings/settings', factory: settingsPage, replies: {}, actions: [{ name: 'log out', run: (m) => (m as ReturnType<typeof settingsPage>).logout() }] }),
]
