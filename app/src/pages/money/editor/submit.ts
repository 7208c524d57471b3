import { isOk, type ApiReply } from '@books/common'
import { uploadCloudFiles } from '../../../components'
import { hideLoading, navigateBack, playSound, showLoading, showModal, showToast, switchTab, type PageApi } from '../../../platform'
import { bw, oneSaveAtATime } from '../../../service'
import { num } from './amounts'
import { awaitsApproval, checkBeforeUpload, eventsAfterSave, prepareBody, requestBody, SaveKey, type Stop } from './save'
import { BOOKED_SOUND } from './speech'
import { isUploaded, templateState } from './template'
import type { EditorState } from './types'

/** A save that stopped on the editor's own check: the guard opens again for the next tap. */
const STOPPED: ApiReply = { success: '0', msg: '' }

/**
 * The editor's way out: the save (checks, the pictures not yet uploaded, the last checks, the post, the
 * events), the template save and, in approval mode, the refusal. The save and the template save share one
 * guard, so a second tap on either sends nothing while one is out.
 */
export function editorSubmit(state: EditorState, page: PageApi, focusName: () => void) {
  const saveKey = new SaveKey()
  let job: () => Promise<ApiReply> = async () => STOPPED
  const newGuard = () => oneSaveAtATime(() => job())
  let guarded = newGuard()

  async function stopWith(stop: Stop): Promise<ApiReply> {
    if (stop.how === 'toast') showToast({ title: stop.text, icon: 'none' })
    else await showModal({ title: '提示', content: stop.text, showCancel: false })
    if (stop.focusName) focusName()
    return STOPPED
  }

  /**
   * The pictures not yet uploaded go up, five at a time, behind the busy indicator; false when one failed
   * (the upload showed why).
   */
  async function uploadPictures(): Promise<boolean> {
    // A refusal's message waits for the busy indicator to close: closing it would close the message too.
    const refusals: string[] = []
    showLoading({ title: '加载中' })
    try {
      const pending = state.fileLists.filter((f) => !isUploaded(f))
      const done = await uploadCloudFiles(pending, 5, undefined, { pickerFiles: state.fileLists, toast: (msg) => refusals.push(msg) })
      for (const file of done) {
        const own = state.fileLists.find((f) => f.uuid === file.uuid)
        if (own) Object.assign(own, file)
      }
      return !state.fileLists.some((f) => f.errMsg !== '')
    } finally {
      hideLoading()
      for (const msg of refusals) showToast({ title: msg, icon: 'none' })
    }
  }

  async function add(images: string[]): Promise<ApiReply> {
    const { draft, stop } = prepareBody(state, images)
    state.mData = draft
    if (stop) return stopWith(stop)
    const body = requestBody(state, draft)
    const reply = state.edit ? await bw.post('/money/Money/update', { ...body, id: body.id ?? '' }) : await bw.post('/money/Money/add', { ...body, request_key: saveKey.current() })
    if (!state.edit) saveKey.answered(reply)
    if (isOk(reply)) {
      // A record that waits for approval counts nowhere yet: the user is told so.
      if (awaitsApproval(reply)) showToast({ title: reply.msg || '已提交，等待审核', icon: 'none' })
      for (const name of eventsAfterSave(state, draft)) page.emit(name)
      if (state.speech === 1) playSound(BOOKED_SOUND)
      await switchTab('pages/index/index').catch(() => undefined)
    } else showToast({ title: reply.msg, icon: 'none' })
    return reply
  }

  async function save(): Promise<ApiReply> {
    const early = checkBeforeUpload(state)
    if (early) return stopWith(early)
    state.is_add = true
    try {
      if (!(await uploadPictures())) return STOPPED
      return await add(state.fileLists.map((f) => String(f.url)))
    } finally {
      state.is_add = false
    }
  }

  /** Saves the state to start later records from; pictures are uploaded first, so a template holds no local files. */
  async function saveTemplate(): Promise<ApiReply> {
    if (!(await uploadPictures())) return STOPPED
    const data = JSON.stringify(templateState(state))
    const reply = await bw.post('/money/Money/add_template', { name: state.mData.name, money: state.mData.m_actual, data })
    if (isOk(reply)) {
      await showModal({ title: '提示', content: '保存成功，在模板记账里查看', showCancel: false })
      void navigateBack().catch(() => undefined)
    } else showToast({ title: reply.msg, icon: 'none' })
    return reply
  }

  /** Approval mode: refuses the held record, which then never counts. */
  async function refuseRecord(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否确认该笔记账？' })
    if (!answer.confirm) return
    const reply = await bw.post('/money/Money/examine_refuse', { id: state.mData.examina_submit })
    if (isOk(reply)) {
      page.emit('examina_list')
      void navigateBack().catch(() => undefined)
    } else showToast({ title: reply.msg, icon: 'none' })
  }

  function run(next: () => Promise<ApiReply>): Promise<ApiReply | null> {
    job = next
    return guarded()
  }

  return {
    /** The main button, speech mode and "确认通过". */
    async sub(): Promise<void> {
      const reply = await run(save)
      // Booked and switched to the home tab: an editor still open after that starts a new record.
      if (reply && isOk(reply)) guarded = newGuard()
    },
    /** The left button: "存模板", or in approval mode "拒绝记账". */
    async sub_left(): Promise<void> {
      if (num(state.mData.examina_submit) > 0) return refuseRecord()
      if (state.mData.name === '') return showToast({ title: '记账名称不能为空', icon: 'error' })
      await run(saveTemplate)
    },
  }
}
