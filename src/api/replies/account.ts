// Replies of sign-in, registration, the member record, profile, certification and banks.
export interface AccountReplies {}
