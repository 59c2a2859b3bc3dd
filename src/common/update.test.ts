import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest } from '@/platform/testing/http'
import { appUpdate, chooseEntry, hotPromptContent, judgeVersion, packagePromptContent, splitStringByNumber, storeIdOf } from './update'

/**
 * Months count from 0, so 11 is December; the clock stands two hours before the
 * ValidateAccessTokenTime in tokenReply.
 */
const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime()
const TOKEN = 'anon-token'
const tokenReply = { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: TOKEN, ValidateAccessTokenTime: '2026-12-28 11:00:00' } }

/**
 * By default the row meets all four conditions of chooseEntry and is a hot update; a test
 * overrides just the fields whose effect it wants to see.
 */
function row(over: Record<string, unknown> = {}) {
  return {
    PackageVer: '1.0.82',
    PackageStatus: '开启',
    PackageUrl: 'https://dl.example.test/app.wgt',
    DevelopCode: 'Quorvin',
    PackageType: '热更新',
    PackageDescription: '修复问题',
    Package: '',
    ...over,
  }
}
/**
 * The rows sit two levels down, in Result.Result, which is where appUpdate reads them.
 */
const listReply = (rows: unknown) => ({ ResponseCode: 1, ResponseStatus: '', Result: { Result: rows, TotalCount: Array.isArray(rows) ? rows.length : 0 } })

/**
 * A function with no entry in answers gets 'network', a transport failure, so leaving out
 * GetAPPVersionsList is how a test makes the list call fail.
 */
