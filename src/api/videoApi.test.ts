/*
 * Checks the requests of the short-video functions and how a refused one comes back. The table
 * runs its calls through sentBy and compares the captured request; the last case installs its own
 * answering layer, which afterEach takes down again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as api from './videoApi'
import { sentBy } from '@/test/api'

let layer: ReturnType<typeof installLayer>
// The table rows never assign layer, so it is still undefined after them and needs the optional
// call.
afterEach(() => layer?.restore())

/**
 * The title has blanks around it and the content is empty, so trimming the text or dropping an
 * empty field would make the videosAdd row fail.
 */
const form: api.VideoForm = {
  memberId: 'm1006',
  src: 'http://oss/v.webm',
  title: ' 标题 ',
  content: '',
  province: '北京市',
  city: '北京市',
  region: '东城区',
  objectFit: 'cover',
  duration: 3,
  size: 10,
}

describe('what the video endpoints send', () => {
  // name, call, method, path, query, data
  it.each([
    ['videosAdd sends the form as the body', () => api.videosAdd(form), 'POST', '/member/videos/add', '', form],
    ['countData hands its page over as data', () => api.countData({ pageNo: 2, pageSize: 10, type: 1 }), 'GET', '/member/videos/countData', '', { pageNo: 2, pageSize: 10, type: 1 }],
    ['countData names the member when given', () => api.countData({ pageNo: 1, pageSize: 10, type: 0, memberId: 'm1001' }), 'GET', '/member/videos/countData', '', { pageNo: 1, pageSize: 10, type: 0, memberId: 'm1001' }],
    ['the search keeps the words as typed', () => api.omsMemberVideosList({ type: 0, memberId: null, videoName: ' 咖啡 & 茶', pageNo: 1, pageSize: 10 }),
      'GET', '/member/videos/list', '', { type: 0, memberId: null, videoName: ' 咖啡 & 茶', pageNo: 1, pageSize: 10 }],
    ['collect toggle', () => api.omsMemberVideosAddOrDelete({ id: 'v1' }), 'GET', '/member/memberCollectVideo/addOrDelete', '', { id: 'v1' }],
    ['comment add', () => api.videosCommentsAdd({ videoId: 'v1', content: '好', parentId: null }), 'POST', '/member/videoComments/add', '', { videoId: 'v1', content: '好', parentId: null }],
    ['comment delete sends the id list', () => api.videosCommentsDelete(['c2', 'c1']), 'DELETE', '/member/videoComments/delete', '', ['c2', 'c1']],
    ['like', () => api.omsMemberVideosAddLike('v1'), 'GET', '/member/videos/addLike', 'id=v1', undefined],
    ['unlike', () => api.omsMemberVideosDeleteLike('v1'), 'GET', '/member/videos/deleteLike', 'id=v1', undefined],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Query and data are checked apart because the GET calls differ: like and unlike pass the id
    // as params, giving the query id=v1 and undefined data, while countData and the search pass an
    // object as data and leave the query empty here.
    const { method: m, path: p, query: q, data: d, header } = await sentBy(call)
    expect({ m, p, q: q.toString(), d, token: header['X-Access-Token'] }).toEqual({ m: method, p: path, q: query, d: body, token: 'tok' })
  })

  it('hands a refusal to the caller as it came', async () => {
    layer = installLayer(() => ({ code: 500, message: '请选择发布地区' }))
    setStorageSync('user_token', 'tok')
    // The promise must resolve, not reject, on code 500, since callers read the code and message
    // themselves.
    await expect(api.videosAdd(form)).resolves.toMatchObject({ code: 500, message: '请选择发布地区' })
  })
})
