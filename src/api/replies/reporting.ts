// Replies of order reporting (CheckOrder/*) and the point-use day rule.
export interface ReportingReplies {}
