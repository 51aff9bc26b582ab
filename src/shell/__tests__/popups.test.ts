/*
 * Checks that going back closes an open popup before it closes the page, by the back key, the iOS
 * edge swipe and the browser's history step. The popups of one form page hang on refs outside the
 * component: a test opens a popup by setting its ref and reads the same ref to see whether the key
 * closed it. Each opening is followed by `nextTick`, so the popup is rendered before the key is
 * pressed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet, Dialog, Field, Picker, Popup } from 'vant'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { navigateTo, reLaunch, setSystemInfo, showToast, systemBack } from '@/shell'
import { swipeBack } from '@/shell/navigation'
import { popupOpen } from '@/shell/popups'
import { createWebMedia } from '@/platform/media'

const HERE = 'pages/login/selectRole'
const FORM = 'pages/login/selectCompany'

/** What the form's popups show, by name, as its state has them. */
const state = {
  picker: ref(false),
  sheet: ref(false),
  dialog: ref(false),
  told: ref(false),
  slotted: ref(false),
  source: ref(false),
  reason: ref(''),
}

// The refs outlive the mounted form, and some tests end with one still true, such as `told` or
// `picker`. Without the reset that popup would be open from the start in the next test.
afterEach(() => {
  for (const k of ['picker', 'sheet', 'dialog', 'told', 'slotted', 'source'] as const) state[k].value = false
  state.reason.value = ''
})

/**
 * A form with the popups pages use: a picker in a bottom popup, the picture's source sheet, a
 * dialog holding a typed reason, and a notice shown by a plain `:show` that the user must answer.
 */
const form = defineComponent({
  name: 'PopupForm',
  // The popups differ in how a close reaches the state. Most take `update:show`, `source` closes
  // only through its overlay click, and `told` has no way to close at all, which is what marks it
  // as one the user must answer.
  setup() {
    return () => h('div', [
      h('input', { class: 'reason', value: state.reason.value }),
      h(Popup, { show: state.picker.value, 'onUpdate:show': (v: boolean) => (state.picker.value = v), position: 'bottom', teleport: 'body' }, () => h(Picker, { columns: [{ text: '修箱费', value: 1 }] })),
      h(ActionSheet, { show: state.sheet.value, 'onUpdate:show': (v: boolean) => (state.sheet.value = v), actions: [{ name: '拍摄' }, { name: '从相册选择' }] }),
      h(Dialog, { show: state.dialog.value, 'onUpdate:show': (v: boolean) => (state.dialog.value = v), showCancelButton: true, title: '拒绝原因' }, () => h('textarea', { value: state.reason.value })),
      h(Popup, { show: state.told.value, closeOnClickOverlay: false }, () => h('p', '请先阅读')),
      // The picture's source sheet: its host shows it by a plain `:show` and closes it on a tap beside it.
      h(Popup, { show: state.source.value, closeOnClickOverlay: false, onClickOverlay: () => (state.source.value = false) }, () => h('p', '拍摄')),
      // A select line holds its picker in a slot of the form line, as the type picker does.
      h(Field, { label: '费用类型', readonly: true }, {
        extra: () => h(Popup, { show: state.slotted.value, 'onUpdate:show': (v: boolean) => (state.slotted.value = v), position: 'bottom' }, () => h('p', '修箱费')),
      }),
    ])
  },
})

/**
 * HERE lies beneath the form, so a closed form shows as a stack of HERE alone.
 */
async function openForm() {
  mountShell({ [HERE]: recordingPage('here', []), [FORM]: form })
  await reLaunch(`/${HERE}`)
  await navigateTo(`/${FORM}`)
}

/**
 * `nextTick` renders a popup's changed ref and `navigationIdle` lets a closing page finish, so
 * either outcome can be checked afterwards.
 */
const back = async () => {
  await systemBack()
  await nextTick()
  await navigationIdle()
}

