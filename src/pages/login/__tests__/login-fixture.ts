/** Stand-in pages for every route a login can lead to, for the login page tests. */
import type { Component } from 'vue'
import { recordingPage } from '@/test/shell'

export { recordCalls, methodsOf, type SentCall } from '@/pages/me/__tests__/session'

export function targetPages(log: string[] = []): Record<string, Component> {
  const routes = [
    'pages/login/bindPhone', 'pages/login/selectRole', 'pages/login/selectCompany', 'pages/login/selectCustomer', 'pages/login/selectIdentity',
    'pages/login/selectIsSale', 'pages/me/agreement', 'pages/index/index', 'pages/index/driverIndex', 'pages/index/clientIndex',
  ]
  return Object.fromEntries(routes.map((r) => [r, recordingPage(r.split('/').pop()!, log)]))
}
