// The business-post lists (the tab "天下商机", a member's posts): twenty a page through
// `omsMemberDynamicList`, ended at the total, with the go-to-top button past 500 px.
import { omsMemberDynamicList, type OpportunityPost, type PostListQuery } from '@/api/socialApi'
import { goTopMixin } from '@/util/goTop'
import { pagedListMixin, recordsPage, type PageAnswer } from '@/util/pagedList'

export const POSTS_PAGE_SIZE = 20

/** What a list asks for beside the page: the viewer (sent as `userId` when known) and the filter. */
export type PostFilter = { viewer: string | null } & Pick<PostListQuery, 'memberId' | 'status'>

const NOTHING: PageAnswer<OpportunityPost> = { list: [], total: 0 }

/**
 * The list's mixins: `paged` of the posts and the go-to-top's `upShow`. `filter` is read at each
 * ask with the page as `this`; null asks nothing (an empty page).
 */
export function postListMixins(filter: (this: any) => PostFilter | null, loadOn?: 'none') {
  return [
    goTopMixin(500),
    pagedListMixin<OpportunityPost>({
      size: POSTS_PAGE_SIZE,
      end: 'atTotal',
      ...(loadOn ? { loadOn } : {}),
      fetch(pageNo, pageSize) {
        const asked = filter.call(this)
        if (!asked) return Promise.resolve(NOTHING)
        const { viewer, ...rest } = asked
        return omsMemberDynamicList({ ...(viewer ? { userId: viewer } : {}), ...rest, pageNo, pageSize }).then((a) => recordsPage<OpportunityPost>(a))
      },
    }),
  ] as const
}
