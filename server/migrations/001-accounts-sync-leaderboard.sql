CREATE TABLE users (
  id text PRIMARY KEY,
  email text NOT NULL UNIQUE,
  password_hash text,
  nickname text NOT NULL,
  avatar_id text,
  legacy_progress boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL
);

CREATE TABLE refresh_tokens (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL
);
CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

CREATE TABLE email_codes (
  email text NOT NULL,
  purpose text NOT NULL,
  code_hash text NOT NULL,
  sent_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  PRIMARY KEY (email, purpose)
);

CREATE TABLE avatars (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  jpeg bytea NOT NULL
);

CREATE TABLE announcements (
  position serial PRIMARY KEY,
  body jsonb NOT NULL
);

CREATE TABLE sync_state (
  user_id text PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  revision integer NOT NULL,
  shards jsonb NOT NULL
);

CREATE TABLE sync_blobs (
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sha256 text NOT NULL,
  body bytea NOT NULL,
  PRIMARY KEY (user_id, sha256)
);

CREATE TABLE sync_commits (
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  revision integer NOT NULL,
  device_id text NOT NULL,
  app_version text NOT NULL,
  shards jsonb NOT NULL,
  committed_at timestamptz NOT NULL,
  PRIMARY KEY (user_id, revision)
);

CREATE TABLE leaderboard_members (
  user_id text PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  joined_at timestamptz NOT NULL
);

CREATE TABLE leaderboard_intervals (
  user_id text NOT NULL REFERENCES leaderboard_members(user_id) ON DELETE CASCADE,
  id text NOT NULL,
  start_at timestamptz NOT NULL,
  end_at timestamptz NOT NULL,
  PRIMARY KEY (user_id, id)
);
CREATE INDEX leaderboard_intervals_end ON leaderboard_intervals(end_at);