describe('the back key over a popup', () => {
  it('closes the topmost popup of the page as its cancel, one a press, before it leaves the page; what was typed stays', async () => {
    await openForm()
    state.reason.value = '单据不清晰'
    state.picker.value = true
    // Rendering between the two openings fixes their order: the dialog comes second and is
    // therefore the topmost, the first to go.
    await nextTick()
    state.dialog.value = true
    await nextTick()
    await back()
    expect([state.dialog.value, state.picker.value]).toEqual([false, true])
    await back()
    expect(state.picker.value).toBe(false)
    expect(stackRoutes()).toEqual([HERE, FORM])
    state.sheet.value = true
    await nextTick()
    await back()
    expect(state.sheet.value).toBe(false)
    state.slotted.value = true
    await nextTick()
    await back()
    expect(state.slotted.value).toBe(false)
    state.source.value = true
    await nextTick()
    await back()
    expect(state.source.value).toBe(false)
    expect(stackRoutes()).toEqual([HERE, FORM])
    // Five presses closed five popups and the form was never rebuilt, so the typed reason is still
    // there.
    expect(state.reason.value).toBe('单据不清晰')
    await back()
    expect(stackRoutes()).toEqual([HERE])
  })

  it('leaves a popup the user must answer, and a toast, to the page: the key closes the page', async () => {
    await openForm()
    state.told.value = true
    // Long enough for the toast to be still up when the key is pressed.
    showToast({ title: '保存成功', icon: 'none', duration: 5000 })
    await nextTick()
    await back()
    expect(stackRoutes()).toEqual([HERE])
  })

  it("takes no popup of a page beneath: the key closes the page on top", async () => {
    mountShell({ [HERE]: recordingPage('here', []), [FORM]: form, 'pages/login/selectCustomer': recordingPage('over', []) })
    await reLaunch(`/${HERE}`)
    await navigateTo(`/${FORM}`)
    state.picker.value = true
    await nextTick()
    await navigateTo('/pages/login/selectCustomer')
    await back()
    expect(stackRoutes()).toEqual([HERE, FORM])
    // The covered form keeps its picker open: the key neither closes it nor is used up by it.
    expect(state.picker.value).toBe(true)
  })

  it("closes the picture previewer, which belongs to no page, before the page with what was typed", async () => {
    await openForm()
    state.reason.value = '单据不清晰'
    createWebMedia().previewImage({ urls: ['/a.png', '/b.png'], current: '/b.png' })
    // The previewer does not open within the call itself, so the test waits for it to count as an
    // open popup; a press made earlier would close the form.
    await vi.waitFor(() => expect(popupOpen()).toBe(true), { timeout: 5000 })
    await back()
    expect(popupOpen()).toBe(false)
    expect(stackRoutes()).toEqual([HERE, FORM])
    expect(state.reason.value).toBe('单据不清晰')
    await back()
    expect(stackRoutes()).toEqual([HERE])
  })

  it("the iOS edge swipe closes the popup first too", async () => {
    setSystemInfo({ osName: 'ios' })
    await openForm()
    state.sheet.value = true
    await nextTick()
    await swipeBack()
    await nextTick()
    expect([state.sheet.value, stackRoutes()]).toEqual([false, [HERE, FORM]])
    // No popup is left, so the second swipe closes the page.
    await swipeBack()
    await navigationIdle()
    expect(stackRoutes()).toEqual([HERE])
  })
})

describe("the browser's back over popups", () => {
  it('closes only the topmost: a dialog beneath a picker stays, though the kit would close it on the history step', async () => {
    await openForm()
    state.dialog.value = true
    await nextTick()
    state.picker.value = true
    await nextTick()
    // The picker opened last and is the topmost. A browser's back is played in two parts, the
    // history event that the kit's popups listen to and then the shell's own handling; together
    // they may close one popup only.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await systemBack()
    await nextTick()
    expect([state.picker.value, state.dialog.value]).toEqual([false, true])
  })
})
