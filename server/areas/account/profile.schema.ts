// Tables of the profile: banks with their branches (Common/Banks) and the real-name
// certifications waiting for review. The member's own profile columns live in the members table.

export const PROFILE_SCHEMA: readonly string[] = [
  // Banks have parent_code '0'; a branch carries the code of its bank.
  `CREATE TABLE IF NOT EXISTS banks (
    code        TEXT PRIMARY KEY,
    parent_code TEXT NOT NULL,
    name        TEXT NOT NULL,
    sort        INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS banks_parent ON banks(parent_code, sort)`,
  // One row per submission. The submitted fields are also written to the member, whose record
  // then reads "待审核" until a reviewer sets is_certification (server/scripts/certify.ts).
  `CREATE TABLE IF NOT EXISTS certifications (
    id                  TEXT PRIMARY KEY,
    member_id           TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    real_name           TEXT NOT NULL,
    identity_code       TEXT NOT NULL,
    identity_front_path TEXT NOT NULL,
    identity_back_path  TEXT NOT NULL,
    bank                TEXT NOT NULL,
    bank_code           TEXT NOT NULL,
    s_bank              TEXT NOT NULL,
    s_bank_code         TEXT NOT NULL,
    bank_card           TEXT NOT NULL,
    state               TEXT NOT NULL DEFAULT '待审核' CHECK (state IN ('待审核', '已通过', '未通过')),
    submitted_at        TEXT NOT NULL,
    reviewed_at         TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS certifications_member ON certifications(member_id, submitted_at)`,
]

