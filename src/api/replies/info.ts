// Replies of versions, articles, feedback and the likes (wishes) dialog.
export interface InfoReplies {}
