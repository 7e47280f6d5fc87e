// Replies of versions, articles, feedback and the likes (wishes) dialog.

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
  'Common/SumitLikes': { Id: string }
  'Article/Clause': ArticleReply
  'Article/Privacy': ArticleReply
}
