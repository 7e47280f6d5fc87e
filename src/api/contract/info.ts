// Versions, base parameters, feedback, the my-group switch and the service articles.
import { z } from 'zod'
import { zEncodedText, zEnum } from './fields.ts'
import { FEEDBACK_MAX } from '../limits'

const none = z.object({})

export const INFO = {
  // Only the two systems the app ships for: an unknown OSType is refused rather than handed
  // another system's store address. The client asks for iOS only.
  'Common/LastVerson': z.object({ OSType: zEnum(['ios', 'android']) }),
  'Common/BaseParameter': none,
  // Only text the member typed, sent encoded: an empty box never arrives from the client,
  // blanks do and count.
  'Common/NewFeedback': z.object({
    Content: zEncodedText(FEEDBACK_MAX).refine((text) => text.length > 0, { message: '不能为空' }),
  }),
  'Common/IsShowMyGroupPage': none,
  'Article/Clause': none,
  'Article/Privacy': none,
}

/** Common/LastVerson; an `Id` of all zeros means no newer version. */
export interface VersionRecord {
  Id: string
  Version: string
  Url: string
  Description: string
  /** "是" when the update cannot be put off. */
  MustUpdate: string
}

export interface ArticleReply {
  Title: string
  /** Markup, shown through the sanitising rich-text view. */
  Content: string
}

export interface InfoReplies {
  'Common/LastVerson': VersionRecord
  /** The service's parameters by name (`Phone`: the service line). */
  'Common/BaseParameter': Record<string, string>
  'Common/NewFeedback': null
  /** Whether the member has a team to show. */
  'Common/IsShowMyGroupPage': boolean
  'Article/Clause': ArticleReply
  'Article/Privacy': ArticleReply
}
