// Controller Jade: community posts, company news, comments, praise and view counts, version notes.
import { post } from '../client'
import type { Ack, ApiBody, JadeDetail, JadePost, Page, VersionNoteDetail, VersionNoteList } from '../types'

/**
 * Version notes have list and detail types of their own, not the JadePost page that the post lists
 * below share.
 */
export const getUpgradeList = (data?: ApiBody) => post<VersionNoteList>('/Api/Jade/getUpgradeList', data)
export const getUpgradeDetail = (data?: ApiBody) => post<VersionNoteDetail>('/Api/Jade/getUpgradeDetail', data)
/**
 * Has the same result type as getNewsList, so code that shows one list can take the other; only
 * the endpoint differs.
 */
export const getHomeFriendsList = (data?: ApiBody) => post<Page<JadePost, 'data'>>('/Api/Jade/getHomeFriendsList', data)
export const getNewsList = (data?: ApiBody) => post<Page<JadePost, 'data'>>('/Api/Jade/getNewsList', data)
export const getJadeDetails = (data?: ApiBody) => post<JadeDetail>('/Api/Jade/getJadeDetails', data)
export const addComment = (data?: ApiBody) => post<Ack>('/Api/Jade/addComment', data)
export const editViews = (data?: ApiBody) => post<Ack>('/Api/Jade/editViews', data)
/**
 * Praise for a comment and praise for a post, editPraise below, go to different endpoints with the
 * same loose body type, so the compiler cannot catch a mix-up.
 */
export const editCommentPraise = (data?: ApiBody) => post<Ack>('/Api/Jade/editCommentPraise', data)
export const editPraise = (data?: ApiBody) => post<Ack>('/Api/Jade/editPraise', data)
