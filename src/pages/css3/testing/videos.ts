// A video of the feed's lists for component tests, with the fields the pages read.
import type { VideoItem } from '../types'

export function makeVideo(n: number, over: Partial<VideoItem> = {}): VideoItem {
  return {
    id: `v${n}`,
    memberId: 'm1',
    src: `/demo-media/videos/clip${(n % 6) + 1}.webm`,
    avatarUrl: '',
    userName: '作者',
    content: `视频${n}`,
    createTime: '2024-12-28 10:00:00',
    likeNumber: 10,
    check: false,
    collectedNumber: 2,
    collected: false,
    izCare: false,
    commentNumber: 3,
    ...over,
  }
}