function setup(answers: Record<string, unknown>, platform = 'android') {
  const http = createRecordingHttp((r: RecordedRequest) => (r.fun in answers ? answers[r.fun] : 'network'))
  const t = createTestContext({ http, osName: platform })
  return { ...t, http, deps: { settings: t.ctx.settings, service: t.ctx.service, app: t.app, ui: t.ui, device: t.device } }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Puts the real clock back so that faked time does not leak into later tests.
afterEach(() => vi.useRealTimers())

describe('judgeVersion', () => {
  it.each([
    ['1.0.80', '1.0.81', true],
    ['1.0.80', '1.0.100', true],
    ['1.0.80', '1.0.9', false],
    ['1.0.80', '1.0.80', false],
    ['1.0.80', '1.0.79', false],
    // compared part by part, so a newer minor or major version is offered
    ['1.0.80', '1.1.0', true],
    ['1.0.80', '2.0.0', true],
    ['1.1.0', '1.0.80', false],
    ['1.0.80', '1.0.80.1', true],
    ['1.0.80', 'v1.0.81', false],
    ['1.0.80', '', false],
    ['', '1.0.81', false],
    ['1.0.80', '1.0.81abc', true],
    ['1.0.80', '1.0.80abc', false],
  ])('should judge %s against %s as %s', (installed, candidate, newer) => {
    expect(judgeVersion(installed, candidate)).toBe(newer)
  })
})

describe('splitStringByNumber', () => {
  it.each([
    ['修复问题', ['修复问题']],
    ['1.修复登录2.优化列表', ['', '.修复登录', '.优化列表']],
    ['改进10项', ['改进', '项']],
    ['a1b22c', ['a', 'b', 'c']],
    ['', ['']],
  ])('should cut %j at its digit runs', (text, pieces) => {
    // The digits are dropped and the text around them stays: a1b22c has two runs and gives three
    // pieces. Text that starts with a digit gets an empty first piece, which hotPromptContent then
    // numbers as well.
    expect(splitStringByNumber(text)).toEqual(pieces)
  })
})

describe('chooseEntry', () => {
  // Each of the first four rows breaks one condition: status, client, missing address, plain HTTP.
  // The fifth passes and ends the search, so 1.0.99 after it is not considered: list order
  // decides, not the highest version.
  it('should take the first row that is enabled, newer, for this client and with an HTTPS package', () => {
    const rows = [
      row({ PackageVer: '1.0.90', PackageStatus: '关闭' }),
      row({ PackageVer: '1.0.85', DevelopCode: 'Other' }),
      row({ PackageVer: '1.0.84', PackageUrl: '' }),
      row({ PackageVer: '1.0.83', PackageUrl: 'http://dl.example.test/app.wgt' }),
      row({ PackageVer: '1.0.82' }),
      row({ PackageVer: '1.0.99' }),
    ]
    expect(chooseEntry(rows, '1.0.80', 'Quorvin')?.PackageVer).toBe('1.0.82')
  })

  it.each([
    ['no list', null],
    ['a record', { PackageVer: '1.0.99' }],
    ['rows that are no records', [null, 7, 'x']],
    ['a version that is no text', [row({ PackageVer: { v: 1 } })]],
    ['only older rows', [row({ PackageVer: '1.0.79' })]],
  ])('should choose nothing from %s', (_name, rows) => {
    // The first two inputs fail the array test; the others enter the loop, where no row passes.
    expect(chooseEntry(rows, '1.0.80', 'Quorvin')).toBeNull()
  })
})

describe('prompt texts', () => {
  it('should give the whole-package prompt the version and the fixed lines', () => {
    // The heading here ends in a full-width colon, while the hot-update text uses an ASCII one,
    // and the first fixed line ends in a space. The comparison is exact, so all of these count.
    expect(packagePromptContent('1.0.90')).toBe('版本：1.0.90\n本次更新：\n1.优化更新提示 \n2.优化系统性能')
  })

  it.each([
    ['修复问题', '版本：1.0.82\n本次更新:\n1修复问题'],
    ['1.修复登录2.优化列表', '版本：1.0.82\n本次更新:\n1\n2.修复登录\n3.优化列表'],
  ])('should number the hot-update description %j afresh', (description, content) => {
    expect(hotPromptContent('1.0.82', description)).toBe(content)
  })

  it.each([
    ['ios已上架123456', '123456'],
    ['说明ios已上架123456ios已上架999', '123456'],
    ['ios已上架', ''],
    ['未上架', null],
  ])('should read the store id of %j as %j', (pkg, id) => {
    // Empty text and null mean different things to updatePakage: with an empty id it still shows
    // the prompt, with null it returns before prompting.
    expect(storeIdOf(pkg)).toBe(id)
  })
})

describe('appUpdate', () => {
  it('should ask for the version list with the anonymous token and install the chosen hot update', async () => {
    const rows = [row({ PackageVer: '1.0.90', PackageStatus: '关闭' }), row({ PackageVer: '1.0.85', DevelopCode: 'Other' }), row({ PackageVer: '1.0.82' })]
    const { deps, http, app, ui } = setup({ LoginBySign: tokenReply, GetAPPVersionsList: listReply(rows) })
    await appUpdate(deps)

    const [login, list] = http.requests
    expect(login.path).toBe('/api/Identity/LoginBySign')
    // The login carries all its values in the query, so its form stays empty.
    expect(login.queryList.map(([k]) => k)).toEqual(['developCode', 'sendtime', 'sign'])
    expect(login.fieldList).toEqual([])
    expect(list.path).toBe('/api/Pemrix_Business_App_MPVersionsBO/GetAPPVersionsList')
    // The page numbers arrive as text, and the token is the one just received from LoginBySign,
    // since this context has no stored session.
    expect(list.fieldList).toEqual([
      ['PageSize', '1000'],
      ['PageIndex', '1'],
      ['token', TOKEN],
    ])
    expect(app.installs).toEqual([{ url: 'https://dl.example.test/app.wgt', force: true }])
    expect(ui.dialogs).toEqual([{ title: '版本更新', content: '版本：1.0.82\n本次更新:\n1修复问题', showCancel: false }])
    expect(app.restarts).toBe(0)
    // appUpdate does not wait for the restart timer, so no restart has happened when it resolves.
    // 99 ms is one short of HOT_RESTART_DELAY_MS, and the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.restarts).toBe(1)
  })

  it('should install a whole package without force and restart on confirm', async () => {
    const { deps, app, ui } = setup({ LoginBySign: tokenReply, GetAPPVersionsList: listReply([row({ PackageVer: '1.0.90', PackageType: '整包' })]) })
    await appUpdate(deps)
    expect(app.installs).toEqual([{ url: 'https://dl.example.test/app.wgt', force: false }])
    expect(ui.dialogs).toEqual([{ title: '检测到版本更新，请点击确认重启！', content: packagePromptContent('1.0.90'), showCancel: false }])
    // No timer is advanced here: the whole-package path restarts as soon as its dialog resolves.
    expect(app.restarts).toBe(1)
  })

  it('should offer the App Store page on iOS and open it only on confirm with an id', async () => {
    const entry = row({ PackageVer: '1.0.90', PackageType: '整包', Package: 'ios已上架1234567' })
    for (const [answer, opened] of [
      [true, ['1234567']],
      [false, []],
    ] as const) {
      // A fresh setup for each answer keeps dialogs and opened pages from adding up across the
      // loop.
      const { deps, app, ui } = setup({ LoginBySign: tokenReply, GetAPPVersionsList: listReply([entry]) }, 'ios')
      ui.dialogAnswers = [answer]
      await appUpdate(deps)
      expect(ui.dialogs).toEqual([{ title: '版本更新', content: packagePromptContent('1.0.90'), showCancel: true }])
      expect(app.storeOpened).toEqual(opened)
      // The iOS branch returns before installUpdate, although chooseEntry still required the row
      // to have an HTTPS package address.
      expect(app.installs).toEqual([])
    }
  })

  it('should open nothing on iOS for a marker without an id, and prompt nothing without the marker', async () => {
    const withMarker = setup({ LoginBySign: tokenReply, GetAPPVersionsList: listReply([row({ PackageType: '整包', Package: 'ios已上架' })]) }, 'ios')
    await appUpdate(withMarker.deps)
    // The marker alone is enough for the prompt; the missing id only stops the store page from
    // opening after it.
    expect(withMarker.ui.dialogs).toHaveLength(1)
    expect(withMarker.app.storeOpened).toEqual([])

    const without = setup({ LoginBySign: tokenReply, GetAPPVersionsList: listReply([row({ PackageType: '整包', Package: '' })]) }, 'ios')
    await appUpdate(without.deps)
    expect(without.ui.dialogs).toEqual([])
  })

  it('should stay silent and leave no loading box when the install fails', async () => {
    for (const type of ['整包', '热更新']) {
      const { deps, app, ui } = setup({ LoginBySign: tokenReply, GetAPPVersionsList: listReply([row({ PackageType: type })]) })
      app.installAnswers = [false]
      await appUpdate(deps)
      // Runs whatever is still scheduled, so a hot-update restart queued despite the failed
      // install would show up in the count below.
      await vi.runAllTimersAsync()
      expect(ui.dialogs).toEqual([])
      expect(ui.toasts).toEqual([])
      expect(ui.loading).toBeNull()
      expect(app.restarts).toBe(0)
    }
  })

  // The last column is the number of requests made: 1 when the check stops after LoginBySign, 2
  // when it got as far as the version list.
  it.each([
    ['no token', { LoginBySign: { ResponseCode: 1, Result: {} } }, 1],
    ['a failed login', { LoginBySign: 'network' }, 1],
    ['a refused list', { LoginBySign: tokenReply, GetAPPVersionsList: { ResponseCode: 2, ResponseStatus: '签名过期！' } }, 2],
    ['a list that fails in transport', { LoginBySign: tokenReply }, 2],
    ['an HTML page', { LoginBySign: tokenReply, GetAPPVersionsList: '<html>502</html>' }, 2],
    ['no newer row', { LoginBySign: tokenReply, GetAPPVersionsList: listReply([row({ PackageVer: '1.0.80' })]) }, 2],
  ])('should end silently on %s', async (_name, answers, calls) => {
    const { deps, http, app, ui } = setup(answers)
    await appUpdate(deps)
    expect(http.requests).toHaveLength(calls)
    expect(app.installs).toEqual([])
    expect(ui.dialogs).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('should compare against the installed version the runtime reports', async () => {
    const { deps, app } = setup({ LoginBySign: tokenReply, GetAPPVersionsList: listReply([row({ PackageVer: '1.0.82' })]) })
    // The same version as the row, so the comparison is a tie and nothing is offered.
    app.installedVersion = '1.0.82'
    await appUpdate(deps)
    expect(app.installs).toEqual([])
  })
})
