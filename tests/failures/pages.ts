// Every page model in the failure suite: one entry a page.
import type { FailureEntry } from './entry'
import { entry } from './entry'
import type { RecordedRequest } from '@/platform/testing/http'
import registrationPage from '@/pages/view/home/registration/registration'
import collectionInquiryPage from '@/pages/view/home/collectionInquiry/collectionInquiry'

type Registration = ReturnType<typeof registrationPage>
type CollectionInquiry = ReturnType<typeof collectionInquiryPage>

const registerPage = { ResponseCode: 1, ResponseStatus: '成功', Result: { Result: [{ CustomerDebtID: '5000001', PayStatus: 0, SellTeamUserID: 'S3001' }], TotalCount: 1 } }
const sheet = { ResponseCode: 1, ResponseStatus: '成功', Result: { CustomerInfo: { ScanCodeID: '718203456700000001' }, SellOutOrderList: [], SellReturnOrderList: [] } }

export const pages: FailureEntry[] = [
  entry<Registration>({
    route: 'pages/view/home/registration/registration',
    factory: registrationPage,
    replies: { GetCustomerDebtRegisterList: registerPage, LoadCollection: sheet },
    actions: [
      {
        name: 'look up by truck load and shop',
        run(m) {
          m.oninput('ZC20240520001')
          m.oninputtwo('100101')
          return m.chaxun()
        },
      },
      {
        name: 'look up by collection code',
        run(m) {
          m.oninputthree('310037')
          return m.chaxuntwo()
        },
      },
      {
        name: 'look up by shipment order',
        run(m) {
          m.oninputfour('62024052000001')
          return m.chaxunthree()
        },
      },
    ],
    busy: (m) => m.state.loading || m.state.loadingTwo || m.state.loadingThree,
  }),
  entry<Registration>({
    route: 'pages/view/home/registration/registration',
    factory: registrationPage,
    query: { active: '1', ScanCodeID: '718203456700000001', TruckLoadNo: 'ZC20240520001', CustomerCode: '100101' },
    replies: { AddOrder: { ResponseCode: 1, ResponseStatus: '成功', Result: null } },
    actions: [
      {
        name: 'add by truck load',
        run(m) {
          m.oninput('ZC20240520901')
          return m.chaxun()
        },
      },
      {
        name: 'add by collection code',
        run(m) {
          m.oninputthree('310370')
          return m.chaxuntwo()
        },
      },
      {
        name: 'add by shipment order',
        run(m) {
          m.oninputfour('62024052000010')
          return m.chaxunthree()
        },
      },
    ],
    busy: (m) => m.state.loading || m.state.loadingTwo || m.state.loadingThree,
  }),
  entry<CollectionInquiry>({
    route: 'pages/view/home/collectionInquiry/collectionInquiry',
    factory: collectionInquiryPage,
    // a collection user, whose lists load at opening
    store: { token: JSON.stringify('tok-collector'), expirationTime: JSON.stringify(4102444800000), accountNumber: JSON.stringify('collector'), UserId: JSON.stringify('10001'), AccountType: 1 },
    replies: {
      GetCustomerDebtRegisterList: (r: RecordedRequest) => ({
        ResponseCode: 1,
        ResponseStatus: '成功',
        Result: { Result: [{ CustomerDebtID: `${r.fields.PayStatus}-${r.fields.PageIndex}`, PayStatus: Number(r.fields.PayStatus), SellTeamUserID: null }], TotalCount: 25 },
      }),
    },
    actions: [
      {
        name: 'search',
        run(m) {
          m.onInputOddNumber('ZC20240520001')
          return m.inquiryCollection()
        },
      },
    ],
  }),
]
