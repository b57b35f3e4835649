/*
 * Checks the address decision as a plain function, with no page mounted: a query and fixed
 * settings go in, and a title, a destination and a normalised address come out. The table runs
 * from agreements through given addresses to those that must be kept out of the app.
 */
import { describe, expect, it } from 'vitest'
import { webviewPlan, type WebviewSettings } from './webviewAddress'

/**
 * The values are picked for the edge cases: one agreement holds the placeholder twice, another
 * lives on a host other than the app's, and one allowed host carries a port.
 */
const settings: WebviewSettings = {
  h5: {
    yinsi: 'https://app.example/agreement/privacy.html',
    yonghu: 'https://app.example/agreement/user.html',
    gerenxinxishouji: 'https://app.example/agreement/collected.html?appId=#packageName#&again=#packageName#',
    xinxigongxiang: 'https://docs.example/shared.html?appId=#packageName#',
  },
  webviewHosts: ['docs.example', 'help.example:8443'],
  origin: 'https://app.example',
  packageName: 'com.quillet.app',
}

describe('what the web page shows', () => {
  it.each([
    ['the user agreement', { type: 'yonghu' }, '用户协议', 'inside', 'https://app.example/agreement/user.html'],
    ['the privacy policy', { type: 'yinsi', title: 'ignored' }, '隐私政策', 'inside', 'https://app.example/agreement/privacy.html'],
    [
      'the collected list, the first placeholder replaced',
      { type: 'gerenxinxishouji' },
      '个人信息收集清单',
      'inside',
      'https://app.example/agreement/collected.html?appId=com.quillet.app&again=#packageName#',
    ],
    ['the shared list on an allowed host', { type: 'xinxigongxiang' }, '第三方信息共享清单', 'inside', 'https://docs.example/shared.html?appId=com.quillet.app'],
    ['a given address without a title', { url: 'https://app.example/upgrade' }, '', 'inside', 'https://app.example/upgrade'],
    ['a path of the app', { url: '/agreement/user.html', title: '协议' }, '协议', 'inside', 'https://app.example/agreement/user.html'],
    ['an allowed host with its port', { url: 'https://help.example:8443/a' }, '', 'inside', 'https://help.example:8443/a'],
    ['an allowed host written in capitals', { url: 'https://DOCS.example/a' }, '', 'inside', 'https://docs.example/a'],
    ['an unknown type as a given address', { type: 'other', url: 'https://app.example/x', title: 'X' }, 'X', 'inside', 'https://app.example/x'],
    ['another host', { url: 'https://ads.example/landing', title: '活动' }, '活动', 'browser', 'https://ads.example/landing'],
    ['an allowed host on another port', { url: 'https://help.example/a' }, '', 'browser', 'https://help.example/a'],
    ['the app\'s host over another scheme', { url: 'http://app.example/agreement/user.html' }, '', 'browser', 'http://app.example/agreement/user.html'],
    ['an allowed name inside another host', { url: 'https://docs.example.evil.example/a' }, '', 'browser', 'https://docs.example.evil.example/a'],
    ['an allowed name as the user part', { url: 'https://docs.example@evil.example/a' }, '', 'browser', 'https://docs.example@evil.example/a'],
    ['a script address', { url: 'javascript:alert(1)' }, '', 'nowhere', ''],
    ['a data address', { url: 'data:text/html,<b>x</b>' }, '', 'nowhere', ''],
    ['no address at all', {}, '', 'nowhere', ''],
    ['an address that cannot be read', { url: 'https://' }, '', 'nowhere', ''],
  ])('%s', (_name, query, title, where, address) => {
    // The title is expected even when the destination is `nowhere`, and there the address is ''.
    expect(webviewPlan(query, settings)).toEqual({ title, where, address })
  })
})
