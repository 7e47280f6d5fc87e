// Tables of members and their sessions, and of sign-in and registration: SMS verification
// codes and the count of wrong passwords.
import { statements, type Migration } from '../../core/migrate.ts'
import { PROFILE_SCHEMA } from './profile.schema.ts'

export const MEMBERS_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS members (
    id                  TEXT PRIMARY KEY,
    account             TEXT NOT NULL UNIQUE,
    password_hash       TEXT NOT NULL,
    nick_name           TEXT NOT NULL DEFAULT '',
    sex                 TEXT NOT NULL DEFAULT '',
    birthday            TEXT NOT NULL DEFAULT '',
    fx_code             TEXT NOT NULL UNIQUE,
    zs_code             TEXT NOT NULL UNIQUE,
    mini_code           TEXT NOT NULL DEFAULT '',
    invitee             TEXT NOT NULL DEFAULT '',
    parent_id           TEXT REFERENCES members(id),
    agent_role_code     TEXT NOT NULL,
    agent_role_name     TEXT NOT NULL,
    m_type              TEXT NOT NULL DEFAULT '',
    personal_image_path TEXT NOT NULL DEFAULT '',
    wx_qrcode_path      TEXT NOT NULL DEFAULT '',
    is_certification    TEXT NOT NULL DEFAULT '否',
    real_name           TEXT NOT NULL DEFAULT '',
    identity_code       TEXT NOT NULL DEFAULT '',
    identity_front_path TEXT NOT NULL DEFAULT '',
    identity_back_path  TEXT NOT NULL DEFAULT '',
    bank                TEXT NOT NULL DEFAULT '',
    bank_code           TEXT NOT NULL DEFAULT '',
    s_bank              TEXT NOT NULL DEFAULT '',
    s_bank_code         TEXT NOT NULL DEFAULT '',
    bank_card           TEXT NOT NULL DEFAULT '',
    created_at          TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS members_parent ON members(parent_id)`,
  // Only the SHA-256 of a session token is kept: a copied database signs nobody in.
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id)`,
]


export const ACCOUNT_SCHEMA: readonly string[] = [
  // A code is kept only as a hash; used_at marks it spent, tries counts wrong attempts.
  `CREATE TABLE IF NOT EXISTS verification_codes (
    id         TEXT PRIMARY KEY,
    phone      TEXT NOT NULL,
    code_hash  TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries      INTEGER NOT NULL DEFAULT 0,
    used_at    INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS verification_codes_phone ON verification_codes(phone, created_at)`,
  // Keyed by the account as typed, known or not, so a lock tells nothing about who exists.
  `CREATE TABLE IF NOT EXISTS login_failures (
    account      TEXT PRIMARY KEY,
    failures     INTEGER NOT NULL,
    first_at     INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  )`,
]

// The team kept as data: one row per member and each member above it (and itself, depth 0),
// with what the team pages filter and sort by, so that a team of thousands is read by an index
// range instead of being walked. Triggers keep it true whoever writes members: a member who
// registers, moves (a new parent_id: its whole subtree moves with it) or changes tier. A move
// under one of its own members would make a cycle; it fails on the key.
export const TEAM_PATHS_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS team_paths (
    ancestor   TEXT NOT NULL,
    descendant TEXT NOT NULL,
    depth      INTEGER NOT NULL,
    tier       TEXT NOT NULL,
    created_at TEXT NOT NULL,
    account    TEXT NOT NULL,
    PRIMARY KEY (ancestor, descendant)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS team_paths_page ON team_paths(ancestor, tier, created_at, account, depth)`,
  `CREATE INDEX IF NOT EXISTS team_paths_up ON team_paths(descendant, depth)`,
  `CREATE TRIGGER IF NOT EXISTS team_paths_join AFTER INSERT ON members BEGIN
    INSERT INTO team_paths (ancestor, descendant, depth, tier, created_at, account)
      SELECT ancestor, NEW.id, depth + 1, NEW.agent_role_code, NEW.created_at, NEW.account FROM team_paths WHERE descendant = NEW.parent_id;
    INSERT INTO team_paths (ancestor, descendant, depth, tier, created_at, account)
      VALUES (NEW.id, NEW.id, 0, NEW.agent_role_code, NEW.created_at, NEW.account);
  END`,
  `CREATE TRIGGER IF NOT EXISTS team_paths_move AFTER UPDATE OF parent_id ON members WHEN OLD.parent_id IS NOT NEW.parent_id BEGIN
    DELETE FROM team_paths WHERE descendant IN (SELECT descendant FROM team_paths WHERE ancestor = NEW.id)
      AND ancestor IN (SELECT ancestor FROM team_paths WHERE descendant = NEW.id AND depth > 0);
    INSERT INTO team_paths (ancestor, descendant, depth, tier, created_at, account)
      SELECT a.ancestor, d.descendant, a.depth + d.depth + 1, d.tier, d.created_at, d.account
      FROM team_paths a JOIN team_paths d ON d.ancestor = NEW.id WHERE a.descendant = NEW.parent_id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS team_paths_member AFTER UPDATE OF agent_role_code, created_at, account ON members BEGIN
    UPDATE team_paths SET tier = NEW.agent_role_code, created_at = NEW.created_at, account = NEW.account WHERE descendant = NEW.id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS team_paths_leave AFTER DELETE ON members BEGIN
    DELETE FROM team_paths WHERE descendant = OLD.id;
    DELETE FROM team_paths WHERE ancestor = OLD.id;
  END`,
  // The tree as it stands, depth first from every member (a broken chain stops at 64 levels).
  `INSERT INTO team_paths (ancestor, descendant, depth, tier, created_at, account)
    WITH RECURSIVE up(ancestor, descendant, depth) AS (
      SELECT id, id, 0 FROM members
      UNION SELECT up.ancestor, m.id, up.depth + 1 FROM up JOIN members m ON m.parent_id = up.descendant WHERE up.depth < 64
    )
    SELECT up.ancestor, up.descendant, min(up.depth), m.agent_role_code, m.created_at, m.account
    FROM up JOIN members m ON m.id = up.descendant GROUP BY up.ancestor, up.descendant`,
]

/** Numbered by their place: append, never edit one that has shipped. */
export const ACCOUNT_MIGRATIONS: readonly Migration[] = [
  statements('members', MEMBERS_SCHEMA),
  statements('codes and sign-in', ACCOUNT_SCHEMA),
  statements('profile', PROFILE_SCHEMA),
  // What other areas read of a member in their SQL: its card (name, avatar, tier) and the account
  // they search by; never its password, codes, identity or bank account.
  statements('member cards', [
    `CREATE VIEW IF NOT EXISTS member_cards AS
      SELECT id, account, nick_name, personal_image_path, agent_role_code, agent_role_name FROM members`,
  ]),
  statements('team paths', TEAM_PATHS_SCHEMA),
]
