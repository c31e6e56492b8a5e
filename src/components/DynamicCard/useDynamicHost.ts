// The actions of the post cards, shared by every host that places them (the plaza, a user's post lists,
// the post detail). The host holds the records, the comment input, one confirm dialog and, on the
// plaza, the report menu; the variant options say where hosts differ.
import { inject, provide, reactive, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import {
  comment,
  deleteComment,
  deleteDynamic,
  findComments,
  like,
  type DynamicRecord,
  type SysInform,
  type SysUserDynamic,
} from '@/api/sysUserDynamic'
import { toggleFollow } from '@/api/sysUserFocus'
import { save as saveInform } from '@/api/sysInform'
import type ConfirmModal from '@/components/ConfirmModal/ConfirmModal.vue'
import { buildUrl, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useGetters } from '@/store'

export type CardVariant = 'plaza' | 'list' | 'detail'

export interface HostOptions {
  variant: CardVariant
  /** The `type` handed to the forward page. */
  shareType?: () => number
  /** The loaded posts a deleted post leaves (none on the detail page). */
  rows?: () => DynamicRecord[] | undefined
  /** After the server has deleted a post. */
  onPostDeleted?: (post: DynamicRecord) => void
}

export const COMMENT_PAGE_SIZE = 5

type Id = number | string

/** True while the viewer does not follow that author ("关注" shows). */
export const notFollowing = (post: Pick<SysUserDynamic, 'togetherFlag'>) =>
  post.togetherFlag !== 0 && post.togetherFlag !== 1

const emptyInform = (): SysInform => ({
  beInformUserId: '',
  businessId: '',
  informType: 1,
  informContent: '动态举报',
})

export function createDynamicHost(options: HostOptions) {
  const getters = useGetters()
  const userTogetherFlagMap = shallowRef<Record<string, boolean>>({})
  const commentPageSize = COMMENT_PAGE_SIZE
  const commentInput = reactive({
    show: false,
    post: null as DynamicRecord | null,
    replyId: null as Id | null,
  })
  const informModel = reactive<SysInform>(emptyInform())
  const showReport = ref(false)
  const confirmModal: Ref<InstanceType<typeof ConfirmModal> | undefined> = ref()
  let sending = false
  // posts whose thread page is on its way: one page at a time
  const threadLoads = new Set<DynamicRecord>()

  const isMine = (userId: unknown) => userId != null && String(userId) === String(getters.userinfo?.id)

  /** Notes each author's follow state from a page of posts. */
  function rememberAuthors(posts: SysUserDynamic[]) {
    if (!posts.length) return
    const next = { ...userTogetherFlagMap.value }
    for (const post of posts) next[String(post.createUserId)] = notFollowing(post)
    userTogetherFlagMap.value = next
  }

  const showsFollow = (userId: unknown) => !!userTogetherFlagMap.value[String(userId)]

  function toUser(userId: Id) {
    navigateTo(buildUrl('pages/user/index', { userId })).catch(() => undefined)
  }

  function toShare(postId: Id) {
    navigateTo(buildUrl('pages/plaza/share', { type: options.shareType?.() ?? 0, originalId: postId })).catch(
      () => undefined,
    )
  }

  // the save toggles: one request per author at a time, or a double tap follows and unfollows
  const followBusy = new Set<string>()

  async function focusUser(post: DynamicRecord) {
    const key = String(post.createUserId)
    if (followBusy.has(key)) return
    followBusy.add(key)
    try {
      const following = await toggleFollow(post.createUserId, !userTogetherFlagMap.value[key])
      ui.showToast({ title: following ? '已关注' : '已取消关注', icon: 'none' })
      userTogetherFlagMap.value = { ...userTogetherFlagMap.value, [key]: !following }
    } catch {
      // the request layer has shown the server's message; the card stays as it was
    } finally {
      followBusy.delete(key)
    }
  }

  async function handleLike(post: DynamicRecord) {
    try {
      await like(post.id)
    } catch {
      return
    }
    if (!post.likeFlag) {
      post.likeQuantity = (post.likeQuantity ?? 0) + 1
      post.likeFlag = 1
      ui.showToast({ title: '已赞', icon: 'none' })
    } else {
      post.likeQuantity = Math.max(0, (post.likeQuantity ?? 0) - 1)
      post.likeFlag = 0
      ui.showToast({ title: '已取消', icon: 'none' })
    }
  }

  // the menu closes, emptying the body, before it reports the choice: the choice sends this copy
  let reported: SysInform = emptyInform()

  function report(post: DynamicRecord) {
    informModel.beInformUserId = post.createUserId
    informModel.businessId = post.id
    reported = { ...informModel }
    showReport.value = true
  }

  async function handleActionSheetSelect() {
    const body = reported
    if (body.businessId === '') return
    try {
      await saveInform(body)
      ui.showToast({ title: '举报成功', icon: 'none' })
    } catch {
      // the request layer has shown the server's message
    }
  }

  function handleActionSheetClose() {
    showReport.value = false
    informModel.beInformUserId = ''
    informModel.businessId = ''
  }

  async function loadFirstComments(post: DynamicRecord) {
    const { resData } = await findComments(post.id, { page: 0, size: commentPageSize })
    post.commentsQuantity = resData.totalElements
    post.comments = resData.content
  }

  /** Runs one thread load of the post at a time; a second tap while one runs asks nothing. */
  async function threadLoad(post: DynamicRecord, load: () => Promise<unknown>) {
    if (threadLoads.has(post)) return
    threadLoads.add(post)
    ui.showLoading({ title: '加载中' })
    try {
      await load()
    } catch {
      // the request layer has shown the server's message; the thread stays as it was
    } finally {
      threadLoads.delete(post)
      ui.hideLoading()
    }
  }

  async function showComments(post: DynamicRecord) {
    post.showComments = !post.showComments
    if (post.showComments && !post.comments.length) await threadLoad(post, () => loadFirstComments(post))
  }

  async function showMoreComments(post: DynamicRecord) {
    await threadLoad(post, async () => {
      const page = Math.floor(post.comments.length / commentPageSize)
      const { resData } = await findComments(post.id, { page, size: commentPageSize })
      post.comments = [...post.comments, ...resData.content]
    })
  }

  function openCommentInput(post: DynamicRecord, replyId: Id | null = null) {
    commentInput.post = post
    commentInput.replyId = replyId
    commentInput.show = true
  }

  function closeCommentInput() {
    commentInput.show = false
  }

  /** Sends the typed text; resolves true once the server has it. One send at a time. */
  async function handleComment(text: string): Promise<boolean> {
    const post = commentInput.post
    if (!post || sending) return false
    if (!text.trim()) {
      ui.showToast({ title: '请输入内容', icon: 'none' })
      return false
    }
    sending = true
    try {
      await comment({ id: post.id, content: text, replyId: commentInput.replyId })
    } catch {
      return false
    } finally {
      sending = false
    }
    ui.showToast({ title: '评论成功', icon: 'none' })
    if (post.commentsQuantity !== 0 && post.comments.length > 0) {
      await loadFirstComments(post).catch(() => undefined)
    } else {
      post.commentsQuantity = (post.commentsQuantity ?? 0) + 1
    }
    return true
  }

  function deleteUserComment(commentId: Id, post: DynamicRecord, _index?: number) {
    confirmModal.value?.confirm({
      title: '请确认',
      content: '是否删除评论',
      confirmEvent: () => handleDeleteComment(commentId, post),
    })
  }

  async function handleDeleteComment(commentId: Id, post: DynamicRecord) {
    try {
      await deleteComment(commentId)
    } catch {
      return
    }
    // by its id: the thread may have been reloaded while the delete ran
    const at = post.comments.findIndex((c) => String(c.id) === String(commentId))
    if (at !== -1) post.comments.splice(at, 1)
    post.commentsQuantity = Math.max(0, (post.commentsQuantity ?? 0) - 1)
    // the dialog closes with the delete; the thread refreshes behind it
    void loadFirstComments(post).catch(() => undefined)
  }

  function deleteUserDynamic(post: DynamicRecord, _index?: number) {
    confirmModal.value?.confirm({
      title: '请确认',
      content: '是否删除动态',
      confirmEvent: () => handleDeleteUserDynamic(post),
    })
  }

  async function handleDeleteUserDynamic(post: DynamicRecord) {
    try {
      await deleteDynamic(post.id)
    } catch {
      return
    }
    // by its id: a reload may have replaced the list while the delete ran
    const rows = options.rows?.()
    const at = rows?.findIndex((row) => String(row.id) === String(post.id)) ?? -1
    if (rows && at !== -1) rows.splice(at, 1)
    options.onPostDeleted?.(post)
  }

  const host = {
    variant: options.variant,
    userTogetherFlagMap,
    commentPageSize,
    commentInput,
    informModel,
    showReport,
    confirmModal,
    isMine,
    showsFollow,
    rememberAuthors,
    toUser,
    toShare,
    focusUser,
    handleLike,
    report,
    handleActionSheetSelect,
    handleActionSheetClose,
    showComments,
    showMoreComments,
    openCommentInput,
    closeCommentInput,
    handleComment,
    deleteUserComment,
    deleteUserDynamic,
  }
  return host
}

export type DynamicHost = ReturnType<typeof createDynamicHost>

const HOST_KEY: InjectionKey<DynamicHost> = Symbol('dynamic-host')

/** Makes the host and hands it to the cards and the host layer below. */
export function useDynamicHost(options: HostOptions): DynamicHost {
  const host = createDynamicHost(options)
  provide(HOST_KEY, host)
  return host
}

export function injectDynamicHost(): DynamicHost {
  const host = inject(HOST_KEY, null)
  if (!host) throw new Error('a post card needs a host (useDynamicHost)')
  return host
}
